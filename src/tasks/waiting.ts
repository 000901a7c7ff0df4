import { continuableStatuses, shownTaskStatus, taskBuckets } from './records';
import type { TaskRecord } from './records';

/**
 * How many of the member's tasks wait for them: accepted and not yet sent, or sent back with
 * changes requested (the statuses that still take evidence).
 */
export function countTasksWaitingForMember(tasks: readonly TaskRecord[]): number {
  let waiting = 0;
  for (const task of taskBuckets(tasks).assigned) {
    if (continuableStatuses.includes(shownTaskStatus(task))) waiting += 1;
  }
  return waiting;
}
