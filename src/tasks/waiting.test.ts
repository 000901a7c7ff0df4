/*
 * Checks which assignment statuses add to the count of tasks waiting for the member, one status at
 * a time and then in a mixed list where visibility matters too.
 */
import { makeTask } from '../test/builders';
import { countTasksWaitingForMember } from './waiting';

const assigned = (id: string, status: string) =>
  makeTask({ id, assignment: { id: `as-${id}`, status } });

describe('countTasksWaitingForMember', () => {
  it.each<[string, string, number]>([
    ['accepted and not sent', 'accepted', 1],
    ['a saved draft not sent', 'in_progress', 1],
    ['changes requested', 'changes_requested', 1],
    ['changes requested under its other name', 'action_needed', 1],
    ['sent for review', 'submitted', 0],
    ['under review', 'under_review', 0],
    ['approved', 'approved', 0],
    ['rejected', 'rejected', 0],
    ['cancelled', 'cancelled', 0],
    ['a status the app does not know', 'frozen', 0],
  ])('counts an assignment %s as %d', (_case, status, count) => {
    // A list of one task makes the count a plain yes or no for its status.
    expect(countTasksWaitingForMember([assigned('a', status)])).toBe(count);
  });

  it('counts only the member’s shown tasks, never available or hidden ones', () => {
    // Only b and d make up the 2: c has a status that counts, but customer_visible is false.
    expect(
      countTasksWaitingForMember([
        makeTask({ id: 'open' }),
        assigned('b', 'accepted'),
        { ...assigned('c', 'changes_requested'), customer_visible: false },
        assigned('d', 'changes_requested'),
      ]),
    ).toBe(2);
  });
});
