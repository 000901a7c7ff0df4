// The service's records: their shapes, the collections that hold them, lookups by key and the
// persisted form. The operations on them live beside this file, one module per resource.
import { randomBytes } from 'node:crypto';

import { notFound } from '../errors';
import { demoTasks, type SeedTask } from '../seed';
import type { PreferenceSelections, ProfileUpdate } from '../shared-rules';

export type AccessStatus = 'pending' | 'approved' | 'rejected' | 'suspended';
/**
 * Acceptance of a task requires 'eligible'; acceptTask answers 409 for a member in either of the
 * other two states.
 */
export type MatchingState = 'inactive' | 'eligible' | 'paused';
export type AccountType = 'orva' | 'customer' | 'internal';

/** The profile as a member last sent it: the body of PUT /v1/profile. */
export type Profile = ProfileUpdate;

/**
 * The access, profile, preferences and onboarding parts carry separate version numbers, so a
 * change to one need not disturb the version of another.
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

/**
 * Review results point at items by their position in this array, so reordering it after a review
 * would attach verifications to the wrong evidence.
 */
export interface Submission {
  id: string;
  assignment_id: string;
  status: string;
  submitted_at: string;
  items: EvidenceItem[];
}

/**
 * Ties one member to one task. Its status mirrors that of the submission last decided on, and its
 * version goes up with a review, an appeal decision or a visibility change of the task.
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
  /**
   * Kept in order of sending. The last id is the latest submission, the one that review and appeal
   * insist on.
   */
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
  /**
   * Null when the voucher was not earned through an assignment. Otherwise issueTaskVoucher
   * searches for this id to avoid giving a second voucher for the same assignment.
   */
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
 * The expiry is a number of milliseconds, compared directly with the store's clock; it becomes an
 * ISO string only in the answer to the client.
 */
export interface Session {
  token: string;
  account_id: string;
  expires_at: number;
  signed_out: boolean;
}

export interface Challenge {
  token: string;
  email: string;
  code: string;
  locale: string;
  expires_at: number;
  attempts: number;
  /**
   * Set by a successful exchange and also when too many wrong codes have been tried; either way
   * the challenge cannot be exchanged afterwards.
   */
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

/** The store's settings, with their defaults filled in. */
export type StoreSettings = Required<Omit<StoreOptions, 'now' | 'tasks'>>;

/** What an operation answers: status, body and, for a versioned record, its version. */
export interface Answer {
  status: number;
  body?: unknown;
  version?: number;
}

/**
 * Challenges, the mailbox and the log of sent codes are not part of the persisted form, so a code
 * still waiting to be entered does not travel with it.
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
 * In milliseconds, the unit of the store's clock, so it can be added to now() directly.
 */
export const MINUTE = 60 * 1000;

/**
 * Eight random bytes become sixteen hex digits, so shortId('asg') gives "asg_" followed by sixteen
 * characters.
 */
export const shortId = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`;

/**
 * A deep copy by way of JSON text, so the value must be plain JSON data. Properties that are
 * undefined disappear, a Date turns into a string, and passing undefined itself throws because
 * there is no text to parse.
 */
export function copyJson<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** Idempotency records are keyed by their account and key together. */
export const idempotencyName = (accountId: string, key: string) => `${accountId}\n${key}`;

/**
 * Holds all state in memory. The lookups hand out the live objects, not copies, and the operations
 * change those objects in place, so a change is visible at once to whoever holds the same record.
 */
export class PlatformStore {
  readonly now: () => number;
  readonly settings: StoreSettings;
  tasks: SeedTask[];
  members = new Map<string, Member>();
  sessions = new Map<string, Session>();
  challenges = new Map<string, Challenge>();
  assignments = new Map<string, Assignment>();
  submissions = new Map<string, Submission>();
  rewards = new Map<string, Reward>();
  idempotency = new Map<string, IdempotencyRecord>();
  mailbox: Mail[] = [];
  /** When codes were sent, by address, for the rate limit. */
  readonly challengeLog = new Map<string, number[]>();

  /**
   * Builds the settings and the task list; the other collections start empty. Options left out
   * take the defaults below.
   */
  constructor(options: StoreOptions = {}) {
    // Must be set before the tasks are built, because demoTasks is given the current time from
    // this clock. Passing another function lets a caller control expiry and rate limits.
    this.now = options.now ?? Date.now;
    // The ?? operator replaces only null and undefined, so an explicit 0, false or empty string is
    // kept as the setting.
    this.settings = {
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
   * The offset is in milliseconds and may be negative: iso(-MINUTE) is the moment one minute
   * before now.
   */
  iso(offset = 0): string {
    return new Date(this.now() + offset).toISOString();
  }

  /** A member by id or by e-mail address. */
  findMember(idOrEmail: string): Member {
    // The id is tried first because it is a direct map lookup; an address needs a scan of the
    // members. Only the argument is lower-cased, so stored addresses must already be in lower case
    // to be found.
    const found =
      this.members.get(idOrEmail) ??
      [...this.members.values()].find((entry) => entry.email === idOrEmail.toLowerCase());
    if (!found) throw notFound('member');
    return found;
  }

  /**
   * Returns the stored task itself, which setTaskVisibility and touchTask rely on when they write
   * to it. An unknown id throws.
   */
  findTask(id: string): SeedTask {
    const task = this.tasks.find((entry) => entry.id === id);
    if (!task) throw notFound('task');
    return task;
  }

  /** A submission with its assignment, whoever's it is. */
  findSubmission(id: string): { submission: Submission; assignment: Assignment } {
    // Both halves must exist: a submission whose assignment is gone is reported as not found, so
    // callers never receive half a pair.
    const submission = this.submissions.get(id);
    const assignment = submission ? this.assignments.get(submission.assignment_id) : undefined;
    if (!submission || !assignment) throw notFound('submission');
    return { submission, assignment };
  }

  /**
   * The Maps are spread into arrays because JSON would turn a Map into an empty object. The deep
   * copy keeps later changes in the store out of the snapshot.
   */
  snapshot(): PersistedState {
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
   * Replaces the persisted collections and leaves challenges, mailbox and code log as they are.
   * The records are taken over without copying, so the caller should not go on changing the state
   * it passed. If two entries share an id, the later one wins.
   */
  restore(state: PersistedState): void {
    this.tasks = state.tasks;
    this.members = new Map(state.members.map((entry) => [entry.id, entry]));
    this.assignments = new Map(state.assignments.map((entry) => [entry.id, entry]));
    this.submissions = new Map(state.submissions.map((entry) => [entry.id, entry]));
    this.rewards = new Map(state.rewards.map((entry) => [entry.id, entry]));
    this.sessions = new Map(state.sessions.map((entry) => [entry.token, entry]));
    // The map key is not stored separately; it is rebuilt from the record's account and key, so it
    // must use the same function as the code that looks records up.
    this.idempotency = new Map(
      state.idempotency.map((entry) => [idempotencyName(entry.account_id, entry.key), entry]),
    );
  }
}
