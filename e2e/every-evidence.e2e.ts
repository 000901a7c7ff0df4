/*
 * Takes one member through the full life of a task in a single page: accept it, fill in each kind
 * of proof, reload, send, resubmit after a request for changes, appeal a rejection, then earn a
 * voucher with a second task. Operator calls play the reviewer between the member's steps, so each
 * stage depends on the platform state left by the one before it and cannot be moved or run alone.
 * The helpers read the shared page variable at the moment they are called, which works only once
 * the test has opened the app. Accessibility checks gather in one log along the way.
 */
import type { Locator, Page } from 'playwright-core';
import { AccessibilityLog, itShowsNoViolation } from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { operator } from './support/dev-api';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import { shortClip, solidPng, type ChosenFile } from './support/media-files';
import { becomeActiveMember, newEmail, openApp } from './support/member';
import { EVERY_EVIDENCE_TASK } from './support/seed-tasks';

// A fault left armed by a failed journey must not reach the next one.
const browser = journeyBrowser({ faults: true });
/**
 * Assigned inside the test, not at load time. Helpers must therefore read this variable when they
 * run and never keep a copy of it from module level.
 */
let page: Page;
/**
 * Receives a function because the page does not exist yet when this line runs.
 */
const a11y = new AccessibilityLog(() => page);

/**
 * Without exact, Playwright matches a name as a case-insensitive substring, so a short name could
 * also match a longer one and fail as ambiguous.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const toggle = (name: string) => page.getByRole('switch', { name, exact: true });
/**
 * Matches on part of the alert's text, so an alert that holds more than the given words still
 * counts.
 */
const alertWith = (text: string) => page.getByRole('alert').filter({ hasText: text });
/**
 * Finds one group per image. A video gets no such question, so three chosen files with one clip
 * give two groups.
 */
const imageKinds = () =>
  page.getByRole('radiogroup', { name: 'Is this image a photo or a receipt?', exact: true });
/**
 * The index starts at zero and counts images only, not files: a clip placed between two images
 * would not shift it.
 */
const imageKind = (image: number, kind: 'Photo' | 'Receipt') =>
  imageKinds().nth(image).getByRole('radio', { name: kind, exact: true });

/**
 * Goes through the real chooser event, so the button must lead to a file input; several files are
 * handed over in one go and keep the order of the array.
 */
async function chooseFiles(files: ChosenFile[]) {
  // The wait has to be registered together with the click. Clicking first and waiting afterwards
  // could miss the event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button('Choose photos or videos').click(),
  ]);
  await chooser.setFiles(files);
}

/** Uploads every file still waiting, in draft order, watching each upload's progress bar. */
async function uploadAll(names: string[]) {
  // A slower answer keeps each upload's progress bar on screen long enough to see it.
  await operator.armFault({ route: 'POST /v1/assignments/{assignment_id}/media', delay_ms: 600 });
  // The names must list every waiting file in draft order, because the button pressed is picked by
  // position while the progress bar is looked up by name.
  for (const name of names) {
    // An uploaded file loses its button, so the first one left always belongs to the next name in
    // the list.
    await button('Upload this file').first().click();
    await page.getByRole('progressbar', { name }).waitFor();
    // Waiting for the bar to go keeps the uploads one at a time; otherwise the next press could
    // hit the button of a file still in progress.
    await ui.count(page.getByRole('progressbar', { name }), 0);
  }
  // Fails if the list of names was shorter than the list of waiting files.
  await ui.count(button('Upload this file'), 0);
  await ui.count(page.getByText('This file has not been uploaded.'), 0);
  await operator.clearFaults();
}

/** Back on the list, under "My tasks" (which reloads the list), opens the member's task. */
async function openMyTask(card: Locator) {
  // Expects the task list to be on screen already, so callers leave the task detail first. The
  // card is a lazy locator, looked up again at the click, and may be built before the list
  // reloads.
  await page.getByTestId('tasks-segment-mine').click();
  // The same card identifier can exist under the other segment too, so the switch must be complete
  // before the card is clicked.
  await ui.attribute(page.getByTestId('tasks-segment-mine'), 'aria-selected', 'true');
  await card.click();
  await page.getByTestId('task-back').waitFor();
}

/**
 * Runs from the open task to the confirmation banner. The label tells a first send from a
 * resubmission, and a wrong one stops the helper before anything is sent.
 */
async function sendForReview(sendLabel: string) {
  await page.getByTestId('task-review-open').click();
  await page.getByRole('heading', { name: 'Final check', exact: true }).waitFor();
  await page.getByTestId('proof-summary').waitFor();
  await ui.text(page.getByTestId('task-submit'), sendLabel);
  // The declaration belongs to the session's draft: given once, it stays given for a resubmission.
  if ((await page.getByTestId('proof-confirmation').getAttribute('aria-checked')) !== 'true') {
    // On the path where the declaration is still missing, this proves that sending is blocked
    // until it is given.
    await ui.disabled(page.getByTestId('task-submit'));
    await page.getByTestId('proof-confirmation').click();
  }
  // Checked on both paths, so a declaration carried over from an earlier send is verified as well.
  await ui.attribute(page.getByTestId('proof-confirmation'), 'aria-checked', 'true');
  await a11y.check(`task detail: final check (${sendLabel})`);
  await page.getByTestId('task-submit').click();
  await page.getByTestId('submission-confirmation').waitFor();
}

describe('a task with every kind of evidence', () => {
  it('gathers, saves, sends, revises and appeals proof, then shows an earned voucher', async () => {
    const email = newEmail('evidence');
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block, not as an assignment to the existing variable.
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, email, 'Nurul Huda');

        // The brief, then acceptance.
        await page.getByTestId(`task-card-${EVERY_EVIDENCE_TASK}`).click();
        // This text may appear more than once, and Playwright refuses to wait on a locator with
        // several matches, hence the first one.
        await page.getByText('Launch-day kit at Kopi Pagi KLCC').first().waitFor();
        await page.getByText('Task requirements').waitFor();
        await page
          .getByText('Task payments are not available yet. Participation is unpaid.')
          .waitFor();
        await a11y.check('task detail: brief before acceptance');
        await page.getByTestId('task-accept').click();
        await alertWith('Task accepted. You can now add your proof.').waitFor();
        await page.getByRole('heading', { name: 'Photos and videos', exact: true }).waitFor();
        await page.getByTestId('task-guide').click();
        await ui.attribute(page.getByTestId('task-guide'), 'aria-expanded', 'true');
        await a11y.check('task detail: proof page with the guide open');
        // Presses the same toggle again, so the guide is open only for the check above.
        await page.getByTestId('task-guide').click();

        // Two photos and a clip through the file chooser; the second photo is the receipt.
        await chooseFiles([
          solidPng('stand.png', [200, 80, 40]),
          solidPng('receipt.png', [240, 240, 230]),
          shortClip('stand-clip.mp4'),
        ]);
        await page.getByText('stand-clip.mp4').waitFor();
        await page.getByText('Video file selected').waitFor();
        // The task takes photos and receipts, so each image asks which it is, neither chosen.
        await ui.count(imageKinds(), 2);
        await ui.checked(imageKind(0, 'Photo'), false);
        await ui.checked(imageKind(0, 'Receipt'), false);
        await imageKind(0, 'Photo').click();
        await imageKind(1, 'Receipt').click();
        await ui.checked(imageKind(0, 'Photo'));
        await ui.checked(imageKind(1, 'Receipt'));
        // Choosing one kind must leave the other unchosen within the same image.
        await ui.checked(imageKind(1, 'Photo'), false);
        // Three here against two groups above: the clip also waits for upload but has no kind to
        // choose.
        await ui.count(page.getByText('This file has not been uploaded.'), 3);
        await a11y.check('task detail: three files chosen');
        await uploadAll(['stand.png', 'receipt.png', 'stand-clip.mp4']);

        // Two public-post links.
        await page
          .getByRole('textbox', { name: 'Public post link 1', exact: true })
          .fill('https://www.instagram.com/p/KopiPagiLaunch');
        await button('Add another link').click();
        await page
          .getByRole('textbox', { name: 'Public post link 2', exact: true })
          .fill('https://www.tiktok.com/@nurulhuda/video/7311');

        // Location check-in with the granted fake position.
        await ui.disabled(button('Capture device location'));
        // Unlike a click, check() leaves a switch that is already on alone and confirms that it
        // ended up on.
        await toggle('Share my current location for this task’s location check.').check();
        await button('Capture device location').click();
        await alertWith('Your location has been saved for this task.').waitFor();
        await page.getByText('Captured accuracy: approximately 12 metres').waitFor();
        // What the platform answered about the check-in: the venue is where the member stands.
        await page.getByText('Checked in 0 metres from the venue.').waitFor();
        await page.getByText('This check-in is inside the venue’s check-in area.').waitFor();

        // Questionnaire answers of all three kinds.
        await toggle('Gold').check();
        await toggle('Classic').check();
        // Classic was chosen after Gold and must have replaced it: this question holds a single
        // answer.
        await ui.checked(toggle('Gold'), false);
        await toggle('Instagram').check();
        await toggle('A friend').check();
        await page
          .getByRole('textbox', { name: 'Describe the stand in a few words.', exact: true })
          .fill('Bright, busy and smelling of fresh coffee');
        await ui.disabled(button('Save questionnaire answers'));
        // All answers are in by now, yet saving stayed disabled above; this consent is the last
        // thing it needs.
        await toggle('Save my answers and include them in the task report.').check();
        await button('Save questionnaire answers').click();
        await alertWith('Your questionnaire answers were saved.').waitFor();

        // Enrolment claim.
        await page
          .getByRole('textbox', { name: 'Your programme enrolment reference', exact: true })
          .fill('KOPI-CLUB-0042');
        await toggle(
          'Share this enrolment reference with the campaign team for verification.',
        ).check();
        await button('Submit enrolment for verification').click();
        await alertWith('Enrolment was submitted for verification.').waitFor();
        await a11y.check('task detail: every section filled in');

        // Save the draft, then reload: the session restores and the saved proof comes back.
        await button('Save proof for review').click();
        // The reload must not start before this alert, or it could cut the save short and leave
        // nothing to restore.
        await alertWith('Your proof has been saved for review.').waitFor();
        await page.reload();
        await page.getByTestId('continue-task-card').click();
        await page.getByTestId('task-back').waitFor();
        // Two images and one clip, each restored as already uploaded.
        await ui.count(page.getByText('Upload saved; verification is pending.'), 3);
        await page.getByText('receipt.png').waitFor();
        await ui.checked(imageKind(1, 'Receipt'));
        await ui.checked(imageKind(0, 'Photo'));
        await ui.value(
          page.getByRole('textbox', { name: 'Public post link 2', exact: true }),
          'https://www.tiktok.com/@nurulhuda/video/7311',
        );
        await page.getByText('Your saved location is included.').first().waitFor();
        await ui.checked(toggle('Classic'));
        await ui.checked(toggle('A friend'));
        await a11y.check('task detail: proof restored after a reload');

        // Final check, declaration and send.
        await sendForReview('Send proof for review');
        await ui.text(
          page.getByTestId('submission-confirmation'),
          'Your evidence was submitted. Refresh to see its review status.',
        );
        await page.getByTestId('proof-summary').waitFor();
        // While the submission waits for its review there is no way to open the final check again.
        await ui.count(page.getByTestId('task-review-open'), 0);
        await a11y.check('task detail: submitted, with the banner');

        // The operator asks for changes; the member resubmits.
        let submission = await operator.latestSubmission(email, EVERY_EVIDENCE_TASK);
        await operator.review(submission.id, 'changes_requested', 'Please show the whole stand.');
        await page.getByTestId('task-back').click();
        await openMyTask(page.getByTestId(`task-card-${EVERY_EVIDENCE_TASK}`));
        await page.getByText('Latest review').waitFor();
        await page.getByText('Please show the whole stand.').waitFor();
        await a11y.check('task detail: changes requested');
        await sendForReview('Resubmit corrected evidence');

        // The operator rejects; the member appeals.
        submission = await operator.latestSubmission(email, EVERY_EVIDENCE_TASK);
        // The submission was read again after the resubmission, so the verdict goes to the newest
        // one and not to the one reviewed earlier.
        await operator.review(submission.id, 'rejected', 'The receipt is from another shop.');
        await page.getByTestId('task-back').click();
        await openMyTask(page.getByTestId(`task-card-${EVERY_EVIDENCE_TASK}`));
        await page.getByText('Appeal this rejection').waitFor();
        await page
          .getByRole('radiogroup', { name: 'Appeal reason' })
          .getByRole('radio', { name: 'My evidence was misread' })
          .click();
        const statement = page.getByRole('textbox', { name: 'What should be reconsidered?' });
        // Nine characters counting the space, one below the minimum of ten, so this tests the edge
        // of the rule.
        await statement.fill('too short');
        // What is missing shows beside the statement, which takes the focus; nothing is sent.
        await button('Submit appeal').click();
        await page
          .getByText('Explain in at least 10 characters what should be reconsidered.')
          .waitFor();
        await ui.attribute(statement, 'aria-invalid', 'true');
        // The comparison runs inside the page, where the active element can be read, and only its
        // boolean result comes back.
        expect(await statement.evaluate((field) => field === document.activeElement)).toBe(true);
        await statement.fill('The receipt shows the KLCC stand at the top.');
        await a11y.check('task detail: rejected, appeal form');
        await button('Submit appeal').click();
        await alertWith('Your appeal was submitted for review.').waitFor();
        await page.getByText('Appeal status').waitFor();
        await page.getByText('The receipt shows the KLCC stand at the top.').waitFor();
        await a11y.check('task detail: appeal status');

        // Another task with a test voucher, approved by the operator.
        await page.getByTestId('task-back').click();
        // The list was last left on the member's own tasks, where a task not yet accepted would
        // not be found.
        await page.getByTestId('tasks-segment-available').click();
        await page.getByTestId('task-card-shelf-photo-kopi-pagi').click();
        await page
          .getByText('This demo task offers a test voucher after approval.', { exact: false })
          .waitFor();
        await page.getByTestId('task-accept').click();
        await alertWith('Task accepted. You can now add your proof.').waitFor();
        await chooseFiles([
          solidPng('shelf-left.png', [90, 60, 30]),
          solidPng('shelf-right.png', [60, 90, 30]),
        ]);
        await uploadAll(['shelf-left.png', 'shelf-right.png']);
        await sendForReview('Send proof for review');
        submission = await operator.latestSubmission(email, 'shelf-photo-kopi-pagi');
        await operator.review(submission.id, 'approved', 'Both shelves are clear.');

        // The voucher in Rewards and its detail.
        await page.getByRole('tab', { name: 'Rewards', exact: true }).click();
        await page.getByRole('heading', { name: 'Rewards', exact: true }).waitFor();
        const { rewards } = await operator.state();
        // Rewards carry a member identifier and no email is matched on them, so the member is
        // looked up first. The platform state covers more than this member.
        const memberId = (await operator.state()).members.find(
          (entry) => entry.email === email,
        )?.id;
        const voucher = rewards.find((reward) => reward.member_id === memberId);
        // Stops here when no reward matches, which is what makes the non-null assertions below
        // hold.
        expect(voucher).toBeDefined();
        await page.getByTestId(`reward-voucher-${voucher!.id}`).waitFor();
        await ui.text(page.getByTestId(`reward-voucher-${voucher!.id}`), 'TEST VOUCHER');
        await a11y.check('rewards: one voucher');
        await page.getByTestId(`open-voucher-${voucher!.id}`).click();
        await page.getByTestId('voucher-details').waitFor();
        // Compares the screen with the code held by the platform, not with a fixed text.
        await ui.text(page.getByTestId('voucher-details'), voucher!.code);
        await ui.text(page.getByTestId('voucher-details'), 'MYR 10.00');
        await a11y.check('rewards: voucher details');
        await page.getByTestId('voucher-back').click();
        await page.getByTestId(`reward-voucher-${voucher!.id}`).waitFor();
      },
    );
  });

  // Called after the journey is declared, since the log is filled only while the journey runs.
  itShowsNoViolation(a11y);
});
