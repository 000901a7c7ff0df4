import type { Page } from 'playwright-core';
import { journeyBrowser } from './support/journey-browser';
import { en } from './support/catalogue-texts';
import { platformOrigin } from './support/dev-api';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import { becomeActiveMember, newEmail, openApp } from './support/member';

const browser = journeyBrowser();
let page: Page;

describe('addresses of tasks on the web build', () => {
  it('open the task, or the task list with a message, and never an unknown page', async () => {
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, newEmail('links'), 'Mei Ling');

        // The stored session lives in the tab, so a new address in it signs in at once.
        await page.goto(`${platformOrigin()}/tasks/public-posts-kopi-launch`);
        await page.getByTestId('task-accept').waitFor();

        // The browser's Back closes the task, as the back button does on a phone.
        await page.goBack();
        await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
        await ui.count(page.getByTestId('task-accept'), 0);
        await page.getByTestId('task-card-public-posts-kopi-launch').click();
        await page.getByTestId('task-accept').waitFor();
        await page.goBack();
        await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();

        // An identifier no listed task has, however it is spelt.
        for (const address of ['/tasks/no-such-task', '/tasks/a%2Fb']) {
          await page.goto(`${platformOrigin()}${address}`);
          await page
            .getByRole('alert')
            .getByText(en['platform.taskChanged'], { exact: true })
            .waitFor();
          await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
        }

        // Addresses that name no task just open the app.
        for (const address of ['/tasks/%2e%2e', '/tasks/', '/rewards/r1', '/no/such/page']) {
          await page.goto(`${platformOrigin()}${address}`);
          await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
          await page.waitForLoadState('networkidle');
          await ui.count(page.getByRole('alert'), 0);
          await ui.count(page.getByText('Unmatched Route'), 0);
        }
      },
    );
  });
});
