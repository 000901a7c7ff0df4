import { isJsonObject, member } from '../client/values';
import { bilingualText } from '../localisation/bilingual-text';
import type { Locale } from '../localisation/locale';
import {
  canSubmitEvidence,
  customerStatus,
  isTestVoucherTask,
  type AssignmentRecord,
  type CustomerStatus,
  type TaskRecord,
} from './records';

// What the task detail shows of a loaded assignment. The record is not validated as a whole, so
// every member is read on its own and a missing or malformed one counts as absent.

const textIn = (record: unknown, name: string): string => {
  const value = member(record, name);
  return typeof value === 'string' ? value : '';
};

const present = (value: unknown) => value !== undefined && value !== null;

/**
 * The requirements in force: the assignment's own when it has that member (a null there is
 * invalid, not missing), else the task's; undefined with neither.
 */
export function requirementsOf(
  task: TaskRecord | null,
  assignment: AssignmentRecord | null,
): unknown {
  const fromAssignment = member(assignment, 'requirements');
  return fromAssignment !== undefined ? fromAssignment : member(task, 'requirements');
}

/** Editing is decided on the raw status word, never on its folded label. */
export function isEditable(assignment: AssignmentRecord | null): boolean {
  return assignment !== null && canSubmitEvidence(member(assignment, 'status'));
}

/** The assignment's raw status word asks for changes, so the member sends evidence again. */
export function isResubmission(assignment: AssignmentRecord): boolean {
  return member(assignment, 'status') === 'changes_requested';
}

/** The detail's status: of the loaded assignment when there is one, else of the task itself. */
export function detailStatus(
  task: TaskRecord,
  assignment: AssignmentRecord | null,
): CustomerStatus {
  return customerStatus(textIn(assignment ?? task, 'status'));
}

/** A submission or a verification to report on. */
export function hasReviewStatus(assignment: AssignmentRecord): boolean {
  return (
    isJsonObject(member(assignment, 'evidence_submission')) ||
    isJsonObject(member(assignment, 'verification'))
  );
}

export interface LatestReview {
  /** The outcome in the language in use. */
  label: string;
  /** Empty when the reviewer left none. */
  notes: string;
  reviewedAt: string;
}

/** The latest review outcome; null while there is none. */
export function latestReview(assignment: AssignmentRecord, locale: Locale): LatestReview | null {
  const review = member(assignment, 'latest_review');
  if (!isJsonObject(review)) return null;
  return {
    label: bilingualText(
      { label_en: textIn(review, 'label_en'), label_ms: textIn(review, 'label_ms') },
      'label',
      locale,
    ),
    notes: textIn(review, 'notes'),
    reviewedAt: textIn(review, 'reviewed_at'),
  };
}

export interface AppealState {
  status: CustomerStatus;
  statement: string;
  /** Empty while the platform gave none. */
  decisionNotes: string;
}

/** Where the member's appeal stands; null when there is none. */
export function appealState(assignment: AssignmentRecord): AppealState | null {
  const appeal = member(assignment, 'appeal');
  if (!isJsonObject(appeal)) return null;
  return {
    status: customerStatus(textIn(appeal, 'status')),
    statement: textIn(appeal, 'statement'),
    decisionNotes: textIn(appeal, 'decision_notes'),
  };
}

/** A rejected submission may be appealed once. */
export function showsAppealForm(assignment: AssignmentRecord): boolean {
  return (
    member(assignment, 'status') === 'rejected' &&
    present(member(assignment, 'evidence_submission')) &&
    !present(member(assignment, 'appeal'))
  );
}

export interface AppealReason {
  code: string;
  /** The reason in the language in use. */
  label: string;
}

/** The reasons the member may choose from, in the platform's order; entries that are not records are left out. */
export function appealReasons(assignment: AssignmentRecord, locale: Locale): AppealReason[] {
  const reasons = member(assignment, 'appeal_reasons');
  if (!Array.isArray(reasons)) return [];
  return reasons.filter(isJsonObject).map((reason) => ({
    code: textIn(reason, 'reason_code'),
    label: bilingualText(
      { label_en: textIn(reason, 'label_en'), label_ms: textIn(reason, 'label_ms') },
      'label',
      locale,
    ),
  }));
}

/** Where the sent proof stands after sending: still under review, or the review's outcome. */
export type ReviewOutcome = 'in_review' | 'approved' | 'not_approved';

/**
 * The outcome of the review of the sent proof, from the assignment's status (an appeal's
 * decision counts as the outcome); "in_review" while no decision is there, and for a status the
 * app does not know.
 */
export function reviewOutcome(assignment: AssignmentRecord): ReviewOutcome {
  switch (customerStatus(textIn(assignment, 'status'))) {
    case 'approved':
    case 'appeal_accepted':
      return 'approved';
    case 'rejected':
    case 'appeal_rejected':
      return 'not_approved';
    default:
      return 'in_review';
  }
}

/** The line under each sent file, which follows the review: never "pending" once it is decided. */
export const sentProofKeys = {
  in_review: 'platform.proofSentForReview',
  approved: 'platform.proofApproved',
  not_approved: 'platform.proofNotApproved',
} as const satisfies Record<ReviewOutcome, `platform.${string}`>;

/** An approved task whose reward is a test voucher: its voucher is in Rewards. */
export function earnedTestVoucher(task: TaskRecord, assignment: AssignmentRecord): boolean {
  return (
    isTestVoucherTask(task) && !isEditable(assignment) && reviewOutcome(assignment) === 'approved'
  );
}
