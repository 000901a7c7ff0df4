/*
 * Takes one new member through the whole of joining in the browser: the notice, a mailed code,
 * preferences, profile, approval and the first view of the tasks. It is a single long test on one
 * page because each step builds on what the one before it left on the platform. Only the approval
 * comes from outside the screens, through `operator`; the page learns of it when the member
 * refreshes. The accessibility scans taken on the way only collect findings in `a11y`, and the
 * closing test judges them together.
 */
import type { Page } from 'playwright-core';
import { AccessibilityLog, itShowsNoViolation } from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { operator } from './support/dev-api';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import {
  acceptParticipationNotice,
  completeProfile,
  enterMailedCode,
  newEmail,
  openApp,
  requestCode,
} from './support/member';

const browser = journeyBrowser();
let page: Page;
/**
 * The log gets a function, not the page itself: `page` is still undefined here and is set only
 * once the journey opens the app.
 */
const a11y = new AccessibilityLog(() => page);

describe('sign-up journey', () => {
  it('takes a new member from the notice to the task list', async () => {
    const email = newEmail('signup');
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        // The registration notice: read it in full and acknowledge it.
        await page.getByRole('heading', { name: 'Welcome to Ravlo', exact: true }).waitFor();
        // Sending is blocked until the notice is ticked, so this has to be checked before the tick
        // below.
        await ui.disabled(page.getByRole('button', { name: 'Send code', exact: true }));
        await a11y.check('sign-in: notice collapsed');
        // The same control changes its name from Read to Hide, so waiting for the new name proves
        // the notice is open before the second scan.
        await page
          .getByRole('button', { name: 'Read the full privacy notice', exact: true })
          .click();
        await page
          .getByRole('button', { name: 'Hide the full privacy notice', exact: true })
          .waitFor();
        await a11y.check('sign-in: notice expanded');

        // Request a code with a mistyped address first, then the real one in capitals.
        const notice = page.getByRole('checkbox', { name: /registration notice/ });
        await notice.click();
        await ui.checked(notice);
        await page
          .getByRole('textbox', { name: 'Email address', exact: true })
          .fill('not-an-address');
        // The notice is ticked by now, so the address is the only thing left to refuse.
        await page.getByRole('button', { name: 'Send code', exact: true }).click();
        // The message belongs to the address: beside it, as its description, with the focus.
        const address = page.getByRole('textbox', { name: 'Email address', exact: true });
        await ui.description(address, 'Enter a valid email address.');
        await ui.attribute(address, 'aria-invalid', 'true');
        await ui.focused(address);
        // The form message must not appear a second time as a page alert.
        await ui.count(page.getByRole('alert'), 0);
        await a11y.check('sign-in: invalid address message');
        // This second click takes the tick off again, so requestCode starts from an unticked
        // notice, as it would on a freshly opened page.
        await notice.click();
        // Two leading spaces, a trailing one and capitals go in; the next line expects the field
        // to hold the plain address. That comparison needs `email` itself to be in lower case.
        await requestCode(page, `  ${email.toUpperCase()} `);
        await ui.value(page.getByRole('textbox', { name: 'Email address', exact: true }), email);
        await page
          .getByRole('alert')
          .getByText('Your code is on its way. Check your inbox and spam folder.')
          .waitFor();
        // The countdown is already running, so the pattern accepts any number of seconds.
        await page.getByText(/You can request a new code in \d+ seconds\./).waitFor();
        await a11y.check('sign-in: code entry');

        // The mailbox holds the code; enter it and the pending member lands on the profile.
        await enterMailedCode(page, email);
        await page.getByRole('heading', { name: 'You', exact: true }).waitFor();
        await ui.attribute(
          page.getByRole('tab', { name: 'You', exact: true }),
          'aria-selected',
          'true',
        );
        await page.getByRole('heading', { name: 'Orva access', exact: true }).waitFor();
        // The locator may match more than one element, and waitFor throws on several matches;
        // first() settles for one.
        await page
          .getByText(/Your registration is awaiting Ravlo approval/)
          .first()
          .waitFor();
        await page.getByTestId('preferences-page-1').waitFor();
        await a11y.check('profile: pending access, preferences page 1');

        // Preferences, three pages, saved part-way after the second.
        await page.getByTestId('preference-choice-sectors-food_beverage').click();
        await ui.attribute(
          page.getByTestId('preference-choice-sectors-food_beverage'),
          'aria-checked',
          'true',
        );
        // This choice and the photo format on page 2 are the ones looked for again when the wizard
        // is reopened.
        await page.getByTestId('preference-choice-products-drinks').click();
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await page.getByTestId('preferences-page-2').waitFor();
        await page.getByTestId('preference-choice-activities-store_audit').click();
        await page.getByTestId('preference-choice-formats-photo').click();
        await a11y.check('profile: preferences page 2');
        // Page 3 has not been opened yet, which is why the alert speaks of remaining choices and
        // the prompt to complete them follows.
        await page.getByTestId('preferences-save-partial').click();
        await page
          .getByRole('alert')
          .getByText(
            'Your progress is saved. Complete the remaining choices before accepting new tasks.',
          )
          .waitFor();
        await ui.count(page.getByTestId('preferences-page-2'), 0);
        await page
          .getByRole('heading', { name: 'Complete your task preferences', exact: true })
          .waitFor();
        await a11y.check('profile: preference prompt after a part-way save');

        // Back into the wizard: the saved choices are there; finish the last page.
        await page.getByTestId('preferences-start').click();
        // The wizard reopens on page 1, not where it was left, so Continue is needed twice to
        // reach page 3, passing both saved choices.
        await page.getByTestId('preferences-page-1').waitFor();
        await ui.attribute(
          page.getByTestId('preference-choice-products-drinks'),
          'aria-checked',
          'true',
        );
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await ui.attribute(
          page.getByTestId('preference-choice-formats-photo'),
          'aria-checked',
          'true',
        );
        await page.getByRole('button', { name: 'Continue', exact: true }).click();
        await page.getByTestId('preferences-page-3').waitFor();
        // Nothing is chosen on page 3 yet, so the full save stays blocked; the three choices below
        // open it, and the click on save waits until it is enabled.
        await ui.disabled(page.getByTestId('preferences-save'));
        await page.getByTestId('preference-choice-location_modes-in_store').click();
        await page.getByTestId('preference-choice-travel_radius-radius_10km').click();
        await page.getByTestId('preference-choice-availability-weekend_morning').click();
        await a11y.check('profile: preferences page 3');
        await page.getByTestId('preferences-save').click();
        await page.getByRole('alert').getByText('Your task preferences are saved.').waitFor();
        await page.getByTestId('matching-choices-toggle').click();
        await page.getByTestId('preferences-edit').waitFor();
        // The summary must show the radius_10km choice made on page 3, in words.
        await page.getByText(/Up to 10 km/).waitFor();
        await a11y.check('profile: preference summary expanded');

        // Profile and the participation notice.
        await completeProfile(page, 'Aina Rahman');
        await page.getByText('Aina Rahman').first().waitFor();
        await acceptParticipationNotice(page);
        // Preferences, profile and notice are done, so approval is what still holds matching back.
        // Waiting for this text first keeps the check for a missing button from passing on a
        // screen that has not caught up.
        await page
          .getByText(/Matching activation remains unavailable until Ravlo approves/)
          .waitFor();
        // The button must be absent altogether, not merely disabled as the send and save buttons
        // were.
        await ui.count(
          page.getByRole('button', { name: 'Activate task matching', exact: true }),
          0,
        );
        await a11y.check('profile: notice accepted, awaiting approval');

        // The operator approves; the member refreshes the approval status and activates matching.
        await operator.setAccess(email, 'approved');
        await page.getByRole('button', { name: 'Refresh approval status', exact: true }).click();
        // The heading seen while approval was pending goes away once the page has read the new
        // status.
        await ui.count(page.getByRole('heading', { name: 'Orva access', exact: true }), 0);
        await page
          .getByRole('alert')
          .getByText('Task access is approved. Available tasks have been refreshed.')
          .waitFor();
        // Readiness was read before the approval; its permitted actions follow on a refresh.
        await page.getByRole('button', { name: 'Refresh matching status', exact: true }).click();
        // No separate wait is needed: click waits for the button to appear, which it does once the
        // refreshed readiness permits activation.
        await page.getByRole('button', { name: 'Activate task matching', exact: true }).click();
        // Activation opens the tasks: the first view of an active member.
        await page
          .getByRole('alert')
          .getByText('Task matching is on. Each task has its own requirements.')
          .waitFor();
        await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
        await ui.attribute(
          page.getByRole('tab', { name: 'Tasks', exact: true }),
          'aria-selected',
          'true',
        );
        // The card comes from the tasks seeded for the suite; renaming that task there breaks this
        // wait.
        await page.getByTestId('task-card-shelf-photo-kopi-pagi').waitFor();
        await a11y.check('tasks: first view after activation');
        await page.getByRole('tab', { name: 'You', exact: true }).click();
        await page.getByText('Task matching is active').waitFor();
        // Pause stands for the active state, as the activation button did for the state before it.
        await page.getByRole('button', { name: 'Pause task matching', exact: true }).waitFor();
        await a11y.check('profile: matching active');

        // The next start (the session restores from the tab's storage) opens on the tasks.
        await page.reload();
        // The first sign-in landed on You because the member was pending; with matching active the
        // same tab must open on Tasks.
        await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
        await ui.attribute(
          page.getByRole('tab', { name: 'Tasks', exact: true }),
          'aria-selected',
          'true',
        );
        await ui.attribute(page.getByTestId('tasks-segment-available'), 'aria-selected', 'true');
        await page.getByTestId('task-card-shelf-photo-kopi-pagi').waitFor();
        await a11y.check('tasks: available list');
      },
    );
  });

  // Keep this after the journey: it fails when no state was scanned. If the journey stops
  // half-way, it still reports what the scans up to that point found.
  itShowsNoViolation(a11y);
});
