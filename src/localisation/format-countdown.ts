import { parseTimestamp } from '../client/values';
import type { Locale } from './locale';
import { translate } from './translate';

const DAY_MS = 24 * 60 * 60 * 1000;
const calendars = new Map<string, Intl.DateTimeFormat>();

function calendarFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const cacheKey = timeZone ?? '';
  let calendar = calendars.get(cacheKey);
  if (calendar === undefined) {
    calendar = new Intl.DateTimeFormat('en-CA', {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      timeZone,
    });
    calendars.set(cacheKey, calendar);
  }
  return calendar;
}

// Day numbers worked out, per time zone: reading a date's parts is the costly step, and a card
// drawn again (a search bringing it back) asks for the same deadline and reading time.
const dayNumbers = new Map<string, Map<number, number>>();
const KEPT_DAYS = 4096;

/** The number of the calendar day an instant falls on, in the time zone. */
function dayNumber(instant: number, timeZone: string | undefined): number {
  const cacheKey = timeZone ?? '';
  let known = dayNumbers.get(cacheKey);
  if (known === undefined) {
    known = new Map();
    dayNumbers.set(cacheKey, known);
  }
  let day = known.get(instant);
  if (day === undefined) {
    if (known.size >= KEPT_DAYS) known.clear();
    day = calendarDay(instant, timeZone);
    known.set(instant, day);
  }
  return day;
}

function calendarDay(instant: number, timeZone: string | undefined): number {
  const parts: Record<string, number> = {};
  for (const part of calendarFor(timeZone).formatToParts(instant)) {
    if (part.type === 'year' || part.type === 'month' || part.type === 'day') {
      parts[part.type] = Number(part.value);
    }
  }
  return Math.round(Date.UTC(parts.year, parts.month - 1, parts.day) / DAY_MS);
}

/**
 * How long is left until a platform deadline, in calendar days of the device's time zone (or
 * the one given), as members read it on a task card: "Due today", "Due tomorrow", "Due in 3
 * days", "Deadline passed". Null for a text that is not an ISO 8601 timestamp.
 */
export function formatDueCountdown(
  dueAt: string,
  now: number,
  locale: Locale,
  timeZone?: string,
): string | null {
  const due = typeof dueAt === 'string' ? parseTimestamp(dueAt) : undefined;
  if (due === undefined || !Number.isFinite(now)) return null;
  if (due <= now) return translate(locale, 'platform.duePassed');
  const days = dayNumber(due, timeZone) - dayNumber(now, timeZone);
  if (days <= 0) return translate(locale, 'platform.dueToday');
  if (days === 1) return translate(locale, 'platform.dueTomorrow');
  return translate(locale, 'platform.dueInDays', { count: days });
}
