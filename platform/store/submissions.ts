// Submissions: what happens to evidence once it is sent. The operator's review, the member's
// appeal and the decision on it.
import { isJsonObject, member, trimText } from '../../src/client/values';
import { ApiFailure, notFound, validationFailed } from '../errors';
import { BodyProblems, optionalText, requireObject } from '../json-body';
import { defaultAppealReasons } from '../seed';
import { changed } from './assignments';
import { requireTaskAccess } from './members';
import {
  type Answer,
  type Assignment,
  copyJson,
  type Member,
  type PlatformStore,
  type Submission,
} from './records';
import { issueTaskVoucher } from './rewards';
import { requirementsOf } from './tasks';

/** The member's own submission with its assignment; another member's is reported as missing. */
export function findSubmissionForMember(
  store: PlatformStore,
  account: Member,
  id: string,
): { submission: Submission; assignment: Assignment } {
  // Access is checked before the lookup, so a member without it learns nothing about which ids
  // exist.
  requireTaskAccess(account);
  const submission = store.submissions.get(id);
  const assignment = submission ? store.assignments.get(submission.assignment_id) : undefined;
  // A foreign submission gives the same error as an unknown one, so the answer does not reveal
  // that it exists.
  if (!submission || !assignment || assignment.member_id !== account.id)
    throw notFound('submission');
  return { submission, assignment };
}

/** The member's appeal against a rejection, with one of the reasons the review offered. */
export function appeal(
  store: PlatformStore,
  account: Member,
  submissionId: string,
  raw: unknown,
): Answer {
  const { submission, assignment } = findSubmissionForMember(store, account, submissionId);
  const body = requireObject(raw);
  // Open only for the latest submission, while it stands rejected and has no appeal on record. A
  // decided appeal stays in this field, so it blocks another one just as a pending appeal does.
  if (
    assignment.submission_ids.at(-1) !== submission.id ||
    assignment.status !== 'rejected' ||
    assignment.appeal
  ) {
    throw new ApiFailure(409, 'appeal_unavailable', 'This submission cannot be appealed.');
  }
  const reason = member(body, 'reason_code');
  const statement = member(body, 'statement');
  // These were put here by review() at the rejection; with an empty list no reason can match and
  // the appeal is refused.
  const reasons = assignment.appeal_reasons ?? [];
  // The length is measured after trimming, so ten spaces do not make a statement. Something other
  // than a string becomes empty and fails the same check.
  const trimmed = typeof statement === 'string' ? trimText(statement) : '';
  const problems = new BodyProblems();
  problems.check(
    reasons.some((entry) => member(entry, 'reason_code') === reason),
    'reason_code',
    'Choose one of the offered appeal reasons.',
  );
  problems.check(
    trimmed.length >= 10 && trimmed.length <= 2000,
    'statement',
    'Explain your appeal in 10 to 2,000 characters.',
  );
  problems.refuse();
  // Written only after the checks have passed. decideAppeal looks for the 'pending' status and
  // later replaces it with the decision.
  assignment.appeal = {
    status: 'pending',
    reason_code: reason,
    statement: trimmed,
    submitted_at: store.iso(),
  };
  // The status comes after the spread so that 201 overrides whatever status changed() put in its
  // answer.
  return { ...changed(store, assignment), status: 201 };
}

/** The operator's review of the latest submission; approval issues the task's test voucher. */
export function review(store: PlatformStore, submissionId: string, raw: unknown): Assignment {
  // Checks come first and changes after them, so a refused review leaves submission and assignment
  // untouched.
  const body = requireObject(raw);
  const { submission, assignment } = store.findSubmission(submissionId);
  const outcome = member(body, 'outcome');
  // Serves as the list of allowed outcomes as well as their English and Malay labels, in that
  // order.
  const labels: Record<string, [string, string]> = {
    approved: ['Approved', 'Diluluskan'],
    rejected: ['Not approved', 'Tidak diluluskan'],
    changes_requested: ['Changes requested', 'Perubahan diminta'],
  };
  // The own-property test matters: a plain lookup would also find inherited names such as
  // "toString" and accept them as outcomes.
  if (typeof outcome !== 'string' || !Object.prototype.hasOwnProperty.call(labels, outcome)) {
    throw validationFailed([
      { message: 'outcome must be approved, rejected or changes_requested.', field: 'outcome' },
    ]);
  }
  // Once reviewed, a submission no longer has the status 'submitted', so a second review of it
  // gets 409. An older submission is refused even if it was never reviewed.
  if (submission.status !== 'submitted' || assignment.submission_ids.at(-1) !== submission.id) {
    throw new ApiFailure(
      409,
      'not_reviewable',
      'Only the latest submitted evidence can be reviewed.',
    );
  }
  const notes = optionalText(member(body, 'notes'));
  const source = optionalText(member(body, 'verification_source'));
  const reasons = member(body, 'appeal_reasons');
  // The two statuses are set together; appeal() reads the assignment's, while the check above
  // reads the submission's.
  submission.status = outcome;
  assignment.status = outcome;
  assignment.latest_review = {
    outcome,
    label_en: labels[outcome][0],
    label_ms: labels[outcome][1],
    reviewed_at: store.iso(),
    ...(notes ? { notes } : {}),
  };
  // Without a source, existing verification details and the enrolment claim's status stay as they
  // were.
  if (source) {
    // A rejection is recorded as 'failed', the other two outcomes as 'verified'.
    const status = outcome === 'rejected' ? 'failed' : 'verified';
    const verification = { source, status };
    // One entry per item, numbered from 0 in the order sent. The verification is copied for each,
    // so a later change to one entry does not spread to the others.
    assignment.verification.verifiedEvidence = submission.items.map((item, index) => ({
      itemIndex: index,
      verification: { ...verification },
    }));
    // Requirements come from the task as it is now. If the task is gone, requirementsOf gives an
    // empty object and this step is skipped.
    const prerequisites = member(requirementsOf(store, assignment), 'fulfilmentPrerequisites');
    if (Array.isArray(prerequisites) && prerequisites.length > 0) {
      assignment.verification.fulfilment = prerequisites.filter(isJsonObject).map((entry) => ({
        prerequisiteId: member(entry, 'id'),
        verification: { ...verification },
      }));
    }
    // The claim's own status is updated along with the verification so that the two agree.
    if (assignment.enrolment_claim) {
      assignment.verification.enrolment = { verification: { ...verification } };
      assignment.enrolment_claim.status = status;
    }
  }
  // A rejection always leaves a list for appeal() to check against: the operator's, without
  // entries that are not objects, or a copy of the defaults. An empty array from the operator
  // counts as given and does not bring in the defaults.
  if (outcome === 'rejected') {
    assignment.appeal_reasons = Array.isArray(reasons)
      ? reasons.filter(isJsonObject).map((entry) => copyJson(entry))
      : copyJson(defaultAppealReasons);
  } else {
    assignment.appeal_reasons = null;
  }
  // Runs after the status is set. It does nothing if the task offers no test voucher or the
  // assignment already has one.
  if (outcome === 'approved') issueTaskVoucher(store, assignment);
  assignment.version += 1;
  return assignment;
}

/** The operator's decision on a pending appeal; upholding it approves the evidence. */
export function decideAppeal(store: PlatformStore, submissionId: string, raw: unknown): Assignment {
  const body = requireObject(raw);
  const { submission, assignment } = store.findSubmission(submissionId);
  const decision = member(body, 'decision');
  // Checked before the appeal is looked at, so a bad decision value is a validation error even
  // when no appeal is pending.
  if (decision !== 'upheld' && decision !== 'denied') {
    throw validationFailed([{ message: 'decision must be upheld or denied.', field: 'decision' }]);
  }
  // An appeal is decided once; after that its status is no longer 'pending' and a second decision
  // gets 409.
  if (!assignment.appeal || assignment.appeal.status !== 'pending') {
    throw new ApiFailure(
      409,
      'no_pending_appeal',
      'There is no pending appeal for this submission.',
    );
  }
  const notes = optionalText(member(body, 'notes'));
  // The spread keeps the member's reason, statement and submission time beside the decision.
  assignment.appeal = {
    ...assignment.appeal,
    status: decision,
    decided_at: store.iso(),
    ...(notes ? { decision_notes: notes } : {}),
  };
  // A denied appeal changes nothing here, so the evidence stays rejected and the earlier review
  // remains the latest one.
  if (decision === 'upheld') {
    submission.status = 'approved';
    assignment.status = 'approved';
    assignment.latest_review = {
      outcome: 'approved',
      label_en: 'Approved after appeal',
      label_ms: 'Diluluskan selepas rayuan',
      reviewed_at: store.iso(),
    };
    issueTaskVoucher(store, assignment);
  }
  // Goes up for either decision, since the appeal itself has changed.
  assignment.version += 1;
  return assignment;
}
