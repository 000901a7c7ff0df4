import type { PlatformApi } from '../client/request-layer';
import { routes } from '../client/routes';
import { isJsonObject, isSafeWholeNumber, member, trimText } from '../client/values';
import { bilingualText } from '../localisation/bilingual-text';
import type { Locale } from '../localisation/locale';
import type { EvidenceItem } from './evidence';
import type { EvidenceType } from './requirements';

/** A saved evidence item as the platform returns it: its position in the saved list, from 0. */
export type SavedEvidenceItem = EvidenceItem & { item_index: number };

export interface TaskReward {
  kind?: string;
  test_only?: boolean;
  currency?: string;
  value_minor?: number;
  brand_image_url?: string;
  brand_name?: string;
}

/** One element of the task list, with the wire names. Not validated as a whole. */
export interface TaskRecord {
  id: string;
  customer_visible?: boolean;
  status: string;
  title_en: string;
  title_ms: string;
  description_en: string;
  description_ms: string;
  due_at: string;
  reward_minor: number;
  currency: string;
  reward?: TaskReward | null;
  brand_image_url?: string;
  brand_name?: string;
  eligible?: boolean;
  usage_rights_summary?: string;
  included_revision_rounds?: number;
  /** Only the number 1 asks for a disclosure notice. */
  disclosure_required?: number;
  /** Validated on its own by `configuredRequirements`. */
  requirements: unknown;
  version: number;
  assignment?: { id: string; status: string } | null;
}

export interface Verification {
  source?: string;
  status?: string;
}

export interface AssignmentVerification {
  questionnaire?: { questionnaireId: string; answers: Record<string, string | string[]> };
  fulfilment?: { prerequisiteId: string; verification?: Verification }[];
  enrolment?: { verification?: Verification };
  verifiedEvidence?: { itemIndex: number; verification?: Verification }[];
}

/** The body of the assignment read. Not validated as a whole. */
export interface AssignmentRecord {
  id: string;
  customer_visible?: boolean;
  status: string;
  version: number;
  requirements?: unknown;
  evidence_items?: SavedEvidenceItem[];
  evidence_draft?: { items?: SavedEvidenceItem[] } | null;
  evidence_submission?: { id: string; status: string } | null;
  latest_review?: {
    label_en: string;
    label_ms: string;
    notes?: string;
    reviewed_at: string;
  } | null;
  verification?: AssignmentVerification | null;
  appeal?: { status: string; statement: string; decision_notes?: string } | null;
  appeal_reasons?: { reason_code: string; label_en: string; label_ms: string }[];
}

export const customerStatuses = [
  'available',
  'accepted',
  'in_progress',
  'submitted',
  'changes_requested',
  'approved',
  'rejected',
  'cancelled',
  'expired',
  'under_review',
  'pending',
  'appeal_accepted',
  'appeal_rejected',
  'unknown',
] as const;

export type CustomerStatus = (typeof customerStatuses)[number];

// Row order matters: the first row listing a word wins.
const foldingTable: readonly (readonly [CustomerStatus, readonly string[]])[] = [
  ['available', ['available', 'open', 'published', 'eligible']],
  ['accepted', ['accepted', 'assigned']],
  ['in_progress', ['in_progress', 'active']],
  ['submitted', ['submitted']],
  ['changes_requested', ['changes_requested', 'action_needed']],
  ['approved', ['approved', 'completed']],
  ['rejected', ['rejected']],
  ['cancelled', ['cancelled', 'canceled']],
  ['expired', ['expired']],
  ['under_review', ['under_review', 'in_review', 'reviewing']],
  ['pending', ['pending', 'pending_review']],
  ['appeal_accepted', ['accepted_appeal', 'appeal_accepted', 'upheld']],
  ['appeal_rejected', ['rejected_appeal', 'appeal_rejected', 'denied']],
];

/** Folds any platform status word (or none) onto the app's status vocabulary. */
export function customerStatus(status?: string | null): CustomerStatus {
  const word =
    typeof status === 'string' ? trimText(status).toLowerCase().replace(/[ -]+/g, '_') : '';
  for (const [folded, words] of foldingTable) {
    if (words.includes(word)) return folded;
  }
  return 'unknown';
}

const editableStatuses: readonly unknown[] = ['accepted', 'in_progress', 'changes_requested'];

/** Exact, case-sensitive test of the raw status word: no folding. */
export function canSubmitEvidence(status: unknown): boolean {
  return editableStatuses.includes(status);
}

export const customerStatusLabels = {
  available: 'platform.statusAvailable',
  accepted: 'platform.statusAccepted',
  in_progress: 'platform.statusInProgress',
  submitted: 'platform.statusSubmitted',
  changes_requested: 'platform.statusChangesRequested',
  approved: 'platform.statusApproved',
  rejected: 'platform.statusRejected',
  cancelled: 'platform.statusCancelled',
  expired: 'platform.statusExpired',
  under_review: 'platform.statusUnderReview',
  pending: 'platform.statusPending',
  appeal_accepted: 'platform.statusAppealAccepted',
  appeal_rejected: 'platform.statusAppealRejected',
  unknown: 'platform.statusUnknown',
} as const satisfies Record<CustomerStatus, `platform.${string}`>;

export type CustomerStatusLabelKey = (typeof customerStatusLabels)[CustomerStatus];

export function customerStatusLabel(status: CustomerStatus): CustomerStatusLabelKey {
  return customerStatusLabels[status];
}

export const evidenceTypeLabels = {
  photo: 'platform.photo',
  video: 'platform.video',
  receipt: 'platform.receipt',
  survey: 'platform.survey',
  location: 'platform.location',
  public_post: 'platform.publicPost',
} as const satisfies Record<EvidenceType, `platform.${string}`>;

export type EvidenceTypeLabelKey = (typeof evidenceTypeLabels)[EvidenceType];

export function evidenceTypeLabel(type: EvidenceType): EvidenceTypeLabelKey {
  return evidenceTypeLabels[type];
}

const textOr = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

const isShown = (task: unknown) => isJsonObject(task) && member(task, 'customer_visible') !== false;

/** True when the task carries a summary of the member's assignment (neither absent nor null). */
export function hasAssignmentSummary(task: TaskRecord): boolean {
  const assignment = member(task, 'assignment');
  return assignment !== undefined && assignment !== null;
}

export interface TaskBuckets {
  available: TaskRecord[];
  assigned: TaskRecord[];
}

/** Splits the shown tasks into those not yet accepted and those with an assignment, in input order. */
export function taskBuckets(tasks: readonly TaskRecord[]): TaskBuckets {
  const available: TaskRecord[] = [];
  const assigned: TaskRecord[] = [];
  for (const task of tasks) {
    if (!isShown(task)) continue;
    (hasAssignmentSummary(task) ? assigned : available).push(task);
  }
  return { available, assigned };
}

/** The folded status of the task's assignment when it has one, else of the task itself. */
export function shownTaskStatus(task: TaskRecord): CustomerStatus {
  const status = member(member(task, 'assignment'), 'status');
  if (typeof status === 'string') return customerStatus(status);
  return customerStatus(textOr(member(task, 'status')));
}

/** The shown statuses of an assigned task that still takes evidence: the member's turn. */
export const continuableStatuses: readonly CustomerStatus[] = [
  'accepted',
  'in_progress',
  'changes_requested',
];

/** The first assigned task whose shown status still takes evidence; undefined when none does. */
export function continueTask(tasks: readonly TaskRecord[]): TaskRecord | undefined {
  return continueTaskIn(taskBuckets(tasks));
}

/** `continueTask` for a list already split by `taskBuckets`, without splitting it again. */
export function continueTaskIn(buckets: TaskBuckets): TaskRecord | undefined {
  return buckets.assigned.find((task) => continuableStatuses.includes(shownTaskStatus(task)));
}

export type TaskRewardMessageKey = 'platform.testVoucherValue' | 'platform.unpaidTask';

/** The workspace's message lookup, narrowed to the keys a reward text uses. */
export type TaskRewardTranslate = (
  key: TaskRewardMessageKey,
  params?: Record<string, string>,
) => string;

/** The reward of a test-voucher task: a `reward` record whose `kind` is "test_voucher". */
function testVoucherReward(task: TaskRecord): Record<string, unknown> | undefined {
  const reward = member(task, 'reward');
  return isJsonObject(reward) && member(reward, 'kind') === 'test_voucher' ? reward : undefined;
}

/**
 * True when the task's reward is a test voucher: its kind says so, whatever its `test_only`.
 * Only the reward text asks more, showing the voucher's value when `test_only` is true.
 */
export function isTestVoucherTask(task: TaskRecord): boolean {
  return testVoucherReward(task) !== undefined;
}

/** The reward text of a task in the language of `t`. */
export function formatTaskReward(task: TaskRecord, t: TaskRewardTranslate): string {
  const voucher = testVoucherReward(task);
  if (voucher !== undefined && member(voucher, 'test_only') === true) {
    const valueMinor = member(voucher, 'value_minor');
    const amount = typeof valueMinor === 'number' ? (valueMinor / 100).toFixed(2) : '';
    return t('platform.testVoucherValue', {
      value: `${textOr(member(voucher, 'currency'))} ${amount}`,
    });
  }
  const minor = member(task, 'reward_minor');
  // Payments are off: a missing or malformed cash amount is shown as unpaid rather than as "NaN".
  if (!isSafeWholeNumber(minor) || minor === 0) return t('platform.unpaidTask');
  const amount = minor % 100 === 0 ? String(minor / 100) : (minor / 100).toFixed(2);
  return `${textOr(member(task, 'currency'))} ${amount}`;
}

/** The title in the language in use; empty when the platform sent none. */
export function taskTitle(task: TaskRecord, locale: Locale): string {
  return bilingualText(task, 'title', locale);
}

/** The brief under the title in the language in use; empty when the platform sent none. */
export function taskDescription(task: TaskRecord, locale: Locale): string {
  return bilingualText(task, 'description', locale);
}

/** The deadline as received; empty when it is not a text. */
export function taskDueAt(task: TaskRecord): string {
  return textOr(member(task, 'due_at'));
}

/**
 * The brand on the task's card: a test voucher brings its own, every other task shows the
 * task's. Without a brand name the title stands in as the label.
 */
export function taskBrand(task: TaskRecord, title: string): { uri?: string; label: string } {
  const source = testVoucherReward(task) ?? task;
  const name = textOr(member(source, 'brand_name'));
  const uri = member(source, 'brand_image_url');
  return { uri: typeof uri === 'string' ? uri : undefined, label: name === '' ? title : name };
}

/** Only the value false says the member does not meet the task's requirements. */
export function isMarkedIneligible(task: TaskRecord): boolean {
  return member(task, 'eligible') === false;
}

/** How the member's content may be used; empty when the task says nothing. */
export function usageRightsSummary(task: TaskRecord): string {
  return textOr(member(task, 'usage_rights_summary'));
}

/**
 * Reads a task-list answer's body, keeping the platform's order and dropping every task whose
 * `customer_visible` is false. Fails with "task_list_unavailable" when the body has no
 * `items` list; entries that are not records are dropped, since no screen could show them.
 */
export function readTaskItems(body: unknown): TaskRecord[] {
  let items: unknown;
  try {
    items = isJsonObject(body) ? member(body, 'items') : undefined;
  } catch {
    items = undefined;
  }
  if (!Array.isArray(items)) throw new Error('task_list_unavailable');
  const kept: TaskRecord[] = [];
  try {
    for (const item of items) {
      if (isShown(item)) kept.push(item as TaskRecord);
    }
  } catch {
    throw new Error('task_list_unavailable');
  }
  return kept;
}

/** Sends GET "/v1/tasks" and reads the answer with `readTaskItems`. */
export async function readTaskList(api: PlatformApi, signal?: AbortSignal): Promise<TaskRecord[]> {
  const { data } = await api.request(routes.tasks, signal ? { signal } : {});
  return readTaskItems(data);
}

/** True only for the number 1: a boolean true asks for no disclosure notice. */
export function requiresDisclosure(task: TaskRecord): boolean {
  return member(task, 'disclosure_required') === 1;
}

/** The included revision rounds, 0 when absent or not a whole number. */
export function includedRevisionRounds(task: TaskRecord): number {
  const rounds = member(task, 'included_revision_rounds');
  return isSafeWholeNumber(rounds) ? rounds : 0;
}

export type VerificationStatus = 'verified' | 'failed' | 'awaited';

/** "verified" or "failed" as the platform reports them; anything else, or nothing, is still awaited. */
export function verificationStatus(verification: unknown): VerificationStatus {
  const status = member(verification, 'status');
  return status === 'verified' || status === 'failed' ? status : 'awaited';
}

/** A result produced by the platform's test fixtures, which the member is never shown. */
export function isTestFixtureVerification(verification: unknown): boolean {
  return member(verification, 'source') === 'test_fixture';
}
