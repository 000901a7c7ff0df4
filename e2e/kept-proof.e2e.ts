/*
 * Checks that an uploaded photo survives a page reload although the member never presses save. One
 * journey accepts a task, uploads a single image, waits for the line that says the draft is kept,
 * then reloads and looks for the same file. Texts come from the English catalogue, so a change of
 * wording there does not break the test.
 */
import type { Page } from 'playwright-core';
import { AccessibilityLog, itShowsNoViolation } from './support/accessibility';
import { journeyBrowser } from './support/journey-browser';
import { en } from './support/catalogue-texts';
import { journey } from './support/diagnostics';
import { ui } from './support/expect-ui';
import { solidPng } from './support/media-files';
import { becomeActiveMember, newEmail, openApp } from './support/member';

const browser = journeyBrowser();
let page: Page;
const a11y = new AccessibilityLog(() => page);

const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('proof kept on the platform by itself', () => {
  it('keeps an uploaded photo without a press of save: it is there again after a reload', async () => {
    ({ page } = await openApp(browser()));
    await journey(
      () => page,
      async () => {
        await becomeActiveMember(page, newEmail('kept'), 'Farah Iman');
        await page.getByTestId('task-card-kitchen-tidy-photo').click();
        await page.getByTestId('task-accept').click();
        await page.getByTestId('media-section').waitFor();

        // The chooser event is awaited before the click can fire it, so it cannot be missed.
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          button(en['platform.chooseMedia']).click(),
        ]);
        await chooser.setFiles([solidPng('counter.png', [30, 120, 200])]);
        await button(en['platform.upload']).click();
        await page.getByText(en['platform.uploadedPending']).first().waitFor();
        // The quiet line says the proof is kept; the explicit save is never pressed.
        await ui.text(page.getByTestId('draft-keeping'), en['platform.draftAutoSaved']);
        await a11y.check('task detail: an upload kept by itself');

        // Safe to reload only after the keeping line has appeared; an earlier reload could
        // overtake the automatic save.
        await page.reload();
        await page.getByTestId('continue-task-card').click();
        await page.getByTestId('task-back').waitFor();
        await page.getByText('counter.png').waitFor();
        await ui.count(page.getByText(en['platform.uploadedPending']), 1);
        // No upload button means the file came back as uploaded, not merely as chosen.
        await ui.count(button(en['platform.upload']), 0);
        await a11y.check('task detail: the kept upload after a reload');
      },
    );
  });

  itShowsNoViolation(a11y);
});
