// Members: registration, access, profile, readiness and matching, the participation notice and
// task preferences; and the operator's review of a registration.
import { randomUUID } from 'node:crypto';

import { isJsonObject, member, trimText } from '../../src/client/values';
import { ApiFailure, approvalRequired, validationFailed } from '../errors';
import { BodyProblems, isLocale, requireObject } from '../json-body';
import { noticeDigest, OPERATOR_NAME, participationNotice, SUPPORT_EMAIL } from '../seed';
import {
  emptyPreferenceSnapshot,
  isPreferenceSnapshotComplete,
  multiPreferenceGroups,
  PREFERENCE_TAXONOMY_VERSION,
  type PreferenceSelections,
} from '../shared-rules';
import {
  type AccountType,
  type Answer,
  copyJson,
  type Member,
  type PlatformStore,
  type Profile,
} from './records';

/**
 * Acceptances are tied to this value: acceptOnboarding refuses a request that names another one,
 * and onboarding() reports a stored acceptance made under another value as not accepted. Changing
 * it therefore asks members to accept again.
 */
export const NOTICE_VERSION = 'orva-participation-2026-09';

/**
 * Computed once at module load and sent by onboarding() beside the same participationNotice object
 * it was taken from.
 */
const PARTICIPATION_NOTICE_SHA256 = noticeDigest(participationNotice);

/**
 * Null stands for a question not yet answered, which differs from false: readinessChecks counts a
 * refused opt-in as answered and a null one as missing.
 */
function emptyProfile(): Profile {
  return {
    display_name: '',
    birth_date: null,
    country_code: null,
    city_code: null,
    computer_access: null,
    partner_commitment: null,
    preferred_language: null,
    sponsored_content_opt_in: null,
    public_posting_opt_in: null,
  };
}

/**
 * Accepts only a calendar date that exists. The pattern settles the shape, and the round trip
 * through Date settles the day.
 */
function realDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  // The NaN test must come first, because toISOString throws on an invalid date. An impossible day
  // either fails to parse or rolls into the next month, and both are refused: 2026-02-30 read as 2
  // March comes back as 2026-03-02, which is not the text given.
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/**
 * Counts completed years in UTC. The birth date must already have the YYYY-MM-DD shape, since the
 * parts are split and used without a check.
 */
function ageOn(birthDate: string, now: number): number {
  const today = new Date(now);
  const [y, m, d] = birthDate.split('-').map(Number);
  let age = today.getUTCFullYear() - y;
  // Takes a year off while this year's birthday is still ahead; getUTCMonth counts from 0, hence
  // the + 1. Born 2008-09-15, on 2026-09-14 the difference is 18 and the result 17; a day later it
  // is 18. Someone born on 29 February gains the year on 1 March in a common year.
  if (today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d)) {
    age -= 1;
  }
  return age;
}

/** The member for an address, registered (pending review) on first sign-in. */
export function accountFor(
  store: PlatformStore,
  email: string,
  type: AccountType = 'orva',
): Member {
  // Members are keyed by id, so an address is found by scanning them. The match is exact,
  // including letter case, and the type argument has no effect on a member who already exists.
  const existing = [...store.members.values()].find((entry) => entry.email === email);
  if (existing) return existing;
  const now = store.iso();
  // With autoApprove on, the record starts approved with reviewed_at equal to submitted_at;
  // otherwise it starts pending with no review time. Each version counter starts at 1 and goes up
  // by one with each change.
  const created: Member = {
    id: randomUUID(),
    email,
    type,
    created_at: now,
    access: {
      status: store.settings.autoApprove ? 'approved' : 'pending',
      version: 1,
      submitted_at: now,
      reviewed_at: store.settings.autoApprove ? now : null,
      review_message: null,
    },
    profile: { ...emptyProfile(), version: 1, observed_at: null },
    preferences: {
      version: 1,
      preferences: emptyPreferenceSnapshot().preferences,
      open_to_all: [],
    },
    onboarding: {
      version: 1,
      accepted: false,
      accepted_at: null,
      notice_version: null,
      locale: null,
    },
    matching: 'inactive',
    readiness_version: 1,
  };
  // The stored object is the one returned, so the operations below change a member in place and
  // need no second set().
  store.members.set(created.id, created);
  return created;
}

/**
 * Both conditions count: an account of another type has no task access even when approved.
 */
function hasTaskAccess(account: Member): boolean {
  return account.type === 'orva' && account.access.status === 'approved';
}

export function requireTaskAccess(account: Member): void {
  if (!hasTaskAccess(account)) throw approvalRequired();
}

export function accessRecord(account: Member): Answer {
  const { access } = account;
  const body: Record<string, unknown> = {
    audience: 'orva',
    status: access.status,
    version: access.version,
    submitted_at: access.submitted_at,
    can_access_tasks: hasTaskAccess(account),
    can_access_campaigns: hasTaskAccess(account),
  };
  // Absent values are left out of the answer instead of being sent as null.
  if (access.reviewed_at) body.reviewed_at = access.reviewed_at;
  if (access.review_message) body.review_message = access.review_message;
  return { status: 200, body, version: access.version };
}

export function profileRecord(account: Member): Answer {
  // The version is taken out of the profile so that it sits beside it in the body, and observed_at
  // appears only once updateProfile has set it.
  const { version, observed_at, ...fields } = account.profile;
  const profile: Record<string, unknown> = { ...fields, source: 'member' };
  if (observed_at) profile.observed_at = observed_at;
  return { status: 200, body: { profile, version }, version };
}

/**
 * Replaces the whole profile rather than patching it: only the version carries over from the
 * stored one, so the caller must send each field, using null for no answer.
 */
export function updateProfile(store: PlatformStore, account: Member, raw: unknown): Answer {
  const body = requireObject(raw);
  const field = (name: string) => member(body, name);
  const displayName = field('display_name');
  const birthDate = field('birth_date');
  const country = field('country_code');
  const city = field('city_code');
  const language = field('preferred_language');
  const problems = new BodyProblems();
  // The length is measured before trimming. A blank name can be stored, but it leaves the
  // name_present check unmet.
  problems.check(
    typeof displayName === 'string' && displayName.length <= 120,
    'display_name',
    'The display name must be a text of at most 120 characters.',
  );
  // Both sides have the fixed YYYY-MM-DD width, so comparing them as text orders them as dates.
  // realDate runs first, so the comparison only sees well-formed dates.
  problems.check(
    birthDate === null ||
      (typeof birthDate === 'string' &&
        realDate(birthDate) &&
        birthDate <= store.iso().slice(0, 10)),
    'birth_date',
    'The date of birth must be a past date as YYYY-MM-DD, or null.',
  );
  problems.check(
    country === null || (typeof country === 'string' && /^[A-Z]{2}$/.test(country)),
    'country_code',
    'The country must be a two-letter code, or null.',
  );
  // At most 80 characters, starting with an upper-case letter or a digit: KUALA-LUMPUR passes, -KL
  // does not.
  problems.check(
    city === null ||
      (typeof city === 'string' && /^[\p{Lu}\p{N}][\p{Lu}\p{N}-]{0,79}$/u.test(city)),
    'city_code',
    'The town or city must be an upper-case code, or null.',
  );
  for (const name of [
    'computer_access',
    'partner_commitment',
    'sponsored_content_opt_in',
    'public_posting_opt_in',
  ]) {
    const value = field(name);
    problems.check(
      value === null || typeof value === 'boolean',
      name,
      `${name} must be true, false or null.`,
    );
  }
  problems.check(
    language === null || isLocale(language),
    'preferred_language',
    'The preferred language must be "en", "ms" or null.',
  );
  // The problems gathered above are raised together here, before anything is written. The casts
  // below rely on these checks, so the assignment must stay after this call.
  problems.refuse();
  account.profile = {
    display_name: trimText(displayName as string),
    birth_date: birthDate as string | null,
    country_code: country as string | null,
    city_code: city as string | null,
    computer_access: field('computer_access') as boolean | null,
    partner_commitment: field('partner_commitment') as boolean | null,
    preferred_language: language as 'en' | 'ms' | null,
    sponsored_content_opt_in: field('sponsored_content_opt_in') as boolean | null,
    public_posting_opt_in: field('public_posting_opt_in') as boolean | null,
    version: account.profile.version + 1,
    observed_at: store.iso(),
  };
  // Readiness is worked out from the profile, so its own version has to move along with the
  // profile's.
  account.readiness_version += 1;
  return { ...profileRecord(account), status: 200 };
}

/**
 * Used for both the complete flag in preferencesRecord and the task_preferences_complete check, so
 * the two agree.
 */
export function preferencesComplete(account: Member): boolean {
  return isPreferenceSnapshotComplete(account.preferences);
}

function readinessChecks(
  store: PlatformStore,
  account: Member,
): { code: string; satisfied: boolean }[] {
  const profile = account.profile;
  // In the not_required_pilot setting, acceptance of the notice stands in for a birth date, since
  // acceptOnboarding demands adult_declaration. Otherwise a birth date is needed and the age is
  // taken at the store's current time.
  const adult =
    store.settings.adultAssurance === 'not_required_pilot'
      ? account.onboarding.accepted
      : profile.birth_date !== null && ageOn(profile.birth_date, store.now()) >= 18;
  // Worked out afresh on each call, with nothing stored. The two opt-in checks ask only for an
  // answer, so false satisfies them. The codes are also the entries of configuration_required.
  return [
    { code: 'name_present', satisfied: trimText(profile.display_name) !== '' },
    { code: 'adult_age_declared', satisfied: adult },
    {
      code: 'malaysia_coarse_area',
      satisfied: profile.country_code === 'MY' && (profile.city_code ?? '') !== '',
    },
    { code: 'preferred_language_chosen', satisfied: profile.preferred_language !== null },
    { code: 'sponsored_content_selected', satisfied: profile.sponsored_content_opt_in !== null },
    { code: 'public_posting_selected', satisfied: profile.public_posting_opt_in !== null },
    { code: 'task_preferences_complete', satisfied: preferencesComplete(account) },
    { code: 'participation_notice_accepted', satisfied: account.onboarding.accepted },
  ];
}

export function readinessBody(store: PlatformStore, account: Member): Record<string, unknown> {
  const checks = readinessChecks(store, account);
  const unmet = checks.filter((check) => !check.satisfied).map((check) => check.code);
  // Leaves out the notice check, so a client can tell an unfinished profile from an unaccepted
  // notice. With age taken from the birth date, a member lacking only the notice has profile_ready
  // true and ready false.
  const profileReady = checks
    .filter((check) => check.code !== 'participation_notice_accepted')
    .every((check) => check.satisfied);
  const ready = unmet.length === 0;
  const blocked = account.access.status === 'rejected' || account.access.status === 'suspended';
  let status: string;
  // The order decides: a block hides everything else, and eligible or paused hides ready. A
  // pending member is not blocked and can read as ready, though activation still waits for
  // approval.
  if (blocked) status = 'blocked';
  else if (account.matching === 'eligible') status = 'eligible';
  else if (account.matching === 'paused') status = 'paused';
  else status = ready ? 'ready' : 'not_ready';
  const activationAvailable =
    !blocked && ready && hasTaskAccess(account) && account.matching !== 'eligible';
  // Holds at most one action, because activation needs matching not to be eligible and pausing
  // needs it to be. A paused member who meets the checks can activate again.
  const permitted: string[] = [];
  if (activationAvailable) permitted.push('request_activation');
  if (!blocked && account.matching === 'eligible') permitted.push('pause');
  return {
    matching_status: status,
    ready,
    profile_ready: profileReady,
    activation_available: activationAvailable,
    checks,
    configuration_required: unmet,
    permitted_actions: permitted,
    version: account.readiness_version,
  };
}

export function readiness(store: PlatformStore, account: Member): Answer {
  return { status: 200, body: readinessBody(store, account), version: account.readiness_version };
}

export function changeMatching(store: PlatformStore, account: Member, raw: unknown): Answer {
  const body = requireObject(raw);
  const action = member(body, 'action');
  if (action !== 'request_activation' && action !== 'pause') {
    throw validationFailed([
      { message: 'The action must be "request_activation" or "pause".', field: 'action' },
    ]);
  }
  // Tested before the permitted list, so an unapproved member is told about the approval rather
  // than given the 409 below.
  if (!hasTaskAccess(account)) throw approvalRequired();
  // Uses the same list the client is shown, so what is offered and what is accepted cannot drift
  // apart. Repeating an action already in effect is refused with 409.
  const permitted = readinessBody(store, account).permitted_actions as string[];
  if (!permitted.includes(action)) {
    throw new ApiFailure(
      409,
      'matching_action_unavailable',
      action === 'pause'
        ? 'Matching is not active, so it cannot be paused.'
        : 'Matching cannot be activated until every readiness check is met.',
    );
  }
  account.matching = action === 'pause' ? 'paused' : 'eligible';
  account.readiness_version += 1;
  // Built after both changes, so it shows the new state: a paused member at version 4 who
  // activates gets eligible, version 5 and pause as the permitted action.
  return {
    status: 200,
    body: { readiness: readinessBody(store, account) },
    version: account.readiness_version,
  };
}

export function onboarding(store: PlatformStore, account: Member): Answer {
  return {
    status: 200,
    body: {
      notice_version: NOTICE_VERSION,
      approved: true,
      accepted: account.onboarding.accepted && account.onboarding.notice_version === NOTICE_VERSION,
      operator: OPERATOR_NAME,
      support_email: SUPPORT_EMAIL,
      adult_assurance: store.settings.adultAssurance,
      payments_enabled: false,
      notice_sha256: PARTICIPATION_NOTICE_SHA256,
      notices: copyJson(participationNotice),
      version: account.onboarding.version,
    },
    version: account.onboarding.version,
  };
}

export function acceptOnboarding(store: PlatformStore, account: Member, raw: unknown): Answer {
  const body = requireObject(raw);
  const locale = member(body, 'locale');
  const problems = new BodyProblems();
  // Only the boolean true counts; the text "true" or the number 1 is a problem.
  for (const name of [
    'terms_accepted',
    'privacy_acknowledged',
    'matching_consent',
    'adult_declaration',
  ]) {
    problems.check(member(body, name) === true, name, `${name} must be true.`);
  }
  problems.check(isLocale(locale), 'locale', 'The locale must be "en" or "ms".');
  problems.check(
    typeof member(body, 'notice_version') === 'string',
    'notice_version',
    'The notice version is required.',
  );
  problems.refuse();
  // Comes after the shape checks, so a missing version is a validation problem while a different
  // one is a conflict that sends the member back to the notice.
  if (member(body, 'notice_version') !== NOTICE_VERSION) {
    throw new ApiFailure(
      409,
      'notice_changed',
      'The participation notice has changed. Read it again.',
    );
  }
  account.onboarding = {
    version: account.onboarding.version + 1,
    accepted: true,
    accepted_at: store.iso(),
    notice_version: NOTICE_VERSION,
    locale: locale as string,
  };
  account.readiness_version += 1;
  return { ...onboarding(store, account), status: 200 };
}

export function preferencesRecord(account: Member): Answer {
  // The lists are copied into the answer, so changing the answer's open_to_all does not reach the
  // stored preferences.
  const { version, preferences, open_to_all } = account.preferences;
  return {
    status: 200,
    body: {
      taxonomy_version: PREFERENCE_TAXONOMY_VERSION,
      version,
      preferences: copyJson(preferences),
      open_to_all: [...open_to_all],
      complete: preferencesComplete(account),
    },
    version,
  };
}

export function updatePreferences(store: PlatformStore, account: Member, raw: unknown): Answer {
  const body = requireObject(raw);
  // Tested before the rest of the body, so a request for another taxonomy gets this failure
  // whatever its selections look like.
  if (member(body, 'taxonomy_version') !== PREFERENCE_TAXONOMY_VERSION) {
    throw new ApiFailure(
      422,
      'taxonomy_version_unsupported',
      `Only taxonomy version ${PREFERENCE_TAXONOMY_VERSION} is accepted.`,
    );
  }
  const selections = member(body, 'preferences');
  const openToAll = member(body, 'open_to_all');
  const idText = (value: unknown) =>
    typeof value === 'string' && value.length >= 1 && value.length <= 64;
  const problems = new BodyProblems();
  // The result gates the inner checks: when preferences is not an object, one problem is reported
  // instead of one for each group.
  if (problems.check(isJsonObject(selections), 'preferences', 'preferences must be an object.')) {
    for (const group of multiPreferenceGroups) {
      const list = member(selections as Record<string, unknown>, group);
      // An empty list passes, so a member can save partial choices; preferencesComplete judges
      // completeness separately.
      problems.check(
        Array.isArray(list) && list.length <= 50 && list.every(idText),
        `preferences.${group}`,
        `${group} must be a list of item ids.`,
      );
    }
    const radius = member(selections as Record<string, unknown>, 'travel_radius');
    problems.check(
      radius === null || idText(radius),
      'preferences.travel_radius',
      'travel_radius must be an item id or null.',
    );
  }
  problems.check(
    Array.isArray(openToAll) &&
      openToAll.every((group) => (multiPreferenceGroups as readonly unknown[]).includes(group)),
    'open_to_all',
    'open_to_all must list preference groups.',
  );
  problems.refuse();
  const source = selections as Record<string, unknown>;
  // Copies the known groups one by one, so extra keys in the body are dropped. A group added to
  // multiPreferenceGroups is checked by the loop above but stored only if it is also added here.
  const next: PreferenceSelections = {
    sectors: [...(member(source, 'sectors') as string[])],
    products: [...(member(source, 'products') as string[])],
    activities: [...(member(source, 'activities') as string[])],
    formats: [...(member(source, 'formats') as string[])],
    location_modes: [...(member(source, 'location_modes') as string[])],
    travel_radius: member(source, 'travel_radius') as string | null,
    availability: [...(member(source, 'availability') as string[])],
  };
  // The Set drops repeated groups and keeps the first order: formats, sectors, formats is stored
  // as formats, sectors.
  account.preferences = {
    version: account.preferences.version + 1,
    preferences: next,
    open_to_all: [...new Set(openToAll as string[])],
  };
  account.readiness_version += 1;
  return preferencesRecord(account);
}

/** The operator's review of a registration. */
export function setAccess(store: PlatformStore, idOrEmail: string, raw: unknown): Member {
  const body = requireObject(raw);
  const account = store.findMember(idOrEmail);
  const status = member(body, 'status');
  const message = member(body, 'message');
  // Pending is allowed too, which puts a registration back under review. Any of the four may
  // follow any other.
  if (
    status !== 'approved' &&
    status !== 'rejected' &&
    status !== 'suspended' &&
    status !== 'pending'
  ) {
    throw validationFailed([
      { message: 'status must be approved, rejected, suspended or pending.', field: 'status' },
    ]);
  }
  if (message !== undefined && message !== null && typeof message !== 'string') {
    throw validationFailed([{ message: 'message must be a text.', field: 'message' }]);
  }
  // Going back to pending clears the review time. The message is replaced on each review, so
  // leaving it out or sending a blank one removes the earlier message.
  account.access = {
    ...account.access,
    status,
    version: account.access.version + 1,
    reviewed_at: status === 'pending' ? null : store.iso(),
    review_message: typeof message === 'string' && trimText(message) !== '' ? message : null,
  };
  // Losing approval stops active matching. It becomes paused and a later approval does not restore
  // it; the member has to request activation again.
  if (status !== 'approved' && account.matching === 'eligible') account.matching = 'paused';
  account.readiness_version += 1;
  return account;
}
