/*
 * Tests the profile code in both directions with generated input: dates typed by a member, wire
 * profiles read into the editing form, and forms turned into the update body. Each reader is
 * paired with an oracle that works out the expected result or a refusal. expectedBirthDate serves
 * both the date test and the update test, so the two must agree on which dates can be sent.
 * UPDATE_ORDER likewise supplies the members of the empty form and the order of the update body.
 */
import * as fc from 'fast-check';

import {
  accept,
  anyText,
  copyData,
  describeReader,
  either,
  expectSameShape,
  field,
  hostileRecords,
  isBool,
  isJsonData,
  isObjectRecord,
  isText,
  itReads,
  nested,
  own,
  padded,
  refuse,
  trimUnicode,
  unicodeWhiteSpace,
  type Verdict,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  birthDateForApi,
  InvalidBirthDateError,
  normaliseOrvaProfile,
  profileUpdate,
  type OrvaProfile,
  type ProfileUpdate,
} from './profile';

afterAll(writeFigures);

/**
 * A fixed day keeps the results independent of the clock. The day parts above all include 9, 10
 * and 11 May 2024, the days just before, on and after it.
 */
const TODAY = '2024-05-10';
const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Day, month and year, real or not; the years include 0000 and the days around today. */
const dayParts = fc.oneof(
  fc.tuple(
    fc.integer({ min: 0, max: 32 }),
    fc.integer({ min: 0, max: 13 }),
    fc.integer({ min: 0, max: 9999 }),
  ),
  fc.constantFrom<[number, number, number]>(
    [29, 2, 2000],
    [29, 2, 2001],
    [29, 2, 1900],
    [31, 4, 2000],
    [10, 5, 2024],
    [11, 5, 2024],
    [9, 5, 2024],
    [1, 1, 0],
    [31, 12, 9999],
  ),
);

/**
 * The fixed texts are near misses: single digits, the wrong separator, non-ASCII digits, a
 * zero-width space. "20000101" does fit the eight-digit form, but as day 20, month 00, year 0101,
 * so it is refused for its month.
 */
const typedDates = fc.oneof(
  dayParts.map(([d, m, y]) => `${pad(d, 2)}/${pad(m, 2)}/${pad(y, 4)}`),
  dayParts.map(([d, m, y]) => `${pad(d, 2)}${pad(m, 2)}${pad(y, 4)}`),
  dayParts.map(([d, m, y]) => `${pad(y, 4)}-${pad(m, 2)}-${pad(d, 2)}`),
  fc.constantFrom(
    '1/2/2000',
    '2000-1-1',
    '2000/02/01',
    '01-02-2000',
    '01.02.2000',
    '20000101',
    '０１/０２/２０００',
    '٠١/٠٢/٢٠٠٠',
    '01/02/2000\u200B',
    '01/ 02/2000',
    '',
  ),
);

const dates = fc.oneof(padded(typedDates), anyText);

/** The wire date the rules accept for a typed text; null for blank, undefined for a refusal. */
function expectedBirthDate(text: string, today: string): string | null | undefined {
  // Blank and unreadable are different results: null is sent as "no date", while undefined stands
  // for a refusal. Callers must compare with undefined and not test for falsiness.
  const trimmed = trimUnicode(text);
  if (trimmed === '') return null;
  // Both day-first forms capture in the same order, so they share one destructuring below; the
  // year-first form needs its own.
  let match =
    /^([0-9]{2})\/([0-9]{2})\/([0-9]{4})$/.exec(trimmed) ??
    /^([0-9]{2})([0-9]{2})([0-9]{4})$/.exec(trimmed);
  let year: string;
  let month: string;
  let day: string;
  if (match) [, day, month, year] = match;
  else if ((match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(trimmed)))
    [, year, month, day] = match;
  else return undefined;
  const [y, m, d] = [Number(year), Number(month), Number(day)];
  // 1900 is divisible by 100 but not by 400, so 29/02/1900 is refused, while 29/02/2000 is a real
  // day.
  const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
  const lengths = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  if (m < 1 || m > 12 || d < 1 || d > lengths[m - 1]) return undefined;
  const candidate = `${year}-${month}-${day}`;
  // Both texts have fixed width with the year first, so comparing them as texts orders them by
  // date. Today itself passes: with 2024-05-10 as today, "2024-05-10" is accepted and "2024-05-11"
  // is not. A today without leading zeros would break this.
  return candidate <= today ? candidate : undefined;
}

/**
 * The name and message are checked along with the class, so a change to either counts as a wrong
 * failure.
 */
const isBirthDateFailure = (error: unknown) =>
  error instanceof InvalidBirthDateError &&
  error.name === 'InvalidBirthDateError' &&
  error.message === 'invalid_birth_date';

// The choice of today moves the limit: with 0000-01-01 only that one day can pass, and with
// 9999-12-31 every real day of a four-digit year does.
describeReader('sends exactly the real, past days of the three forms, null for blank', {
  name: 'birthDateForApi',
  inputs: fc.tuple(dates, fc.constantFrom(TODAY, '2000-02-29', '0000-01-01', '9999-12-31')),
  read: ([text, today]) => birthDateForApi(text, today),
  isFailure: isBirthDateFailure,
  oracle: ([text, today]): Verdict<string | null> => {
    const expected = expectedBirthDate(text, today);
    return expected === undefined ? refuse : accept(expected);
  },
});

// --- The wire profile ------------------------------------------------------------------------

const wireProfile = fc.record(
  {
    display_name: padded(fc.string({ maxLength: 12 })),
    birth_date: fc.oneof(typedDates, fc.constant('2000-02-01')),
    country_code: fc.constantFrom('MY', 'my', ' sg '),
    city_code: fc.constantFrom('KUALA-LUMPUR', 'kuala   lumpur', 'ipoh'),
    computer_access: fc.boolean(),
    partner_commitment: fc.boolean(),
    preferred_language: fc.constantFrom('en', 'ms'),
    sponsored_content_opt_in: fc.boolean(),
    public_posting_opt_in: fc.boolean(),
    source: fc.oneof(fc.constantFrom('self_declared', '', 0, false), fc.jsonValue({ maxDepth: 2 })),
    observed_at: fc.constantFrom('2026-01-05T08:00:00Z', ''),
  },
  { requiredKeys: [] },
);

const textFields = ['display_name', 'birth_date', 'country_code', 'city_code'] as const;
const choiceFields = [
  'computer_access',
  'partner_commitment',
  'sponsored_content_opt_in',
  'public_posting_opt_in',
] as const;

const profileInputs = hostileRecords(wireProfile, [
  ...textFields.map((name) => field([name], padded(anyText))),
  ...choiceFields.map((name) => field([name], fc.constantFrom('true', 1, 0, null))),
  field(['preferred_language'], fc.constantFrom('EN', 'en ', 'my', 'ms')),
  field(['source']),
  field(['observed_at']),
]);

/**
 * A source of false, 0 or an empty text counts as absent, but true or an empty object is carried.
 */
const isCarried = (value: unknown) =>
  value !== undefined && value !== null && value !== false && value !== 0 && value !== '';

/** The editing form the normalising rules give; texts of other types are the implementer's. */
function profileVerdict(wire: unknown): Verdict<OrvaProfile> {
  // Every member in the form's order: texts empty, choices unset.
  const texts: readonly string[] = textFields;
  // UPDATE_ORDER is declared further down, so this function can only run once the module has
  // finished loading. source and observed_at are not in that list and therefore appear in the form
  // only when carried.
  const empty = Object.fromEntries(
    UPDATE_ORDER.map((name) => [name, texts.includes(name) ? '' : null]),
  ) as unknown as OrvaProfile;
  if (!isObjectRecord(wire)) return accept(empty);
  const carried = (['source', 'observed_at'] as const).filter((name) => isCarried(own(wire, name)));
  // A carried member that JSON cannot hold may be dropped or refused: either way no crash.
  if (carried.some((name) => !isJsonData(own(wire, name)))) return either;
  const expected: OrvaProfile = { ...empty };
  // Only real booleans count. The text "true" or the number 1 reads as null, meaning unset, which
  // is not the same as an answer of false.
  for (const name of choiceFields) {
    const value = own(wire, name);
    expected[name] = isBool(value) ? value : null;
  }
  const language = own(wire, 'preferred_language');
  expected.preferred_language = language === 'en' || language === 'ms' ? language : null;
  for (const name of carried) expected[name] = copyData(own(wire, name));
  // No finished record is given here, because the result for a text member of another type, such
  // as a number, is not fixed. The check fills those members in from the actual profile and then
  // compares the whole.
  return accept<OrvaProfile>(undefined, (profile) => {
    for (const name of textFields) {
      const value = own(wire, name);
      let text = isText(value) ? value : '';
      if (name === 'birth_date') {
        // The wire date is only rearranged for the form, "2000-02-01" to "01/02/2000", with no
        // check against the calendar: "2000-13-45" becomes "45/13/2000". A date with spaces around
        // it does not match and stays as it is.
        const wireDate = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
        if (wireDate) text = `${wireDate[3]}/${wireDate[2]}/${wireDate[1]}`;
      }
      // Null and a missing member read as empty; other non-texts are left to the implementer.
      if (isText(value) || value === null || value === undefined) expect(profile[name]).toBe(text);
      else expect(typeof profile[name]).toBe('string');
      // Text members have been judged by now, so the actual value is copied over and the
      // comparison below decides on the remaining members and on any extra or missing ones.
      expected[name] = profile[name];
    }
    expectSameShape(profile, expected);
  });
}

describe('normaliseOrvaProfile', () => {
  itReads('builds the editing form from any wire profile, never throwing', {
    name: 'normaliseOrvaProfile',
    inputs: profileInputs,
    read: (wire: unknown) => normaliseOrvaProfile(wire),
    oracle: profileVerdict,
  });

  // A `source` nested a few thousand levels deep is valid JSON that JSON.parse reads; copying it
  // must not overflow the stack and empty the form, or the next save would send an empty name.
  it('keeps the form when a carried member is nested very deeply', () => {
    const wire = { display_name: 'Ana', country_code: 'MY', source: nested(20000, false) };
    const profile = normaliseOrvaProfile(wire);
    expect(profile.display_name).toBe('Ana');
    expect(profile.country_code).toBe('MY');
  });
});

// --- The update body -------------------------------------------------------------------------

const formText = fc.oneof(
  padded(fc.constantFrom('my', 'kuala   lumpur', 'Ana', 'ß', 'straße', 'i̇stanbul', 'ǆ')),
  padded(anyText),
  fc
    .constant('')
    .chain(() =>
      fc.array(fc.constantFrom(...unicodeWhiteSpace), { maxLength: 3 }).map((l) => l.join('')),
    ),
);
/**
 * null is the unanswered state and must reach the update body as null, not as false.
 */
const tri = fc.constantFrom(true, false, null);

/**
 * source is sometimes present in the form although it is not one of the nine members sent, so a
 * body that simply copied the form would fail.
 */
const forms = fc.record({
  display_name: formText,
  birth_date: fc.oneof(dates, fc.constant('')),
  country_code: formText,
  city_code: formText,
  computer_access: tri,
  partner_commitment: tri,
  preferred_language: fc.constantFrom('en' as const, 'ms' as const, null),
  sponsored_content_opt_in: tri,
  public_posting_opt_in: tri,
  source: fc.constantFrom(undefined, 'self_declared'),
}) as fc.Arbitrary<OrvaProfile>;

const UPDATE_ORDER = [
  'display_name',
  'birth_date',
  'country_code',
  'city_code',
  'computer_access',
  'partner_commitment',
  'preferred_language',
  'sponsored_content_opt_in',
  'public_posting_opt_in',
];

const spaces = new Set<string>(unicodeWhiteSpace);
/**
 * Turns each run of white space into one hyphen, so "KUALA   LUMPUR" gives "KUALA-LUMPUR". The
 * text must be trimmed first, or " IPOH" would become "-IPOH".
 */
function joinInnerSpace(text: string): string {
  let out = '';
  let inRun = false;
  for (const char of text) {
    if (spaces.has(char) || char === '\uFEFF') {
      // Only the first space of a run writes a hyphen; the flag stays set until another character
      // ends the run.
      if (!inRun) out += '-';
      inRun = true;
    } else {
      out += char;
      inRun = false;
    }
  }
  return out;
}

describe('profileUpdate', () => {
  itReads('builds the nine members from the form, or refuses an unsendable date of birth', {
    name: 'profileUpdate',
    inputs: forms,
    read: (form: OrvaProfile) => profileUpdate(form, TODAY),
    isFailure: isBirthDateFailure,
    oracle: (form): Verdict<ProfileUpdate> => {
      // The date alone decides whether the form is refused; no other member can cause a refusal.
      const birthDate = expectedBirthDate(form.birth_date, TODAY);
      if (birthDate === undefined) return refuse;
      // Trimming comes before the test for blank, so a code of spaces only is sent as null. Upper
      // case can lengthen a text: "ß" becomes "SS".
      const code = (text: string) => {
        const upper = trimUnicode(text).toUpperCase();
        return upper === '' ? null : upper;
      };
      const city = code(form.city_code);
      // A blank display name stays an empty text, unlike the codes, which become null. The order
      // of the members is checked separately through the key list.
      return accept(
        {
          display_name: trimUnicode(form.display_name),
          birth_date: birthDate,
          country_code: code(form.country_code),
          city_code: city === null ? null : joinInnerSpace(city),
          computer_access: form.computer_access,
          partner_commitment: form.partner_commitment,
          preferred_language: form.preferred_language,
          sponsored_content_opt_in: form.sponsored_content_opt_in,
          public_posting_opt_in: form.public_posting_opt_in,
        },
        (body) => expect(Object.keys(body)).toEqual(UPDATE_ORDER),
      );
    },
  });
});
