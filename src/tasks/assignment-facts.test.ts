/*
 * Checks what the task detail derives from an assignment whose members may be missing or
 * malformed. Editing, resubmission and the appeal form depend on the raw status word, while the
 * shown status and the review outcome go through customerStatus first. The voucher cases combine
 * that outcome with the task's reward.
 */
import { makeAssignment, makeTask } from '../test/builders';
import {
  appealReasons,
  appealState,
  detailStatus,
  earnedTestVoucher,
  hasReviewStatus,
  isEditable,
  isResubmission,
  latestReview,
  reviewOutcome,
  showsAppealForm,
} from './assignment-facts';
import type { AssignmentRecord } from './records';

/**
 * The cast lets a case hold values the record type forbids, such as a status of 7.
 */
const loose = (fields: Record<string, unknown>) =>
  makeAssignment(fields as Partial<AssignmentRecord>);

describe('assignment facts', () => {
  // The raw word must match exactly, so "Changes_Requested" neither opens editing nor counts as a
  // resubmission.
  it.each<[string, boolean, boolean]>([
    ['accepted', true, false],
    ['changes_requested', true, true],
    ['active', false, false],
    ['Changes_Requested', false, false],
  ])('status %j: editable %s, a resubmission %s', (status, editable, resubmission) => {
    const assignment = makeAssignment({ status });
    expect(isEditable(assignment)).toBe(editable);
    expect(isResubmission(assignment)).toBe(resubmission);
  });

  it('shows the loaded assignment status over the task one, and the task one without it', () => {
    const task = makeTask({ status: 'published' });
    expect(detailStatus(task, makeAssignment({ status: 'in-progress' }))).toBe('in_progress');
    expect(detailStatus(task, null)).toBe('available');
    // A status that is not a text is read as empty and shown as "unknown". The task's "published"
    // does not step in, because a loaded assignment replaces the task as the source.
    expect(detailStatus(task, loose({ status: 7 }))).toBe('unknown');
  });

  // The fields are spread over a rejected assignment that has a submission and no appeal, so each
  // later row removes one of the three conditions. A null submission counts as absent.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a rejected submission without an appeal', {}, true],
    ['one already appealed', { appeal: { status: 'pending', statement: 'x' } }, false],
    ['one whose submission is null', { evidence_submission: null }, false],
    ['one not rejected', { status: 'approved' }, false],
  ])('offers the appeal form for %s: %s', (_name, fields, expected) => {
    const rejected = loose({
      status: 'rejected',
      evidence_submission: { id: 's-1', status: 'rejected' },
      ...fields,
    });
    expect(showsAppealForm(rejected)).toBe(expected);
  });

  // An empty record is enough to report on, but a list is not, although both are objects in
  // JavaScript.
  it.each<[Record<string, unknown>, boolean]>([
    [{ evidence_submission: { id: 's-1', status: 'submitted' } }, true],
    [{ verification: {} }, true],
    [{ evidence_submission: null, verification: [] }, false],
  ])('reports on %j: %s', (fields, expected) => {
    expect(hasReviewStatus(loose(fields))).toBe(expected);
  });

  // One bad member does not spoil the rest: the numeric reviewed_at becomes an empty text beside a
  // good label. A reason that is not a record is left out, while "late" stays with an empty label.
  it('reads the review, the appeal and its reasons member by member, in the language in use', () => {
    const assignment = loose({
      latest_review: { label_en: 'Approved', label_ms: 'Diluluskan', reviewed_at: 9 },
      appeal: { status: 'Appeal Accepted', statement: 'Please look again' },
      appeal_reasons: [
        { reason_code: 'blurry', label_en: 'Blurry', label_ms: 'Kabur' },
        'not a record',
        { reason_code: 'late' },
      ],
    });
    expect(latestReview(assignment, 'ms')).toEqual({
      label: 'Diluluskan',
      notes: '',
      reviewedAt: '',
    });
    expect(appealState(assignment)).toEqual({
      status: 'appeal_accepted',
      statement: 'Please look again',
      decisionNotes: '',
    });
    expect(appealReasons(assignment, 'en')).toEqual([
      { code: 'blurry', label: 'Blurry' },
      { code: 'late', label: '' },
    ]);
    const bare = makeAssignment();
    expect([latestReview(bare, 'en'), appealState(bare), appealReasons(bare, 'en')]).toEqual([
      null,
      null,
      [],
    ]);
  });
});

describe('the review outcome', () => {
  const voucherTask = makeTask({ reward: { kind: 'test_voucher', test_only: true } });

  // "completed" and "upheld" count as approved, and "denied" as not approved, once customerStatus
  // has folded them. "expired" lands in the default branch, so it reads as still in review and
  // earns nothing.
  it.each<[string, ReturnType<typeof reviewOutcome>, boolean]>([
    ['submitted', 'in_review', false],
    ['under_review', 'in_review', false],
    ['approved', 'approved', true],
    ['completed', 'approved', true],
    ['upheld', 'approved', true],
    ['rejected', 'not_approved', false],
    ['denied', 'not_approved', false],
    ['expired', 'in_review', false],
  ])('reads status %j as %s, with a voucher earned: %s', (status, outcome, earned) => {
    const assignment = makeAssignment({ status });
    expect(reviewOutcome(assignment)).toBe(outcome);
    expect(earnedTestVoucher(voucherTask, assignment)).toBe(earned);
  });

  // The status alone would earn the voucher, so the false comes from the task's reward.
  it('earns no voucher for a task without a test voucher', () => {
    expect(earnedTestVoucher(makeTask(), makeAssignment({ status: 'approved' }))).toBe(false);
  });
});
