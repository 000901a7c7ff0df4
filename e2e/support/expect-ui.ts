import type { Locator } from 'playwright-core';

/**
 * Retries an assertion until it passes or `timeout` runs out, then throws its last failure: the
 * page renders asynchronously, and jest's expect does not wait.
 */
export async function eventually(assertion: () => Promise<void>, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await assertion();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

export const ui = {
  disabled: (locator: Locator, disabled = true) =>
    eventually(async () => expect(await locator.isDisabled()).toBe(disabled)),
  checked: (locator: Locator, checked = true) =>
    eventually(async () => expect(await locator.isChecked()).toBe(checked)),
  attribute: (locator: Locator, name: string, value: string | null) =>
    eventually(async () => expect(await locator.getAttribute(name)).toBe(value)),
  value: (locator: Locator, value: string) =>
    eventually(async () => expect(await locator.inputValue()).toBe(value)),
  count: (locator: Locator, count: number) =>
    eventually(async () => expect(await locator.count()).toBe(count)),
  /** The texts an element is described by (`aria-describedby`), in order, joined by spaces. */
  description: (locator: Locator, text: string | RegExp) =>
    eventually(async () => {
      const shown = await describedText(locator);
      if (typeof text === 'string') expect(shown).toContain(text);
      else expect(shown).toMatch(text);
    }),
  /** The element has the keyboard's focus (which the browser's screen reader follows). */
  focused: (locator: Locator) =>
    eventually(async () =>
      expect(await locator.evaluate((element) => element === document.activeElement)).toBe(true),
    ),
  text: (locator: Locator, text: string | RegExp) =>
    eventually(async () => {
      const shown = (await locator.textContent()) ?? '';
      if (typeof text === 'string') expect(shown).toContain(text);
      else expect(shown).toMatch(text);
    }),
};

/** What a screen reader reads as the element's description: its aria-describedby texts. */
export function describedText(locator: Locator): Promise<string> {
  return locator.evaluate((element) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(/\s+/)
      .filter((id) => id !== '')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' '),
  );
}
