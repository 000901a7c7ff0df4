import {
  preferenceTextKeys,
  type PreferenceText,
  type PreferenceTextKey,
} from '../preferences/screens/preference-text';
import { catalogueEn } from './catalogue-en';
import { catalogueMs } from './catalogue-ms';
import type { Locale } from './locale';
import type { MessageKey } from './translate';

// The preference screens take plain texts; every one of their keys must be a catalogue key.
const keys: readonly (PreferenceTextKey & MessageKey)[] = preferenceTextKeys;

function pick(table: Readonly<Record<MessageKey, string>>): Record<PreferenceTextKey, string> {
  const texts = {} as Record<PreferenceTextKey, string>;
  for (const key of keys) texts[key] = table[key];
  return texts;
}

/** The texts of the preference screens by locale and key, taken from the message catalogue. */
export const preferenceTexts: Readonly<
  Record<Locale, Readonly<Record<PreferenceTextKey, string>>>
> = {
  en: pick(catalogueEn),
  ms: pick(catalogueMs),
};

/** The preference screens' lookup for one locale. */
export function preferenceTextFor(locale: Locale): PreferenceText {
  const texts = preferenceTexts[locale] ?? preferenceTexts.en;
  return (key) => texts[key];
}
