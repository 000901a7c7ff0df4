import type { Page } from 'playwright-core';

/**
 * Runs a journey and, when it fails, adds what the page showed at that moment (its
 * accessibility tree) to the failure, so a red run says where the member was stuck.
 */
export async function journey(page: () => Page, steps: () => Promise<void>): Promise<void> {
  try {
    await steps();
  } catch (failure) {
    let shown = '(no page)';
    try {
      shown = await page().locator('body').ariaSnapshot({ timeout: 2000 });
    } catch {
      // the page is gone; report the failure alone
    }
    if (failure instanceof Error) {
      const note = `\n\nThe page showed:\n${shown}\n`;
      // jest prints the stack when it has one, and the stack already holds the message
      if (failure.stack?.includes('\n    at ')) {
        failure.stack = failure.stack.replace(/\n    at /, `${note}\n    at `);
      } else {
        failure.message += note;
      }
    }
    throw failure;
  }
}
