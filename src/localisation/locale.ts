import { devicePreferredLanguages } from '../ports/languages/device-languages';
import type { PreferredLanguages } from '../ports/languages/types';
import { trimText } from '../client/values';

export type Locale = 'en' | 'ms';

export const supportedLocales: readonly Locale[] = ['en', 'ms'];

/** The language the header's button switches to from `locale`. */
export function otherLocale(locale: Locale): Locale {
  return locale === 'en' ? 'ms' : 'en';
}

/** "ms" for the Malay language code with or without a region ("ms", " MS_my "); "en" for anything else. */
export function normaliseLocale(text?: string | null): Locale {
  if (typeof text !== 'string') return 'en';
  const language = trimText(text).toLowerCase().split(/[-_]/, 1)[0];
  return language === 'ms' ? 'ms' : 'en';
}

/** The locale of the device's most preferred language. */
export function getDeviceLocale(languages: PreferredLanguages = devicePreferredLanguages): Locale {
  const first = languages()[0];
  if (first === undefined) return 'en';
  return normaliseLocale(first.languageCode || first.languageTag);
}
