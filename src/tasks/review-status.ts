import { isJsonObject, isSafeWholeNumber, member } from '../client/values';
import type { MessageKey, MessageParams } from '../localisation/translate';
import {
  customerStatus,
  customerStatusLabel,
  isTestFixtureVerification,
  verificationStatus,
  type AssignmentRecord,
  type VerificationStatus,
} from './records';
import { reviewOutcome } from './assignment-facts';

export type VerificationTextKey =
  | 'platform.verified'
  | 'platform.failedVerification'
  | 'platform.pendingVerification'
  | 'platform.verificationReviewed';

/** One line of the review status: a message key, or a label followed by a verification text. */
export type ReviewStatusLine =
  | { kind: 'message'; key: MessageKey; params?: MessageParams }
  | { kind: 'labelled'; label: string | { key: MessageKey }; status: VerificationTextKey }
  | { kind: 'evidence'; number: number; status: VerificationTextKey }
  | { kind: 'submission'; status: MessageKey };

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const verificationTextKeys = {
  verified: 'platform.verified',
  failed: 'platform.failedVerification',
  awaited: 'platform.pendingVerification',
} as const satisfies Record<VerificationStatus, VerificationTextKey>;

// Once the review has decided, a result still awaited is no longer pending: the review saw it.
function verificationTextKey(result: unknown, decided: boolean): VerificationTextKey {
  const status = verificationStatus(result);
  return decided && status === 'awaited'
    ? 'platform.verificationReviewed'
    : verificationTextKeys[status];
}

const isDecided = (assignment: AssignmentRecord) => reviewOutcome(assignment) !== 'in_review';

/** The note under the lines: what is still to come, or that the review has decided. */
export function reviewStatusNote(
  assignment: AssignmentRecord,
): 'platform.trustedVerificationNote' | 'platform.reviewDecidedNote' {
  return isDecided(assignment) ? 'platform.reviewDecidedNote' : 'platform.trustedVerificationNote';
}

// The assignment's requirements are not validated: a null member counts as absent.
const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * The lines between the title and the closing note, from the assignment's own requirements and
 * its verification. Results the platform produced from test fixtures are never shown.
 */
export function reviewStatusLines(assignment: AssignmentRecord): ReviewStatusLine[] {
  const requirements = member(assignment, 'requirements');
  const verification = member(assignment, 'verification');
  const decided = isDecided(assignment);
  const lines: ReviewStatusLine[] = [];

  const fulfilment = list(member(verification, 'fulfilment'));
  for (const prerequisite of list(member(requirements, 'fulfilmentPrerequisites'))) {
    const id = member(prerequisite, 'id');
    // Only a text id names a prerequisite: two missing ids are no match.
    const entry =
      typeof id === 'string'
        ? fulfilment.find((candidate) => member(candidate, 'prerequisiteId') === id)
        : undefined;
    const result = member(entry, 'verification');
    if (isTestFixtureVerification(result)) continue;
    const reference = member(prerequisite, 'reference');
    lines.push({
      kind: 'labelled',
      label: typeof reference === 'string' ? reference : { key: 'platform.campaignRequirement' },
      status: verificationTextKey(result, decided),
    });
  }

  if (isPresent(member(requirements, 'enrolment'))) {
    const result = member(member(verification, 'enrolment'), 'verification');
    if (!isTestFixtureVerification(result)) {
      lines.push({
        kind: 'labelled',
        label: { key: 'platform.enrolmentRequiredCustomer' },
        status: verificationTextKey(result, decided),
      });
    }
  }

  const questionnaire = member(requirements, 'questionnaire');
  if (isPresent(questionnaire)) {
    const savedId = member(member(verification, 'questionnaire'), 'questionnaireId');
    const saved = savedId !== undefined && savedId === member(questionnaire, 'id');
    lines.push({
      kind: 'message',
      key: saved ? 'platform.questionnaireSaved' : 'platform.questionnaireNotSaved',
    });
  }

  for (const entry of list(member(verification, 'verifiedEvidence'))) {
    const itemIndex = member(entry, 'itemIndex');
    // Without a position there is no evidence number to show.
    if (!isSafeWholeNumber(itemIndex) || itemIndex < 0) continue;
    const result = member(entry, 'verification');
    if (isTestFixtureVerification(result)) continue;
    lines.push({
      kind: 'evidence',
      number: itemIndex + 1,
      status: verificationTextKey(result, decided),
    });
  }

  const submission = member(assignment, 'evidence_submission');
  if (isJsonObject(submission)) {
    const status = member(submission, 'status');
    lines.push({
      kind: 'submission',
      status: customerStatusLabel(customerStatus(typeof status === 'string' ? status : null)),
    });
  }
  return lines;
}
