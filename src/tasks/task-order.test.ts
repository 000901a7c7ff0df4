/*
 * Checks how deadlines are read and how task lists are sorted by them. Fixtures that differ mainly
 * in id and deadline go through the sorting functions, and the list tests compare the resulting
 * ids. The shared fixtures include two equal deadlines and two unusable ones, so ties are covered
 * as well.
 */
import { makeAssignedTask, makeTask } from '../test/builders';
import type { TaskRecord } from './records';
import { byDeadline, orderAvailableTasks, orderedTaskBuckets, taskDeadline } from './task-order';

/**
 * `due_at` is `unknown` and cast, so a case can pass a value such as 42 or undefined.
 */
const due = (id: string, due_at: unknown, extra: Partial<TaskRecord> = {}) =>
  makeTask({ id, due_at: due_at as string, ...extra });
const ids = (tasks: readonly TaskRecord[]) => tasks.map((task) => task.id);

describe('taskDeadline', () => {
  // The first two rows are one instant: 16:00 at +08:00 is 08:00 UTC. `Date.UTC` counts months
  // from 0, so 1 is February.
  it.each([
    ['2026-02-01T08:00:00Z', Date.UTC(2026, 1, 1, 8)],
    ['2026-02-01T16:00:00+08:00', Date.UTC(2026, 1, 1, 8)],
    ['next week', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('reads %j as %j', (value, expected) => {
    expect(taskDeadline(due('t', value))).toBe(expected);
  });
});

describe('task list order', () => {
  const later = due('later', '2026-03-01T00:00:00Z');
  const soon = due('soon', '2026-02-01T00:00:00Z');
  // Midnight UTC, the same instant as `soon`.
  const sameAsSoon = due('same-as-soon', '2026-02-01T08:00:00+08:00');
  const none = due('none', undefined);
  const garbled = due('garbled', 'soon-ish');

  it('puts the soonest deadline first and tasks without one last, keeping ties as received', () => {
    // `none` and `garbled` both rank as Infinity, so their input order decides.
    expect(ids(byDeadline([none, later, soon, garbled, sameAsSoon]))).toEqual([
      'soon',
      'same-as-soon',
      'later',
      'none',
      'garbled',
    ]);
  });

  it('lists the tasks the member cannot take after the others, each part by deadline', () => {
    // These January deadlines are the earliest, so the two come last only because the group
    // outranks the deadline.
    const closed = due('closed', '2026-01-10T00:00:00Z', { eligible: false });
    const broken = due('broken', '2026-01-20T00:00:00Z', { requirements: {} });
    expect(ids(orderAvailableTasks([later, broken, none, closed, soon]))).toEqual([
      'soon',
      'later',
      'none',
      'closed',
      'broken',
    ]);
  });

  it('orders both segments and leaves the given list as it was', () => {
    const mineLater = makeAssignedTask('in_progress', { id: 'mine-later', due_at: later.due_at });
    const mineSoon = makeAssignedTask('accepted', { id: 'mine-soon', due_at: soon.due_at });
    const tasks = [mineLater, later, mineSoon, soon];
    const { available, assigned } = orderedTaskBuckets(tasks);
    expect(ids(available)).toEqual(['soon', 'later']);
    expect(ids(assigned)).toEqual(['mine-soon', 'mine-later']);
    // An in-place sort would change this order.
    expect(ids(tasks)).toEqual(['mine-later', 'later', 'mine-soon', 'soon']);
  });

  it('drops the tasks the platform hides, as the segments always did', () => {
    const hidden = due('hidden', soon.due_at, { customer_visible: false });
    expect(ids(orderedTaskBuckets([later, hidden]).available)).toEqual(['later']);
  });
});
