/**
 * Value tests shared by every reader of platform data. They accept any JSON value and never throw.
 */

export const MAX_SAFE_WHOLE = Number.MAX_SAFE_INTEGER;

/** A number with no fractional part whose magnitude is at most 2^53 − 1. A text never counts. */
export function isSafeWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** The check's answer, or false when reading the value throws (a getter, a proxy). */
export function passesOrFalse(check: (value: unknown) => boolean, value: unknown): boolean {
  try {
    return check(value);
  } catch {
    return false;
  }
}

/** A number that is neither NaN nor infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The app's one reader of a member of received data: an own member only, so `__proto__` or
 * `constructor` keys never reach the prototype chain; undefined for a value that is not an
 * object, so a reader can walk a record that was never validated as a whole.
 */
export function member(record: unknown, name: string): unknown {
  return hasMember(record, name) ? (record as Record<string, unknown>)[name] : undefined;
}

/** True when the value is an object with an own member of that name, whatever its value. */
export function hasMember(record: unknown, name: string): boolean {
  return (
    typeof record === 'object' &&
    record !== null &&
    Object.prototype.hasOwnProperty.call(record, name)
  );
}

// Unicode white space (White_Space property) and line breaks.
const WHITE_SPACE =
  '[\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF]';
const LEADING = new RegExp(`^${WHITE_SPACE}+`);
const TRAILING = new RegExp(`${WHITE_SPACE}+$`);

/** Removes Unicode white space and line breaks from both ends. */
export function trimText(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
}

/** True when the text holds an unpaired UTF-16 surrogate. */
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i += 1;
        continue;
      }
      return true;
    }
    if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

// ISO 8601 calendar date, optionally with a time of day and an offset ("Z" or ±hh:mm / ±hhmm / ±hh).
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d{1,9})?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * The app's one test of "a timestamp text": ISO 8601 shape first (Date.parse alone accepts
 * forms such as "March 7, 2026"), then a real calendar instant.
 */
export function isTimestampText(value: unknown): value is string {
  return typeof value === 'string' && parseTimestamp(value) !== undefined;
}

/** Milliseconds since the epoch for an ISO 8601 date or date-time, else undefined. */
export function parseTimestamp(text: string): number | undefined {
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, zone] = match;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1) return undefined;
  const daysInMonth = daysInUtcMonth(Number(y), month);
  if (day > daysInMonth) return undefined;
  if (
    h !== undefined &&
    (Number(h) > 23 || Number(mi) > 59 || (s !== undefined && Number(s) > 59))
  ) {
    return undefined;
  }
  if (zone && zone !== 'Z') {
    const digits = zone.replace(':', '');
    if (Number(digits.slice(1, 3)) > 23 || (digits.length > 3 && Number(digits.slice(3, 5)) > 59)) {
      return undefined;
    }
  }
  // Normalise to a form every JS engine parses the same way.
  let normalised = text.replace(' ', 'T').replace(',', '.');
  if (zone && zone !== 'Z') {
    const digits = zone.replace(':', '');
    const fixed = `${digits.slice(0, 3)}:${digits.length > 3 ? digits.slice(3, 5) : '00'}`;
    normalised = normalised.slice(0, normalised.length - zone.length) + fixed;
  }
  if (h === undefined) normalised += 'T00:00:00Z';
  const ms = Date.parse(normalised);
  return Number.isFinite(ms) ? ms : undefined;
}

// Date.UTC would read the years 0 to 99 as 1900 to 1999; setUTCFullYear takes them as written.
function daysInUtcMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
