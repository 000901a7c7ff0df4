/*
 * Takes one member through losing access while a typed post link is still unsaved, then through
 * getting access back. The page is driven like a user would, while the operator calls change the
 * member's status from outside it, so the page has to discover each change through its own next
 * action. The test assigns the shared page variable, which the journey wrapper and the
 * accessibility log read through getters. The accessibility checks made along the way go into that
 * log, which is handed on after the journey.
 */
import type { Page } from 'playwright-core';
import { AccessibilityLog, itShowsNoViolation } from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { en } from './support/catalogue-texts';
import { operator } from './support/dev-api';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import { becomeActiveMember, newEmail, openApp } from './support/member';

const browser = journeyBrowser();
let page: Page;
/**
 * Takes a getter because page has no value yet when this line runs; the test assigns it later.
 */
const a11y = new AccessibilityLog(() => page);

const POST_LINK = 'https://www.instagram.com/p/KopiPagiLaunchDraft';

describe('access withdrawn mid-work', () => {
  it('drops tasks and drafts and shows the profile with the reason', async () => {
    const email = newEmail('withdrawn');
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment.
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, email, 'Hafiz Osman');
        await page.getByTestId('task-card-public-posts-kopi-launch').click();
        await page.getByTestId('task-accept').click();
        await page.getByRole('alert').getByText(en['platform.accepted']).waitFor();
        // A locator is looked up again on each use, so this one also finds the field after the
        // task is reopened at the end.
        const link = page.getByRole('textbox', { name: 'Public post link 1', exact: true });
        await link.fill(POST_LINK);

        // The operator suspends the member; the next action meets 403 account_approval_required.
        await operator.setAccess(email, 'suspended', 'Paused while we check your posts.');
        await page
          .getByRole('button', { name: en['platform.saveForVerification'], exact: true })
          .click();
        await page
          .getByRole('alert')
          .getByText(en['platform.accessChanged'], { exact: true })
          .waitFor();
        // The heading proves the view changed, and the tab's aria-selected proves the navigation
        // followed it.
        await page.getByRole('heading', { name: 'You', exact: true }).waitFor();
        await ui.attribute(
          page.getByRole('tab', { name: 'You', exact: true }),
          'aria-selected',
          'true',
        );
        await page
          .getByRole('heading', { name: en['platform.accessTitle'], exact: true })
          .waitFor();
        await page.getByText(en['platform.accessSuspended']).first().waitFor();
        await page.getByText('Paused while we check your posts.', { exact: true }).waitFor();
        await page.getByText('Ravlo support: support@ravlo.example', { exact: true }).waitFor();
        // These counts come after the waits for the suspended profile, because a count of zero
        // would also hold on a view that has not rendered yet.
        await ui.count(page.getByRole('button', { name: en['platform.activateMatching'] }), 0);
        await ui.count(page.getByRole('button', { name: en['platform.pauseMatching'] }), 0);
        await a11y.check('profile: access suspended');

        // The Tasks tab no longer opens the tasks.
        await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
        await page
          .getByRole('alert')
          .getByText(en['platform.approvalRequired'], { exact: true })
          .waitFor();
        // Waiting for the profile heading first gives the zero count below a settled view to look
        // at.
        await page.getByRole('heading', { name: 'You', exact: true }).waitFor();
        await ui.count(page.getByTestId('task-card-public-posts-kopi-launch'), 0);
        await a11y.check('profile: tasks refused while suspended');

        // Approved again, the task is back but the unsaved draft is not.
        await operator.setAccess(email, 'approved');
        await page.getByRole('button', { name: en['platform.refreshAccess'], exact: true }).click();
        // The approval notice must appear before the Tasks tab is clicked, since the tab was
        // refused while the page still held the suspension.
        await page.getByRole('alert').getByText(en['platform.accessApprovedNotice']).waitFor();
        await page.getByRole('tab', { name: 'Tasks', exact: true }).click();
        await page.getByTestId('tasks-segment-mine').click();
        await page.getByTestId('task-card-public-posts-kopi-launch').click();
        // The card under the mine segment shows that the acceptance survived; the empty field
        // shows that the typed link did not.
        await ui.value(link, '');
      },
    );
  });

  itShowsNoViolation(a11y);
});
