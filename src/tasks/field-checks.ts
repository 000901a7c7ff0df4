import { member, trimText } from '../client/values';
import { APPEAL_STATEMENT_LENGTH, type QuestionnaireAnswers } from './evidence';
import type { Question } from './requirements';

// The checks the platform makes of a field, made before anything is sent, so that what is wrong
// is shown beside the field the member typed it in.

/** A field of the task detail that a problem belongs to. */
export type TaskField =
  `link:${number}` | `question:${string}` | 'appeal:reason' | 'appeal:statement';

export type FieldProblemKey =
  | 'platform.publicLinkInvalid'
  | 'platform.answerRequired'
  | 'platform.answerTooLong'
  | 'platform.appealReasonMissing'
  | 'platform.appealStatementShort'
  | 'platform.appealStatementLong';

export interface FieldProblem {
  field: TaskField;
  key: FieldProblemKey;
}

const MAX_LINK_LENGTH = 2048;
const MAX_ANSWER_LENGTH = 2000;
// A link written out in full, as the platform takes it: an http or https address with a host
// that has a dot, and no white space anywhere.
const WRITTEN_OUT_LINK = /^https?:\/\/[^\s/?#.]+\.[^\s/?#]+[^\s]*$/i;

export const linkField = (index: number): TaskField => `link:${index}`;
export const questionField = (id: string): TaskField => `question:${id}`;

/** True for a post link written out in full, white space around it aside. */
export function isWrittenOutLink(link: unknown): boolean {
  if (typeof link !== 'string') return false;
  const text = trimText(link);
  return text.length <= MAX_LINK_LENGTH && WRITTEN_OUT_LINK.test(text);
}

/** Each link field with text that is not the full address of a post; empty fields are left out. */
export function linkProblems(links: readonly unknown[]): FieldProblem[] {
  const problems: FieldProblem[] = [];
  links.forEach((link, index) => {
    const text = typeof link === 'string' ? trimText(link) : '';
    if (text !== '' && !isWrittenOutLink(text)) {
      problems.push({ field: linkField(index), key: 'platform.publicLinkInvalid' });
    }
  });
  return problems;
}

const isEmptyAnswer = (answer: unknown) =>
  answer === undefined ||
  (typeof answer === 'string' && trimText(answer) === '') ||
  (Array.isArray(answer) && answer.length === 0);

/** Each question whose answer the platform would refuse: a required one left empty, a long text. */
export function questionnaireProblems(
  questions: readonly Question[],
  answers: QuestionnaireAnswers,
): FieldProblem[] {
  const problems: FieldProblem[] = [];
  for (const question of questions) {
    const answer = member(answers, question.id);
    if (isEmptyAnswer(answer)) {
      if (question.required === true) {
        problems.push({ field: questionField(question.id), key: 'platform.answerRequired' });
      }
    } else if (typeof answer === 'string' && answer.length > MAX_ANSWER_LENGTH) {
      problems.push({ field: questionField(question.id), key: 'platform.answerTooLong' });
    }
  }
  return problems;
}

/** What an appeal still lacks: a chosen reason, a statement of the length the platform takes. */
export function appealProblems(reasonCode: string, statement: string): FieldProblem[] {
  const problems: FieldProblem[] = [];
  if (trimText(reasonCode) === '') {
    problems.push({ field: 'appeal:reason', key: 'platform.appealReasonMissing' });
  }
  const length = trimText(statement).length;
  if (length < APPEAL_STATEMENT_LENGTH.minimum) {
    problems.push({ field: 'appeal:statement', key: 'platform.appealStatementShort' });
  } else if (length > APPEAL_STATEMENT_LENGTH.maximum) {
    problems.push({ field: 'appeal:statement', key: 'platform.appealStatementLong' });
  }
  return problems;
}
