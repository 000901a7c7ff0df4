/*
 * Pins the value tests to hand-picked inputs, with expected answers written out. Accepted and
 * rejected values sit side by side, so a check that became too loose or too strict fails here. The
 * `member` cases cover own, inherited and absent names as well as records that are not objects.
 */
import {
  hasLoneSurrogate,
  isFiniteNumber,
  isSafeWholeNumber,
  isTimestampText,
  member,
  passesOrFalse,
  trimText,
} from './values';

describe('isTimestampText', () => {
  // `2026-02-30` has the right shape but passes the 28 days of that month; `March 7, 2026` already
  // fails on shape.
  it.each([
    ['2026-01-05T14:07:00Z', true],
    ['2026-01-05T14:07:00.123+08:00', true],
    ['2026-01-05', true],
    ['2026-02-30', false],
    ['March 7, 2026', false],
    ['2026-01-05T25:00:00Z', false],
    ['', false],
    [7, false],
  ])('reads %p as %p', (value, expected) => {
    expect(isTimestampText(value)).toBe(expected);
  });
});

describe('value tests', () => {
  it('accepts only safe whole numbers', () => {
    expect([0, -5, 2 ** 53 - 1].every(isSafeWholeNumber)).toBe(true);
    // `some` must be false, so a single accepted value fails the test.
    expect([2 ** 53, 1.5, '3', NaN].some(isSafeWholeNumber)).toBe(false);
  });

  it('accepts only numbers that are neither NaN nor infinite', () => {
    expect([0, -0.5, Number.MAX_VALUE].every(isFiniteNumber)).toBe(true);
    expect([NaN, Infinity, -Infinity, '1', null].some(isFiniteNumber)).toBe(false);
  });

  it('answers false when reading the value throws, and the check otherwise', () => {
    const throwing = Object.defineProperty({}, 'x', {
      get() {
        throw new Error('boom');
      },
    });
    const hasX = (value: unknown) => (value as { x?: unknown }).x !== undefined;
    // The getter throws inside `hasX`, and `passesOrFalse` turns that into false.
    expect(passesOrFalse(hasX, throwing)).toBe(false);
    expect(passesOrFalse(hasX, { x: 1 })).toBe(true);
    expect(passesOrFalse(hasX, {})).toBe(false);
  });

  it('trims every kind of Unicode white space but keeps inner spaces', () => {
    expect(trimText('\u00a0\u2003 a b\n\u3000\ufeff')).toBe('a b');
  });

  it('finds unpaired surrogates only', () => {
    expect(hasLoneSurrogate('a\ud83d\ude00b')).toBe(false);
    // Past the end `charCodeAt` gives NaN, which fails both range comparisons, so a high surrogate
    // in last place counts as unpaired.
    expect(hasLoneSurrogate('a\ud83d')).toBe(true);
    expect(hasLoneSurrogate('\ude00')).toBe(true);
  });
});

describe('member', () => {
  // `JSON.parse` makes `__proto__` an own member; in an object literal the same key would address
  // the prototype instead.
  const parsed = JSON.parse('{"__proto__": "own", "status": "open"}') as unknown;

  it.each<[string, unknown, string, unknown]>([
    ['an own member', parsed, 'status', 'open'],
    ['an own "__proto__" member', parsed, '__proto__', 'own'],
    ['an inherited member', {}, 'constructor', undefined],
    ['a missing member', parsed, 'title', undefined],
    ['a member of null', null, 'status', undefined],
    ['a member of a text', 'open', 'length', undefined],
  ])('reads %s', (_name, record, name, expected) => {
    expect(member(record, name)).toBe(expected);
  });
});
