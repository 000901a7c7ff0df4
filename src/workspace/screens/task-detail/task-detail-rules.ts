import { trimText } from '../../../client/values';
import { isEditable } from '../../../tasks/assignment-facts';
import { MIN_APPEAL_STATEMENT } from '../../../tasks/evidence';
import {
  hasAssignmentSummary,
  isMarkedIneligible,
  type AssignmentRecord,
  type TaskRecord,
} from '../../../tasks/records';
import type { Question } from '../../../tasks/requirements';
import type { WorkspaceState } from '../../controller/state';

export type TaskStage = 1 | 2 | 3;

export const MAX_LINK_FIELDS = 20;

export function taskStage(assignment: AssignmentRecord | null, reviewMode: boolean): TaskStage {
  if (assignment === null) return 1;
  return reviewMode || !isEditable(assignment) ? 3 : 2;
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
    isMarkedIneligible(task) ||
    hasAssignmentSummary(task)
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

export function answerText(answer: unknown): string {
  if (Array.isArray(answer)) return answer.filter((entry) => typeof entry === 'string').join(', ');
  return typeof answer === 'string' ? answer : '';
}
