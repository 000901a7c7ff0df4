import { isEditable } from '../../../tasks/assignment-facts';
import type { AssignmentRecord } from '../../../tasks/records';
import type { Question } from '../../../tasks/requirements';

export type TaskStage = 1 | 2 | 3;

export const MAX_LINK_FIELDS = 20;

export function taskStage(assignment: AssignmentRecord | null, reviewMode: boolean): TaskStage {
  if (assignment === null) return 1;
  return reviewMode || !isEditable(assignment) ? 3 : 2;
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
