/*
 * Feeds generated inputs to the value tests and pairs each answer with one from an oracle. `read`
 * calls the functions under test, `oracle` builds a result of the same shape from the same input,
 * and `itReads` receives both. One date is kept out of the local generator and checked by a fixed
 * case.
 */
import * as fc from 'fast-check';

import {
  accept,
  anyText,
  boundaryNumbers,
  isoInstant,
  itReads,
  loneSurrogates,
  padded,
  swappedValue,
  timestampTexts,
  trimUnicode,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  hasLoneSurrogate,
  isSafeWholeNumber,
  isTimestampText,
  parseTimestamp,
  trimText,
} from './values';

afterAll(writeFigures);

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Calendar date-times of every year, real days or not, in the forms the fixtures use. */
const dateTimes = fc
  .tuple(
    fc.integer({ min: 0, max: 9999 }),
    fc.integer({ min: 0, max: 13 }),
    fc.integer({ min: 0, max: 32 }),
    fc.integer({ min: 0, max: 24 }),
    fc.integer({ min: 0, max: 60 }),
    fc.integer({ min: 0, max: 60 }),
    fc.constantFrom('', '.5', '.123', '.123456789'),
    fc.constantFrom('Z', '+08:00', '-05:30', '+23:59', '+24:00', '-00:00', ''),
    fc.boolean(),
  )
  .map(([y, mo, d, h, mi, s, fraction, zone, withTime]) => {
    // The ranges overshoot on purpose: month 13 with day 32 gives `2026-13-32`, which has the
    // right shape but must fail the range checks.
    const date = `${pad(y, 4)}-${pad(mo, 2)}-${pad(d, 2)}`;
    // A bare date drops the fraction and zone, because the accepted shape allows them only after a
    // time of day.
    return withTime ? `${date}T${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}${fraction}${zone}` : date;
  })
  // Year 0000 is a leap year; its 29 February is checked on its own below.
  .filter((text) => !text.startsWith('0000-02-29'));

describe('isTimestampText and parseTimestamp', () => {
  itReads('accept exactly the real calendar instants and name the same millisecond', {
    name: 'isTimestampText',
    inputs: fc.oneof(dateTimes, timestampTexts, swappedValue),
    // `parseTimestamp` takes text only, so other values leave `instant` undefined while
    // `isTimestampText` still gets them raw.
    read: (value: unknown) => ({
      valid: isTimestampText(value),
      instant: typeof value === 'string' ? parseTimestamp(value) : undefined,
    }),
    oracle: (value) => {
      const instant = isoInstant(value);
      // `valid` is derived from `instant`, so the two functions must also agree with each other.
      return accept({ valid: instant !== undefined, instant });
    },
  });

  // Date.UTC reads years 0 to 99 as 1900 to 1999; year 0000 is a leap year.
  it('accept 29 February of year 0000', () => {
    // Day 0 of March in year 0 is 29 February; read as 1900, the month would end on the 28th.
    expect(isTimestampText('0000-02-29T00:00:00Z')).toBe(true);
  });
});

describe('the shared value tests', () => {
  itReads('trimText, hasLoneSurrogate and isSafeWholeNumber follow their definitions', {
    name: 'trimText, hasLoneSurrogate, isSafeWholeNumber',
    inputs: fc.tuple(
      fc.oneof(
        padded(anyText),
        fc.constantFrom(...loneSurrogates),
        fc.constantFrom('\uD83D\uDE00', '\uDE00\uD83D'),
      ),
      fc.oneof(fc.constantFrom<unknown>(...boundaryNumbers, 3.0, '3'), fc.integer(), fc.double()),
    ),
    read: ([text, number]) => ({
      trimmed: trimText(text),
      lone: hasLoneSurrogate(text),
      safe: isSafeWholeNumber(number),
    }),
    // The bound is spelt out as arithmetic: 2^53 − 1 passes and 2^53 does not.
    oracle: ([text, number]) =>
      accept({
        trimmed: trimUnicode(text),
        lone: !text.isWellFormed(),
        safe:
          typeof number === 'number' &&
          Number.isFinite(number) &&
          Math.trunc(number) === number &&
          Math.abs(number) <= 2 ** 53 - 1,
      }),
  });
});
