import { isJsonObject, member, trimText } from '../../../client/values';
import type { EvidenceDraft } from '../../../tasks/evidence';
import { canSubmitEvidence, type AssignmentRecord, type TaskRecord } from '../../../tasks/records';
import type { Question, Questionnaire } from '../../../tasks/requirements';
import type { WorkspaceState } from '../../controller/state';

export type TaskStage = 1 | 2 | 3;

export const MAX_LINK_FIELDS = 20;
export const MIN_APPEAL_STATEMENT = 10;

const present = (value: unknown) => value !== undefined && value !== null;

/** An own member of a platform record, whatever its declared shape. */
export const own = (record: object, name: string): unknown =>
  member(record as Record<string, unknown>, name);

/** Editing is decided on the raw status word, never on its folded label. */
export function isEditable(assignment: AssignmentRecord | null): boolean {
  return assignment !== null && canSubmitEvidence(own(assignment, 'status'));
}

export function taskStage(assignment: AssignmentRecord | null, reviewMode: boolean): TaskStage {
  if (assignment === null) return 1;
  return reviewMode || !isEditable(assignment) ? 3 : 2;
}

export function hasAssignmentSummary(task: TaskRecord): boolean {
  return present(own(task, 'assignment'));
}

export function acceptDisabled(
  state: Pick<WorkspaceState, 'busy' | 'preferenceRecord' | 'readiness'>,
  task: TaskRecord,
  configurationValid: boolean,
): boolean {
  return (
    state.busy ||
    state.preferenceRecord?.complete !== true ||
    state.readiness?.matching_status !== 'eligible' ||
    !configurationValid ||
    own(task, 'eligible') === false ||
    hasAssignmentSummary(task)
  );
}

export function isTestVoucherTask(task: TaskRecord): boolean {
  const reward = own(task, 'reward');
  return isJsonObject(reward) && member(reward, 'kind') === 'test_voucher';
}

export function showsAppealForm(assignment: AssignmentRecord): boolean {
  return (
    own(assignment, 'status') === 'rejected' &&
    present(own(assignment, 'evidence_submission')) &&
    !present(own(assignment, 'appeal'))
  );
}

export function appealSubmitDisabled(
  state: Pick<WorkspaceState, 'busy' | 'appealReason' | 'appealStatement'>,
): boolean {
  return (
    state.busy ||
    state.appealReason === '' ||
    trimText(state.appealStatement).length < MIN_APPEAL_STATEMENT
  );
}

/** Whole metres, halves rounded up: 12.5 shows as 13. */
export function roundedAccuracy(metres: number): number {
  return Math.floor(metres + 0.5);
}

export function textAnswer(answer: unknown): string {
  return typeof answer === 'string' ? answer : '';
}

export function singleChoiceAnswer(option: string, on: boolean): string {
  return on ? option : '';
}

/** Turning an option on appends it; turning it off drops every occurrence. */
export function multiChoiceAnswer(answer: unknown, option: string, on: boolean): string[] {
  const held = Array.isArray(answer)
    ? answer.filter((entry): entry is string => typeof entry === 'string')
    : [];
  return on ? [...held, option] : held.filter((entry) => entry !== option);
}

export function isChoiceOn(question: Question, answer: unknown, option: string): boolean {
  if (question.kind === 'multi_choice') return Array.isArray(answer) && answer.includes(option);
  return answer === option;
}

/** The questionnaire of a configuration that may not be valid; undefined unless well formed. */
export function questionnaireOf(configuration: unknown): Questionnaire | undefined {
  if (!isJsonObject(configuration)) return undefined;
  const questionnaire = member(configuration, 'questionnaire');
  if (!isJsonObject(questionnaire)) return undefined;
  return Array.isArray(member(questionnaire, 'questions'))
    ? (questionnaire as unknown as Questionnaire)
    : undefined;
}

export function answerText(answer: unknown): string {
  if (Array.isArray(answer)) return answer.filter((entry) => typeof entry === 'string').join(', ');
  return typeof answer === 'string' ? answer : '';
}

export function shownLinks(links: readonly unknown[]): string[] {
  return links
    .map((link) => (typeof link === 'string' ? trimText(link) : ''))
    .filter((link) => link !== '');
}

export function isProofEmpty(draft: EvidenceDraft): boolean {
  return (
    draft.media.length === 0 &&
    shownLinks(draft.links).length === 0 &&
    draft.location === undefined &&
    Object.keys(draft.answers).length === 0
  );
}
