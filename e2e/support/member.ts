import type { Browser, BrowserContext, Page } from 'playwright-core';
import { memberContext } from './browser';
import { operator, platformOrigin } from './dev-api';
import { watchReach } from './reach';
import { memberPosition } from './seed-tasks';

let counter = 0;

/** A fresh address per journey, so journeys never share a member. */
export function newEmail(journey: string): string {
  counter += 1;
  return `${journey}-${Date.now().toString(36)}-${counter}@example.com`;
}

export async function openApp(
  browser: Browser,
  options: { controlledClock?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...memberContext,
    permissions: ['geolocation'],
    geolocation: memberPosition,
  });
  await watchReach(context, platformOrigin());
  if (options.controlledClock) {
    // Runs at the real pace until a journey moves it forward.
    await context.clock.install();
  }
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(`${platformOrigin()}/`);
  return { context, page };
}

/** Acknowledges the registration notice and asks for a code for `email`. */
export async function requestCode(page: Page, email: string): Promise<void> {
  await page.getByRole('checkbox', { name: /registration notice|notis pendaftaran/i }).click();
  await page.getByRole('textbox', { name: 'Email address', exact: true }).fill(email);
  await page.getByRole('button', { name: 'Send code', exact: true }).click();
  await page.getByRole('textbox', { name: 'Eight-digit code', exact: true }).waitFor();
}

/** Enters the code the mailbox holds for `email` and waits for the workspace. */
export async function enterMailedCode(page: Page, email: string): Promise<void> {
  await page
    .getByRole('textbox', { name: 'Eight-digit code', exact: true })
    .fill(await operator.latestCode(email));
  await page.getByRole('button', { name: 'Verify and sign in', exact: true }).click();
  await page.getByRole('tablist').waitFor();
}

export async function signIn(page: Page, email: string): Promise<void> {
  await requestCode(page, email);
  await enterMailedCode(page, email);
}

async function choose(page: Page, group: string, label: string) {
  await page.getByRole('radiogroup', { name: group }).getByRole('radio', { name: label }).click();
}

/** Fills in the profile card and the opportunity card and saves, as a ready adult in Malaysia. */
export async function completeProfile(page: Page, displayName: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Display name', exact: true }).fill(displayName);
  await page
    .getByRole('textbox', { name: 'Date of birth (DD/MM/YYYY)', exact: true })
    .fill('14/03/1994');
  await page.getByRole('textbox', { name: 'Country', exact: true }).fill('Malaysia');
  await page
    .getByRole('textbox', { name: 'City or town (for example Taiping)', exact: true })
    .fill('Taiping');
  await choose(page, 'Preferred language', 'English');
  await choose(page, 'Interested in sponsored-content opportunities?', 'Yes');
  await choose(page, 'Willing to publish campaign posts on your public social account?', 'Yes');
  await choose(page, 'I have access to a computer', 'Yes');
  await choose(page, 'I can meet the campaign’s partner participation requirement', 'Yes');
  await page.getByRole('button', { name: 'Save profile', exact: true }).last().click();
  await page
    .getByRole('alert')
    .filter({ hasText: /profile/i })
    .waitFor();
}

/** Opens the participation card when closed, switches the acceptance on and accepts. */
export async function acceptParticipationNotice(page: Page): Promise<void> {
  const card = page.getByRole('button', { name: 'Participation and matching', exact: true });
  if ((await card.getAttribute('aria-expanded')) !== 'true') {
    await card.click();
  }
  await page.getByRole('switch').last().check();
  await page.getByRole('button', { name: 'Accept and continue', exact: true }).click();
  await page.getByText('You accepted the participation terms and privacy notice.').waitFor();
}

/** Answers every wizard page with "Any" and saves finally. */
export async function chooseAnyPreferences(page: Page): Promise<void> {
  // The start-up load opens the wizard itself once it has read the preferences; the profile
  // fields become editable when it has read the profile. Pressing the prompt's start button
  // before then would race the start-up load's own preference read.
  await page
    .getByRole('textbox', { name: 'Display name', exact: true })
    .and(page.locator(':not([readonly])'))
    .waitFor();
  const start = page.getByTestId('preferences-start');
  if (!(await page.getByTestId('preferences-page-1').isVisible())) {
    await start.click();
  }
  await page.getByTestId('preference-open-all-sectors').click();
  await page.getByTestId('preference-open-all-products').click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByTestId('preference-open-all-activities').click();
  await page.getByTestId('preference-open-all-formats').click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByTestId('preference-open-all-location_modes').click();
  await page.getByTestId('preference-choice-travel_radius-radius_flexible').click();
  await page.getByTestId('preference-open-all-availability').click();
  await page.getByTestId('preferences-save').click();
  await page.getByText('Your task preferences are saved.').waitFor();
}

/**
 * Takes a new member through the screens to an approved member with matching active, on the
 * task list.
 */
export async function becomeActiveMember(page: Page, email: string, name: string) {
  await signIn(page, email);
  await chooseAnyPreferences(page);
  await completeProfile(page, name);
  await acceptParticipationNotice(page);
  await operator.setAccess(email, 'approved');
  await page.getByRole('button', { name: 'Refresh approval status', exact: true }).click();
  await page.getByText('Task access is approved. Available tasks have been refreshed.').waitFor();
  await page.getByRole('button', { name: 'Refresh matching status', exact: true }).click();
  await page.getByRole('button', { name: 'Activate task matching', exact: true }).click();
  await page.getByRole('heading', { name: 'Tasks', exact: true }).waitFor();
}
