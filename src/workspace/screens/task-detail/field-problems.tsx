import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import type { FieldProblem, FieldProblemKey, TaskField } from '../../../tasks/field-checks';
import { Text } from '../../../ui';
import { useLocalisation } from '../../../localisation';
import { usePageAttention } from '../../components/attention/page-attention';

// The problems of the task detail's own fields, checked (by src/tasks/field-checks) before an
// action is sent: drawn beside the field, with the focus and the scroll position moved to the
// first one. They are held here, by the section whose button checked them, and each goes as its
// field is edited.

type Target = TextInput | View;

export interface FieldProblems {
  problemOf(field: TaskField): FieldProblemKey | undefined;
  /** The `nativeID` for the field's problem text, which its control is described by. */
  problemId(field: TaskField): string;
  /** Where the focus goes for the field: its input, or the text of its problem. */
  targetRef(field: TaskField): (target: Target | null) => void;
  /**
   * Shows `problems` in place of those shown, then moves to the first. Answers whether there was
   * any, that is whether the action must wait.
   */
  report(problems: readonly FieldProblem[]): boolean;
  clear(field: TaskField): void;
}

export function useFieldProblems(): FieldProblems {
  const [shown, setShown] = useState<{ problems: readonly FieldProblem[]; at: number }>({
    problems: [],
    at: 0,
  });
  const targets = useRef(new Map<TaskField, Target>());
  const attention = usePageAttention();
  const prefix = useId();

  useEffect(() => {
    const first = shown.problems[0];
    const target = first === undefined ? undefined : targets.current.get(first.field);
    // Scrolled into view with the screen reader's focus on it (the keyboard's on the web): the
    // input itself, or for a field without one the text of its problem.
    if (target !== undefined) attention.bringToAttention(target);
    // Each report moves once, to its own first problem; edits afterwards leave the focus alone.
  }, [shown.at]); // eslint-disable-line react-hooks/exhaustive-deps

  const problemOf = useCallback(
    (field: TaskField) => shown.problems.find((problem) => problem.field === field)?.key,
    [shown.problems],
  );
  const report = useCallback((problems: readonly FieldProblem[]) => {
    setShown((held) => ({ problems, at: held.at + 1 }));
    return problems.length > 0;
  }, []);
  const clear = useCallback((field: TaskField) => {
    setShown((held) =>
      held.problems.some((problem) => problem.field === field)
        ? { ...held, problems: held.problems.filter((problem) => problem.field !== field) }
        : held,
    );
  }, []);
  // One callback per field, so a field drawn again keeps its ref.
  const refCallbacks = useRef(new Map<TaskField, (target: Target | null) => void>());
  const targetRef = useCallback((field: TaskField) => {
    let callback = refCallbacks.current.get(field);
    if (callback === undefined) {
      callback = (target: Target | null) => {
        if (target === null) targets.current.delete(field);
        else targets.current.set(field, target);
      };
      refCallbacks.current.set(field, callback);
    }
    return callback;
  }, []);
  // Numbered, not named by the field: a question's id from the platform may hold spaces, which
  // would split an id reference in two.
  const numbers = useRef(new Map<TaskField, number>());
  const problemId = useCallback(
    (field: TaskField) => {
      let number = numbers.current.get(field);
      if (number === undefined) {
        number = numbers.current.size + 1;
        numbers.current.set(field, number);
      }
      return `${prefix}-problem-${number}`;
    },
    [prefix],
  );
  return useMemo(
    () => ({ problemOf, problemId, targetRef, report, clear }),
    [problemOf, problemId, targetRef, report, clear],
  );
}

/**
 * The problem of a field, drawn under it: for a field without a text box (a choice, the appeal's
 * reasons) the focus moves to this text; a text box given to `targetRef` takes it itself.
 */
export function FieldProblemLine({
  problems,
  field,
  takesFocus = true,
}: {
  problems: FieldProblems;
  field: TaskField;
  takesFocus?: boolean;
}) {
  const { t } = useLocalisation();
  const key = problems.problemOf(field);
  if (key === undefined) return null;
  return (
    // One element for screen readers, so that the focus moved to it reads the problem.
    <View ref={takesFocus ? problems.targetRef(field) : undefined} accessible>
      <Text nativeID={problems.problemId(field)} variant="note" weight="medium" tone="error">
        {t(key)}
      </Text>
    </View>
  );
}

/** The problem of a text field, as the kit's text field draws it (null while there is none). */
export function fieldProblemText(
  problems: FieldProblems,
  field: TaskField,
  t: (key: FieldProblemKey) => string,
): string | null {
  const key = problems.problemOf(field);
  return key === undefined ? null : t(key);
}
