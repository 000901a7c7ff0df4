import type { Page } from 'playwright-core';
import { AccessibilityLog, itShowsNoViolation } from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { en } from './support/catalogue-texts';
import { operator, platformOrigin } from './support/dev-api';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import { becomeActiveMember, newEmail, openApp, requestCode, signIn } from './support/member';

// A fault left armed by a failed journey must not reach the next one.
const browser = journeyBrowser({ faults: true });
let page: Page;
const a11y = new AccessibilityLog(() => page);

async function expectSignInWith(message: string) {
  await page.getByRole('heading', { name: en['auth.title'], exact: true }).waitFor();
  await page.getByRole('alert').getByText(message, { exact: true }).waitFor();
  await ui.count(page.getByRole('tablist'), 0);
}

describe('session faults', () => {
  it('keeps the session across a reload, in this tab only', async () => {
    const email = newEmail('restore');
    let context;
    ({ page, context } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, email, 'Farah Lim');
        await page.reload();
        await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
        await page.getByTestId('task-card-shelf-photo-kopi-pagi').waitFor();

        // The web keeps the session in the tab's own storage: another tab starts signed out.
        const other = await context.newPage();
        await other.goto(`${platformOrigin()}/`);
        await other.getByRole('heading', { name: en['auth.title'], exact: true }).waitFor();
        await other.close();
      },
    );
  });

  it('signs out when the session runs out on the device', async () => {
    const email = newEmail('expiry');
    ({ page } = await openApp(browser(), { controlledClock: true }));
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, email, 'Farah Lim');
        await page.getByTestId('task-card-kitchen-tidy-photo').click();
        await page.getByTestId('task-back').waitFor();
        // The platform's sessions last twelve hours; the device ends this one when that passes.
        await page.clock.fastForward('12:00:05');
        await expectSignInWith(en['platform.sessionExpired']);
        await a11y.check('sign-in after the session expired');
        // The ended session is not kept: a reload still asks for a sign-in.
        await page.reload();
        await page.getByRole('heading', { name: en['auth.title'], exact: true }).waitFor();
        await ui.count(page.getByRole('tablist'), 0);
      },
    );
  });

  it('signs out on a 401 to an action, also when the operator ended the session', async () => {
    const email = newEmail('refused');
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, email, 'Farah Lim');

        // The operator expires the session while the member works: the next call is refused
        // with 401, which ends the session and asks the member to sign in again.
        await page.getByTestId('task-card-kitchen-tidy-photo').click();
        await page.getByTestId('task-back').waitFor();
        await operator.expireSessions(email);
        await page.getByTestId('task-accept').click();
        await expectSignInWith(en['platform.sessionExpired']);
        await a11y.check('sign-in after a refused request');
        await page.reload();
        await page.getByRole('heading', { name: en['auth.title'], exact: true }).waitFor();
        await ui.count(page.getByRole('tablist'), 0);

        // Signed in again, a 401 on another action ends the session the same way.
        await signIn(page, email);
        await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
        await operator.armFault({
          route: 'GET /v1/tasks',
          fail: { count: 1, status: 401, code: 'invalid_session' },
        });
        await page.getByRole('button', { name: en['platform.refresh'], exact: true }).click();
        await expectSignInWith(en['platform.sessionExpired']);
      },
    );
  });

  it('refuses a brand account and keeps no session for it', async () => {
    const email = newEmail('brand');
    await operator.registerAccount(email, 'customer');
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        // Waits for the code box, so the mailbox is read only once the code has been sent.
        await requestCode(page, email);
        await page
          .getByRole('textbox', { name: 'Eight-digit code', exact: true })
          .fill(await operator.latestCode(email));
        await page.getByRole('button', { name: 'Verify and sign in', exact: true }).click();
        await page
          .getByRole('alert')
          .getByText(en['platform.creatorAccountRequired'], { exact: true })
          .waitFor();
        await ui.count(page.getByRole('tablist'), 0);
        await a11y.check('sign-in with a brand account refused');
        await page.reload();
        await page.getByRole('heading', { name: en['auth.title'], exact: true }).waitFor();
        await ui.count(page.getByRole('tablist'), 0);
      },
    );
  });

  itShowsNoViolation(a11y);
});
