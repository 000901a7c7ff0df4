import type { PreferredLanguage, PreferredLanguages } from './types';

/**
 * A fixed list of preferred languages. Entries given as a plain tag get the tag's first piece
 * as their language code, as a device would report them.
 */
export function fakePreferredLanguages(
  entries: readonly (string | PreferredLanguage)[],
): PreferredLanguages {
  const list = entries.map((entry): PreferredLanguage =>
    typeof entry === 'string'
      ? { languageTag: entry, languageCode: entry.split(/[-_]/)[0] || null }
      : entry,
  );
  return (() => list) satisfies PreferredLanguages;
}
