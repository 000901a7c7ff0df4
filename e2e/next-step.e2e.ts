/*
 * Leads new members through the getting-ready checklist on You and checks that messages, focus and
 * waiting buttons explain themselves where the member is looking. The first test takes the steps
 * one at a time, in the order the checklist offers them. The other two pass through the same setup
 * with `becomeActive` and then arm faults on single routes to see how the app behaves while a
 * request is slow or refused. Each test opens the app anew and reassigns the shared `page`, which
 * the helpers and the accessibility log read when called, so the tests cannot run side by side.
 */
import type { Page } from 'playwright-core';
import { AccessibilityLog, itShowsNoViolation } from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { en } from './support/catalogue-texts';
import { operator } from './support/dev-api';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import { solidPng } from './support/media-files';
import {
  acceptParticipationNotice,
  chooseAnyPreferences,
  completeProfile,
  newEmail,
  openApp,
  signIn,
} from './support/member';

// A fault left armed by a failed journey must not reach the next one.
const browser = journeyBrowser({ faults: true });
let page: Page;
const a11y = new AccessibilityLog(() => page);

/**
 * These three are functions so that each call builds its locator from the running test's `page`; a
 * stored locator would stay tied to the page it was made from.
 */
const heading = (name: string) => page.getByRole('heading', { name, exact: true });
const next = () => page.getByTestId('getting-ready-next');
const step = (name: string) => page.getByTestId(`ready-step-${name}`);

/**
 * Also works as a gate. The same button leads to a different step each time, so pressing `next()`
 * before the title has changed would act on the earlier step.
 */
async function expectNext(title: string) {
  await ui.text(next(), title);
}

describe('the next step, always visible', () => {
  it('leads a new member through one checklist on You, each message beside what it is about', async () => {
    const email = newEmail('next-step');
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await ui.attribute(page.locator('html'), 'lang', 'en');
        await signIn(page, email);
        // A new page takes the focus to its title.
        await ui.focused(heading('You'));
        await ui.text(step('approval'), en['platform.readyWaiting']);
        // These four are the member's own to do, while approval is already in the operator's hands
        // and therefore reads as waiting.
        for (const name of ['profile', 'preferences', 'notice', 'matching']) {
          await ui.text(step(name), en['platform.readyToDo']);
        }
        await expectNext(en['platform.nextCompleteProfile']);
        await a11y.check('you: getting ready, nothing done');

        // The next step opens the profile and takes the member there.
        await next().click();
        await ui.focused(page.getByRole('button', { name: en['platform.profile'], exact: true }));

        // A date of birth that names no day is shown beside its field, which takes the focus.
        const birthDate = page.getByRole('textbox', {
          name: 'Date of birth (DD/MM/YYYY)',
          exact: true,
        });
        // The name field matches only once it has no `readonly` attribute, which serves as the
        // sign that the profile can be edited.
        await page
          .getByRole('textbox', { name: 'Display name', exact: true })
          .and(page.locator(':not([readonly])'))
          .waitFor();
        // The shape is right for DD/MM/YYYY but February has no 31st, so this tests the calendar
        // and not the format.
        await birthDate.fill('31/02/1994');
        // Playwright refuses to click a locator that matches several elements; `first()` keeps the
        // click valid if more than one button has this name.
        await page.getByRole('button', { name: 'Save profile', exact: true }).first().click();
        await ui.description(birthDate, en['platform.birthDateInvalid']);
        await ui.attribute(birthDate, 'aria-invalid', 'true');
        await ui.focused(birthDate);
        // The error belongs to the field's description, so the same words must not appear a second
        // time in a page-wide alert.
        await ui.count(page.getByRole('alert').getByText(en['platform.birthDateInvalid']), 0);
        await a11y.check('you: a date of birth beside its field');

        await completeProfile(page, 'Nadia Tan');
        // Saving a valid profile has to take the old error away, or a finished step would still
        // carry a complaint.
        await ui.count(page.getByText(en['platform.birthDateInvalid']), 0);
        await ui.text(step('profile'), en['platform.readyDone']);
        await expectNext(en['platform.nextChoosePreferences']);
        await next().click();
        await chooseAnyPreferences(page);
        await ui.text(step('preferences'), en['platform.readyDone']);

        await expectNext(en['platform.nextAcceptNotice']);
        await next().click();
        await ui.focused(
          page.getByRole('button', { name: en['platform.participationHeading'], exact: true }),
        );
        // Without the acceptance switched on, the accept button says why it waits.
        const accept = page.getByRole('button', { name: en['platform.acceptOnboarding'] });
        await ui.disabled(accept);
        await ui.description(accept, en['platform.acknowledgeNoticeFirst']);
        await a11y.check('you: the accept button says why it waits');
        await acceptParticipationNotice(page);
        await ui.text(step('notice'), en['platform.readyDone']);

        await expectNext(en['platform.nextCheckApproval']);
        // Approval is given on the operator's side while the page stays open; the press on the
        // next step is what brings the answer to the member.
        await operator.setAccess(email, 'approved');
        await next().click();
        await page.getByRole('alert').getByText(en['platform.accessApprovedNotice']).waitFor();
        await ui.text(step('approval'), en['platform.readyDone']);
        await expectNext(en['platform.nextActivateMatching']);
        await a11y.check('you: approved, matching to turn on');
        await next().click();

        // Matching is on: the tasks open, with the focus on their title.
        await heading('Tasks').waitFor();
        await ui.focused(heading('Tasks'));
        await page.getByRole('tab', { name: 'You', exact: true }).click();
        await ui.focused(heading('You'));
        // Coming back to You shows that the checklist is gone because all its steps are done, and
        // not just out of sight behind another tab.
        await ui.count(page.getByTestId('getting-ready'), 0);
      },
    );
  });

  it('answers tabs at once while a request runs, and says why a button waits', async () => {
    const email = newEmail('tabs-at-once');
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActive(email);
        await page.getByRole('tab', { name: 'You', exact: true }).click();
        // Armed after `becomeActive`, so the setup is not slowed. Four seconds leave time to look
        // at the page while the request is still running.
        await operator.armFault({ route: 'GET /v1/profile/readiness', delay_ms: 4000 });
        await page.getByRole('button', { name: en['platform.refreshReadiness'] }).click();
        // Not the button that was pressed: it has to wait because a different request is running,
        // and its description must say so.
        const pause = page.getByRole('button', { name: en['platform.pauseMatching'] });
        await ui.disabled(pause);
        await ui.description(pause, en['platform.waitForRequest']);
        await a11y.check('you: a request runs, the buttons say why they wait');

        // The tab answers long before the readiness does.
        const pressed = Date.now();
        await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
        await heading('Tasks').waitFor({ timeout: 2000 });
        expect(Date.now() - pressed).toBeLessThan(3000);
        await ui.attribute(
          page.getByRole('tab', { name: 'Tasks', exact: true }),
          'aria-selected',
          'true',
        );
      },
    );
  });

  it('counts the tasks waiting on the Tasks tab and says what failed in the member’s words', async () => {
    const email = newEmail('waiting');
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActive(email);
        const tasksTab = page.getByRole('tab', { name: 'Tasks', exact: true });
        // The badge must be absent first, so that the 1 seen later can be put down to the accepted
        // task.
        await ui.count(page.getByTestId('tasks-waiting-badge'), 0);

        await page.getByTestId('task-card-shelf-photo-kopi-pagi').click();
        await page.getByTestId('task-accept').click();
        await page.getByText(en['platform.accepted']).waitFor();
        await ui.text(page.getByTestId('tasks-waiting-badge'), '1');
        await ui.description(tasksTab, en['platform.tasksWaiting'].replace('{count}', '1'));
        await a11y.check('task detail: accepted, one task waiting');

        // An upload refused for its size names the largest size accepted.
        await operator.armFault({
          route: 'POST /v1/assignments/{assignment_id}/media',
          fail: { count: 1, status: 413, code: 'payload_too_large' },
        });
        // The chooser event can fire during the click, so the wait for it has to be in place
        // first. `Promise.all` evaluates its list in order, which starts the wait before the
        // click.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          page.getByRole('button', { name: en['platform.chooseMedia'], exact: true }).click(),
        ]);
        await chooser.setFiles([solidPng('shelf.png', [8, 37, 74])]);
        await page.getByRole('button', { name: en['platform.upload'], exact: true }).click();
        await page
          .getByRole('alert')
          .getByText(en['platform.uploadTooLarge'].replace('{megabytes}', '50'))
          .waitFor();

        // A read that fails says it could not load; the new page still has the focus.
        await operator.armFault({
          route: 'GET /v1/rewards',
          fail: { count: 1, status: 503, code: 'unavailable' },
        });
        await page.getByRole('tab', { name: 'Rewards', exact: true }).click();
        await page.getByRole('alert').getByText(en['platform.loadFailed']).waitFor();
        // Loading rewards changes nothing, so the message about an unconfirmed request would
        // mislead the member here.
        await ui.count(page.getByText(en['platform.requestUnconfirmed']), 0);
        await ui.focused(page.getByRole('heading', { level: 1 }).first());
        await a11y.check('rewards: could not load');
      },
    );
  });

  itShowsNoViolation(a11y);
});

/** A new member made ready through the checklist's own button, on the task list. */
async function becomeActive(email: string) {
  await signIn(page, email);
  await chooseAnyPreferences(page);
  await completeProfile(page, 'Rina Lee');
  await acceptParticipationNotice(page);
  await operator.setAccess(email, 'approved');
  // Approval was given just before, but the page still offers to check it. Pressing once moves the
  // checklist on to matching, and pressing again turns matching on; the title check ahead of each
  // press keeps it on the right step.
  await expectNext(en['platform.nextCheckApproval']);
  await next().click();
  await expectNext(en['platform.nextActivateMatching']);
  await next().click();
  // Callers can rely on the task list being open when this returns.
  await heading('Tasks').waitFor();
}
