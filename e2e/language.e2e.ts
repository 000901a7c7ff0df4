/*
 * Checks in a real browser that the header's language button translates whatever is on screen,
 * both ways, on sign-in, the task list and the task detail. One long journey brings up a message
 * on each screen and then calls `switchAndCompare`, which compares the catalogue keys found on the
 * page before and after the press. The stages build on each other, so their order matters: each
 * switch leaves the app in the language that the following steps expect. Texts that come from the
 * platform, such as notices, task titles and dates, are checked separately beside those calls.
 */
import type { Page } from 'playwright-core';
import {
  AccessibilityLog,
  itShowsNoViolation,
  languageButton,
  languageButtonName,
} from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { differs, en, ms, shownKeys, shownTexts, type Key } from './support/catalogue-texts';
import { platformOrigin, seedTime } from './support/dev-api';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import { becomeActiveMember, newEmail, openApp } from './support/member';
import { EVERY_EVIDENCE_TASK } from './support/seed-tasks';

const browser = journeyBrowser();
let page: Page;
/**
 * Takes a function because `page` is still unassigned when this line runs; the variable itself
 * would hand over undefined.
 */
const a11y = new AccessibilityLog(() => page);

const DAY = 24 * 60 * 60 * 1000;

/**
 * The zone is pinned so that the expected text does not depend on the machine running the test. An
 * instant of 20:00 UTC, for example, is shown as 4:00 on the next day.
 */
function shownAt(instant: number, tag: 'en-MY' | 'ms-MY'): string {
  return new Intl.DateTimeFormat(tag, {
    dateStyle: 'medium',
    timeStyle: 'short',
    timeZone: 'Asia/Kuala_Lumpur',
  }).format(instant);
}

/**
 * Switches the language with the header button and checks that every catalogue text on screen
 * changed at once, apart from the one message that was already shown (`kept`), which stays in
 * the language it was set in.
 */
async function switchAndCompare(from: 'en' | 'ms', kept: Key | null) {
  const to = from === 'en' ? 'ms' : 'en';
  // A text spelled the same in both languages would still be found after the switch and look like
  // a leftover, so only keys that pass `differs` are compared.
  const before = [...(await shownKeys(page, from))].filter(differs);
  // Without at least four keys the comparison below would prove little; with none it would pass on
  // a blank page.
  expect(before.length).toBeGreaterThan(3);
  await languageButton(page).click();
  // The button's new name is the sign that the switch has happened. Reading the keys straight
  // after the click could still catch the old texts.
  await page.getByRole('button', { name: languageButtonName[to], exact: true }).waitFor();
  // The page says which language it is written in.
  await ui.attribute(page.locator('html'), 'lang', to);
  const after = await shownKeys(page, to);
  const left = [...(await shownKeys(page, from))].filter(differs);
  expect(before.filter((key) => key !== kept && !after.has(key))).toEqual([]);
  // With `kept` set, the list must hold exactly that key, so this fails when another text stays
  // behind and also when the message itself is translated or gone.
  expect(left).toEqual(kept === null ? [] : [kept]);
}

describe('language', () => {
  it('switches every text at once on sign-in, the task list and the task detail', async () => {
    const email = newEmail('language');
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        const policy = (await (
          await fetch(`${platformOrigin()}/portal/v1/auth/registration-policy`)
        ).json()) as { notices: Record<'en' | 'ms', { title: string; paragraphs: string[] }> };

        // Sign-in: the screen holds its message as a key, so the message switches too.
        await page.getByRole('checkbox', { name: /registration notice/ }).click();
        await page.getByRole('button', { name: en['auth.readPolicy'], exact: true }).click();
        await page.getByRole('textbox', { name: en['auth.emailLabel'] }).fill('aina@');
        await page.getByRole('button', { name: en['auth.sendCode'], exact: true }).click();
        await page.getByText(en['auth.emailInvalid']).waitFor();
        await switchAndCompare('en', null);
        await page.getByText(ms['auth.emailInvalid']).waitFor();
        await page.getByText(policy.notices.ms.title, { exact: true }).waitFor();
        await page.getByText(policy.notices.ms.paragraphs[0], { exact: true }).waitFor();
        expect(await shownTexts(page)).not.toContain(policy.notices.en.title);
        // The pattern accepts the name in either language; what counts is that the tick made in
        // English survives the switch.
        await ui.checked(page.getByRole('checkbox', { name: /notis pendaftaran|registration/i }));
        await a11y.check('sign-in in Malay with a message');
        await switchAndCompare('ms', null);

        // The task list: titles, labels and dates follow the language; the workspace's message,
        // set as text, keeps the language it was shown in.
        await page.reload();
        await becomeActiveMember(page, email, 'Siti Aminah');
        // Counted from the seed time, as 12 × 86,400,000 ms, so the expected deadline does not
        // drift with the day of the run.
        const kitDue = seedTime() + 12 * DAY;
        const card = page.getByTestId(`task-card-${EVERY_EVIDENCE_TASK}`);
        await ui.description(card, `Deadline: ${shownAt(kitDue, 'en-MY')}`);
        await page
          .getByRole('alert')
          .getByText(/^Task matching is on\./)
          .waitFor();
        await switchAndCompare('en', 'platform.matchingActivated');
        await ui.attribute(card, 'aria-label', 'Kit hari pelancaran di Kopi Pagi KLCC');
        await ui.description(
          card,
          `${ms['platform.dueAt'].replace('{due}', shownAt(kitDue, 'ms-MY'))}`,
        );
        await page.getByRole('tab', { name: ms['platform.availableTasks'], exact: true }).waitFor();
        await page.getByRole('tab', { name: ms['platform.youHeading'], exact: true }).waitFor();
        await page.getByRole('button', { name: ms['platform.searchTasks'] }).click();
        await page
          .getByRole('textbox', { name: ms['platform.searchTasks'] })
          .fill('hari pelancaran');
        // The words searched for occur in the Malay title and not in the English one, so a match
        // means the search reads the translated titles.
        await ui.count(page.getByRole('button', { name: /Kopi Pagi/ }), 1);
        await a11y.check('tasks in Malay, searching');
        await page.getByRole('textbox', { name: ms['platform.searchTasks'] }).fill('');

        // The task detail in Malay, then back to English.
        await card.click();
        await page
          .getByRole('heading', { name: 'Kit hari pelancaran di Kopi Pagi KLCC' })
          .waitFor();
        await page.getByTestId('task-accept').getByText(ms['platform.acceptTask']).waitFor();
        await page.getByText(shownAt(kitDue, 'ms-MY'), { exact: true }).waitFor();
        await a11y.check('task detail in Malay');

        // A message set in Malay stays Malay when the member switches to English.
        await page.getByTestId('task-accept').click();
        await page.getByRole('alert').getByText(ms['platform.accepted']).waitFor();
        await switchAndCompare('ms', 'platform.accepted');
        await page.getByRole('heading', { name: 'Launch-day kit at Kopi Pagi KLCC' }).waitFor();
        await page.getByText(shownAt(kitDue, 'en-MY'), { exact: true }).waitFor();
        await page.getByRole('button', { name: en['platform.chooseMedia'], exact: true }).waitFor();
      },
    );
  });

  itShowsNoViolation(a11y);
});
