/*
 * Checks which single reason is given when a task cannot be accepted. The rows start from a task
 * and a member with nothing in the way and change only what the case needs. Several rows break
 * more than one condition at once, because the order of the checks is part of the rule.
 */
import { makeTask } from '../test/builders';
import { acceptRefusal, taskTakeRefusal, type MemberStanding } from './acceptance';
import type { TaskRecord } from './records';

describe('taskTakeRefusal', () => {
  it.each<[string, Partial<TaskRecord>, ReturnType<typeof taskTakeRefusal>]>([
    ['an open task with a valid configuration', {}, null],
    ['a task the platform marks as not eligible', { eligible: false }, 'not_eligible'],
    ['a task marked eligible', { eligible: true }, null],
    ['a task whose configuration is not valid', { requirements: { version: 2 } }, 'not_ready'],
    ['a task without a configuration', { requirements: undefined }, 'not_ready'],
    [
      'a task that is both, which says eligibility first',
      { eligible: false, requirements: null },
      'not_eligible',
    ],
  ])('answers for %s', (_case, change, expected) => {
    expect(taskTakeRefusal(makeTask(change))).toBe(expected);
  });
});

describe('acceptRefusal', () => {
  // Passes all three standing checks, so a row that leaves it alone gets its answer from the task.
  const ready: MemberStanding = { approved: true, preferencesComplete: true, matchingActive: true };

  // Standing is checked before the task: with matching off and an ineligible task the answer is
  // "matching_off", and taskTakeRefusal is not reached.
  it.each<[string, Partial<MemberStanding>, Partial<TaskRecord>, ReturnType<typeof acceptRefusal>]>(
    [
      ['a ready member and an open task', {}, {}, null],
      [
        'approval still pending, before anything else',
        { approved: false, matchingActive: false },
        { eligible: false },
        'approval_pending',
      ],
      [
        'preferences not finished',
        { preferencesComplete: false, matchingActive: false },
        {},
        'preferences_incomplete',
      ],
      ['matching off', { matchingActive: false }, { eligible: false }, 'matching_off'],
      ['a task the member does not qualify for', {}, { eligible: false }, 'not_eligible'],
      ['a task whose configuration is pending', {}, { requirements: null }, 'not_ready'],
    ],
  )('answers for %s', (_case, standing, task, expected) => {
    expect(acceptRefusal(makeTask(task), { ...ready, ...standing })).toBe(expected);
  });
});
