/*
 * Follows a member profile between its wire form and its editing form, and then through the two
 * requests that carry it. Dates of birth come first, in both directions, because the reading and
 * the building of a profile both rest on them. The request tests run over a fake HTTP layer that
 * is handed its answer beforehand and keeps the last request for inspection. Dates are judged
 * against a fixed day, except where the clock itself is under test.
 */
import { fakeApi, FakeHttp, jsonAnswer } from '../test/fake-http';
import {
  birthDateForApi,
  dateOfBirthRequired,
  displayBirthDate,
  emptyOrvaProfile,
  getOrvaProfile,
  InvalidBirthDateError,
  normaliseOrvaProfile,
  profileUpdate,
  putOrvaProfile,
  type OrvaProfile,
} from './profile';
import type { OnboardingNotice } from './readiness';

/**
 * The limit is a plain text comparison, so this must stay a zero-padded YYYY-MM-DD. The tables
 * rely on its value: 10/05/2024 passes as today itself, 11/05/2024 is refused.
 */
const TODAY = '2024-05-10';

describe('birthDateForApi', () => {
  // Years 0000 and 0004 guard the handling of small years: Date.UTC would turn year 4 into 1904,
  // and the day built would no longer match the text. A text of nothing but white space, Unicode
  // spaces included, counts as no date and gives null.
  it.each([
    ['01/02/2000', '2000-02-01'],
    ['01022000', '2000-02-01'],
    ['2000-02-01', '2000-02-01'],
    ['  01/02/2000\u00a0\n', '2000-02-01'],
    ['29/02/2000', '2000-02-29'],
    ['10/05/2024', '2024-05-10'],
    ['01/01/0000', '0000-01-01'],
    ['29/02/0004', '0004-02-29'],
    ['', null],
    ['   \u3000\t', null],
  ])('sends %p as %p', (typed, wire) => {
    expect(birthDateForApi(typed, TODAY)).toBe(wire);
  });

  // Some of these fit no pattern, such as 1/2/2000. Others roll over: 29/02/2001 becomes
  // 2001-03-01, which differs from the candidate. Two lie after TODAY. 20000101 is read as
  // DDMMYYYY, so it fails on month 00 of year 0101 and not by its shape.
  it.each([
    '1/2/2000',
    '2000-1-1',
    '2000/02/01',
    '01-02-2000',
    '01.02.2000',
    '29/02/2001',
    '29/02/1900',
    '31/04/2000',
    '00/01/2000',
    '01/13/2000',
    '20000101',
    '11/05/2024',
    '2024-05-11',
    '01/02/2000x',
    '\u0661\u0662/02/2000',
    '01/02/20000',
  ])('rejects %p', (typed) => {
    expect(() => birthDateForApi(typed, TODAY)).toThrow(InvalidBirthDateError);
  });

  it('raises an error named InvalidBirthDateError with the code as message', () => {
    // Without the count, a call that throws nothing would skip the catch block and the test would
    // pass with no check made.
    expect.assertions(3);
    try {
      birthDateForApi('31/04/2000', TODAY);
    } catch (error) {
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).name).toBe('InvalidBirthDateError');
      expect((error as Error).message).toBe('invalid_birth_date');
    }
  });

  describe('without an explicit today', () => {
    afterEach(() => jest.useRealTimers());

    it('takes today from the UTC date, not the local one', () => {
      // 23:30 on 10 May at UTC−2 is already 11 May in UTC.
      jest.useFakeTimers({ now: new Date('2024-05-10T23:30:00-02:00') });
      // The default for today is worked out at each call, so it sees the faked clock. A local date
      // of 10 May would refuse this first date.
      expect(birthDateForApi('11/05/2024')).toBe('2024-05-11');
      expect(() => birthDateForApi('12/05/2024')).toThrow(InvalidBirthDateError);
    });
  });
});

describe('displayBirthDate', () => {
  // Reordering needs an exact match, so 2000-2-1 and the text with a leading space come back
  // untouched. The impossible 2000-13-45 is still reordered, because validity is checked on
  // sending, not on display.
  it.each([
    ['2000-02-01', '01/02/2000'],
    ['2000-2-1', '2000-2-1'],
    ['2000-13-45', '45/13/2000'],
    ['01/02/2000', '01/02/2000'],
    ['', ''],
    [' 2000-02-01', ' 2000-02-01'],
  ])('shows %p as %p', (wire, shown) => {
    expect(displayBirthDate(wire)).toBe(shown);
  });
});

describe('normaliseOrvaProfile', () => {
  it('turns the wire profile into the editing form', () => {
    const wire = {
      display_name: 'Aisyah',
      birth_date: '2000-02-01',
      country_code: 'MY',
      city_code: 'KUALA-LUMPUR',
      computer_access: true,
      partner_commitment: false,
      preferred_language: 'ms',
      sponsored_content_opt_in: false,
      public_posting_opt_in: true,
      source: 'member',
      observed_at: '2026-01-05T08:00:00Z',
    };
    const form = normaliseOrvaProfile({ ...wire, extra: 'dropped' });
    // Everything as sent but the date of birth, shown as typed, and the unknown member.
    expect(form).toEqual({ ...wire, birth_date: '01/02/2000' });
  });

  it.each([
    ['none', undefined],
    ['null', null],
    ['a list', [{ display_name: 'A' }]],
    ['a text', 'profile'],
  ])('gives the empty form for %s', (_name, wire) => {
    expect(normaliseOrvaProfile(wire)).toEqual(emptyOrvaProfile());
  });

  // Nothing is coerced: 1 and 'true' are not booleans, 'EN' is not 'en', and a non-text in a text
  // field reads as empty. Each body holds a single member, so the others are missing as well.
  it.each([
    ['computer_access', 'true', null],
    ['computer_access', 1, null],
    ['partner_commitment', null, null],
    ['preferred_language', 'EN', null],
    ['preferred_language', 'fr', null],
    ['display_name', null, ''],
    ['display_name', 42, ''],
    ['birth_date', { year: 2000 }, ''],
    ['city_code', ['KL'], ''],
  ])('reads %s given as %p as %p', (field, value, expected) => {
    expect(normaliseOrvaProfile({ [field]: value })[field as keyof OrvaProfile]).toBe(expected);
  });

  // The in operator tells a missing member from one set to undefined, which toEqual would treat as
  // equal.
  it.each([null, false, 0, ''])('leaves out source and observed_at given as %p', (value) => {
    const form = normaliseOrvaProfile({ source: value, observed_at: value });
    expect('source' in form).toBe(false);
    expect('observed_at' in form).toBe(false);
  });

  it('carries a structured source as a copy, not the received object', () => {
    const source = { channel: 'import', batch: [1, 2] };
    const form = normaliseOrvaProfile({ source });
    expect(form.source).toEqual(source);
    expect(form.source).not.toBe(source);
    // Changing a nested list proves the copy is deep. A shallow copy would pass the identity check
    // above yet share batch, and the 3 would appear in the source.
    (form.source as { batch: number[] }).batch.push(3);
    expect(source.batch).toEqual([1, 2]);
  });
});

describe('profileUpdate', () => {
  const form: OrvaProfile = {
    ...emptyOrvaProfile(),
    display_name: '\u2003 Aisyah Rahman \n',
    birth_date: '01022000',
    country_code: ' my ',
    city_code: '  kuala   lumpur ',
    computer_access: true,
    preferred_language: 'en',
    public_posting_opt_in: false,
    source: 'member',
    observed_at: '2026-01-05T08:00:00Z',
  };

  it('sends all nine members in order, nulls included, without the carried fields', () => {
    const update = profileUpdate(form, TODAY);
    expect(update).toEqual({
      display_name: 'Aisyah Rahman',
      birth_date: '2000-02-01',
      country_code: 'MY',
      city_code: 'KUALA-LUMPUR',
      computer_access: true,
      partner_commitment: null,
      preferred_language: 'en',
      sponsored_content_opt_in: null,
      public_posting_opt_in: false,
    });
    const members =
      'display_name birth_date country_code city_code computer_access partner_commitment ' +
      'preferred_language sponsored_content_opt_in public_posting_opt_in';
    // toEqual ignores the order of members, so the order needs this separate comparison.
    expect(Object.keys(update)).toEqual(members.split(' '));
  });

  // The city is trimmed before its inner spaces are joined, so a blank one becomes null and not a
  // lone dash. Each run of spaces gives one dash. U+0085 has to be listed in the pattern by
  // itself, since \s in JavaScript does not match it.
  it.each([
    ['country', 'country_code', '\u3000my\u00a0', 'MY'],
    ['country', 'country_code', ' \t\n', null],
    ['city', 'city_code', 'kuala\u2003\u00a0lumpur', 'KUALA-LUMPUR'],
    ['city', 'city_code', 'kota  bharu  baru', 'KOTA-BHARU-BARU'],
    ['city', 'city_code', '\u3000\u2028', null],
    ['city', 'city_code', 'straße', 'STRASSE'],
    ['city', 'city_code', 'ipoh', 'IPOH'],
    ['city', 'city_code', 'jalan\u0085alor', 'JALAN-ALOR'],
  ] as const)('sends the %s typed as %p', (_name, field, typed, sent) => {
    expect(profileUpdate({ ...form, [field]: typed }, TODAY)[field]).toBe(sent);
  });

  it('sends a display name of only spaces as the empty text and a blank birth date as null', () => {
    const update = profileUpdate({ ...form, display_name: '   ', birth_date: '  ' }, TODAY);
    expect(update.display_name).toBe('');
    expect(update.birth_date).toBeNull();
  });

  it('fails with InvalidBirthDateError for a date it cannot send', () => {
    expect(() => profileUpdate({ ...form, birth_date: '2000-1-1' }, TODAY)).toThrow(
      InvalidBirthDateError,
    );
  });

  it('upper-cases the same way whatever the device language', () => {
    // Under a Turkish locale toLocaleUpperCase turns i into a dotted capital İ, which would change
    // the city code. The spy catches such a call even on a machine whose locale would hide the
    // difference.
    const spy = jest.spyOn(String.prototype, 'toLocaleUpperCase');
    expect(profileUpdate({ ...form, city_code: 'izmir' }, TODAY).city_code).toBe('IZMIR');
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('dateOfBirthRequired', () => {
  const notice = { approved: true, adultAssurance: 'declared_adult' } as OnboardingNotice;

  // Only the exact text 'not_required_pilot' lifts the requirement under an approved notice, so an
  // empty assurance still asks for the date.
  it.each([
    ['no notice', null, false],
    ['a notice not yet approved', { ...notice, approved: false }, false],
    ['an approved pilot notice', { ...notice, adultAssurance: 'not_required_pilot' }, false],
    ['an approved notice with any other assurance', notice, true],
    ['an approved notice with an empty assurance', { ...notice, adultAssurance: '' }, true],
  ])('is %s → %p', (_name, value, expected) => {
    expect(dateOfBirthRequired(value as OnboardingNotice | null)).toBe(expected);
  });
});

describe('profile requests', () => {
  const api = fakeApi;

  it('reads the profile member of the GET answer', async () => {
    const http = new FakeHttp().answer(
      jsonAnswer(200, { profile: { display_name: 'Aisyah', birth_date: '2000-02-01' } }),
    );
    const form = await getOrvaProfile(api(http));
    expect(form).toMatchObject({ display_name: 'Aisyah', birth_date: '01/02/2000' });
    expect(http.last).toMatchObject({ method: 'GET', path: '/portal/v1/profile' });
  });

  it('gives the empty form for a JSON answer without a profile member', async () => {
    const http = new FakeHttp().answer(jsonAnswer(200, { ok: true }));
    expect(await getOrvaProfile(api(http))).toEqual(emptyOrvaProfile());
  });

  // An unreadable answer must not look like an empty profile: saving that form would send null for
  // its codes, choices and date of birth.
  it.each([
    ['no body', { status: 200, text: '' }],
    ['a body that is not JSON', { status: 200, text: '<html>' }],
    ['a 204', { status: 204 }],
  ])('fails an answer with %s instead of yielding an empty form', async (_name, answer) => {
    const http = new FakeHttp().answer(answer);
    await expect(getOrvaProfile(api(http))).rejects.toThrow('profile_unavailable');
  });

  it('PUTs the update with nulls, without version or key, and reads back the stored form', async () => {
    const http = new FakeHttp().answer(
      jsonAnswer(200, { profile: { display_name: 'Aisyah', birth_date: '2000-02-01' } }),
    );
    const update = profileUpdate({ ...emptyOrvaProfile(), display_name: 'Aisyah' }, TODAY);
    const stored = await putOrvaProfile(api(http), update);
    // The update sent a null birth date, so this one can only have come from the answer.
    expect(stored.birth_date).toBe('01/02/2000');
    expect(http.last?.method).toBe('PUT');
    expect(http.last?.path).toBe('/portal/v1/profile');
    expect(http.last?.headers.map(([name]) => name)).toEqual(['authorization', 'content-type']);
    // Comparing the raw text pins the member order and shows the nulls written out; JSON.stringify
    // would have dropped undefined members.
    expect(http.last?.body).toBe(
      '{"display_name":"Aisyah","birth_date":null,"country_code":null,"city_code":null,' +
        '"computer_access":null,"partner_commitment":null,"preferred_language":null,' +
        '"sponsored_content_opt_in":null,"public_posting_opt_in":null}',
    );
  });
});
