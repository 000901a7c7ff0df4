import { parseTimestamp } from '../client/values';
import { taskTakeRefusal } from './acceptance';
import { taskBuckets, taskDueAt, type TaskBuckets, type TaskRecord } from './records';

/** The deadline as a time; undefined when the task has none that parses. */
export function taskDeadline(task: TaskRecord): number | undefined {
  return parseTimestamp(taskDueAt(task));
}

interface Ranked {
  task: TaskRecord;
  group: number;
  deadline: number;
  position: number;
}

/** `tasks` ordered by `group`, then soonest deadline first (none last), then as received. */
function ranked(tasks: readonly TaskRecord[], groupOf: (task: TaskRecord) => number) {
  return tasks
    .map((task, position): Ranked => ({
      task,
      group: groupOf(task),
      deadline: taskDeadline(task) ?? Infinity,
      position,
    }))
    .sort(
      (a, b) =>
        a.group - b.group ||
        (a.deadline === b.deadline ? 0 : a.deadline < b.deadline ? -1 : 1) ||
        a.position - b.position,
    )
    .map((entry) => entry.task);
}

/** Soonest deadline first, tasks without one last; equal deadlines keep the platform's order. */
export function byDeadline(tasks: readonly TaskRecord[]): TaskRecord[] {
  return ranked(tasks, () => 0);
}

/** The tasks the member can take by deadline, then those they cannot, by deadline. */
export function orderAvailableTasks(tasks: readonly TaskRecord[]): TaskRecord[] {
  return ranked(tasks, (task) => (taskTakeRefusal(task) === null ? 0 : 1));
}

/** The task list's two segments in the order they are shown. */
export function orderedTaskBuckets(tasks: readonly TaskRecord[]): TaskBuckets {
  const { available, assigned } = taskBuckets(tasks);
  return { available: orderAvailableTasks(available), assigned: byDeadline(assigned) };
}
