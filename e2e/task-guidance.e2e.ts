/*
 * Takes newly joined members through the task list, task details and rewards in a browser,
 * checking that the page shows the next step or says why something is refused. Each test opens its
 * own app page, assigns it to the shared `page` variable and then runs its steps inside `journey`.
 * The helpers and the accessibility log read that variable when they are used, so the assignment
 * has to come first. In the last journey the test also acts as the operator, and the page must
 * pick up that outcome. All three journeys report to one accessibility log, which the closing call
 * of the block receives.
 */
import type { Locator, Page } from 'playwright-core';

import { formatDueCountdown } from '../src/localisation/format-countdown';
import { AccessibilityLog, itShowsNoViolation } from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { operator, platformOrigin } from './support/dev-api';
import { journey } from './support/diagnostics';
import { describedText, eventually, ui } from './support/expect-ui';
import { clipOfLength, solidPng, type ChosenFile } from './support/media-files';
import { becomeActiveMember, newEmail, openApp } from './support/member';
import { reachOf } from './support/reach';

const browser = journeyBrowser();
let page: Page;
/**
 * Takes a function rather than the page itself, because `page` is still unassigned when this line
 * runs.
 */
const a11y = new AccessibilityLog(() => page);

/**
 * The fields the first test reads from the list response. The JSON is cast to this shape, not
 * validated, so a renamed field would show up as undefined in the checks.
 */
interface ListedTask {
  id: string;
  title_en: string;
  due_at: string;
  eligible?: boolean;
  customer_visible?: boolean;
}

/**
 * Exact matching keeps a name from also finding longer names that contain it. The locator is
 * resolved on each use, so one call can follow a button that is redrawn.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const alertWith = (text: string) => page.getByRole('alert').filter({ hasText: text });
const card = (id: string) => page.getByTestId(`task-card-${id}`);

/** The test identifiers of the task cards drawn, top to bottom. */
const drawnCards = () =>
  page
    .getByTestId(/^task-card-/)
    .evaluateAll((cards) => cards.map((entry) => entry.getAttribute('data-testid') ?? ''));

/** Whether the element has the page's focus. */
const focused = (locator: Locator) => locator.evaluate((node) => node === document.activeElement);

/**
 * Starts listening for the file chooser before the click, since the event could otherwise fire
 * with nothing waiting for it. All the files go in as one choice.
 */
async function chooseFiles(files: ChosenFile[]) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button('Choose photos or videos').click(),
  ]);
  await chooser.setFiles(files);
}

/**
 * Needs the task list on screen and leaves the accepted task open. Waiting for the alert keeps the
 * caller from looking for proof controls before the acceptance has been answered.
 */
async function openAndAccept(taskId: string) {
  await card(taskId).click();
  await page.getByTestId('task-back').waitFor();
  await page.getByTestId('task-accept').click();
  await alertWith('Task accepted. You can now add your proof.').waitFor();
}

/**
 * Needs an open task. The wait for the heading means a following click on a card finds the list
 * already drawn.
 */
async function backToTasks() {
  await page.getByTestId('task-back').click();
  await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
}

/** Presses `control` and answers the address of the page the member opened with it. */
async function opensPage(control: Locator, address: string): Promise<void> {
  // Declared before the press, so the address is already expected when the page opens. When
  // `reachOf` gives nothing for this page, the step is skipped.
  reachOf(page)?.expectOpenedPage(address);
  // Listens on the whole context because the page that will send the request does not exist yet.
  // The address is compared as an exact string, including its percent-encoding.
  const [request] = await Promise.all([
    page.context().waitForEvent('request', (sent) => sent.url() === address),
    control.click(),
  ]);
  // Shows that the address was loaded as a document, not fetched as data by the app.
  expect(request.isNavigationRequest()).toBe(true);
  // Leaves the member's page as the only one in the context, so later steps start from a single
  // page.
  for (const opened of page.context().pages()) if (opened !== page) await opened.close();
}

describe('the next step, always visible', () => {
  it('lists tasks by deadline with countdowns, the ones the member cannot take last', async () => {
    ({ page } = await openApp(browser()));
    let listed: ListedTask[] = [];
    // Installed before the member signs in, so that the first load of the list is caught too. The
    // query string plays no part in the match.
    await page.route(
      (url) => url.origin === platformOrigin() && url.pathname === '/portal/v1/tasks',
      async (route) => {
        // The real response is read for its items and then passed on unchanged. A later load
        // replaces `listed`, so it holds the latest list read here.
        const response = await route.fetch();
        listed = ((await response.json()) as { items: ListedTask[] }).items;
        await route.fulfill({ response });
      },
    );
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, newEmail('task-guidance'), 'Farah Aziz');
        // Only an explicit false hides a task; one without the field counts as shown.
        const shown = listed.filter((task) => task.customer_visible !== false);
        // Cards may be drawn after the response arrives, so the count is retried, and the order is
        // read only once it matches.
        await eventually(async () => expect(await drawnCards()).toHaveLength(shown.length));
        const order = (await drawnCards()).map((id) => id.replace(/^task-card-/, ''));
        const task = (id: string) => shown.find((entry) => entry.id === id)!;

        // The ones the member can take by deadline, soonest first; then the two they cannot.
        expect(order.slice(-2)).toEqual(['singapore-store-audit', 'draft-campaign-not-ready']);
        const takeable = order.slice(0, -2).map((id) => Date.parse(task(id).due_at));
        // The copy matters: `sort` works in place, so sorting `takeable` itself would compare the
        // array with itself and pass in any order. Equal deadlines are accepted either way round.
        expect(takeable).toEqual([...takeable].sort((a, b) => a - b));
        expect(order[0]).toBe('store-visit-mid-valley');

        // Each card is named by its title and described by status, reward, countdown and date.
        const visit = task('store-visit-mid-valley');
        await ui.attribute(card(visit.id), 'aria-label', visit.title_en);
        // The expected text comes from the app's own formatter. Should it return null, the empty
        // string fails the pattern on the next line; without that check it would pass `toContain`,
        // as every string contains the empty one.
        const countdown = formatDueCountdown(visit.due_at, Date.now(), 'en') ?? '';
        expect(countdown).toMatch(/^Due in \d+ days$/);
        const description = await describedText(card(visit.id));
        for (const line of ['Available', 'Test voucher · MYR 25.00', countdown, 'Deadline: ']) {
          expect(description).toContain(line);
        }
        await ui.description(card('singapore-store-audit'), 'Not open to you');
        await ui.description(card('draft-campaign-not-ready'), 'Not ready to accept yet');
        await a11y.check('task list: by deadline, with countdowns and the tasks not open last');

        // A task the member cannot take says why beside its Accept button.
        await card('singapore-store-audit').click();
        const accept = page.getByTestId('task-accept');
        await ui.disabled(accept);
        const reason = page.getByTestId('task-accept-reason');
        await ui.text(reason, 'You do not currently meet this task’s requirements.');
        // The same sentence is checked twice, once as visible text and once as the button's
        // description, so the reason is also tied to the control it explains.
        await ui.description(accept, 'You do not currently meet this task’s requirements.');
        await a11y.check('task detail: Accept refused, with the reason');
      },
    );
  });

  it('shows a venue with its maps link, and every problem beside its field', async () => {
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, newEmail('task-guidance'), 'Hakim Osman');

        // The venue's address, and the maps app at its position.
        await card('store-visit-mid-valley').click();
        const venue = page.getByTestId('task-venue');
        await ui.text(venue, 'Sinar Skin counter, LG-12, Mid Valley Megamall');
        await a11y.check('task detail: a venue task with its address');
        // The position is written with six decimals and its comma as %2C. Since `opensPage`
        // compares whole addresses, 3.1185 in place of 3.118500 would not match.
        await opensPage(
          button('Open in maps'),
          'https://www.google.com/maps/search/?api=1&query=3.118500%2C101.677300',
        );
        await backToTasks();

        // A post link that is not a full address, beside the field, with the focus on it.
        await openAndAccept('public-posts-kopi-launch');
        const link = page.getByRole('textbox', { name: 'Public post link 1', exact: true });
        await link.fill('instagram.com/p/KopiPagiLaunch');
        await button('Save proof for review').click();
        const linkProblem = 'Enter the full address of the post, starting with https://.';
        await page.getByText(linkProblem).waitFor();
        await ui.attribute(link, 'aria-invalid', 'true');
        await ui.description(link, linkProblem);
        // Retried because the focus may move a moment after the message appears.
        await eventually(async () => expect(await focused(link)).toBe(true));
        await a11y.check('task detail: a post link that is not a full address');
        await link.fill('https://www.instagram.com/p/KopiPagiLaunch');
        // Correcting the text has to clear the message by itself; Save is not pressed again.
        await ui.count(page.getByText(linkProblem), 0);
        await backToTasks();

        // Required answers missing: beside each question, the focus on the first.
        await openAndAccept('breakfast-habits-survey');
        await page
          .getByRole('switch', {
            name: 'Save my answers and include them in the task report.',
            exact: true,
          })
          .check();
        await button('Save questionnaire answers').click();
        const missing = page.getByText('Answer this question to save your answers.');
        // One message for each of the two unanswered questions, so a form that stopped at the
        // first problem would fail here.
        await ui.count(missing, 2);
        await eventually(async () =>
          expect(await page.evaluate(() => document.activeElement?.textContent ?? '')).toContain(
            'Answer this question to save your answers.',
          ),
        );
        await a11y.check('task detail: required answers missing');
        await backToTasks();

        // A video shorter or longer than the task asks, flagged before it is uploaded.
        await openAndAccept('serum-video-review');
        // At 4.2 seconds the clip is under the 15 the task asks for, so the message must quote
        // both numbers and the upload must stay disabled.
        await chooseFiles([clipOfLength('short-review.webm', 4.2)]);
        const short = page.getByText(
          'This video runs 4.2 seconds; the task asks for at least 15. Choose or record a longer one.',
        );
        await short.waitFor();
        await ui.disabled(button('Upload this file'));
        await ui.description(button('Upload this file'), 'This video runs 4.2 seconds');
        await a11y.check('task detail: a video shorter than the task asks');
        // Each rejected clip is removed before the next is chosen. Otherwise two upload buttons
        // could match the same name, and Playwright refuses to act on an ambiguous locator.
        await button('Remove from this submission').click();
        await chooseFiles([clipOfLength('long-review.webm', 75)]);
        await page
          .getByText('This video runs 75 seconds; the task allows at most 60.', { exact: false })
          .waitFor();
        await button('Remove from this submission').click();
        // 30 seconds lies between the limits of 15 and 60, so the upload is enabled and no length
        // message remains.
        await chooseFiles([clipOfLength('review.webm', 30)]);
        await page.getByText('review.webm').waitFor();
        await ui.disabled(button('Upload this file'), false);
        await ui.count(page.getByText(/^This video runs/), 0);
      },
    );
  });

  it('follows the review: its own words, the voucher it earned, its code and its link', async () => {
    const email = newEmail('task-guidance');
    ({ page } = await openApp(browser()));
    // The page reads the clipboard back later in this test, which the browser allows only with
    // permission for this origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: platformOrigin(),
    });
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, email, 'Mei Ling Tan');
        await openAndAccept('shelf-photo-kopi-pagi');
        await chooseFiles([
          solidPng('left.png', [8, 37, 74]),
          solidPng('right.png', [255, 212, 0]),
        ]);
        // Each upload takes one button away: the count goes from 2 to 1, then to 0. Checking it on
        // every turn means `first()` next finds the file still waiting, not the one just sent.
        for (let waiting = 2; waiting > 0; waiting -= 1) {
          await button('Upload this file').first().click();
          await ui.count(button('Upload this file'), waiting - 1);
        }
        await page.getByTestId('task-review-open').click();
        await page.getByTestId('proof-confirmation').click();
        await page.getByTestId('task-submit').click();
        await page.getByTestId('submission-confirmation').waitFor();
        await ui.count(page.getByText('Sent for review.'), 2);

        // Looked up by this member's email and task, so the review lands on the submission just
        // made.
        const submission = await operator.latestSubmission(email, 'shelf-photo-kopi-pagi');
        await operator.review(submission.id, 'approved', 'Both shelves are clear.');
        // The review was made outside the page, so the task is refreshed before the outcome is
        // checked.
        await page.getByTestId('task-refresh').click();
        await ui.count(page.getByText('Approved in the review.'), 2);
        await ui.count(page.getByText(/verification is pending/), 0);
        await page
          .getByText('The campaign team has reviewed your evidence. The outcome is shown above.')
          .waitFor();
        await a11y.check('task detail: approved, with the voucher it earned');

        await page.getByTestId('task-open-voucher').click();
        const details = page.getByTestId('voucher-details');
        await details.waitFor();
        // The code is taken from the platform's state, not from the page, which gives the page's
        // text, the clipboard and the link something independent to be compared with.
        const { members, rewards } = await operator.state();
        const memberId = members.find((entry) => entry.email === email)?.id;
        const voucher = rewards.find((reward) => reward.member_id === memberId);
        // Turns a missing voucher into a clear failure before the code is read from it below.
        expect(voucher).toBeDefined();
        await ui.text(details, voucher!.code);

        await button('Copy code').click();
        await page.getByText('Code copied.').waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(voucher!.code);
        await a11y.check('rewards: the voucher code copied');
        await opensPage(
          button('Open voucher link'),
          `https://vouchers.ravlo.example/test/${voucher!.code}`,
        );
      },
    );
  });

  // Stays last in the block: Jest runs tests in the order they are declared, so the log has been
  // through every journey by then.
  itShowsNoViolation(a11y);
});
