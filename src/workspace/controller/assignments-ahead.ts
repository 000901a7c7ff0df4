import type { PlatformApi } from '../../client/request-layer';
import { routes } from '../../client/routes';
import type { Clock } from '../../ports/clock/types';
import { assignmentAhead, type AssignmentAhead } from './assignment-load';

// How long after its answer came an assignment read ahead may be drawn when its task opens. The
// read on opening goes out all the same, and its answer replaces what differs.
export const ASSIGNMENT_AHEAD_MAX_AGE_MS = 60_000;

/**
 * The one assignment read ahead while the task list shows, of the task the member is likely to
 * open next. Its answer is taken once; the owner drops it with the session and with task access.
 */
export function createAssignmentsAhead(clock: Clock) {
  let held: { assignmentId: string; ahead: AssignmentAhead; readAt: number } | null = null;
  let reading: string | null = null;
  // Bumped by every read and drop: an answer of an earlier turn is not kept.
  let turn = 0;
  const freshFor = (assignmentId: string) =>
    held !== null &&
    held.assignmentId === assignmentId &&
    clock.now() - held.readAt <= ASSIGNMENT_AHEAD_MAX_AGE_MS
      ? held
      : null;
  return {
    /** Reads the assignment with `api`, unless a fresh answer of it is held or on its way. */
    read(assignmentId: string, api: PlatformApi): void {
      if (reading === assignmentId || freshFor(assignmentId) !== null) return;
      turn += 1;
      const mine = turn;
      reading = assignmentId;
      api.request(routes.assignment(assignmentId)).then(
        (answer) => {
          if (mine !== turn) return;
          reading = null;
          held = {
            assignmentId,
            ahead: assignmentAhead(assignmentId, answer),
            readAt: clock.now(),
          };
        },
        () => {
          // Quiet: the read on opening says what is wrong.
          if (mine === turn) reading = null;
        },
      );
    },
    /** The fresh answer held for the assignment, which goes with it; null when none is. */
    take(assignmentId: string): AssignmentAhead | null {
      const fresh = freshFor(assignmentId);
      if (fresh === null) return null;
      held = null;
      return fresh.ahead;
    },
    drop() {
      turn += 1;
      held = null;
      reading = null;
    },
  };
}
