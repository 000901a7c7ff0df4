import { parseTimestamp } from '../client/values';
import type { Locale } from './locale';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(locale: Locale, timeZone: string | undefined): Intl.DateTimeFormat {
  const tag = locale === 'ms' ? 'ms-MY' : 'en-MY';
  const cacheKey = `${tag} ${timeZone ?? ''}`;
  let formatter = formatters.get(cacheKey);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(tag, { dateStyle: 'medium', timeStyle: 'short', timeZone });
    formatters.set(cacheKey, formatter);
  }
  return formatter;
}

/**
 * A platform time as a medium date and short time for the locale, in the device's time zone
 * unless one is given; a text that is not an ISO 8601 timestamp is returned as received.
 */
export function formatTimestamp(text: string, locale: Locale, timeZone?: string): string {
  const instant = typeof text === 'string' ? parseTimestamp(text) : undefined;
  if (instant === undefined) return text;
  return formatterFor(locale, timeZone).format(instant);
}
