/*
 * Takes a new member from sign-in to a sent task using key presses alone, once in English and once
 * in Malay. Each step moves the focus with tabTo and then presses a key, because typed text and
 * keys go to whatever element holds the focus. Codes and access approval come from operator calls,
 * placed exactly where the app would otherwise wait. Locators are used to find and check elements,
 * never to click them, so an element that the keyboard cannot reach makes the journey fail.
 */
import type { Locator, Page } from 'playwright-core';
import { AccessibilityLog, itShowsNoViolation, languageButton } from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { en, ms } from './support/catalogue-texts';
import { operator } from './support/dev-api';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import { newEmail, openApp } from './support/member';

const browser = journeyBrowser();
/**
 * Replaced by each language's run; the functions below look it up when called.
 */
let page: Page;
const a11y = new AccessibilityLog(() => page);

// A task whose proof is two links: everything it asks for is typed.
const LINK_TASK = 'public-posts-kopi-launch';

const press = (key: string) => page.keyboard.press(key);

/**
 * Compares inside the page and answers at once, without retrying.
 */
const hasFocus = (locator: Locator) =>
  locator.evaluate((element) => element === element.ownerDocument.activeElement);

/**
 * Presses Tab, or Shift+Tab when the element comes before the focus, until the element has the
 * focus, as a member at a keyboard moves through the page. More presses than the page has stops
 * means the element is not in the Tab order at all.
 */
async function tabTo(locator: Locator): Promise<void> {
  // The element must be visible before its position is compared with that of the focus.
  await locator.waitFor();
  const before = await locator.evaluate((element) => {
    const focused = element.ownerDocument.activeElement;
    // With nothing focused there is no position to compare, so the search goes forward.
    if (focused === null || focused === element.ownerDocument.body) return false;
    // The result is a bit mask, so the flag is tested with & and not by equality. An element that
    // contains the focus gives 8 + 2 = 10, and 10 & 2 is not zero, so it too is searched for
    // backwards.
    return (focused.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING) !== 0;
  });
  // The direction is decided once. If the page reorders itself during the search, the keys still
  // go the same way.
  const key = before ? 'Shift+Tab' : 'Tab';
  for (let presses = 0; presses < 150; presses += 1) {
    // Tested before each press, so an element that already has the focus costs no key. The last
    // test comes after 149 presses.
    if (await hasFocus(locator)) return;
    await press(key);
  }
  throw new Error(`${key} never reached ${locator}`);
}

/** The focused element, as a screen reader would name it, for a failure's message. */
const focusedName = () =>
  page.evaluate(() => {
    // Uses the role or else the tag name, plus the aria-label alone; an element named by its
    // visible text shows empty quotes.
    const element = document.activeElement;
    return element === null
      ? '(nothing)'
      : `${element.getAttribute('role') ?? element.tagName} "${element.getAttribute('aria-label') ?? ''}"`;
  });

/** Ticks each group's "any" chip with Space, moving to it with Tab or Shift+Tab. */
async function tickOpenToAll(...groups: string[]): Promise<void> {
  // Each group gets its own search direction, so the groups may be given in any order.
  for (const group of groups) {
    const chip = page.getByTestId(`preference-open-all-${group}`);
    await tabTo(chip);
    await page.keyboard.press('Space');
    // Waits for the tick before moving on, and fails if the chip was already ticked, since Space
    // would have cleared it.
    await ui.attribute(chip, 'aria-checked', 'true');
  }
}

async function expectFocus(locator: Locator): Promise<void> {
  // Checks a single time, unlike the ui helpers' use for states: the focus is expected to have
  // moved by the time the key press returns.
  if (!(await hasFocus(locator))) {
    throw new Error(`Expected the focus on ${locator}, found it on ${await focusedName()}`);
  }
}

describe('keyboard only', () => {
  // Each language registers its own member with its own email, so the two runs share no account.
  it.each(['en', 'ms'] as const)(
    'takes a new member from sign-in to a sent task in %s, with Tab, Space, Enter and arrows',
    async (language) => {
      const t = language === 'en' ? en : ms;
      const email = newEmail(`keyboard-${language}`);
      ({ page } = await openApp(browser()));
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const textbox = (name: string) => page.getByRole('textbox', { name, exact: true });
      const alert = (text: string) => page.getByRole('alert').filter({ hasText: text });
      // Puts the language into the name of each check, so that the same state in the two runs can
      // be told apart.
      const at = (state: string) => a11y.check(`keyboard [${language}]: ${state}`);
      await journey(
        () => page,
        async () => {
          // Sign-in, switched to the member's language with the header's button.
          await page.getByRole('heading', { name: en['auth.title'], level: 1 }).waitFor();
          // The app opens in English, as the heading above shows, so only the Malay run has to
          // switch.
          if (language === 'ms') {
            await tabTo(languageButton(page));
            await press('Enter');
          }
          await page.getByRole('heading', { name: t['auth.title'], level: 1 }).waitFor();

          // The notice's check box answers Space, both ways.
          const consent = page.getByRole('checkbox', {
            name: /registration notice|notis pendaftaran/i,
          });
          await tabTo(consent);
          await press('Space');
          await ui.checked(consent);
          await press('Space');
          await ui.checked(consent, false);
          // The third press is needed: after on and off, it leaves the notice ticked for the rest
          // of the sign-in.
          await press('Space');
          await ui.checked(consent);
          await at('sign-in, notice ticked');

          await tabTo(textbox(t['auth.emailLabel']));
          await page.keyboard.type(email);
          await tabTo(button(t['auth.sendCode']));
          await press('Enter');
          // The code is read from the operator only after this alert, when it has been issued;
          // reading sooner could find none.
          await alert(t['auth.codeSent']).waitFor();
          await tabTo(textbox(t['auth.codeLabel']));
          await page.keyboard.type(await operator.latestCode(email));
          await at('sign-in, code typed');
          await tabTo(button(t['auth.verifyCode']));
          await press('Enter');

          // "You": the preference wizard, check-box chips on Space.
          await page.getByRole('heading', { name: t['platform.youHeading'], level: 1 }).waitFor();
          // Waits until the name field can be edited. The visibility test below does not wait, so
          // the page has to be settled first.
          await textbox(t['platform.displayName']).and(page.locator(':not([readonly])')).waitFor();
          // The wizard may be open already, in which case there is no start button to press.
          if (!(await page.getByTestId('preferences-page-1').isVisible())) {
            await tabTo(page.getByTestId('preferences-start'));
            await press('Enter');
          }
          await tickOpenToAll('sectors', 'products');
          await tabTo(button(t['platform.prefNext']));
          await press('Enter');
          await page.getByTestId('preferences-page-2').waitFor();
          // The Continue button keeps the focus; the page's choices are above it (Shift+Tab).
          await tickOpenToAll('formats', 'activities');
          await tabTo(button(t['platform.prefNext']));
          await press('Enter');
          await page.getByTestId('preferences-page-3').waitFor();
          await tabTo(page.getByTestId('preference-open-all-location_modes'));
          await press('Space');

          // The travel distance is a radio group: one Tab stop, the arrows choose inside it.
          const radius = (id: string) => page.getByTestId(`preference-choice-travel_radius-${id}`);
          await tabTo(radius('radius_3km'));
          // Leaves the whole group in one press and lands on the next control; had each radio been
          // a stop, the focus would be on another distance.
          await press('Tab');
          await expectFocus(page.getByTestId('preference-open-all-availability'));
          await press('Shift+Tab');
          await expectFocus(radius('radius_3km'));
          // End jumps to the last option, and the arrows then go back one to 20 km and forward
          // again. Moving the focus also selects, so the flexible distance is the one that gets
          // saved.
          await press('End');
          await expectFocus(radius('radius_flexible'));
          await ui.attribute(radius('radius_flexible'), 'aria-checked', 'true');
          await press('ArrowLeft');
          await expectFocus(radius('radius_20km'));
          await ui.attribute(radius('radius_20km'), 'aria-checked', 'true');
          await ui.attribute(radius('radius_flexible'), 'aria-checked', 'false');
          await press('ArrowRight');
          await ui.attribute(radius('radius_flexible'), 'aria-checked', 'true');
          await press('Tab');
          await expectFocus(page.getByTestId('preference-open-all-availability'));
          await press('Space');
          await at('preferences page 3, a distance chosen with the arrows');
          await tabTo(page.getByTestId('preferences-save'));
          await press('Enter');
          await alert(t['platform.prefSaved']).waitFor();

          // The profile: fields typed, each yes/no question answered with the arrows.
          await tabTo(textbox(t['platform.displayName']));
          await page.keyboard.type('Kamala Devi');
          // Asked only when the field is shown, so the journey works with or without it.
          if (await textbox(t['platform.birthDate']).isVisible()) {
            await tabTo(textbox(t['platform.birthDate']));
            await page.keyboard.type('14/03/1994');
          }
          await tabTo(textbox(t['platform.countryCode']));
          await page.keyboard.type('Malaysia');
          await tabTo(textbox(t['platform.cityCode']));
          await page.keyboard.type('Taiping');
          const answer = async (question: string, choice: string) => {
            const group = page.getByRole('radiogroup', { name: question, exact: true });
            // Unanswered, the group's stop is its "not selected" option.
            await tabTo(group.getByRole('radio', { name: t['platform.choiceMissing'] }));
            // One press moves from "not selected" to the option right after it, so this helper can
            // only give a question's first real answer: English for the language, yes for the
            // others.
            await press('ArrowRight');
            await expectFocus(group.getByRole('radio', { name: choice, exact: true }));
            await ui.checked(group.getByRole('radio', { name: choice, exact: true }));
          };
          await answer(t['platform.preferredLanguage'], t['settings.english']);
          const opportunities = button(t['platform.opportunityPreferences']);
          await tabTo(opportunities);
          // Enter toggles the section, so pressing it on an open one would hide the questions.
          if ((await opportunities.getAttribute('aria-expanded')) !== 'true') await press('Enter');
          for (const question of [
            'platform.sponsoredPreference',
            'platform.publicPostingPreference',
            'platform.computerAccess',
            'platform.partnerCommitment',
          ] as const) {
            await answer(t[question], t['platform.choiceYes']);
          }
          await at('profile filled in');
          // Several buttons can carry this name; the last one in the page is used.
          await tabTo(button(t['platform.saveProfile']).last());
          await press('Enter');
          await alert(t['platform.profileSaved']).waitFor();

          // The participation notice: its switch answers Space.
          const participation = button(t['platform.participationHeading']);
          await tabTo(participation);
          if ((await participation.getAttribute('aria-expanded')) !== 'true') await press('Enter');
          // Taken by position, so it relies on the acceptance switch being the last switch in the
          // page.
          const acceptance = page.getByRole('switch').last();
          await tabTo(acceptance);
          await press('Space');
          await ui.checked(acceptance);
          await tabTo(button(t['platform.acceptOnboarding']));
          await press('Enter');
          await page.getByText(t['platform.onboardingAccepted']).waitFor();

          // The operator approves; the member refreshes, then turns matching on.
          await operator.setAccess(email, 'approved');
          await tabTo(button(t['platform.refreshAccess']));
          await press('Enter');
          await alert(t['platform.accessApprovedNotice']).waitFor();
          await tabTo(button(t['platform.refreshReadiness']));
          await press('Enter');
          await tabTo(button(t['platform.activateMatching']));
          await press('Enter');
          await page.getByRole('heading', { name: t['platform.tasksHeading'], level: 1 }).waitFor();
          await at('tasks after activation');

          // The link task: accepted, both links typed, checked and sent.
          await tabTo(page.getByTestId(`task-card-${LINK_TASK}`));
          await press('Enter');
          await tabTo(page.getByTestId('task-accept'));
          // Checked before Enter, because accepting replaces this state.
          await at('task detail before acceptance');
          await press('Enter');
          await alert(t['platform.accepted']).waitFor();
          // Builds the field's label from the catalogue pattern, putting 1 or 2 in place of
          // {number}.
          const link = (number: number) =>
            textbox(t['platform.publicLink'].replace('{number}', String(number)));
          await tabTo(link(1));
          await page.keyboard.type('https://www.instagram.com/p/KopiPagiKeyboard');
          await tabTo(button(t['platform.addLink']));
          await press('Enter');
          await tabTo(link(2));
          await page.keyboard.type('https://www.tiktok.com/@kamala/video/7312');
          await at('proof page with both links');
          await tabTo(page.getByTestId('task-review-open'));
          await press('Enter');
          await page.getByRole('heading', { name: t['platform.finalCheck'], level: 2 }).waitFor();
          const declaration = page.getByTestId('proof-confirmation');
          await tabTo(declaration);
          await press('Space');
          await ui.attribute(declaration, 'aria-checked', 'true');
          await at('final check, declaration given');
          await tabTo(page.getByTestId('task-submit'));
          await press('Enter');
          await page.getByTestId('submission-confirmation').waitFor();
          await at('proof sent');
          // Reads the platform's own record, so the banner on screen is not the only proof that
          // the task was sent.
          const sent = await operator.latestSubmission(email, LINK_TASK);
          expect(sent.status).toBe('submitted');

          // The other tabs, opened with Enter: the member's own tasks and the rewards.
          await tabTo(page.getByRole('tab', { name: t['platform.tasksHeading'], exact: true }));
          await press('Enter');
          await tabTo(page.getByTestId('tasks-segment-mine'));
          await press('Enter');
          await ui.attribute(page.getByTestId('tasks-segment-mine'), 'aria-selected', 'true');
          await page.getByTestId(`task-card-${LINK_TASK}`).waitFor();
          await at('my tasks, the sent one listed');
          await tabTo(page.getByRole('tab', { name: t['platform.rewardsHeading'], exact: true }));
          await press('Enter');
          // The task is sent but not approved, so no reward is expected.
          await page.getByTestId('rewards-empty').waitFor();
          await at('rewards, none yet');
        },
      );
    },
  );

  // Declared after both language runs, which share the one log.
  itShowsNoViolation(a11y);
});
