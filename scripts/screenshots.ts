// `npm run screenshots` (tsx scripts/screenshots.ts): refreshes the README's screenshots in
// docs/screenshots/ from a fresh production web build, served with the demo campaign by the local
// platform on a free loopback port and driven through the screens like a member (the operator's
// steps through the platform's dev routes).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { operator } from '../e2e/support/dev-api';
import { clipOfLength, solidPng } from '../e2e/support/media-files';
import {
  acceptParticipationNotice,
  becomeActiveMember,
  completeProfile,
  openApp,
  signIn,
} from '../e2e/support/member';
import { freePort, startPlatform } from '../tools/platform-process';
import { repoRoot } from '../tools/repo-root';
import { exportWeb } from '../tools/web-export';

const outDir = path.join(repoRoot, 'docs', 'screenshots');
/**
 * The phone-sized viewport that shoot returns to after each picture, so a page enlarged for one
 * picture does not stay enlarged for the next.
 */
const WIDTH = 420;
const HEIGHT = 900;

/** The whole scrolling page: the viewport grows to the page's height for the picture. */
async function shoot(page: Page, name: string, whole = false) {
  if (whole) {
    // The screens scroll inside a div rather than in the document, so the page's own height would
    // not show the overflow. The largest hidden part among the divs is added: a div with 1500
    // pixels of content in 800 visible gives 700, and a viewport 1600 high. The leading 0 covers a
    // page without any div.
    const extra = await page.evaluate(() =>
      Math.max(
        0,
        ...[...document.querySelectorAll('div')].map(
          (node) => node.scrollHeight - node.clientHeight,
        ),
      ),
    );
    await page.setViewportSize({ width: WIDTH, height: HEIGHT + extra });
  }
  // Gives the layout time to settle after the resize or the last click.
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  process.stdout.write(`  docs/screenshots/${name}.png\n`);
}

/**
 * One section of the operator page, in a desktop-sized window of its own: the operator works at a
 * computer, beside the member's phone.
 */
async function shootOperator(browser: Browser, section: string, name: string) {
  // A separate context shares no cookies or storage with the member's page, so neither side's
  // session or viewport affects the other.
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  try {
    const page = await context.newPage();
    // main sets this variable before the first call; without it the address would start with the
    // text undefined.
    await page.goto(`${process.env.ORVA_E2E_ORIGIN}/dev`);
    const part = page.locator(`#${section}`);
    await part.waitFor();
    await page.waitForTimeout(300);
    // A locator's screenshot is cropped to that element, so only the named section is pictured.
    await part.screenshot({ path: path.join(outDir, `${name}.png`) });
    process.stdout.write(`  docs/screenshots/${name}.png\n`);
  } finally {
    await context.close();
  }
}

/**
 * The You screen at each step of getting ready, led by its checklist: new, a date of birth shown
 * beside its field, the profile saved, the three preference pages, the preferences saved, the
 * notice accepted, approved, and ready (the checklist gone).
 */
async function gettingReady(browser: Browser) {
  const { page, context } = await openApp(browser);
  const email = 'nadia@example.com';
  // Locators are looked up afresh at each use, so this one follows the checklist as its next step
  // changes. nextIs waits for a step's exact title, which is how each stage below knows that the
  // previous action has taken effect.
  const next = page.getByTestId('getting-ready-next');
  const nextIs = (title: string) => next.getByText(title, { exact: true }).waitFor();
  await signIn(page, email);
  await page.getByTestId('preferences-page-1').waitFor();
  // The field must have lost its readonly attribute, not merely be visible; otherwise the first
  // picture could show the form before it can be edited.
  await page
    .getByRole('textbox', { name: 'Display name', exact: true })
    .and(page.locator(':not([readonly])'))
    .waitFor();
  await shoot(page, 'you-ready-1-new', true);

  await next.click();
  // Well formed but impossible, as February has no 31st day, so saving brings up the message
  // beside the field instead of storing the profile.
  await page
    .getByRole('textbox', { name: 'Date of birth (DD/MM/YYYY)', exact: true })
    .fill('31/02/1994');
  // Playwright refuses to click a locator that matches several elements, so first picks one if the
  // button is repeated on the page.
  await page.getByRole('button', { name: 'Save profile', exact: true }).first().click();
  await page.getByText(/^Enter a valid date of birth/).waitFor();
  await shoot(page, 'you-ready-date-of-birth-beside-its-field');
  await completeProfile(page, 'Nadia Tan');
  await nextIs('Choose your task preferences');
  await shoot(page, 'you-ready-2-profile-saved', true);

  await next.click();
  await page.getByTestId('preference-open-all-sectors').click();
  await page.getByTestId('preference-open-all-products').click();
  await shoot(page, 'you-preferences-page-1', true);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByTestId('preference-open-all-activities').click();
  await page.getByTestId('preference-open-all-formats').click();
  await shoot(page, 'you-preferences-page-2', true);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByTestId('preference-open-all-location_modes').click();
  await page.getByTestId('preference-choice-travel_radius-radius_flexible').click();
  await page.getByTestId('preference-open-all-availability').click();
  await shoot(page, 'you-preferences-page-3', true);
  await page.getByTestId('preferences-save').click();
  await nextIs('Read and accept the notice');
  await shoot(page, 'you-ready-3-preferences-saved', true);

  await acceptParticipationNotice(page);
  await nextIs('Check my approval');
  await shoot(page, 'you-ready-4-awaiting-approval', true);
  // Taken before the approval below, while this registration is still waiting for the operator's
  // decision.
  await shootOperator(browser, 'registrations', 'operator-registrations');

  await operator.setAccess(email, 'approved');
  // The approval happened on the platform, outside this page. Pressing the step that checks it
  // makes the page catch up, and the next title confirms that it did.
  await next.click();
  await nextIs('Turn on task matching');
  await shoot(page, 'you-ready-5-approved', true);

  await next.click();
  // Turning on matching leads to the task list, so the script has to go back to the You tab for
  // the last picture. The pause button there shows that matching is on.
  await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
  await page.getByRole('tab', { name: 'You', exact: true }).click();
  await page.getByRole('button', { name: 'Pause task matching', exact: true }).waitFor();
  await shoot(page, 'you-ready-6-ready', true);
  await context.close();
}

async function main() {
  // The port is chosen before the build because the platform's address is built into the web app.
  // The same port must then go to startPlatform, or the app would call an address where nothing
  // answers.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // Holds the web build and the platform's log, and is removed at the end. The pictures go to
  // outDir instead, so they outlive the run.
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orva-screenshots-'));
  process.stdout.write(`Building the web app against ${origin}/portal …\n`);
  await exportWeb({ platformUrl: `${origin}/portal`, outputDir: path.join(workDir, 'web') });
  const platform = await startPlatform({
    port,
    appDir: path.join(workDir, 'web'),
    logFile: path.join(workDir, 'platform.log'),
  });
  // Has to be set before gettingReady, whose operator picture takes its address from here.
  process.env.ORVA_E2E_ORIGIN = origin;
  const browser = await launchBrowser();
  try {
    fs.mkdirSync(outDir, { recursive: true });
    // Runs first and in a context of its own, which it closes, so the second member below starts
    // signed out.
    await gettingReady(browser);
    const { page } = await openApp(browser);
    await page.getByRole('button', { name: 'Send code', exact: true }).waitFor();
    await shoot(page, 'sign-in-en');

    const email = 'aina@example.com';
    await becomeActiveMember(page, email, 'Aina Rahman');
    await page.getByTestId('task-card-shelf-photo-kopi-pagi').waitFor();
    await shoot(page, 'task-list-en');
    await page.getByRole('button', { name: 'Bahasa Malaysia', exact: true }).click();
    // The button for the other language appearing is the sign that the switch has happened, so the
    // picture is not taken too early.
    await page.getByRole('button', { name: 'English', exact: true }).waitFor();
    await shoot(page, 'task-list-ms');
    // Back to English, because the locators below look for English names and messages.
    await page.getByRole('button', { name: 'English', exact: true }).click();

    // A task the member cannot take says why beside its Accept button; a venue task shows where.
    await page.getByTestId('task-card-singapore-store-audit').click();
    await page.getByTestId('task-accept-reason').scrollIntoViewIfNeeded();
    await shoot(page, 'task-detail-accept-reason');
    await page.getByTestId('task-back').click();
    await page.getByTestId('task-card-store-visit-mid-valley').click();
    await page.getByTestId('task-venue').waitFor();
    await shoot(page, 'task-detail-venue');
    await page.getByTestId('task-back').click();

    await page.getByTestId('task-card-shelf-photo-kopi-pagi').click();
    await page.getByTestId('task-accept').click();
    await page.getByText('Task accepted. You can now add your proof.').waitFor();
    // The wait has to be registered before the click that triggers it; clicking first could let
    // the event pass unheard, and the wait would then run into its timeout. The other file choices
    // below follow the same pattern.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose photos or videos', exact: true }).click(),
    ]);
    await chooser.setFiles([
      solidPng('shelf-left.png', [8, 37, 74]),
      solidPng('shelf-right.png', [255, 212, 0]),
    ]);
    // Counts the files still to be uploaded: two after the choice above, one fewer as each upload
    // goes through. It is reused for the kitchen task near the end.
    const upload = page.getByRole('button', { name: 'Upload this file', exact: true });
    const keeping = page.getByTestId('draft-keeping');
    // Each upload is kept on the platform by itself; a slower answer shows it being saved.
    await operator.armFault({
      route: 'POST /v1/assignments/{assignment_id}/evidence-drafts',
      delay_ms: 2500,
    });
    // With two files, waiting is 2: the first button is clicked and the inner loop polls every 100
    // ms until fewer than 2 remain. Then waiting is 1, the second file goes up, and the saving
    // message is pictured while its answer is still held back. Clicking both without waiting could
    // hit the same button twice.
    for (let waiting = await upload.count(); waiting > 0; waiting -= 1) {
      await upload.first().click();
      while ((await upload.count()) >= waiting) await page.waitForTimeout(100);
      if (waiting === 1) {
        await keeping.getByText('Saving…', { exact: true }).waitFor();
        await keeping.scrollIntoViewIfNeeded();
        await shoot(page, 'task-detail-draft-saving');
      }
    }
    // The longer timeout leaves room for the delayed answers.
    await keeping.getByText('Saved', { exact: true }).waitFor({ timeout: 15_000 });
    // Cleared at once so that the evidence sent for later tasks is not slowed down too.
    await operator.clearFaults();
    await shoot(page, 'task-detail-draft-saved');
    await shoot(page, 'task-detail-proof', true);
    await page.getByTestId('task-review-open').click();
    await page.getByTestId('proof-confirmation').click();
    await shoot(page, 'task-detail-final-check', true);
    await page.getByTestId('task-submit').click();
    // The submission must have reached the platform before the operator's page and
    // latestSubmission look for it.
    await page.getByTestId('submission-confirmation').waitFor();

    // Pictured before the review, while the submission still awaits its decision.
    await shootOperator(browser, 'submissions', 'operator-submissions');
    const submission = await operator.latestSubmission(email, 'shelf-photo-kopi-pagi');
    await operator.review(submission.id, 'approved', 'Both shelves are clear.');
    // The review's outcome after a refresh, with the way to the voucher it earned.
    await page.getByTestId('task-refresh').click();
    await page.getByTestId('task-open-voucher').waitFor();
    await shoot(page, 'task-detail-approved-voucher', true);
    await page.getByTestId('task-open-voucher').click();
    await page.getByTestId('voucher-details').waitFor();
    // The clipboard permissions are for the copy button just below, geolocation for the check-in
    // that follows. They are granted to the local origin alone.
    await page
      .context()
      .grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin });
    await page.getByTestId('voucher-copy-code').click();
    await page.getByText('Code copied.', { exact: true }).waitFor();
    await shoot(page, 'rewards-detail-en', true);

    // A check-in at the venue, and what the platform answered about it.
    await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
    await page.getByTestId('task-card-store-visit-mid-valley').click();
    await page.getByTestId('task-accept').click();
    await page.getByText('Task accepted. You can now add your proof.').waitFor();
    // Set before the capture button is pressed, as the browser reports this position when asked.
    // The point has to lie within the venue's check-in area: moved too far away, the expected
    // answer would not appear and the run would stop there. Accuracy is in metres.
    await page.context().setGeolocation({ latitude: 3.1186, longitude: 101.6774, accuracy: 9 });
    await page
      .getByRole('switch', {
        name: 'Share my current location for this task’s location check.',
        exact: true,
      })
      .check();
    await page.getByRole('button', { name: 'Capture device location', exact: true }).click();
    await page.getByText('This check-in is inside the venue’s check-in area.').waitFor();
    await page.getByTestId('check-in-answer').scrollIntoViewIfNeeded();
    await shoot(page, 'task-detail-check-in');

    // A task that takes photos and receipts asks for each image which it is.
    await page.getByTestId('task-back').click();
    await page.getByTestId('task-card-skincare-course-enrolment').click();
    await page.getByTestId('task-accept').click();
    await page.getByText('Task accepted. You can now add your proof.').waitFor();
    const [receiptChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose photos or videos', exact: true }).click(),
    ]);
    // A single image is chosen and left without an upload or an answer, so the question is still
    // open in the picture.
    await receiptChooser.setFiles([solidPng('starter-kit.png', [240, 240, 230])]);
    const question = page.getByRole('radiogroup', {
      name: 'Is this image a photo or a receipt?',
      exact: true,
    });
    await question.scrollIntoViewIfNeeded();
    await shoot(page, 'task-detail-image-kind');

    // What is wrong shows beside its field, which takes the focus.
    await page.getByTestId('task-back').click();
    await page.getByTestId('task-card-public-posts-kopi-launch').click();
    await page.getByTestId('task-accept').click();
    await page.getByText('Task accepted. You can now add your proof.').waitFor();
    // The scheme is left out on purpose, which makes saving fail and brings up the message about
    // the full address.
    await page
      .getByRole('textbox', { name: 'Public post link 1', exact: true })
      .fill('instagram.com/p/KopiPagiLaunch');
    await page.getByRole('button', { name: 'Save proof for review', exact: true }).click();
    await page.getByText('Enter the full address of the post, starting with https://.').waitFor();
    await shoot(page, 'task-detail-link-problem');

    await page.getByTestId('task-back').click();
    await page.getByTestId('task-card-breakfast-habits-survey').click();
    await page.getByTestId('task-accept').click();
    await page.getByText('Task accepted. You can now add your proof.').waitFor();
    await page
      .getByRole('switch', {
        name: 'Save my answers and include them in the task report.',
        exact: true,
      })
      .check();
    // Nothing has been answered, so saving is refused. The message can appear once per question,
    // hence first in the wait below.
    await page.getByRole('button', { name: 'Save questionnaire answers', exact: true }).click();
    await page.getByText('Answer this question to save your answers.').first().waitFor();
    await shoot(page, 'task-detail-answers-missing');

    // A video shorter than the task asks is flagged before it is uploaded.
    await page.getByTestId('task-back').click();
    await page.getByTestId('task-card-serum-video-review').click();
    await page.getByTestId('task-accept').click();
    await page.getByText('Task accepted. You can now add your proof.').waitFor();
    const [videoChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose photos or videos', exact: true }).click(),
    ]);
    // The 8 is the clip's length in seconds and must agree with the text matched below; changing
    // one means changing the other.
    await videoChooser.setFiles([clipOfLength('serum-review.webm', 8)]);
    const flag = page.getByText(/^This video runs 8 seconds/);
    await flag.waitFor();
    await flag.scrollIntoViewIfNeeded();
    await shoot(page, 'task-detail-video-length');

    // A rejected task's appeal sent without a reason or a statement says so beside each.
    await page.getByTestId('task-back').click();
    await page.getByTestId('task-card-kitchen-tidy-photo').click();
    await page.getByTestId('task-accept').click();
    await page.getByText('Task accepted. You can now add your proof.').waitFor();
    const [kitchenChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Choose photos or videos', exact: true }).click(),
    ]);
    await kitchenChooser.setFiles([solidPng('kitchen.png', [200, 200, 190])]);
    await upload.first().click();
    // One file was chosen, so the upload is through once no such button is left. Only then is the
    // review opened.
    while ((await upload.count()) > 0) await page.waitForTimeout(100);
    await page.getByTestId('task-review-open').click();
    await page.getByTestId('proof-confirmation').click();
    await page.getByTestId('task-submit').click();
    await page.getByTestId('submission-confirmation').waitFor();
    // The member has two submissions by now; the task's name picks this one rather than the
    // approved shelf photo.
    const kitchen = await operator.latestSubmission(email, 'kitchen-tidy-photo');
    await operator.review(kitchen.id, 'rejected', 'The counter is not in the photo.');
    await page.getByTestId('task-refresh').click();
    // An appeal is offered on a rejected submission, so the rejection and the refresh must come
    // first. It is sent empty to bring up the messages.
    await page.getByRole('button', { name: 'Submit appeal', exact: true }).click();
    await page.getByText('Choose the reason for your appeal.').waitFor();
    await shoot(page, 'task-detail-appeal-problem');
  } finally {
    // The order matters: the browser goes before the platform it talks to, and the platform stops
    // before the folder that holds its web files and log is deleted. This also runs when a step
    // above fails.
    await browser.close();
    await platform.stop();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

// A wait that times out or any other failure ends up here. The exit code of 1 makes the npm script
// fail, while pictures already written stay in place.
main().catch((failure: unknown) => {
  process.stderr.write(
    `${failure instanceof Error ? (failure.stack ?? failure.message) : String(failure)}\n`,
  );
  process.exit(1);
});
