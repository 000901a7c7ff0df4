/*
 * Checks the two halves of the checklist logic separately. The first table feeds hand-written
 * facts to gettingReady and compares the statuses, the next action and the ready flag; the second
 * group feeds held records to readinessFacts and compares the facts that come out. Each case
 * starts from a base object and changes only what it is about, so the order of the spreads
 * matters: the change comes last and wins.
 */
import { readOrvaAccess } from '../../../account/access';
import type { OnboardingNotice } from '../../../account/readiness';
import { emptyPreferenceSnapshot } from '../../../preferences/snapshot';
import { accessBody } from '../../../test/fake-platform';
import {
  gettingReady,
  readinessFacts,
  type NextAction,
  type ReadinessFacts,
  type StepStatus,
} from './getting-ready';
import { activatableBody, notReadyBody, readReadiness } from './readiness-fixtures';

/**
 * The base for the checklist table: approval awaited and nothing done, with each record loaded. A
 * null in a row therefore means that the row itself made that record unread.
 */
const newMember: ReadinessFacts = {
  access: 'pending',
  profileComplete: false,
  preferencesComplete: false,
  noticeAccepted: false,
  matching: 'not-yet',
};

// The steps that are the member's own to take, all taken.
const ownStepsDone: Partial<ReadinessFacts> = {
  profileComplete: true,
  preferencesComplete: true,
  noticeAccepted: true,
};

// Statuses in checklist order: approval, profile, preferences, notice, matching.
type Row = [string, Partial<ReadinessFacts>, StepStatus[], NextAction | null];

describe('gettingReady', () => {
  // The rows follow the order in which gettingReady tries its rules. With preferences unread the
  // action is still choosePreferences, because that rule asks for anything but done, while an
  // unread profile or notice leads to checkMatching even when other steps are still to do.
  it.each<Row>([
    ['a new member', {}, ['waiting', 'todo', 'todo', 'todo', 'todo'], 'completeProfile'],
    [
      'the profile saved',
      { profileComplete: true },
      ['waiting', 'done', 'todo', 'todo', 'todo'],
      'choosePreferences',
    ],
    [
      'preferences not read yet',
      { profileComplete: true, preferencesComplete: null },
      ['waiting', 'done', 'unknown', 'todo', 'todo'],
      'choosePreferences',
    ],
    [
      'the preferences chosen',
      { profileComplete: true, preferencesComplete: true },
      ['waiting', 'done', 'done', 'todo', 'todo'],
      'acceptNotice',
    ],
    [
      'everything of the member’s done, approval awaited',
      ownStepsDone,
      ['waiting', 'done', 'done', 'done', 'todo'],
      'checkApproval',
    ],
    [
      'access not read',
      { ...ownStepsDone, access: null },
      ['unknown', 'done', 'done', 'done', 'todo'],
      'checkApproval',
    ],
    [
      'approved, matching can be turned on',
      { ...ownStepsDone, access: 'approved', matching: 'activate' },
      ['done', 'done', 'done', 'done', 'todo'],
      'activateMatching',
    ],
    [
      'approved, the readiness read before the approval',
      { ...ownStepsDone, access: 'approved', matching: 'not-yet' },
      ['done', 'done', 'done', 'done', 'todo'],
      'checkMatching',
    ],
    [
      'approved before the profile is done: the member’s own step first',
      { access: 'approved', matching: 'not-yet' },
      ['done', 'todo', 'todo', 'todo', 'todo'],
      'completeProfile',
    ],
    [
      'readiness not read',
      { profileComplete: null, matching: null },
      ['waiting', 'unknown', 'todo', 'todo', 'unknown'],
      'checkMatching',
    ],
    [
      'the notice not read',
      { profileComplete: true, preferencesComplete: true, noticeAccepted: null },
      ['waiting', 'done', 'done', 'unknown', 'todo'],
      'checkMatching',
    ],
    [
      'access refused',
      { access: 'refused', matching: 'blocked' },
      ['blocked', 'todo', 'todo', 'todo', 'blocked'],
      null,
    ],
    [
      'ready for tasks',
      { ...ownStepsDone, access: 'approved', matching: 'active' },
      ['done', 'done', 'done', 'done', 'done'],
      null,
    ],
  ])('for %s: steps %j, next %p', (_case, change, statuses, next) => {
    // For the row with the profile saved, the merge gives profileComplete true and keeps the other
    // four facts, so the profile turns done and the next action moves on to the preferences.
    const checklist = gettingReady({ ...newMember, ...change });
    // The step order is the same for every row, and the status lists in the table are read by
    // position, so a reordered checklist fails here before the statuses are compared.
    expect(checklist.steps.map((entry) => entry.step)).toEqual([
      'approval',
      'profile',
      'preferences',
      'notice',
      'matching',
    ]);
    expect(checklist.steps.map((entry) => entry.status)).toEqual(statuses);
    expect(checklist.next).toBe(next);
    // The expected flag is worked out from the row's own statuses: one status other than done, be
    // it blocked or unknown, makes it false.
    expect(checklist.ready).toBe(statuses.every((status) => status === 'done'));
  });
});

describe('readinessFacts', () => {
  // Goes through the real access reader, so the cases below cover the reader and readinessFacts
  // together.
  const access = (status: 'approved' | 'pending' | 'rejected' | 'suspended', tasks: boolean) =>
    readOrvaAccess(accessBody(status, tasks));
  const record = (complete: boolean) => ({ ...emptyPreferenceSnapshot(), version: 1, complete });
  // The cast lets a one-field object stand for a notice; it holds as long as readinessFacts reads
  // nothing from the notice but `accepted`.
  const notice = (accepted: boolean) => ({ accepted }) as OnboardingNotice;
  const none = { access: null, readiness: null, notice: null, preferenceRecord: null };

  it('reads nothing as not known', () => {
    expect(readinessFacts(none)).toEqual({
      access: null,
      profileComplete: null,
      preferencesComplete: null,
      noticeAccepted: null,
      matching: null,
    });
  });

  // Task access decides before the status does: an approved status without it still counts as
  // pending. Rejected and suspended both become refused, which the checklist shows as blocked.
  it.each<[string, ReturnType<typeof access>, ReadinessFacts['access']]>([
    ['approved with task access', access('approved', true), 'approved'],
    ['approved without task access', access('approved', false), 'pending'],
    ['pending', access('pending', false), 'pending'],
    ['rejected', access('rejected', false), 'refused'],
    ['suspended', access('suspended', false), 'refused'],
  ])('reads access %s as %p', (_case, held, fact) => {
    expect(readinessFacts({ ...none, access: held }).access).toBe(fact);
  });

  // Each row gives a readiness body and the two facts drawn from it. A failed preference or notice
  // check leaves the profile complete, a failed name check does not, and with no checks at all the
  // answer follows the profile's own readiness flag.
  it.each<[string, Record<string, unknown>, boolean, ReadinessFacts['matching']]>([
    ['matching on', { matching_status: 'eligible' }, true, 'active'],
    ['ready to turn on', activatableBody, true, 'activate'],
    ['blocked', { matching_status: 'blocked', permitted_actions: [] }, true, 'blocked'],
    [
      // The platform counts the preferences in `profile_ready`; the profile's own checks are met.
      'a profile complete with preferences missing',
      notReadyBody([
        { code: 'name_present', satisfied: true },
        { code: 'task_preferences_complete', satisfied: false },
        { code: 'participation_notice_accepted', satisfied: false },
      ]),
      true,
      'not-yet',
    ],
    [
      'a profile check not met',
      notReadyBody([
        { code: 'name_present', satisfied: false },
        { code: 'task_preferences_complete', satisfied: true },
      ]),
      false,
      'not-yet',
    ],
    ['no profile check reported and the profile not ready', notReadyBody([]), false, 'not-yet'],
  ])('reads readiness %s', (_case, body, profileComplete, matching) => {
    const facts = readinessFacts({ ...none, readiness: readReadiness(body) });
    // Compares only the two facts that come from readiness; the other three are null here because
    // their records are null in the base.
    expect(facts).toMatchObject({ profileComplete, matching });
  });

  // One record says true and the other false, so a mix-up between the two sources would show.
  it('reads the preferences and the notice from their records', () => {
    expect(
      readinessFacts({ ...none, preferenceRecord: record(true), notice: notice(false) }),
    ).toMatchObject({ preferencesComplete: true, noticeAccepted: false });
  });
});
