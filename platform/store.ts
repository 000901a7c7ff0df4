// The service's records and every operation on them. No HTTP here: operations take parsed
// bodies, return answers and throw ApiFailure; the server frames them.
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import { isJsonObject, member, parseTimestamp, trimText } from '../src/client/values';
import { ApiFailure, approvalRequired, notFound, validationFailed } from './errors';
import {
  defaultAppealReasons,
  demoTasks,
  noticeDigest,
  OPERATOR_NAME,
  participationNotice,
  registrationNotice,
  type SeedTask,
  SUPPORT_EMAIL,
} from './seed';
import {
  canSubmitEvidence,
  configuredRequirements,
  evidenceTypes,
  evidenceTypesFor,
  isPreferenceSnapshotComplete,
  multiPreferenceGroups,
  PREFERENCE_TAXONOMY_VERSION,
  type PreferenceSelections,
  unmetObligation,
} from './shared-rules';

/**
 * Stored on the member and changed by setAccess. Task access needs 'approved'; 'rejected' and
 * 'suspended' make readinessBody answer 'blocked', while 'pending' still shows the ordinary
 * readiness status.
 */
export type AccessStatus = 'pending' | 'approved' | 'rejected' | 'suspended';
/**
 * The member's stored choice, not the status that is shown. readinessBody mixes it with access and
 * the readiness checks to get the wider set 'blocked', 'eligible', 'paused', 'ready' and
 * 'not_ready'.
 */
export type MatchingState = 'inactive' | 'eligible' | 'paused';
export type AccountType = 'orva' | 'customer' | 'internal';

/**
 * Null means the member has not answered yet, which differs from false. The readiness checks on
 * the two opt-ins look for a non-null value, so a clear "no" satisfies them just as a "yes" does.
 */
export interface Profile {
  display_name: string;
  birth_date: string | null;
  country_code: string | null;
  city_code: string | null;
  computer_access: boolean | null;
  partner_commitment: boolean | null;
  preferred_language: 'en' | 'ms' | null;
  sponsored_content_opt_in: boolean | null;
  public_posting_opt_in: boolean | null;
}

/**
 * Access, profile, preferences and onboarding carry separate version numbers, raised when that
 * part is replaced. The readiness_version counts across them: a change to any of those four parts,
 * or to matching, raises it too, because the readiness answer is derived from them together.
 */
export interface Member {
  id: string;
  email: string;
  type: AccountType;
  created_at: string;
  access: {
    status: AccessStatus;
    version: number;
    submitted_at: string;
    reviewed_at: string | null;
    review_message: string | null;
  };
  profile: Profile & { version: number; observed_at: string | null };
  preferences: { version: number; preferences: PreferenceSelections; open_to_all: string[] };
  onboarding: {
    version: number;
    accepted: boolean;
    accepted_at: string | null;
    notice_version: string | null;
    locale: string | null;
  };
  matching: MatchingState;
  readiness_version: number;
}

/**
 * One shape for all kinds of evidence, so which optional fields are filled depends on
 * evidence_type. Photo, video and receipt items carry the object_key, size and digest of an
 * upload, a public_post carries public_url, and location and survey items point to their record
 * through metadata.
 */
export interface EvidenceItem {
  evidence_type: string;
  object_key?: string;
  public_url?: string;
  content_type?: string;
  byte_size?: number;
  sha256?: string;
  captured_at?: string;
  expires_at?: string;
  metadata?: Record<string, unknown>;
  item_index?: number;
}

export interface MediaAsset {
  id: string;
  object_key: string;
  byte_size: number;
  sha256: string;
  content_type: string;
  file_name: string;
  path: string;
  uploaded_at: string;
}

/**
 * The last four fields are judgements against the task's visit rules. They stay null when the task
 * has no visit object, so null reads as "nothing to compare with" and false as "compared and
 * failed".
 */
export interface LocationEvent {
  id: string;
  latitude: number;
  longitude: number;
  accuracy_metres: number;
  recorded_at: string;
  received_at: string;
  distance_metres: number | null;
  within_radius: boolean | null;
  accuracy_ok: boolean | null;
  within_arrival_window: boolean | null;
}

export interface Submission {
  id: string;
  assignment_id: string;
  status: string;
  submitted_at: string;
  items: EvidenceItem[];
}

/**
 * The central record of a member's work on one task. submission_ids runs from oldest to newest,
 * and the last entry counts as the current submission for viewing, reviewing and appealing. The
 * verification object starts empty and gains the keys questionnaire, enrolment, verifiedEvidence
 * and fulfilment as those steps happen. customer_visible is a copy of the task's flag, kept in
 * step by setTaskVisibility.
 */
export interface Assignment {
  id: string;
  task_id: string;
  member_id: string;
  customer_visible: boolean;
  status: string;
  version: number;
  accepted_at: string;
  evidence_items: EvidenceItem[];
  evidence_draft: { items: EvidenceItem[]; saved_at: string } | null;
  submission_ids: string[];
  latest_review: Record<string, unknown> | null;
  verification: Record<string, unknown>;
  appeal: Record<string, unknown> | null;
  appeal_reasons: Record<string, unknown>[] | null;
  enrolment_claim: Record<string, unknown> | null;
  media: MediaAsset[];
  location_events: LocationEvent[];
}

export interface Reward {
  id: string;
  member_id: string;
  assignment_id: string | null;
  kind: 'test_voucher';
  test_only: true;
  status: 'issued';
  label: string;
  label_en: string;
  label_ms: string;
  task_title_en: string;
  task_title_ms: string;
  brand_name: string;
  currency: string;
  value_minor: number;
  code: string;
  redemption_url: string;
  issued_at: string;
}

/**
 * expires_at is in epoch milliseconds, unlike the ISO texts in most other records. Signing out
 * sets a flag and leaves the entry in place, so a reader has to test both the flag and the time,
 * as authenticate does.
 */
export interface Session {
  token: string;
  account_id: string;
  expires_at: number;
  signed_out: boolean;
}

/**
 * The used flag closes a challenge for two reasons: the right code was given, or the permitted
 * number of wrong codes was reached.
 */
export interface Challenge {
  token: string;
  email: string;
  code: string;
  locale: string;
  expires_at: number;
  attempts: number;
  used: boolean;
}

export interface Mail {
  email: string;
  code: string;
  challenge_token: string;
  locale: string;
  sent_at: string;
}

export interface StoredAnswer {
  status: number;
  body: unknown;
  etag?: string;
}

/**
 * The stored answer to an earlier request, found again by account and key together. The
 * fingerprint is kept and handed back as it was given; comparing it with a new request is left to
 * the caller of recallKey.
 */
export interface IdempotencyRecord {
  account_id: string;
  key: string;
  fingerprint: string;
  answer: StoredAnswer;
  at: number;
}

export interface StoreOptions {
  now?: () => number;
  sessionMinutes?: number;
  challengeMinutes?: number;
  challengesPerWindow?: number;
  codeAttempts?: number;
  adultAssurance?: string;
  autoApprove?: boolean;
  tasks?: SeedTask[];
}

/** What an operation answers: status, body and, for a versioned record, its version. */
export interface Answer {
  status: number;
  body?: unknown;
  version?: number;
}

/**
 * Durations are in milliseconds to match the clock, so one minute is 60,000 and the rate window
 * below is 600,000.
 */
const MINUTE = 60 * 1000;
export const IDEMPOTENCY_RETENTION_MS = 24 * 60 * MINUTE;
const RATE_WINDOW_MS = 10 * MINUTE;

export const POLICY_VERSION = 'orva-registration-2026-09';
export const NOTICE_VERSION = 'orva-participation-2026-09';

/**
 * 32 random bytes are 256 bits; at six bits a character, unpadded base64url needs 43 characters,
 * hence the name. Used for session and challenge tokens.
 */
const token43 = () => randomBytes(32).toString('base64url');
/**
 * Eight random bytes give sixteen hex digits after the prefix, as in "asg_" followed by sixteen
 * digits. No check for an existing id is made; uniqueness rests on the 64 random bits.
 */
const shortId = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`;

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
 * Builds new arrays on each call, so two new members do not share a list that a change for one
 * would alter for the other.
 */
function emptySelections(): PreferenceSelections {
  return {
    sectors: [],
    products: [],
    activities: [],
    formats: [],
    location_modes: [],
    travel_radius: null,
    availability: [],
  };
}

function isEmailShape(text: string): boolean {
  if (/\s/u.test(text) || text.length > 320) return false;
  const parts = text.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const dot = parts[1].indexOf('.');
  return dot > 0 && parts[1].lastIndexOf('.') < parts[1].length - 1;
}

/**
 * The pattern alone would let 2026-02-30 through. Parsing such a day gives either an invalid date
 * or one that has rolled over to 2026-03-02, and the comparison of the text with the round trip
 * refuses both.
 */
function realDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/**
 * Whole years by the UTC calendar. Someone born 2008-09-15 gets 2026 - 2008 = 18, less one until
 * the birthday: 17 on 2026-09-14 and 18 on 2026-09-15. A birthday on 29 February counts from 1
 * March in a common year. The text must already have passed realDate.
 */
function ageOn(birthDate: string, now: number): number {
  const today = new Date(now);
  const [y, m, d] = birthDate.split('-').map(Number);
  let age = today.getUTCFullYear() - y;
  if (today.getUTCMonth() + 1 < m || (today.getUTCMonth() + 1 === m && today.getUTCDate() < d)) {
    age -= 1;
  }
  return age;
}

/**
 * Great-circle distance by the haversine formula on a sphere of radius 6,371,000 m. Inputs are in
 * degrees. A difference of 0.001 degree of latitude on the same meridian comes to about 111.2 m.
 */
function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN; the minimum prevents that.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * A deep copy by way of JSON text, used where a stored record and an answer must not share
 * objects. It suits plain JSON data alone: keys holding undefined disappear, NaN becomes null, and
 * a bare undefined makes JSON.parse throw.
 */
function copyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A plain body: refuses anything that is not a JSON object. */
function requireObject(body: unknown): Record<string, unknown> {
  if (!isJsonObject(body)) {
    throw validationFailed([{ message: 'The request body must be a JSON object.' }]);
  }
  return body;
}

/**
 * What survives a restart. Challenges, the mailbox and the log of code requests are absent, so a
 * code that was sent but not yet exchanged cannot be used in a new process started from this
 * state.
 */
export interface PersistedState {
  tasks: SeedTask[];
  members: Member[];
  assignments: Assignment[];
  submissions: Submission[];
  rewards: Reward[];
  sessions: Session[];
  idempotency: IdempotencyRecord[];
}

/**
 * Holds the records in memory, with maps keyed by id, except sessions and challenges, which are
 * keyed by token, and idempotency, which is keyed by account and key. The methods are synchronous,
 * so the checks and writes of one call cannot interleave with those of another. Finders hand out
 * the live records and the operations change them in place; adding an await between a check and
 * its write would break that guarantee.
 */
export class PlatformStore {
  readonly now: () => number;
  private readonly options: Required<Omit<StoreOptions, 'now' | 'tasks'>>;
  tasks: SeedTask[];
  members = new Map<string, Member>();
  sessions = new Map<string, Session>();
  challenges = new Map<string, Challenge>();
  assignments = new Map<string, Assignment>();
  submissions = new Map<string, Submission>();
  rewards = new Map<string, Reward>();
  idempotency = new Map<string, IdempotencyRecord>();
  mailbox: Mail[] = [];
  /**
   * Times of recent code requests for each normalised address, in milliseconds. requestChallenge
   * prunes an address's list when it accepts another request for it.
   */
  private challengeLog = new Map<string, number[]>();
  readonly noticeSha256 = noticeDigest(registrationNotice);
  readonly participationSha256 = noticeDigest(participationNotice);

  constructor(options: StoreOptions = {}) {
    // Times in the store come from this one clock, so a caller can pass its own function and move
    // sessions, codes and retention periods through time at will. It must return epoch
    // milliseconds.
    this.now = options.now ?? Date.now;
    this.options = {
      sessionMinutes: options.sessionMinutes ?? 12 * 60,
      challengeMinutes: options.challengeMinutes ?? 10,
      challengesPerWindow: options.challengesPerWindow ?? 5,
      codeAttempts: options.codeAttempts ?? 5,
      adultAssurance: options.adultAssurance ?? 'date_of_birth_declared',
      autoApprove: options.autoApprove ?? false,
    };
    // A seeded task without a usable version starts at 1, so it can be accepted.
    this.tasks = copyJson(options.tasks ?? demoTasks(this.now())).map((task) =>
      Number.isSafeInteger(task.version) && (task.version as number) >= 1
        ? task
        : { ...task, version: 1 },
    );
  }

  /**
   * UTC text such as 2026-09-01T08:00:00.000Z. Its first ten characters are the UTC date, which
   * updateProfile relies on to compare a birth date with today.
   */
  private iso(offset = 0): string {
    return new Date(this.now() + offset).toISOString();
  }

  // ---- persistence -------------------------------------------------------------------------

  snapshot(): PersistedState {
    // Turns the maps into lists and copies the whole, so changes made after the call cannot alter
    // a state that is still being written out. The lists keep insertion order, which restore
    // carries back into the maps.
    return copyJson({
      tasks: this.tasks,
      members: [...this.members.values()],
      assignments: [...this.assignments.values()],
      submissions: [...this.submissions.values()],
      rewards: [...this.rewards.values()],
      sessions: [...this.sessions.values()],
      idempotency: [...this.idempotency.values()],
    });
  }

  /**
   * Takes over the objects of the given state without copying them, so the caller should not go on
   * changing them. The maps are replaced whole and not merged. Tasks are taken as they are,
   * without the version default of the constructor; taskVersion covers a task whose version is not
   * a number.
   */
  restore(state: PersistedState): void {
    this.tasks = state.tasks;
    this.members = new Map(state.members.map((entry) => [entry.id, entry]));
    this.assignments = new Map(state.assignments.map((entry) => [entry.id, entry]));
    this.submissions = new Map(state.submissions.map((entry) => [entry.id, entry]));
    this.rewards = new Map(state.rewards.map((entry) => [entry.id, entry]));
    this.sessions = new Map(state.sessions.map((entry) => [entry.token, entry]));
    // The map key has to be built exactly as in recallKey and rememberKey, with a newline between
    // account and key, or stored answers would not be found after a restart.
    this.idempotency = new Map(
      state.idempotency.map((entry) => [`${entry.account_id}\n${entry.key}`, entry]),
    );
  }

  // ---- sign-in -----------------------------------------------------------------------------

  registrationPolicy(): Answer {
    // The version and digest given here are the pair that requestChallenge demands back, which
    // ties the acceptance to the text the person was shown. The notices are copied so that a
    // caller cannot alter the shared constant.
    return {
      status: 200,
      body: {
        approved: true,
        version: POLICY_VERSION,
        notice_sha256: this.noticeSha256,
        operator: OPERATOR_NAME,
        support_email: SUPPORT_EMAIL,
        notices: copyJson(registrationNotice),
      },
    };
  }

  /**
   * Starts a sign-in. Faults in the body are gathered and reported together; only a well-formed
   * request is compared with the current notice, and only then counted against the rate limit. A
   * refused request therefore uses up none of the allowance.
   */
  requestChallenge(raw: unknown): { answer: Answer; mail: Mail } {
    const body = requireObject(raw);
    const email = member(body, 'email');
    const locale = member(body, 'locale');
    const problems: { message: string; field: string }[] = [];
    if (typeof email !== 'string' || !isEmailShape(trimText(email).toLowerCase())) {
      problems.push({ message: 'Enter a valid e-mail address.', field: 'email' });
    }
    if (locale !== 'en' && locale !== 'ms') {
      problems.push({ message: 'The locale must be "en" or "ms".', field: 'locale' });
    }
    if (member(body, 'purpose') !== 'orva_signup') {
      problems.push({ message: 'The purpose must be "orva_signup".', field: 'purpose' });
    }
    if (member(body, 'registration_notice_accepted') !== true) {
      problems.push({
        message: 'The registration notice must be accepted.',
        field: 'registration_notice_accepted',
      });
    }
    const version = member(body, 'notice_version');
    const digest = member(body, 'notice_sha256');
    if (typeof version !== 'string' || typeof digest !== 'string') {
      problems.push({ message: 'The notice version and digest are required.', field: 'notice' });
    }
    if (problems.length > 0) throw validationFailed(problems);
    // A well-formed acceptance of an outdated notice gets its own 409 code and not a field error,
    // so that a client can tell "show the new notice" from "correct the form". The sent digest is
    // lower-cased first, so capital hex digits make no difference.
    if (version !== POLICY_VERSION || (digest as string).toLowerCase() !== this.noticeSha256) {
      throw new ApiFailure(
        409,
        'registration_notice_changed',
        'The registration notice has changed. Read and accept the current notice.',
      );
    }
    const address = trimText(email as string).toLowerCase();
    const now = this.now();
    // A sliding window. With the defaults of five requests in ten minutes, requests at minutes 0,
    // 1, 2, 3 and 4 fill it and one at minute 9 is refused. At minute 10 exactly the first has
    // dropped out, since its age is no longer below the limit, so four remain and the request
    // passes.
    const recent = (this.challengeLog.get(address) ?? []).filter((at) => now - at < RATE_WINDOW_MS);
    if (recent.length >= this.options.challengesPerWindow) {
      throw new ApiFailure(
        429,
        'rate_limited',
        'Too many codes were requested for this address. Wait a few minutes and try again.',
      );
    }
    recent.push(now);
    this.challengeLog.set(address, recent);
    // The upper bound of randomInt is exclusive, so the number lies between 0 and 99,999,999.
    // Padding matters: 42 becomes "00000042", which is the eight-digit form that exchangeCode
    // insists on.
    const challenge: Challenge = {
      token: token43(),
      email: address,
      code: String(randomInt(0, 100_000_000)).padStart(8, '0'),
      locale: locale as string,
      expires_at: now + this.options.challengeMinutes * MINUTE,
      attempts: 0,
      used: false,
    };
    this.challenges.set(challenge.token, challenge);
    // The code travels in the mail, while the answer to the caller carries the challenge token
    // without it. Signing in needs both, so returning the code in the answer body would remove the
    // proof that the person can read the mailbox.
    const mail: Mail = {
      email: address,
      code: challenge.code,
      challenge_token: challenge.token,
      locale: challenge.locale,
      sent_at: new Date(now).toISOString(),
    };
    this.mailbox.push(mail);
    return {
      answer: {
        status: 200,
        body: {
          accepted: true,
          challenge_token: challenge.token,
          expires_at: new Date(challenge.expires_at).toISOString(),
        },
      },
      mail,
    };
  }

  /**
   * Second half of the sign-in: trades a token and its mailed code for a session, creating the
   * member if the address is new. A malformed code is refused before the challenge is looked up
   * and so does not count as an attempt.
   */
  exchangeCode(raw: unknown): Answer {
    const body = requireObject(raw);
    const token = member(body, 'challenge_token');
    const code = member(body, 'code');
    if (typeof token !== 'string' || typeof code !== 'string' || !/^\d{8}$/.test(code)) {
      throw validationFailed([
        { message: 'A challenge token and an eight-digit code are required.' },
      ]);
    }
    const challenge = this.challenges.get(token);
    // Unknown, used and expired challenges get the same reply. A challenge whose expiry equals the
    // current time is already over.
    if (!challenge || challenge.used || challenge.expires_at <= this.now()) {
      throw new ApiFailure(401, 'challenge_invalid', 'This code has expired. Request a new one.');
    }
    if (challenge.code !== code) {
      challenge.attempts += 1;
      // With the default of five attempts, the fifth wrong code still answers 'invalid_code' but
      // closes the challenge. The right code sent after that meets the check above and gets
      // 'challenge_invalid'.
      if (challenge.attempts >= this.options.codeAttempts) challenge.used = true;
      throw new ApiFailure(401, 'invalid_code', 'The code is not correct.');
    }
    // Closed before the session is made, so one code yields one session.
    challenge.used = true;
    const account = this.accountFor(challenge.email);
    const session: Session = {
      token: token43(),
      account_id: account.id,
      expires_at: this.now() + this.options.sessionMinutes * MINUTE,
      signed_out: false,
    };
    this.sessions.set(session.token, session);
    return {
      status: 200,
      body: {
        session_token: session.token,
        expires_at: new Date(session.expires_at).toISOString(),
        account: { id: account.id, type: account.type },
        workspaces: [],
      },
    };
  }

  /** The member for an address, registered (pending review) on first sign-in. */
  accountFor(email: string, type: AccountType = 'orva'): Member {
    // A scan for an exact match, so callers must pass the address already in lower case. For a
    // member who exists, the type argument has no effect and the stored type stays.
    const existing = [...this.members.values()].find((entry) => entry.email === email);
    if (existing) return existing;
    const now = this.iso();
    // With autoApprove the new member is approved at once, with the review time set to the
    // registration time. Approval is not enough to accept tasks: matching starts 'inactive' and
    // the profile, preferences and notice are still open.
    const created: Member = {
      id: randomUUID(),
      email,
      type,
      created_at: now,
      access: {
        status: this.options.autoApprove ? 'approved' : 'pending',
        version: 1,
        submitted_at: now,
        reviewed_at: this.options.autoApprove ? now : null,
        review_message: null,
      },
      profile: { ...emptyProfile(), version: 1, observed_at: null },
      preferences: { version: 1, preferences: emptySelections(), open_to_all: [] },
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
    this.members.set(created.id, created);
    return created;
  }

  /** The member behind a bearer token, or null for a missing, unknown, signed-out or expired one. */
  authenticate(token: string | null): Member | null {
    if (!token) return null;
    const session = this.sessions.get(token);
    // The end time itself counts as expired. This matters to expireSessions, which sets the end to
    // the current time and expects the session to be refused straight away.
    if (!session || session.signed_out || session.expires_at <= this.now()) return null;
    return this.members.get(session.account_id) ?? null;
  }

  /**
   * An unknown token gets the same 204 as a known one, so signing out twice does no harm and
   * reveals nothing about the token.
   */
  signOut(token: string): Answer {
    const session = this.sessions.get(token);
    if (session) session.signed_out = true;
    return { status: 204 };
  }

  // ---- access, profile, readiness, notice ---------------------------------------------------

  hasTaskAccess(account: Member): boolean {
    // Both conditions are needed: an approved account of type 'customer' or 'internal' still has
    // no access to tasks.
    return account.type === 'orva' && account.access.status === 'approved';
  }

  requireTaskAccess(account: Member): void {
    if (!this.hasTaskAccess(account)) throw approvalRequired();
  }

  /**
   * The two review fields are left out of the body while they are null or empty, so a client
   * should test for their presence. The version is repeated outside the body for use as the
   * record's version.
   */
  accessRecord(account: Member): Answer {
    const { access } = account;
    const body: Record<string, unknown> = {
      audience: 'orva',
      status: access.status,
      version: access.version,
      submitted_at: access.submitted_at,
      can_access_tasks: this.hasTaskAccess(account),
      can_access_campaigns: this.hasTaskAccess(account),
    };
    if (access.reviewed_at) body.reviewed_at = access.reviewed_at;
    if (access.review_message) body.review_message = access.review_message;
    return { status: 200, body, version: access.version };
  }

  profileRecord(account: Member): Answer {
    // Separates the bookkeeping from the member's own fields: the version is answered beside the
    // profile and not inside it, and observed_at appears only after a first update has set it.
    const { version, observed_at, ...fields } = account.profile;
    const profile: Record<string, unknown> = { ...fields, source: 'member' };
    if (observed_at) profile.observed_at = observed_at;
    return { status: 200, body: { profile, version }, version };
  }

  /**
   * Replaces the whole profile and does not merge. Each field is checked, and the nullable ones
   * must be null or well formed, so a client sends the complete profile back even to change one
   * value. Nothing is stored unless the whole body passes.
   */
  updateProfile(account: Member, raw: unknown): Answer {
    const body = requireObject(raw);
    const problems: { message: string; field: string }[] = [];
    const field = (name: string) => member(body, name);
    const displayName = field('display_name');
    if (typeof displayName !== 'string' || displayName.length > 120) {
      problems.push({
        message: 'The display name must be a text of at most 120 characters.',
        field: 'display_name',
      });
    }
    const birthDate = field('birth_date');
    // Both dates are written as YYYY-MM-DD, so comparing them as text gives calendar order.
    // realDate runs first, which keeps an impossible or differently written date out of that
    // comparison.
    if (
      birthDate !== null &&
      (typeof birthDate !== 'string' || !realDate(birthDate) || birthDate > this.iso().slice(0, 10))
    ) {
      problems.push({
        message: 'The date of birth must be a past date as YYYY-MM-DD, or null.',
        field: 'birth_date',
      });
    }
    const country = field('country_code');
    if (country !== null && (typeof country !== 'string' || !/^[A-Z]{2}$/.test(country))) {
      problems.push({
        message: 'The country must be a two-letter code, or null.',
        field: 'country_code',
      });
    }
    // A code of 1 to 80 characters made of upper-case letters, digits and hyphens, not starting
    // with a hyphen. "KUALA-LUMPUR" passes; "Kuala-Lumpur" and "-KL" do not. The u flag lets the
    // pattern accept capitals beyond A to Z.
    const city = field('city_code');
    if (
      city !== null &&
      (typeof city !== 'string' || !/^[\p{Lu}\p{N}][\p{Lu}\p{N}-]{0,79}$/u.test(city))
    ) {
      problems.push({
        message: 'The town or city must be an upper-case code, or null.',
        field: 'city_code',
      });
    }
    for (const name of [
      'computer_access',
      'partner_commitment',
      'sponsored_content_opt_in',
      'public_posting_opt_in',
    ]) {
      const value = field(name);
      if (value !== null && typeof value !== 'boolean') {
        problems.push({ message: `${name} must be true, false or null.`, field: name });
      }
    }
    const language = field('preferred_language');
    if (language !== null && language !== 'en' && language !== 'ms') {
      problems.push({
        message: 'The preferred language must be "en", "ms" or null.',
        field: 'preferred_language',
      });
    }
    if (problems.length > 0) throw validationFailed(problems);
    // The casts rest on the checks above, since any failed check has already thrown. An empty
    // display name gets this far and is stored; it is the name_present readiness check that holds
    // such a member back.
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
      observed_at: this.iso(),
    };
    account.readiness_version += 1;
    return { ...this.profileRecord(account), status: 200 };
  }

  preferencesComplete(account: Member): boolean {
    return isPreferenceSnapshotComplete(account.preferences);
  }

  /**
   * The single list of conditions for matching. readinessBody derives the ready flag, the unmet
   * codes and the permitted actions from it, so a new condition added here takes effect in all of
   * them.
   */
  private readinessChecks(account: Member): { code: string; satisfied: boolean }[] {
    const profile = account.profile;
    // Under 'not_required_pilot' the declaration made when accepting the notice stands in for a
    // birth date. Under other settings the date must be present and give an age of at least 18
    // today, so the result can change with the clock alone.
    const adult =
      this.options.adultAssurance === 'not_required_pilot'
        ? account.onboarding.accepted
        : profile.birth_date !== null && ageOn(profile.birth_date, this.now()) >= 18;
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
      { code: 'task_preferences_complete', satisfied: this.preferencesComplete(account) },
      { code: 'participation_notice_accepted', satisfied: account.onboarding.accepted },
    ];
  }

  /**
   * Computes the readiness answer afresh from the member's records on each call. changeMatching
   * reads its permitted actions from here, so what a client is offered and what is accepted follow
   * the same rules.
   */
  readinessBody(account: Member): Record<string, unknown> {
    const checks = this.readinessChecks(account);
    const unmet = checks.filter((check) => !check.satisfied).map((check) => check.code);
    // Leaves the notice out, so a client can tell "the profile is finished, the notice is still to
    // be accepted" from "details are missing".
    const profileReady = checks
      .filter((check) => check.code !== 'participation_notice_accepted')
      .every((check) => check.satisfied);
    const ready = unmet.length === 0;
    // The order of the branches is the order of precedence. Blocked access hides everything else,
    // then the stored matching state is shown, and readiness decides only for a member whose
    // matching is 'inactive'.
    const blocked = account.access.status === 'rejected' || account.access.status === 'suspended';
    let status: string;
    if (blocked) status = 'blocked';
    else if (account.matching === 'eligible') status = 'eligible';
    else if (account.matching === 'paused') status = 'paused';
    else status = ready ? 'ready' : 'not_ready';
    // Activation is also open to a paused member, which is how matching is resumed. The checks
    // must be met again at that moment; pausing, by contrast, asks only that matching is on and
    // access is not blocked.
    const activationAvailable =
      !blocked && ready && this.hasTaskAccess(account) && account.matching !== 'eligible';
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

  readiness(account: Member): Answer {
    return { status: 200, body: this.readinessBody(account), version: account.readiness_version };
  }

  changeMatching(account: Member, raw: unknown): Answer {
    const body = requireObject(raw);
    const action = member(body, 'action');
    if (action !== 'request_activation' && action !== 'pause') {
      throw validationFailed([
        { message: 'The action must be "request_activation" or "pause".', field: 'action' },
      ]);
    }
    if (!this.hasTaskAccess(account)) throw approvalRequired();
    // Asks the same calculation that the client sees instead of repeating its rules. Activating
    // twice is refused, because 'eligible' removes request_activation from the list.
    const permitted = this.readinessBody(account).permitted_actions as string[];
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
    // Raised before the body is built, so the version inside the readiness body equals the one
    // beside it.
    account.readiness_version += 1;
    return {
      status: 200,
      body: { readiness: this.readinessBody(account) },
      version: account.readiness_version,
    };
  }

  onboarding(account: Member): Answer {
    // Shows accepted as true only if the stored acceptance is for the current NOTICE_VERSION, so
    // after the constant changes, members who accepted an earlier notice see it as still open.
    return {
      status: 200,
      body: {
        notice_version: NOTICE_VERSION,
        approved: true,
        accepted:
          account.onboarding.accepted && account.onboarding.notice_version === NOTICE_VERSION,
        operator: OPERATOR_NAME,
        support_email: SUPPORT_EMAIL,
        adult_assurance: this.options.adultAssurance,
        payments_enabled: false,
        notice_sha256: this.participationSha256,
        notices: copyJson(participationNotice),
        version: account.onboarding.version,
      },
      version: account.onboarding.version,
    };
  }

  /**
   * Records the four declarations as one acceptance. Missing consents are reported together as
   * field errors; a notice version that is present but outdated is a 409, telling the client to
   * show the new text first.
   */
  acceptOnboarding(account: Member, raw: unknown): Answer {
    const body = requireObject(raw);
    const problems: { message: string; field: string }[] = [];
    for (const name of [
      'terms_accepted',
      'privacy_acknowledged',
      'matching_consent',
      'adult_declaration',
    ]) {
      if (member(body, name) !== true)
        problems.push({ message: `${name} must be true.`, field: name });
    }
    const locale = member(body, 'locale');
    if (locale !== 'en' && locale !== 'ms') {
      problems.push({ message: 'The locale must be "en" or "ms".', field: 'locale' });
    }
    if (typeof member(body, 'notice_version') !== 'string') {
      problems.push({ message: 'The notice version is required.', field: 'notice_version' });
    }
    if (problems.length > 0) throw validationFailed(problems);
    if (member(body, 'notice_version') !== NOTICE_VERSION) {
      throw new ApiFailure(
        409,
        'notice_changed',
        'The participation notice has changed. Read it again.',
      );
    }
    // Accepting again is allowed: it renews the time and locale and raises the version. Matching
    // is left alone, since activation is a separate step through changeMatching.
    account.onboarding = {
      version: account.onboarding.version + 1,
      accepted: true,
      accepted_at: this.iso(),
      notice_version: NOTICE_VERSION,
      locale: locale as string,
    };
    account.readiness_version += 1;
    return { ...this.onboarding(account), status: 200 };
  }

  // ---- preferences -------------------------------------------------------------------------

  preferencesRecord(account: Member): Answer {
    // The selections and the open_to_all list are copied, so a caller that edits the answer cannot
    // change the stored preferences.
    const { version, preferences, open_to_all } = account.preferences;
    return {
      status: 200,
      body: {
        taxonomy_version: PREFERENCE_TAXONOMY_VERSION,
        version,
        preferences: copyJson(preferences),
        open_to_all: [...open_to_all],
        complete: this.preferencesComplete(account),
      },
      version,
    };
  }

  updatePreferences(account: Member, raw: unknown): Answer {
    const body = requireObject(raw);
    // Tested before the rest because item ids have meaning only within one taxonomy version;
    // checking lists written for another would give misleading field errors.
    if (member(body, 'taxonomy_version') !== PREFERENCE_TAXONOMY_VERSION) {
      throw new ApiFailure(
        422,
        'taxonomy_version_unsupported',
        `Only taxonomy version ${PREFERENCE_TAXONOMY_VERSION} is accepted.`,
      );
    }
    const selections = member(body, 'preferences');
    const openToAll = member(body, 'open_to_all');
    const problems: { message: string; field: string }[] = [];
    // Tests the form of an id, not whether the taxonomy contains it. Completeness is a separate
    // question, answered by preferencesComplete, so a half-filled selection can be saved.
    const idText = (value: unknown) =>
      typeof value === 'string' && value.length >= 1 && value.length <= 64;
    if (!isJsonObject(selections)) {
      problems.push({ message: 'preferences must be an object.', field: 'preferences' });
    } else {
      for (const group of multiPreferenceGroups) {
        const list = member(selections, group);
        if (!Array.isArray(list) || list.length > 50 || !list.every(idText)) {
          problems.push({
            message: `${group} must be a list of item ids.`,
            field: `preferences.${group}`,
          });
        }
      }
      const radius = member(selections, 'travel_radius');
      if (radius !== null && !idText(radius)) {
        problems.push({
          message: 'travel_radius must be an item id or null.',
          field: 'preferences.travel_radius',
        });
      }
    }
    if (
      !Array.isArray(openToAll) ||
      !openToAll.every((group) => (multiPreferenceGroups as readonly unknown[]).includes(group))
    ) {
      problems.push({ message: 'open_to_all must list preference groups.', field: 'open_to_all' });
    }
    if (problems.length > 0) throw validationFailed(problems);
    const source = selections as Record<string, unknown>;
    // The lists are rebuilt one by one, which drops unknown keys of the sent object and avoids
    // sharing arrays with the parsed body. A group added to multiPreferenceGroups must be added
    // here as well to be stored.
    const next: PreferenceSelections = {
      sectors: [...(member(source, 'sectors') as string[])],
      products: [...(member(source, 'products') as string[])],
      activities: [...(member(source, 'activities') as string[])],
      formats: [...(member(source, 'formats') as string[])],
      location_modes: [...(member(source, 'location_modes') as string[])],
      travel_radius: member(source, 'travel_radius') as string | null,
      availability: [...(member(source, 'availability') as string[])],
    };
    // The set removes repeated groups: ['sectors', 'sectors'] is stored as ['sectors'].
    account.preferences = {
      version: account.preferences.version + 1,
      preferences: next,
      open_to_all: [...new Set(openToAll as string[])],
    };
    account.readiness_version += 1;
    return this.preferencesRecord(account);
  }

  // ---- tasks and assignments ----------------------------------------------------------------

  private eligibleFor(account: Member, task: SeedTask): boolean {
    // A task without requirements, or without a qualification in them, is open to everyone. Each
    // rule below applies only if the task states it, and the first one that fails decides.
    const requirements = member(task, 'requirements');
    if (!isJsonObject(requirements)) return true;
    const qualification = member(requirements, 'qualification');
    if (!isJsonObject(qualification)) return true;
    const profile = account.profile;
    const countries = member(qualification, 'countryCodes');
    // A member without a country has null here, which a list of country codes does not contain, so
    // an unanswered question counts as not qualifying. The city exclusion works the other way
    // round: a null city is not in the list and passes.
    if (Array.isArray(countries) && !countries.includes(profile.country_code)) return false;
    const exclusions = member(qualification, 'locationExclusions');
    const excluded = isJsonObject(exclusions) ? member(exclusions, 'excludedCityCodes') : undefined;
    if (Array.isArray(excluded) && excluded.includes(profile.city_code)) return false;
    // Null is treated like false: a required computer or partner commitment needs an explicit yes
    // in the profile.
    if (member(qualification, 'requiredComputer') === true && profile.computer_access !== true) {
      return false;
    }
    if (
      member(qualification, 'partnerCommitment') === true &&
      profile.partner_commitment !== true
    ) {
      return false;
    }
    return true;
  }

  /**
   * Matches whatever the assignment's status is, so a member gets one assignment for a task, and a
   * rejected one still prevents a second acceptance.
   */
  private assignmentOf(account: Member, taskId: string): Assignment | undefined {
    return [...this.assignments.values()].find(
      (entry) => entry.member_id === account.id && entry.task_id === taskId,
    );
  }

  /**
   * The task as one member sees it. The copy of the task comes first, so the computed fields win
   * over fields of the same name in the task data. A task that does not state customer_visible
   * counts as visible.
   */
  taskView(account: Member, task: SeedTask): Record<string, unknown> {
    const assignment = this.assignmentOf(account, task.id);
    return {
      ...copyJson(task),
      customer_visible: task.customer_visible !== false,
      eligible: this.eligibleFor(account, task),
      assignment: assignment ? { id: assignment.id, status: assignment.status } : null,
    };
  }

  listTasks(account: Member): Answer {
    this.requireTaskAccess(account);
    // Hidden tasks stay in the list, marked with customer_visible false, and tasks the member does
    // not qualify for are marked by eligible. Filtering is left to the reader of the list.
    return { status: 200, body: { items: this.tasks.map((task) => this.taskView(account, task)) } };
  }

  findTask(id: string): SeedTask {
    const task = this.tasks.find((entry) => entry.id === id);
    if (!task) throw notFound('task');
    return task;
  }

  taskVersion(task: SeedTask): number {
    return typeof task.version === 'number' ? task.version : 1;
  }

  /**
   * The checks run from the task to the member: is the task open, is it already taken, are the
   * preferences complete, is matching on, does the member qualify. The first failure decides the
   * error code, so changing the order changes what a client is told.
   */
  acceptTask(account: Member, taskId: string): Answer {
    this.requireTaskAccess(account);
    const task = this.findTask(taskId);
    if (task.customer_visible === false || !configuredRequirements(task.requirements)) {
      throw new ApiFailure(409, 'task_unavailable', 'This task cannot be accepted now.');
    }
    if (this.assignmentOf(account, task.id)) {
      throw new ApiFailure(409, 'task_unavailable', 'This task has already been accepted.');
    }
    // Not covered by the matching check below: updatePreferences leaves the matching state alone,
    // so a member can be 'eligible' and have since saved an incomplete selection.
    if (!this.preferencesComplete(account)) {
      throw new ApiFailure(409, 'preferences_incomplete', 'Complete your task preferences first.');
    }
    if (!account.onboarding.accepted || account.matching !== 'eligible') {
      throw new ApiFailure(
        409,
        'matching_inactive',
        'Activate task matching before accepting tasks.',
      );
    }
    if (!this.eligibleFor(account, task)) {
      throw new ApiFailure(403, 'not_eligible', 'You do not meet the requirements of this task.');
    }
    const assignment: Assignment = {
      id: shortId('asg'),
      task_id: task.id,
      member_id: account.id,
      customer_visible: true,
      status: 'accepted',
      version: 1,
      accepted_at: this.iso(),
      evidence_items: [],
      evidence_draft: null,
      submission_ids: [],
      latest_review: null,
      verification: {},
      appeal: null,
      appeal_reasons: null,
      enrolment_claim: null,
      media: [],
      location_events: [],
    };
    this.assignments.set(assignment.id, assignment);
    return {
      status: 201,
      body: { id: assignment.id, status: assignment.status, version: assignment.version },
      version: assignment.version,
    };
  }

  /**
   * The gate for a member's assignment operations: it checks task access, existence and ownership.
   * It returns the live record, which the callers then change in place.
   */
  findAssignment(account: Member, id: string): Assignment {
    this.requireTaskAccess(account);
    const assignment = this.assignments.get(id);
    // Another member's assignment is reported exactly like a missing one.
    if (!assignment || assignment.member_id !== account.id) throw notFound('assignment');
    return assignment;
  }

  /**
   * Requirements are read from the task at the time of the call and not frozen at acceptance, so a
   * changed task applies to running assignments. The empty object for a missing task lets callers
   * look up members without a null check.
   */
  requirementsOf(assignment: Assignment): Record<string, unknown> {
    const task = this.tasks.find((entry) => entry.id === assignment.task_id);
    const requirements = task ? member(task, 'requirements') : undefined;
    return isJsonObject(requirements) ? requirements : {};
  }

  /**
   * Builds the body for one assignment. Parts that are not set are left out instead of being sent
   * as null, and enrolment_claim appears under the name enrolment. Uploads and location events are
   * not included; the evidence items refer to them by key or id.
   */
  assignmentView(assignment: Assignment): Record<string, unknown> {
    // For an assignment without submissions, at(-1) gives undefined and the evidence_submission
    // part is left out.
    const latest = assignment.submission_ids.at(-1);
    const submission = latest ? this.submissions.get(latest) : undefined;
    const body: Record<string, unknown> = {
      id: assignment.id,
      task_id: assignment.task_id,
      customer_visible: assignment.customer_visible,
      status: assignment.status,
      version: assignment.version,
      accepted_at: assignment.accepted_at,
      requirements: copyJson(this.requirementsOf(assignment)),
      evidence_items: copyJson(assignment.evidence_items),
    };
    if (assignment.evidence_draft) body.evidence_draft = copyJson(assignment.evidence_draft);
    if (submission) {
      body.evidence_submission = {
        id: submission.id,
        status: submission.status,
        submitted_at: submission.submitted_at,
      };
    }
    if (assignment.latest_review) body.latest_review = copyJson(assignment.latest_review);
    if (Object.keys(assignment.verification).length > 0) {
      body.verification = copyJson(assignment.verification);
    }
    if (assignment.appeal) body.appeal = copyJson(assignment.appeal);
    if (assignment.appeal_reasons) body.appeal_reasons = copyJson(assignment.appeal_reasons);
    if (assignment.enrolment_claim) body.enrolment = copyJson(assignment.enrolment_claim);
    return body;
  }

  readAssignment(account: Member, id: string): Answer {
    const assignment = this.findAssignment(account, id);
    return { status: 200, body: this.assignmentView(assignment), version: assignment.version };
  }

  /**
   * Called by each operation that adds to or changes the evidence. Hiding the task makes its
   * assignments read-only through customer_visible, and the status must be one that
   * canSubmitEvidence accepts.
   */
  private requireEditable(assignment: Assignment): void {
    if (!assignment.customer_visible || !canSubmitEvidence(assignment.status)) {
      throw new ApiFailure(
        409,
        'task_unavailable',
        'Evidence for this assignment can no longer be changed.',
      );
    }
  }

  /**
   * Last step of an assignment update: raise the version, then build the view, so the body already
   * shows the new number. Callers must finish their changes first, or the answer would miss them.
   */
  private changed(assignment: Assignment): Answer {
    assignment.version += 1;
    return { status: 200, body: this.assignmentView(assignment), version: assignment.version };
  }

  /** Checks and normalises an evidence list against this assignment's uploads and events. */
  private evidenceList(assignment: Assignment, raw: unknown, minimum: number): EvidenceItem[] {
    // The minimum is 0 for a draft and 1 for a submission, so an empty draft can be saved. A list
    // of the wrong size is refused at once; faults in single items are gathered below.
    if (!Array.isArray(raw) || raw.length < minimum || raw.length > 20) {
      throw validationFailed([
        { message: `Send between ${minimum} and 20 evidence items.`, field: 'items' },
      ]);
    }
    const requirements = this.requirementsOf(assignment);
    const allowed = evidenceTypesFor(member(requirements, 'obligations'));
    const questionnaire = member(requirements, 'questionnaire');
    const problems: { message: string; field: string }[] = [];
    const items = raw.map((entry, index): EvidenceItem => {
      const field = `items[${index}]`;
      // Notes the problem and returns a placeholder so that the mapping can go on, and one reply
      // names the faults of several items. Placeholders do not leave this method, because a noted
      // problem makes it throw after the loop.
      const fail = (message: string) => {
        problems.push({ message, field });
        return { evidence_type: 'invalid' };
      };
      if (!isJsonObject(entry)) return fail('Each evidence item must be an object.');
      const type = member(entry, 'evidence_type');
      if (typeof type !== 'string' || !(evidenceTypes as readonly string[]).includes(type)) {
        return fail('Unknown evidence type.');
      }
      if (!(allowed as ReadonlySet<string>).has(type))
        return fail(`This task does not ask for ${type} evidence.`);
      const metadataRaw = member(entry, 'metadata');
      if (metadataRaw !== undefined && !isJsonObject(metadataRaw)) {
        return fail('metadata must be an object.');
      }
      const metadata = isJsonObject(metadataRaw) ? copyJson(metadataRaw) : undefined;
      const item: EvidenceItem = { evidence_type: type };
      if (type === 'photo' || type === 'video' || type === 'receipt') {
        // The search is limited to this assignment's own uploads, so a key that belongs to another
        // assignment is treated like an unknown one.
        const asset = assignment.media.find(
          (media) => media.object_key === member(entry, 'object_key'),
        );
        if (!asset) return fail('The file was not uploaded to this assignment.');
        // A receipt must be an image, like a photo. A file stored as video/mp4 passes for 'video'
        // and fails for the other two.
        const kind = type === 'video' ? 'video/' : 'image/';
        if (!asset.content_type.startsWith(kind))
          return fail(`The file is not suitable as ${type} evidence.`);
        const size = member(entry, 'byte_size');
        const digest = member(entry, 'sha256');
        // Size and digest are optional in the request, but if given they must match the upload,
        // which catches a client that refers to the wrong file. What gets stored below comes from
        // the upload record, not from the request.
        if (
          (size !== undefined && size !== asset.byte_size) ||
          (typeof digest === 'string' && digest.toLowerCase() !== asset.sha256)
        ) {
          return fail('The file details do not match the upload.');
        }
        item.object_key = asset.object_key;
        item.content_type = asset.content_type;
        item.byte_size = asset.byte_size;
        item.sha256 = asset.sha256;
        const captured = member(entry, 'captured_at');
        // An unreadable capture time is dropped without an error, since it is additional
        // information and not a condition for the item.
        if (typeof captured === 'string' && parseTimestamp(captured) !== undefined) {
          item.captured_at = captured;
        }
      } else if (type === 'public_post') {
        const url = member(entry, 'public_url');
        let parsed: URL | null = null;
        // The URL constructor throws on text it cannot parse, relative addresses included; the
        // catch turns that into an ordinary item fault. The text is stored as it was sent, not in
        // the parsed form.
        try {
          parsed = typeof url === 'string' && url.length <= 2048 ? new URL(url) : null;
        } catch {
          parsed = null;
        }
        if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
          return fail('Give the full address of the public post.');
        }
        item.public_url = url as string;
      } else if (type === 'location') {
        // Asks only that the check-in exists on this assignment. Whether it lay within the radius
        // or the arrival window is stored on the event itself and not judged here.
        const eventId = metadata ? member(metadata, 'locationEventId') : undefined;
        if (!assignment.location_events.some((event) => event.id === eventId)) {
          return fail('The location check-in was not recorded for this assignment.');
        }
      } else if (type === 'survey') {
        const id = metadata ? member(metadata, 'questionnaireId') : undefined;
        if (!isJsonObject(questionnaire) || member(questionnaire, 'id') !== id) {
          return fail('The questionnaire does not belong to this task.');
        }
      }
      const expires = member(entry, 'expires_at');
      if (typeof expires === 'string') item.expires_at = expires;
      if (metadata) item.metadata = metadata;
      // The position in the sent list, starting at 0. It is set here, whatever index the client
      // may have sent.
      item.item_index = index;
      return item;
    });
    if (problems.length > 0) throw validationFailed(problems);
    return items;
  }

  saveDraft(account: Member, id: string, raw: unknown): Answer {
    const assignment = this.findAssignment(account, id);
    this.requireEditable(assignment);
    const body = requireObject(raw);
    const items = this.evidenceList(assignment, member(body, 'items'), 0);
    // Replaces the earlier draft whole; drafts are not merged. The first save also moves the
    // status from 'accepted' to 'in_progress', while an assignment in another editable status
    // keeps it.
    assignment.evidence_draft = { items, saved_at: this.iso() };
    if (assignment.status === 'accepted') assignment.status = 'in_progress';
    return this.changed(assignment);
  }

  /**
   * Turns a list of evidence into a new submission. Everything is checked before the first write:
   * the declaration, the items one by one, then the obligations over the list as a whole, so a
   * refused submission leaves the assignment as it was.
   */
  submitEvidence(account: Member, id: string, raw: unknown): Answer {
    const assignment = this.findAssignment(account, id);
    this.requireEditable(assignment);
    const body = requireObject(raw);
    if (member(body, 'declaration_accepted') !== true) {
      throw validationFailed([
        { message: 'The evidence declaration must be accepted.', field: 'declaration_accepted' },
      ]);
    }
    const items = this.evidenceList(assignment, member(body, 'items'), 1);
    const requirements = this.requirementsOf(assignment);
    const unmet = unmetObligation(member(requirements, 'obligations'), items);
    if (unmet) {
      throw validationFailed([
        { message: `The evidence does not meet "${unmet}".`, field: 'items' },
      ]);
    }
    // A survey item only points to the questionnaire. The answers live in
    // verification.questionnaire, so saveQuestionnaire has to have run before the evidence is
    // submitted.
    if (
      items.some((item) => item.evidence_type === 'survey') &&
      !assignment.verification.questionnaire
    ) {
      throw validationFailed([
        { message: 'Save the questionnaire answers first.', field: 'items' },
      ]);
    }
    const submission: Submission = {
      id: shortId('sub'),
      assignment_id: assignment.id,
      status: 'submitted',
      submitted_at: this.iso(),
      items,
    };
    this.submissions.set(submission.id, submission);
    assignment.submission_ids.push(submission.id);
    // Copied so that the submission keeps its own items. The assignment shows the current
    // evidence, while older submissions remain as they were sent.
    assignment.evidence_items = copyJson(items);
    assignment.status = 'submitted';
    // A fresh submission starts a new round, so an appeal and the reasons offered for an earlier
    // rejection no longer apply.
    assignment.appeal = null;
    assignment.appeal_reasons = null;
    // changed() answers 200; the status after the spread overrides it, because a new submission
    // was created.
    return { ...this.changed(assignment), status: 201 };
  }

  saveQuestionnaire(account: Member, id: string, raw: unknown): Answer {
    const assignment = this.findAssignment(account, id);
    this.requireEditable(assignment);
    const body = requireObject(raw);
    const questionnaire = member(this.requirementsOf(assignment), 'questionnaire');
    if (!isJsonObject(questionnaire)) {
      throw new ApiFailure(409, 'task_unavailable', 'This task has no questionnaire.');
    }
    const problems: { message: string; field: string }[] = [];
    if (member(body, 'questionnaire_id') !== member(questionnaire, 'id')) {
      problems.push({ message: 'Unknown questionnaire.', field: 'questionnaire_id' });
    }
    if (member(body, 'consent_accepted') !== true) {
      problems.push({ message: 'Consent is required to save answers.', field: 'consent_accepted' });
    }
    const answers = member(body, 'answers');
    const questions = (member(questionnaire, 'questions') as unknown[]).filter(isJsonObject);
    const kept: [string, string | string[]][] = [];
    if (!isJsonObject(answers)) {
      problems.push({ message: 'answers must be an object.', field: 'answers' });
    } else {
      // Goes through the sent keys first to catch answers to questions that do not exist; the loop
      // below goes through the questions and would pass over them silently.
      for (const key of Object.keys(answers)) {
        if (!questions.some((question) => member(question, 'id') === key)) {
          problems.push({ message: `Unknown question "${key}".`, field: 'answers' });
        }
      }
      for (const question of questions) {
        const qid = String(member(question, 'id'));
        const answer = member(answers, qid);
        const options = member(question, 'options');
        const choices = Array.isArray(options) ? options : [];
        const kind = member(question, 'kind');
        const field = `answers.${qid}`;
        // Undefined, an empty text and an empty list count as no answer. That is a fault for a
        // required question; for an optional one the question is left out of the stored answers.
        if (
          answer === undefined ||
          answer === '' ||
          (Array.isArray(answer) && answer.length === 0)
        ) {
          if (member(question, 'required') === true) {
            problems.push({ message: 'This question needs an answer.', field });
          }
          continue;
        }
        // The set comparison refuses repeats: ['a', 'a'] has length 2 but a set of size 1. A kind
        // other than the two choice kinds is handled as free text in the last branch.
        if (kind === 'multi_choice') {
          if (
            !Array.isArray(answer) ||
            !answer.every((choice) => choices.includes(choice)) ||
            new Set(answer).size !== answer.length
          ) {
            problems.push({ message: 'Choose from the listed options.', field });
            continue;
          }
          kept.push([qid, [...(answer as string[])]]);
        } else if (kind === 'single_choice') {
          if (!choices.includes(answer)) {
            problems.push({ message: 'Choose one of the listed options.', field });
            continue;
          }
          kept.push([qid, answer as string]);
        } else {
          if (typeof answer !== 'string' || answer.length > 2000) {
            problems.push({ message: 'Answer in at most 2,000 characters.', field });
            continue;
          }
          kept.push([qid, answer]);
        }
      }
    }
    if (problems.length > 0) throw validationFailed(problems);
    // The answers replace the earlier ones whole, so an optional answer missing from this request
    // is gone afterwards.
    assignment.verification.questionnaire = {
      questionnaireId: member(questionnaire, 'id'),
      answers: Object.fromEntries(kept),
      savedAt: this.iso(),
    };
    return this.changed(assignment);
  }

  claimEnrolment(account: Member, id: string, raw: unknown): Answer {
    const assignment = this.findAssignment(account, id);
    this.requireEditable(assignment);
    const body = requireObject(raw);
    const enrolment = member(this.requirementsOf(assignment), 'enrolment');
    if (!isJsonObject(enrolment)) {
      throw new ApiFailure(409, 'task_unavailable', 'This task has no programme enrolment.');
    }
    const reference = member(body, 'enrolment_reference');
    const problems: { message: string; field: string }[] = [];
    if (member(body, 'programme_id') !== member(enrolment, 'programmeId')) {
      problems.push({ message: 'Unknown programme.', field: 'programme_id' });
    }
    if (typeof reference !== 'string' || trimText(reference) === '' || reference.length > 200) {
      problems.push({ message: 'Give your enrolment reference.', field: 'enrolment_reference' });
    }
    if (member(body, 'consent_accepted') !== true) {
      problems.push({
        message: 'Consent is required to share the reference.',
        field: 'consent_accepted',
      });
    }
    if (problems.length > 0) throw validationFailed(problems);
    // The claim is what the member stated; the verification entry below is its standing. Both
    // begin as 'pending' and are settled together by review when it names a verification source.
    // Claiming again puts both back to 'pending'.
    assignment.enrolment_claim = {
      programme_id: member(enrolment, 'programmeId'),
      enrolment_reference: trimText(reference as string),
      status: 'pending',
      claimed_at: this.iso(),
    };
    assignment.verification.enrolment = { verification: { source: 'operator', status: 'pending' } };
    return this.changed(assignment);
  }

  recordLocation(account: Member, id: string, raw: unknown): Answer {
    const assignment = this.findAssignment(account, id);
    this.requireEditable(assignment);
    const body = requireObject(raw);
    const number = (name: string) => member(body, name);
    const latitude = number('latitude');
    const longitude = number('longitude');
    const accuracy = number('accuracy_metres');
    const recordedAt = member(body, 'recorded_at');
    const problems: { message: string; field: string }[] = [];
    // Number.isFinite shuts out NaN and the infinities. NaN in particular would slip through the
    // range tests, because each comparison with it is false.
    const finite = (value: unknown): value is number =>
      typeof value === 'number' && Number.isFinite(value);
    if (!finite(latitude) || latitude < -90 || latitude > 90) {
      problems.push({ message: 'latitude must be a number from -90 to 90.', field: 'latitude' });
    }
    if (!finite(longitude) || longitude < -180 || longitude > 180) {
      problems.push({
        message: 'longitude must be a number from -180 to 180.',
        field: 'longitude',
      });
    }
    if (!finite(accuracy) || accuracy < 0) {
      problems.push({
        message: 'accuracy_metres must be a number of at least 0.',
        field: 'accuracy_metres',
      });
    }
    if (typeof recordedAt !== 'string' || parseTimestamp(recordedAt) === undefined) {
      problems.push({ message: 'recorded_at must be an ISO 8601 time.', field: 'recorded_at' });
    }
    if (member(body, 'source') !== 'device') {
      problems.push({ message: 'source must be "device".', field: 'source' });
    }
    if (member(body, 'consent_accepted') !== true) {
      problems.push({
        message: 'Consent is required to record a location.',
        field: 'consent_accepted',
      });
    }
    if (problems.length > 0) throw validationFailed(problems);
    const visit = member(this.requirementsOf(assignment), 'visit');
    const lat = latitude as number;
    const lon = longitude as number;
    const acc = accuracy as number;
    const event: LocationEvent = {
      id: shortId('loc'),
      latitude: lat,
      longitude: lon,
      accuracy_metres: acc,
      recorded_at: recordedAt as string,
      received_at: this.iso(),
      distance_metres: null,
      within_radius: null,
      accuracy_ok: null,
      within_arrival_window: null,
    };
    // Judges the check-in against the task's visit rules but refuses nothing: an event outside the
    // radius or window is recorded with false flags. If a limit is missing from the rules, Number
    // gives NaN and the comparison yields false.
    if (isJsonObject(visit)) {
      const distance = distanceMetres(
        lat,
        lon,
        Number(member(visit, 'latitude')),
        Number(member(visit, 'longitude')),
      );
      const window = member(visit, 'arrivalWindow');
      // The time was already parsed once during validation, so the fallback to 0 serves the type
      // checker and is not reached with a real request.
      const at = parseTimestamp(recordedAt as string) ?? 0;
      const start = isJsonObject(window)
        ? parseTimestamp(String(member(window, 'startsAt')))
        : undefined;
      const end = isJsonObject(window)
        ? parseTimestamp(String(member(window, 'endsAt')))
        : undefined;
      // Only the shown distance is rounded; the radius test uses the exact value. At 100.4 m with
      // a radius of 100 the event shows 100 and within_radius false.
      event.distance_metres = Math.round(distance);
      event.within_radius = distance <= Number(member(visit, 'radiusMetres'));
      event.accuracy_ok = acc <= Number(member(visit, 'maximumAccuracyMetres'));
      // Both ends belong to the window. Without a readable start and end the result is false, not
      // null, because the task does have visit rules.
      event.within_arrival_window =
        start !== undefined && end !== undefined && at >= start && at <= end;
    }
    // Adds to the history and does not replace an earlier check-in. The assignment's version stays
    // the same, and assignmentView does not include these events.
    assignment.location_events.push(event);
    return { status: 201, body: copyJson(event) };
  }

  /** Registers an upload that the server has already written to disk. */
  addMedia(
    account: Member,
    id: string,
    asset: Omit<MediaAsset, 'id' | 'object_key' | 'uploaded_at'>,
  ): Answer {
    const assignment = this.findAssignment(account, id);
    this.requireEditable(assignment);
    // Made first because it serves twice, as the id and as the last part of the object key.
    // Evidence items later quote that key to refer to the upload.
    const mediaId = shortId('med');
    const stored: MediaAsset = {
      ...asset,
      id: mediaId,
      object_key: `assignments/${assignment.id}/media/${mediaId}`,
      uploaded_at: this.iso(),
    };
    assignment.media.push(stored);
    // The fields are listed one by one so that the path on disk stays out of the answer.
    return {
      status: 201,
      body: {
        id: stored.id,
        object_key: stored.object_key,
        byte_size: stored.byte_size,
        sha256: stored.sha256,
        content_type: stored.content_type,
        file_name: stored.file_name,
      },
    };
  }

  findSubmissionForMember(
    account: Member,
    id: string,
  ): { submission: Submission; assignment: Assignment } {
    this.requireTaskAccess(account);
    const submission = this.submissions.get(id);
    const assignment = submission ? this.assignments.get(submission.assignment_id) : undefined;
    // A missing submission and one that belongs to another member give the same error, so ids
    // cannot be probed for existence.
    if (!submission || !assignment || assignment.member_id !== account.id)
      throw notFound('submission');
    return { submission, assignment };
  }

  appeal(account: Member, submissionId: string, raw: unknown): Answer {
    const { submission, assignment } = this.findSubmissionForMember(account, submissionId);
    const body = requireObject(raw);
    // An appeal needs the latest submission, a rejected assignment and no appeal on record. A
    // denied appeal stays on the assignment, so the same rejection cannot be appealed twice; a new
    // submission clears it.
    if (
      assignment.submission_ids.at(-1) !== submission.id ||
      assignment.status !== 'rejected' ||
      assignment.appeal
    ) {
      throw new ApiFailure(409, 'appeal_unavailable', 'This submission cannot be appealed.');
    }
    const reason = member(body, 'reason_code');
    const statement = member(body, 'statement');
    // The valid codes are those that review stored with this rejection, not a fixed list. An empty
    // list leaves no valid reason, so no appeal can be made.
    const reasons = assignment.appeal_reasons ?? [];
    const problems: { message: string; field: string }[] = [];
    if (!reasons.some((entry) => member(entry, 'reason_code') === reason)) {
      problems.push({ message: 'Choose one of the offered appeal reasons.', field: 'reason_code' });
    }
    // The length is measured after trimming, so ten spaces do not make a statement. Anything that
    // is not a text becomes empty and fails the same test.
    const trimmed = typeof statement === 'string' ? trimText(statement) : '';
    if (trimmed.length < 10 || trimmed.length > 2000) {
      problems.push({
        message: 'Explain your appeal in 10 to 2,000 characters.',
        field: 'statement',
      });
    }
    if (problems.length > 0) throw validationFailed(problems);
    assignment.appeal = {
      status: 'pending',
      reason_code: reason,
      statement: trimmed,
      submitted_at: this.iso(),
    };
    return { ...this.changed(assignment), status: 201 };
  }

  // ---- rewards -----------------------------------------------------------------------------

  private rewardItem(reward: Reward): Record<string, unknown> {
    // The short form for the list. The voucher code, its redemption address and its value are left
    // out; a member gets them by opening the single reward through readReward.
    return {
      id: reward.id,
      kind: reward.kind,
      test_only: reward.test_only,
      status: reward.status,
      label: reward.label,
      label_en: reward.label_en,
      label_ms: reward.label_ms,
      task_title_en: reward.task_title_en,
      task_title_ms: reward.task_title_ms,
      brand_name: reward.brand_name,
    };
  }

  listRewards(account: Member): Answer {
    this.requireTaskAccess(account);
    const items = [...this.rewards.values()]
      .filter((reward) => reward.member_id === account.id)
      .map((reward) => this.rewardItem(reward));
    return { status: 200, body: { items } };
  }

  readReward(account: Member, id: string): Answer {
    this.requireTaskAccess(account);
    const reward = this.rewards.get(id);
    if (!reward || reward.member_id !== account.id) throw notFound('reward');
    // Takes the two internal ids out of the record and answers the rest. A field added to Reward
    // later would reach the member unless it is removed here too.
    const { member_id: _owner, assignment_id: _assignment, ...voucher } = reward;
    return { status: 200, body: { voucher } };
  }

  // ---- operator actions --------------------------------------------------------------------

  findMember(idOrEmail: string): Member {
    // Tries the id first and then the address. Lower-casing matches the form in which sign-in
    // stores addresses. Unlike accountFor, it does not create a member.
    const found =
      this.members.get(idOrEmail) ??
      [...this.members.values()].find((entry) => entry.email === idOrEmail.toLowerCase());
    if (!found) throw notFound('member');
    return found;
  }

  setAccess(idOrEmail: string, raw: unknown): Member {
    const body = requireObject(raw);
    const account = this.findMember(idOrEmail);
    const status = member(body, 'status');
    const message = member(body, 'message');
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
    // A new object replaces the old one, keeping submitted_at. Going back to 'pending' clears the
    // review time, and an absent or blank message clears an earlier one, so a message does not
    // outlive the decision it belonged to.
    account.access = {
      ...account.access,
      status,
      version: account.access.version + 1,
      reviewed_at: status === 'pending' ? null : this.iso(),
      review_message: typeof message === 'string' && trimText(message) !== '' ? message : null,
    };
    // Losing approval also stops matching. Approving the member again does not restart it; the
    // member has to request activation once more.
    if (status !== 'approved' && account.matching === 'eligible') account.matching = 'paused';
    account.readiness_version += 1;
    return account;
  }

  /**
   * Has no ownership check and serves the operator actions; a member's request has to go through
   * findSubmissionForMember.
   */
  findSubmission(id: string): { submission: Submission; assignment: Assignment } {
    const submission = this.submissions.get(id);
    const assignment = submission ? this.assignments.get(submission.assignment_id) : undefined;
    if (!submission || !assignment) throw notFound('submission');
    return { submission, assignment };
  }

  review(submissionId: string, raw: unknown): Assignment {
    const body = requireObject(raw);
    const { submission, assignment } = this.findSubmission(submissionId);
    const outcome = member(body, 'outcome');
    // Serves as the texts for an outcome and as the list of permitted outcomes. The own-property
    // test below keeps inherited names such as "toString" from being taken for an outcome.
    const labels: Record<string, [string, string]> = {
      approved: ['Approved', 'Diluluskan'],
      rejected: ['Not approved', 'Tidak diluluskan'],
      changes_requested: ['Changes requested', 'Perubahan diminta'],
    };
    if (typeof outcome !== 'string' || !Object.prototype.hasOwnProperty.call(labels, outcome)) {
      throw validationFailed([
        { message: 'outcome must be approved, rejected or changes_requested.', field: 'outcome' },
      ]);
    }
    // A review changes the submission's status away from 'submitted', so a second review of the
    // same submission ends here. An older submission is refused even if it was never reviewed.
    if (submission.status !== 'submitted' || assignment.submission_ids.at(-1) !== submission.id) {
      throw new ApiFailure(
        409,
        'not_reviewable',
        'Only the latest submitted evidence can be reviewed.',
      );
    }
    const notes = member(body, 'notes');
    const source = member(body, 'verification_source');
    const reasons = member(body, 'appeal_reasons');
    // The outcome words double as status values, for the submission and for the assignment alike,
    // so the two stay in step.
    submission.status = outcome;
    assignment.status = outcome;
    assignment.latest_review = {
      outcome,
      label_en: labels[outcome][0],
      label_ms: labels[outcome][1],
      reviewed_at: this.iso(),
      ...(typeof notes === 'string' && notes !== '' ? { notes } : {}),
    };
    // Verification is recorded only if the operator names a source; otherwise the review decides
    // the status and leaves the verification entries as they were. Each entry gets its own copy of
    // the result, so a later change to one does not reach the others.
    if (typeof source === 'string' && source !== '') {
      const status = outcome === 'rejected' ? 'failed' : 'verified';
      const verification = { source, status };
      assignment.verification.verifiedEvidence = submission.items.map((item, index) => ({
        itemIndex: index,
        verification: { ...verification },
      }));
      const prerequisites = member(this.requirementsOf(assignment), 'fulfilmentPrerequisites');
      if (Array.isArray(prerequisites) && prerequisites.length > 0) {
        assignment.verification.fulfilment = prerequisites.filter(isJsonObject).map((entry) => ({
          prerequisiteId: member(entry, 'id'),
          verification: { ...verification },
        }));
      }
      if (assignment.enrolment_claim) {
        assignment.verification.enrolment = { verification: { ...verification } };
        assignment.enrolment_claim.status = status;
      }
    }
    // Only a rejection offers reasons to appeal: the operator's list if one is sent, else the
    // defaults. An empty list sent on purpose is kept and is not replaced by the defaults. Other
    // outcomes clear reasons left from before.
    if (outcome === 'rejected') {
      assignment.appeal_reasons = Array.isArray(reasons)
        ? reasons.filter(isJsonObject).map((entry) => copyJson(entry))
        : copyJson(defaultAppealReasons);
    } else {
      assignment.appeal_reasons = null;
    }
    if (outcome === 'approved') this.issueTaskVoucher(assignment);
    assignment.version += 1;
    return assignment;
  }

  /**
   * Settles the pending appeal by adding the decision to it, keeping the member's reason and
   * statement. A denial changes nothing else, so the assignment remains rejected; a second
   * decision is refused because the appeal is no longer pending.
   */
  decideAppeal(submissionId: string, raw: unknown): Assignment {
    const body = requireObject(raw);
    const { submission, assignment } = this.findSubmission(submissionId);
    const decision = member(body, 'decision');
    if (decision !== 'upheld' && decision !== 'denied') {
      throw validationFailed([
        { message: 'decision must be upheld or denied.', field: 'decision' },
      ]);
    }
    if (!assignment.appeal || assignment.appeal.status !== 'pending') {
      throw new ApiFailure(
        409,
        'no_pending_appeal',
        'There is no pending appeal for this submission.',
      );
    }
    const notes = member(body, 'notes');
    assignment.appeal = {
      ...assignment.appeal,
      status: decision,
      decided_at: this.iso(),
      ...(typeof notes === 'string' && notes !== '' ? { decision_notes: notes } : {}),
    };
    // An upheld appeal has the effect of an approval: both statuses change, the latest review is
    // replaced, and the voucher is issued as it would have been by review.
    if (decision === 'upheld') {
      submission.status = 'approved';
      assignment.status = 'approved';
      assignment.latest_review = {
        outcome: 'approved',
        label_en: 'Approved after appeal',
        label_ms: 'Diluluskan selepas rayuan',
        reviewed_at: this.iso(),
      };
      this.issueTaskVoucher(assignment);
    }
    assignment.version += 1;
    return assignment;
  }

  /**
   * Reached from an approving review and from an upheld appeal. It does nothing if the task is
   * gone or offers no test voucher.
   */
  private issueTaskVoucher(assignment: Assignment): void {
    const task = this.tasks.find((entry) => entry.id === assignment.task_id);
    const reward = task ? member(task, 'reward') : undefined;
    if (!task || !isJsonObject(reward) || member(reward, 'kind') !== 'test_voucher') return;
    // The search by assignment id makes a second call harmless: one assignment yields at most one
    // voucher by this route.
    if ([...this.rewards.values()].some((entry) => entry.assignment_id === assignment.id)) return;
    this.issueVoucher(assignment.member_id, {
      assignment_id: assignment.id,
      brand_name: String(member(reward, 'brand_name') ?? 'Ravlo'),
      currency: String(member(reward, 'currency') ?? 'MYR'),
      value_minor: Number(member(reward, 'value_minor') ?? 0),
      task_title_en: String(task.title_en ?? ''),
      task_title_ms: String(task.title_ms ?? ''),
    });
  }

  /**
   * Used for task rewards and for vouchers made directly. Details that are not given fall back to
   * demo values, and an unknown member ends in a not-found error before anything is stored.
   */
  issueVoucher(
    memberId: string,
    details: Partial<
      Pick<
        Reward,
        | 'assignment_id'
        | 'brand_name'
        | 'currency'
        | 'value_minor'
        | 'task_title_en'
        | 'task_title_ms'
        | 'label_en'
        | 'label_ms'
      >
    >,
  ): Reward {
    const account = this.findMember(memberId);
    const brandName = details.brand_name ?? 'Ravlo';
    // Three random bytes make six hex digits for each half, as in TEST-0A1B2C-3D4E5F. The same
    // code goes into the redemption address below.
    const code = `TEST-${randomBytes(3).toString('hex').toUpperCase()}-${randomBytes(3).toString('hex').toUpperCase()}`;
    const reward: Reward = {
      id: shortId('rwd'),
      member_id: account.id,
      assignment_id: details.assignment_id ?? null,
      kind: 'test_voucher',
      test_only: true,
      status: 'issued',
      label: `Test voucher: ${brandName}`,
      label_en: details.label_en ?? `${brandName} test voucher`,
      label_ms: details.label_ms ?? `Baucar ujian ${brandName}`,
      task_title_en: details.task_title_en ?? 'Demo task',
      task_title_ms: details.task_title_ms ?? 'Tugasan demo',
      brand_name: brandName,
      currency: details.currency ?? 'MYR',
      value_minor: Number.isSafeInteger(details.value_minor)
        ? (details.value_minor as number)
        : 500,
      code,
      redemption_url: `https://vouchers.ravlo.example/test/${code}`,
      issued_at: this.iso(),
    };
    this.rewards.set(reward.id, reward);
    return reward;
  }

  /**
   * Copies the flag to the task's assignments, since requireEditable looks at the assignment and
   * not at the task. The assignment versions go up as well, because their views show the flag and
   * a held version would otherwise look current.
   */
  setTaskVisibility(taskId: string, visible: boolean): SeedTask {
    const task = this.findTask(taskId);
    task.customer_visible = visible;
    task.version = this.taskVersion(task) + 1;
    for (const assignment of this.assignments.values()) {
      if (assignment.task_id === task.id) {
        assignment.customer_visible = visible;
        assignment.version += 1;
      }
    }
    return task;
  }

  /**
   * Raises the version without changing the task's content, which makes a version that a client
   * holds out of date.
   */
  touchTask(taskId: string): SeedTask {
    const task = this.findTask(taskId);
    task.version = this.taskVersion(task) + 1;
    return task;
  }

  /**
   * Ends sessions by token, by the owner's address or, when neither is given, all of them. A body
   * that is not an object counts as empty and so also ends all. The count includes matching
   * sessions that were already over.
   */
  expireSessions(raw: unknown): number {
    const body = isJsonObject(raw) ? raw : {};
    const token = member(body, 'token');
    const email = member(body, 'email');
    let count = 0;
    for (const session of this.sessions.values()) {
      const owner = this.members.get(session.account_id);
      if (
        (typeof token === 'string' && session.token === token) ||
        (typeof email === 'string' && owner?.email === email.toLowerCase()) ||
        (token === undefined && email === undefined)
      ) {
        // The minimum keeps an end time that is already past from being moved forward to now.
        session.expires_at = Math.min(session.expires_at, this.now());
        count += 1;
      }
    }
    return count;
  }

  // ---- idempotency -------------------------------------------------------------------------

  recallKey(accountId: string, key: string): IdempotencyRecord | undefined {
    // The record is removed on reading once it is more than 24 hours old, so a request repeated
    // after that is handled as new. At exactly 24 hours it is still returned.
    const record = this.idempotency.get(`${accountId}\n${key}`);
    if (record && this.now() - record.at > IDEMPOTENCY_RETENTION_MS) {
      this.idempotency.delete(`${accountId}\n${key}`);
      return undefined;
    }
    return record;
  }

  rememberKey(accountId: string, key: string, fingerprint: string, answer: StoredAnswer): void {
    const now = this.now();
    // Old records are cleared on each write, which bounds the map to about a day of requests
    // without a timer. Deleting entries of a Map while looping over it is well defined.
    for (const [name, record] of this.idempotency) {
      if (now - record.at > IDEMPOTENCY_RETENTION_MS) this.idempotency.delete(name);
    }
    // Overwrites an existing record for the same key, so a caller should ask recallKey first. The
    // answer is copied so that it stays as it was sent, whatever happens to the records it was
    // built from.
    this.idempotency.set(`${accountId}\n${key}`, {
      account_id: accountId,
      key,
      fingerprint,
      answer: copyJson(answer),
      at: now,
    });
  }
}
