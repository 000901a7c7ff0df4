import type { Page } from 'playwright-core';
import { catalogueEn } from '../../src/localisation/catalogue-en';
import { catalogueMs } from '../../src/localisation/catalogue-ms';

export type Key = keyof typeof catalogueEn;
export const en = catalogueEn;
export const ms = catalogueMs;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function pattern(text: string): RegExp {
  return new RegExp(`^${escape(text)}$`);
}

// Texts with placeholders are left out: filled in, one can pass for another key's text.
const judged = (text: string) => !/\{\w+\}/.test(text);

function patternsOf(catalogue: Record<string, string>) {
  return Object.entries(catalogue)
    .filter(([, text]) => judged(text))
    .map(([key, text]) => [key as Key, pattern(text)] as const);
}

const patterns = { en: patternsOf(catalogueEn), ms: patternsOf(catalogueMs) };

/**
 * The texts drawn on the page (react-native-web renders every Text with dir="auto"). A card the
 * browser skips while it is off the screen (`content-visibility: auto`) reads "" as its rendered
 * text, though it is in the page with its words: its text is read from the DOM instead, so what
 * counts as shown does not hang on where the page is scrolled.
 */
export function shownTexts(page: Page): Promise<string[]> {
  return page.$$eval('[dir="auto"]', (nodes) =>
    nodes
      .filter((node) => (node as HTMLElement).offsetParent !== null)
      .map((node) => {
        const element = node as HTMLElement;
        const rendered = element.innerText.trim();
        const skipped = !element.checkVisibility({ contentVisibilityAuto: true });
        return rendered === '' && skipped ? (element.textContent ?? '').trim() : rendered;
      })
      .filter((text) => text !== ''),
  );
}

/** Which catalogue keys of one language the page shows, judged by whole texts. */
export async function shownKeys(page: Page, language: 'en' | 'ms'): Promise<Set<Key>> {
  const texts = await shownTexts(page);
  const keys = new Set<Key>();
  for (const [key, test] of patterns[language]) {
    if (texts.some((text) => test.test(text))) keys.add(key);
  }
  return keys;
}

/** Keys whose English and Malay texts differ: only those can show a switch. */
export function differs(key: Key): boolean {
  return catalogueEn[key] !== catalogueMs[key];
}
