import { isJsonObject, isSafeWholeNumber, member } from '../../../client/values';
import { customerStatus, customerStatusLabel, type AssignmentRecord } from '../../../tasks/records';
import type { MessageKey, MessageParams } from '../../../localisation';
import { fieldOf } from './field-of';

const TEST_FIXTURE = 'test_fixture';

export type VerificationTextKey =
  'platform.verified' | 'platform.failedVerification' | 'platform.pendingVerification';

/** One line of the review status: a message key, or a label followed by a verification text. */
export type ReviewStatusLine =
  | { kind: 'message'; key: MessageKey; params?: MessageParams }
  | { kind: 'labelled'; label: string | { key: MessageKey }; status: VerificationTextKey }
  | { kind: 'evidence'; number: number; status: VerificationTextKey }
  | { kind: 'submission'; status: MessageKey };

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

export function verificationTextKey(result: unknown): VerificationTextKey {
  const status = fieldOf(result, 'status');
  if (status === 'verified') return 'platform.verified';
  if (status === 'failed') return 'platform.failedVerification';
  return 'platform.pendingVerification';
}

// The assignment's requirements are not validated: a null member counts as absent.
const isPresent = (value: unknown) => value !== undefined && value !== null;

const isTestFixture = (result: unknown) => fieldOf(result, 'source') === TEST_FIXTURE;

/**
 * The lines between the title and the closing note, from the assignment's own requirements and
 * its verification. Results the platform produced from test fixtures are never shown.
 */
export function reviewStatusLines(assignment: AssignmentRecord): ReviewStatusLine[] {
  const requirements = fieldOf(assignment, 'requirements');
  const verification = fieldOf(assignment, 'verification');
  const lines: ReviewStatusLine[] = [];

  const fulfilment = list(fieldOf(verification, 'fulfilment'));
  for (const prerequisite of list(fieldOf(requirements, 'fulfilmentPrerequisites'))) {
    const id = fieldOf(prerequisite, 'id');
    // Only a text id names a prerequisite: two missing ids are no match.
    const entry =
      typeof id === 'string'
        ? fulfilment.find((candidate) => fieldOf(candidate, 'prerequisiteId') === id)
        : undefined;
    const result = fieldOf(entry, 'verification');
    if (isTestFixture(result)) continue;
    const reference = fieldOf(prerequisite, 'reference');
    lines.push({
      kind: 'labelled',
      label: typeof reference === 'string' ? reference : { key: 'platform.campaignRequirement' },
      status: verificationTextKey(result),
    });
  }

  if (isPresent(fieldOf(requirements, 'enrolment'))) {
    const result = fieldOf(fieldOf(verification, 'enrolment'), 'verification');
    if (!isTestFixture(result)) {
      lines.push({
        kind: 'labelled',
        label: { key: 'platform.enrolmentRequiredCustomer' },
        status: verificationTextKey(result),
      });
    }
  }

  const questionnaire = fieldOf(requirements, 'questionnaire');
  if (isPresent(questionnaire)) {
    const savedId = fieldOf(fieldOf(verification, 'questionnaire'), 'questionnaireId');
    const saved = savedId !== undefined && savedId === fieldOf(questionnaire, 'id');
    lines.push({
      kind: 'message',
      key: saved ? 'platform.questionnaireSaved' : 'platform.questionnaireNotSaved',
    });
  }

  for (const entry of list(fieldOf(verification, 'verifiedEvidence'))) {
    const itemIndex = fieldOf(entry, 'itemIndex');
    // Without a position there is no evidence number to show.
    if (!isSafeWholeNumber(itemIndex) || itemIndex < 0) continue;
    const result = fieldOf(entry, 'verification');
    if (isTestFixture(result)) continue;
    lines.push({ kind: 'evidence', number: itemIndex + 1, status: verificationTextKey(result) });
  }

  const submission = fieldOf(assignment, 'evidence_submission');
  if (isJsonObject(submission)) {
    const status = member(submission, 'status');
    lines.push({
      kind: 'submission',
      status: customerStatusLabel(customerStatus(typeof status === 'string' ? status : null)),
    });
  }
  return lines;
}
