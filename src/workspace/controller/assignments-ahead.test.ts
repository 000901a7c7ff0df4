/*
 * Checks when an assignment read ahead from the task list may be drawn at the press of its card,
 * and when the page has to wait for the read on opening. The tests share one path: sign in with a
 * task to continue, read ahead, press the card, and look at the state before anything is awaited.
 * An assignment in that early state can have come from the answer read ahead alone; null means it
 * was not used. Counting the requests to the assignment's route shows which reads went out.
 */
import { createControllerHarness, settle } from '../../test/controller-harness';
import type { ControllerHarness } from '../../test/controller-harness';
import { accessBody, makeSession, makeTask } from '../../test/fake-platform';
import { jsonAnswer } from '../../test/fake-http';
import { ASSIGNMENT_AHEAD_MAX_AGE_MS } from './assignments-ahead';

const ASSIGNMENT_ROUTE = '/v1/assignments/as1';

// A saved draft of photos, as the platform holds it.
const photoDraft = (...names: string[]) => ({
  items: names.map((fileName, index) => ({
    evidence_type: 'photo',
    object_key: `key-${index}`,
    byte_size: 10,
    sha256: 'a'.repeat(64),
    content_type: 'image/png',
    metadata: { fileName },
  })),
});

/**
 * Undefined while no draft of as1 is held, so a missing draft does not pass for one without
 * photos.
 */
const fileNames = (harness: ControllerHarness) =>
  harness.state.drafts.as1?.media.map((entry) => entry.fileName);

/** Signed in with the one accepted task t1, whose assignment as1 has a saved draft of two photos. */
async function signedInWithContinueTask(harness = createControllerHarness()) {
  harness.platform.tasks = [makeTask('t1', { assignment: { id: 'as1', status: 'accepted' } })];
  harness.platform.assignments.as1 = {
    id: 'as1',
    status: 'accepted',
    version: 2,
    evidence_draft: photoDraft('shelf-1.png', 'shelf-2.png'),
  };
  // The platform is filled before signing in, so that the task list the harness then holds
  // includes t1.
  await harness.signIn();
  return harness;
}

/**
 * `readAhead` is not awaited here, so `settle` gives the answer time to arrive. An answer put on
 * hold is still outstanding afterwards.
 */
async function readAhead(harness: ControllerHarness) {
  harness.controller.readAhead();
  await settle();
}

/** Presses the task's card; answers what the state holds right after the press's own turn. */
function press(harness: ControllerHarness) {
  // The promise is kept but not awaited, and the state is taken in the same turn. After an await,
  // the read on opening could have filled the assignment and hidden a failure to draw it early.
  const opening = harness.controller.openTask(harness.state.tasks[0]);
  return { opening, drawn: harness.state };
}

describe('an assignment read ahead from the task list', () => {
  it('draws the proof in the press itself, reads it again, and leaves an unchanged answer be', async () => {
    const harness = await signedInWithContinueTask();
    await readAhead(harness);
    expect(harness.platform.calls('GET', ASSIGNMENT_ROUTE)).toHaveLength(1);

    const { opening, drawn } = press(harness);
    expect(drawn).toMatchObject({ openTaskId: 't1', assignment: { id: 'as1', version: 2 } });
    expect(drawn.drafts.as1.media.map((entry) => entry.fileName)).toEqual([
      'shelf-1.png',
      'shelf-2.png',
    ]);
    await opening;
    // One read ahead and one on opening: drawing early does not save the second request.
    expect(harness.platform.calls('GET', ASSIGNMENT_ROUTE)).toHaveLength(2);
    // The same answer again: nothing is drawn anew.
    expect(harness.state.assignment).toBe(drawn.assignment);
    // Identity rather than equality: `takeAssignment` returns early when version and data are the
    // same, so neither the assignment nor the draft is replaced by an equal copy.
    expect(harness.state.drafts.as1).toBe(drawn.drafts.as1);
  });

  it.each([
    ['the member has not changed it', false, ['shelf-1.png', 'shelf-2.png', 'shelf-3.png']],
    ['the member changed it meanwhile', true, []],
  ] as const)(
    'takes the newer answer of the read on opening, its draft when %s',
    async (_case, changed, expected) => {
      const harness = await signedInWithContinueTask();
      await readAhead(harness);
      harness.platform.assignments.as1 = {
        id: 'as1',
        status: 'accepted',
        version: 3,
        evidence_draft: photoDraft('shelf-1.png', 'shelf-2.png', 'shelf-3.png'),
      };
      // Holds back the answer of the read on opening, so that the member's edit falls between the
      // early drawing and the newer answer.
      const answer = harness.platform.hold('GET', ASSIGNMENT_ROUTE);
      const { opening } = press(harness);
      // The edit replaces the draft object, which is then no longer the one seeded from the answer
      // read ahead. Version 3 is taken in both cases, but here the emptied media list stays.
      if (changed) harness.controller.editDraft({ media: [] });
      answer();
      await opening;
      expect(harness.state.assignment).toMatchObject({ id: 'as1', version: 3 });
      expect(fileNames(harness)).toEqual(expected);
    },
  );

  it('waits for the read on opening when the answer read ahead is no longer fresh', async () => {
    const harness = await signedInWithContinueTask();
    await readAhead(harness);
    // An answer exactly 60,000 ms old still counts as fresh, so one millisecond more is the first
    // age that is refused.
    harness.time.advance(ASSIGNMENT_AHEAD_MAX_AGE_MS + 1);
    const { opening, drawn } = press(harness);
    expect(drawn).toMatchObject({ openTaskId: 't1', assignment: null });
    await opening;
    expect(fileNames(harness)).toEqual(['shelf-1.png', 'shelf-2.png']);
  });

  it('is drawn once: opening the task again after going back waits for its read', async () => {
    const harness = await signedInWithContinueTask();
    await readAhead(harness);
    await press(harness).opening;
    harness.controller.closeTask();
    // A draft is held now, which the page draws from: nothing more is read ahead.
    await readAhead(harness);
    // Still the two reads of before, one ahead and one on opening; the second call to read ahead
    // sent nothing.
    expect(harness.platform.calls('GET', ASSIGNMENT_ROUTE)).toHaveLength(2);
    const { opening, drawn } = press(harness);
    expect(drawn.assignment).toBeNull();
    await opening;
    expect(harness.state.assignment).toMatchObject({ id: 'as1' });
  });

  describe('goes with the session and with task access', () => {
    const endSession = (harness: ControllerHarness) => harness.core.endSessionOnDevice();
    // Leaves the first session in place, so that adopting another one must by itself discard what
    // was read for it.
    const keepSession = () => Promise.resolve();
    it.each([
      ['the session ends', 'answered', endSession],
      ['the session ends', 'still on its way', endSession],
      ['another session is adopted', 'answered', keepSession],
      ['another session is adopted', 'still on its way', keepSession],
    ])('when %s, the read ahead %s', async (_case, read, end) => {
      const harness = await signedInWithContinueTask();
      // For a read still on its way the answer is held here and released after the second session
      // is adopted. It must then be ignored, though it arrives late and without error.
      const answer = read === 'answered' ? null : harness.platform.hold('GET', ASSIGNMENT_ROUTE);
      await readAhead(harness);
      await end(harness);
      await harness.controller.adoptSession(makeSession({ token: 'second' }));
      answer?.();
      await settle();
      const { opening, drawn } = press(harness);
      expect(drawn).toMatchObject({ openTaskId: 't1', assignment: null });
      await opening;
    });

    it('when task access is withdrawn', async () => {
      const harness = await signedInWithContinueTask();
      await readAhead(harness);
      harness.platform.access = accessBody('suspended');
      await harness.controller.refreshAccess();
      expect(harness.state.tasks).toEqual([]);
      harness.platform.access = accessBody();
      // The clock has not moved and the same task is listed again, so the answer would still be
      // fresh. That nothing is drawn shows it was dropped when access went.
      await harness.controller.refreshTasks();
      const { opening, drawn } = press(harness);
      expect(drawn.assignment).toBeNull();
      await opening;
    });
  });

  it('follows the task to continue: an assignment read ahead for another task is not drawn', async () => {
    const harness = await signedInWithContinueTask();
    await readAhead(harness);
    harness.platform.tasks = [makeTask('t2', { assignment: { id: 'as2', status: 'accepted' } })];
    harness.platform.assignments.as2 = { id: 'as2', status: 'accepted', version: 1 };
    await harness.controller.refreshTasks();
    await readAhead(harness);
    // The assignment held for as1 does not stop the read for as2, and its answer takes the place
    // of the older one.
    expect(harness.platform.calls('GET', '/v1/assignments/as2')).toHaveLength(1);
    const { opening, drawn } = press(harness);
    expect(drawn).toMatchObject({ openTaskId: 't2', assignment: { id: 'as2', version: 1 } });
    await opening;
  });

  it.each([
    ['no task is to be continued', [makeTask('t1')], accessBody()],
    [
      'task access is not granted',
      [makeTask('t1', { assignment: { id: 'as1', status: 'accepted' } })],
      accessBody('pending'),
    ],
  ])('reads nothing ahead when %s', async (_case, tasks, access) => {
    const harness = createControllerHarness();
    harness.platform.tasks = tasks;
    harness.platform.access = access;
    // The assignment exists on the platform, so a read would be answered; the count of zero shows
    // that none was sent.
    harness.platform.assignments.as1 = { id: 'as1', status: 'accepted', version: 2 };
    await harness.signIn();
    await readAhead(harness);
    expect(harness.platform.calls('GET', ASSIGNMENT_ROUTE)).toHaveLength(0);
  });

  it('stays quiet when the read ahead fails; the read on opening says what is wrong', async () => {
    const harness = await signedInWithContinueTask();
    // The failure is used up by the read ahead. The read on opening then gets the stored
    // assignment, from which the two photos come.
    harness.platform.script('GET', ASSIGNMENT_ROUTE, jsonAnswer(500, { code: 'internal' }));
    await readAhead(harness);
    expect(harness.state.errorMessage).toBeNull();
    const { opening, drawn } = press(harness);
    expect(drawn.assignment).toBeNull();
    await opening;
    expect(fileNames(harness)).toEqual(['shelf-1.png', 'shelf-2.png']);
  });
});
