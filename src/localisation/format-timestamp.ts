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

// What each time read as, by locale, time zone and text: a language switch or a list of new cards
// formats the same few times again, and a formatter's work is far slower than a map's. Longer
// texts than a timestamp are not kept; the whole store is dropped once it is full.
const shownTimes = new Map<string, string>();
const SHOWN_TIMES_KEPT = 512;
const LONGEST_KEPT_TEXT = 40;

/**
 * A platform time as a medium date and short time for the locale, in the device's time zone
 * unless one is given; a text that is not an ISO 8601 timestamp is returned as received.
 */
export function formatTimestamp(text: string, locale: Locale, timeZone?: string): string {
  const keep = typeof text === 'string' && text.length <= LONGEST_KEPT_TEXT;
  const key = keep ? `${locale} ${timeZone ?? ''} ${text}` : '';
  const kept = keep ? shownTimes.get(key) : undefined;
  if (kept !== undefined) return kept;
  const instant = typeof text === 'string' ? parseTimestamp(text) : undefined;
  const shown = instant === undefined ? text : formatterFor(locale, timeZone).format(instant);
  if (keep) {
    if (shownTimes.size >= SHOWN_TIMES_KEPT) shownTimes.clear();
    shownTimes.set(key, shown);
  }
  return shown;
}
