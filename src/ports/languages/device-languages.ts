/*
 * Reduces the locale records of `expo-localization` to tag and code, keeping their order, and
 * answers with an empty list instead of throwing when the device gives none.
 */
import { getLocales } from 'expo-localization';

import type { PreferredLanguage, PreferredLanguages } from './types';

export const devicePreferredLanguages = (() => {
  let locales: readonly { languageTag: string; languageCode: string | null }[];
  try {
    locales = getLocales();
  } catch {
    // A device that cannot report its languages starts in the default language.
    return [];
  }
  // The `map` below stands outside the `try`, so a result that is no array has to be caught here.
  if (!Array.isArray(locales)) return [];
  return locales.map((entry): PreferredLanguage => ({
    languageTag: typeof entry?.languageTag === 'string' ? entry.languageTag : '',
    languageCode: typeof entry?.languageCode === 'string' ? entry.languageCode : null,
  }));
}) satisfies PreferredLanguages;
