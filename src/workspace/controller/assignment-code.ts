import type * as AssignmentActions from './assignment-actions';
import { OperationCodeMissingError } from './failures';
import type { WorkspaceActionContext } from './types';

type AssignmentCode = typeof AssignmentActions;

let arriving: Promise<AssignmentCode> | null = null;

/**
 * The assignment operations' code (with the location, media and evidence code only they need),
 * fetched at the first call rather than at start: a member who only reads the task list never
 * runs it. A fetch that failed fails with OperationCodeMissingError and is tried again at the
 * next call.
 */
export function assignmentCode(): Promise<AssignmentCode> {
  arriving ??= import('./assignment-actions').catch(() => {
    arriving = null;
    throw new OperationCodeMissingError();
  });
  return arriving;
}

/**
 * An assignment operation that waits for its code inside the action it runs in, so that the
 * action's busy flag, stale-run guard and failure message cover the wait as well.
 */
export const onDemand =
  <A extends unknown[]>(
    pick: (code: AssignmentCode) => (context: WorkspaceActionContext, ...args: A) => Promise<void>,
  ) =>
  async (context: WorkspaceActionContext, ...args: A): Promise<void> =>
    pick(await assignmentCode())(context, ...args);
