import type { PreferredLanguage, PreferredLanguages } from './types';

// The browser already holds the list; reading it directly costs nothing at start, where the
// locale module builds a full record (currency, measurement, …) for every language.
export const devicePreferredLanguages = (() => {
  let tags: readonly unknown[];
  try {
    const languages = typeof navigator === 'undefined' ? undefined : navigator.languages;
    const single = typeof navigator === 'undefined' ? undefined : navigator.language;
    tags = Array.isArray(languages) && languages.length > 0 ? languages : single ? [single] : [];
  } catch {
    return [];
  }
  return tags
    .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
    .map((tag): PreferredLanguage => {
      const code = tag.split('-', 1)[0].toLowerCase();
      return { languageTag: tag, languageCode: code === '' ? null : code };
    });
}) satisfies PreferredLanguages;
