import type { PlatformApi } from '../client/request-layer';
import { routes } from '../client/routes';
import { isJsonObject, member, trimText } from '../client/values';
import { copyJsonValue } from './json-copy';
import type { OnboardingNotice } from './readiness';

export type ProfileLanguage = 'en' | 'ms';

/** The member profile as the profile screen shows and edits it. */
export interface OrvaProfile {
  display_name: string;
  /** Normally DD/MM/YYYY, as the member sees and types it. */
  birth_date: string;
  country_code: string;
  city_code: string;
  computer_access: boolean | null;
  partner_commitment: boolean | null;
  preferred_language: ProfileLanguage | null;
  sponsored_content_opt_in: boolean | null;
  public_posting_opt_in: boolean | null;
  /** Carried from the platform's copy; never shown or sent. */
  source?: unknown;
  /** Carried from the platform's copy; never shown or sent. */
  observed_at?: unknown;
}

/** The body of PUT /v1/profile; every member is always sent. */
export interface ProfileUpdate {
  display_name: string;
  birth_date: string | null;
  country_code: string | null;
  city_code: string | null;
  computer_access: boolean | null;
  partner_commitment: boolean | null;
  preferred_language: ProfileLanguage | null;
  sponsored_content_opt_in: boolean | null;
  public_posting_opt_in: boolean | null;
}

export class InvalidBirthDateError extends Error {
  constructor() {
    super('invalid_birth_date');
    this.name = 'InvalidBirthDateError';
  }
}

export function emptyOrvaProfile(): OrvaProfile {
  return {
    display_name: '',
    birth_date: '',
    country_code: '',
    city_code: '',
    computer_access: null,
    partner_commitment: null,
    preferred_language: null,
    sponsored_content_opt_in: null,
    public_posting_opt_in: null,
  };
}

// A non-text value where a text belongs reads as an empty text, as a missing one does, so every
// later step (trimming, the date converter) only ever sees texts.
function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function choiceOf(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function isCarried(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * Turns the wire profile (the answer's `profile` member) into the editing form; anything that is
 * not an object gives the empty form. The date of birth comes back in DD/MM/YYYY form.
 */
export function normaliseOrvaProfile(wire: unknown): OrvaProfile {
  try {
    if (!isJsonObject(wire)) return emptyOrvaProfile();
    const language = member(wire, 'preferred_language');
    const profile: OrvaProfile = {
      display_name: textOrEmpty(member(wire, 'display_name')),
      birth_date: displayBirthDate(textOrEmpty(member(wire, 'birth_date'))),
      country_code: textOrEmpty(member(wire, 'country_code')),
      city_code: textOrEmpty(member(wire, 'city_code')),
      computer_access: choiceOf(member(wire, 'computer_access')),
      partner_commitment: choiceOf(member(wire, 'partner_commitment')),
      preferred_language: language === 'en' || language === 'ms' ? language : null,
      sponsored_content_opt_in: choiceOf(member(wire, 'sponsored_content_opt_in')),
      public_posting_opt_in: choiceOf(member(wire, 'public_posting_opt_in')),
    };
    const source = member(wire, 'source');
    if (isCarried(source)) profile.source = copyJsonValue(source);
    const observedAt = member(wire, 'observed_at');
    if (isCarried(observedAt)) profile.observed_at = copyJsonValue(observedAt);
    return profile;
  } catch {
    return emptyOrvaProfile();
  }
}

const WIRE_DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;
const SLASHED_DATE = /^([0-9]{2})\/([0-9]{2})\/([0-9]{4})$/;
const COMPACT_DATE = /^([0-9]{2})([0-9]{2})([0-9]{4})$/;

/** YYYY-MM-DD becomes DD/MM/YYYY (the digits reordered, the date unchecked); any other text stays. */
export function displayBirthDate(text: string): string {
  const match = WIRE_DATE.exec(text);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : text;
}

function utcToday(): string {
  return formatUtcDay(new Date());
}

function formatUtcDay(moment: Date): string {
  const year = String(moment.getUTCFullYear()).padStart(4, '0');
  const month = String(moment.getUTCMonth() + 1).padStart(2, '0');
  const day = String(moment.getUTCDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

function isRealDay(candidate: string): boolean {
  const [year, month, day] = candidate.split('-').map(Number);
  // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  return formatUtcDay(moment) === candidate;
}

/**
 * Converts a typed date of birth (DD/MM/YYYY, DDMMYYYY or YYYY-MM-DD) to the wire form YYYY-MM-DD.
 * A blank text gives null; a text that names no real day, or a day after `today` (YYYY-MM-DD,
 * by default the current date in UTC), throws InvalidBirthDateError.
 */
export function birthDateForApi(text: string, today: string = utcToday()): string | null {
  const trimmed = trimText(text);
  if (trimmed === '') return null;
  let candidate: string | undefined;
  const dayFirst = SLASHED_DATE.exec(trimmed) ?? COMPACT_DATE.exec(trimmed);
  if (dayFirst) candidate = `${dayFirst[3]}-${dayFirst[2]}-${dayFirst[1]}`;
  else if (WIRE_DATE.test(trimmed)) candidate = trimmed;
  if (candidate === undefined || !isRealDay(candidate) || candidate > today) {
    throw new InvalidBirthDateError();
  }
  return candidate;
}

const INNER_WHITE_SPACE =
  /[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g;

function codeOrNull(text: string): string | null {
  const code = trimText(text).toUpperCase();
  return code === '' ? null : code;
}

/**
 * Builds the PUT /v1/profile body from the form: texts trimmed, country and city upper-cased
 * (Unicode default mapping), inner white space in the city joined by "-", blanks sent as null.
 * Throws InvalidBirthDateError when the date of birth cannot be sent.
 */
export function profileUpdate(form: OrvaProfile, today?: string): ProfileUpdate {
  const city = codeOrNull(form.city_code);
  return {
    display_name: trimText(form.display_name),
    birth_date: birthDateForApi(form.birth_date, today),
    country_code: codeOrNull(form.country_code),
    city_code: city === null ? null : city.replace(INNER_WHITE_SPACE, '-'),
    computer_access: form.computer_access,
    partner_commitment: form.partner_commitment,
    preferred_language: form.preferred_language,
    sponsored_content_opt_in: form.sponsored_content_opt_in,
    public_posting_opt_in: form.public_posting_opt_in,
  };
}

/** The date of birth is asked for only under an approved notice whose adult age check needs it. */
export function dateOfBirthRequired(notice: OnboardingNotice | null | undefined): boolean {
  return (
    notice != null && notice.approved === true && notice.adultAssurance !== 'not_required_pilot'
  );
}

function profileFromAnswer(data: unknown): OrvaProfile {
  // An answer without a JSON object body confirms nothing; one without `profile` is the empty form.
  if (!isJsonObject(data)) throw new Error('profile_unavailable');
  return normaliseOrvaProfile(member(data, 'profile'));
}

/** GET the member profile as the editing form. */
export async function getOrvaProfile(api: PlatformApi): Promise<OrvaProfile> {
  const { data } = await api.request(routes.profile);
  return profileFromAnswer(data);
}

/** PUT the profile (no record version, no idempotency key); yields the form of what was stored. */
export async function putOrvaProfile(
  api: PlatformApi,
  update: ProfileUpdate,
): Promise<OrvaProfile> {
  const { data } = await api.request(routes.profile, { method: 'PUT', body: update });
  return profileFromAnswer(data);
}
