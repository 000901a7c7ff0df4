/*
 * Checks how the workspace controller moves between views, the open task and the back button while
 * other requests are unanswered or fail. The tests drive a harness that joins the controller's
 * state to a fake platform: held requests fix the order in which answers arrive, and scripted ones
 * make a read fail. Many checks come straight after a call that is not awaited, because the state
 * must change at once, before any answer. Platform data a test wants loaded is set before sign-in,
 * and data that only a later read may find is set after it.
 */
import {
  createControllerHarness,
  english,
  openOneTask,
  settle,
} from '../../test/controller-harness';
import {
  accessBody,
  makeTask,
  platformError,
  preferencesBody,
  rewardItem,
} from '../../test/fake-platform';
import { jsonAnswer } from '../../test/fake-http';
import { HttpNetworkError } from '../../ports/http/types';

// An action that hangs until the test lets it go, keeping the app busy meanwhile.
async function busyWithHungSave(harness: ReturnType<typeof createControllerHarness>) {
  // Must be set before the save starts, since the request has to meet the hold to stay unanswered.
  const release = harness.platform.hold('PUT', '/v1/profile');
  const saving = harness.controller.saveProfile();
  await settle();
  expect(harness.state.busy).toBe(true);
  // Callers run this last: it answers the save, then waits for the action and for whatever that
  // action left queued.
  return async () => {
    release();
    await saving;
    await settle();
  };
}

describe('moving between views', () => {
  it('answers a tab press at once while an action runs, and reads what the view shows', async () => {
    const harness = createControllerHarness();
    harness.platform.rewards = [rewardItem('r1')];
    await harness.signIn();
    const finish = await busyWithHungSave(harness);

    // Kept as a promise and not awaited, so the next check sees the state in the same tick as the
    // press.
    const moving = harness.controller.openView('rewards');
    // Before any answer: the view has changed and the press was not refused.
    expect(harness.state).toMatchObject({ view: 'rewards', busy: true });
    await moving;
    expect(harness.state.rewards.map((item) => item.id)).toEqual(['r1']);
    // One call in total means that sign-in read no rewards and that the move did not read them
    // twice.
    expect(harness.platform.calls('GET', '/v1/rewards')).toHaveLength(1);

    await finish();
    // The save's own message appears on the rewards page, since the save ends after the move.
    expect(harness.state).toMatchObject({
      busy: false,
      view: 'rewards',
      successMessage: english('platform.profileSaved'),
    });
  });

  it('closes the open task and the voucher and clears the messages of the page left', async () => {
    const harness = createControllerHarness();
    await openOneTask(harness);
    harness.core.showError('platform.taskChanged');
    expect(harness.state).toMatchObject({ openTaskId: 't1', assignment: { id: 'as1' } });

    void harness.controller.openView('profile');
    expect(harness.state).toMatchObject({
      view: 'profile',
      openTaskId: null,
      assignment: null,
      errorMessage: null,
    });
  });

  it('shows only the latest move’s failure: an earlier view’s read that fails later stays quiet', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    const releaseRewards = harness.platform.hold('GET', '/v1/rewards');
    const toRewards = harness.controller.openView('rewards');
    // Lets the rewards request reach the hold before the second move; otherwise there would be no
    // late failure to ignore.
    await settle();
    const toTasks = harness.controller.openView('home');
    await toTasks;
    releaseRewards(platformError(500, 'server_error'));
    await toRewards;
    expect(harness.state).toMatchObject({ view: 'home', errorMessage: null });
  });

  it('says a read of the latest view could not load, never that changes may be lost', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    // Scripted after sign-in, so the failure meets the read made by the move and not one made
    // while signing in.
    harness.platform.script('GET', '/v1/tasks', platformError(503, 'unavailable'));
    await harness.controller.openView('available');
    expect(harness.state).toMatchObject({
      view: 'available',
      errorMessage: english('platform.loadFailed'),
    });
  });

  describe('to the tasks without task access held', () => {
    it('says at once that approval is needed and stays, and says it again after the read', async () => {
      const harness = createControllerHarness();
      harness.platform.access = accessBody('pending');
      await harness.signIn();
      const moving = harness.controller.openView('home');
      expect(harness.state).toMatchObject({
        view: 'profile',
        errorMessage: english('platform.approvalRequired'),
      });
      // The read finds the access still pending, so the message must survive it or be set anew,
      // with the view unchanged.
      await moving;
      expect(harness.state).toMatchObject({
        view: 'profile',
        errorMessage: english('platform.approvalRequired'),
      });
    });

    it('opens the tasks once the read finds the approval', async () => {
      const harness = createControllerHarness();
      harness.platform.access = accessBody('pending');
      await harness.signIn();
      // Changed after sign-in: the state still holds the pending access, so only the read made by
      // the move can find the approval.
      harness.platform.access = accessBody('approved');
      await harness.controller.openView('home');
      expect(harness.state).toMatchObject({ view: 'home', errorMessage: null });
      expect(harness.state.tasks.map((task) => task.id)).toEqual(['t1']);
    });

    it('stays where a later move went when the approval arrives after it', async () => {
      const harness = createControllerHarness();
      harness.platform.access = accessBody('pending');
      await harness.signIn();
      harness.platform.access = accessBody('approved');
      const releaseAccess = harness.platform.hold('GET', '/v1/profile/access');
      const toTasks = harness.controller.openView('home');
      await settle();
      // This move comes while the access read is held, so the approval released next belongs to a
      // move already overtaken.
      await harness.controller.openView('profile');
      releaseAccess();
      await toTasks;
      expect(harness.state).toMatchObject({ view: 'profile', errorMessage: null });
    });
  });

  it('opens the member’s own tasks from the Tasks tab while preferences are incomplete', async () => {
    const harness = createControllerHarness();
    harness.platform.preferences = preferencesBody(false);
    harness.platform.tasks = [makeTask('t1', { assignment: { id: 'as1', status: 'accepted' } })];
    await harness.signIn();
    // The incomplete preferences turn the request for home into the assigned view, and they do so
    // before any answer.
    void harness.controller.openView('home');
    expect(harness.state.view).toBe('assigned');
  });

  it('opens a pressed task at once while an action runs, then reads its assignment', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [makeTask('t1', { assignment: { id: 'as1', status: 'accepted' } })];
    harness.platform.assignments.as1 = { id: 'as1', status: 'accepted', version: 2 };
    await harness.signIn();
    const finish = await busyWithHungSave(harness);
    harness.core.showError('platform.taskChanged');

    const opening = harness.controller.openTask(harness.state.tasks[0]);
    expect(harness.state).toMatchObject({ openTaskId: 't1', busy: true, errorMessage: null });
    await opening;
    expect(harness.state.assignment).toMatchObject({ id: 'as1' });
    await finish();
  });

  describe('opening an accepted task with task access held', () => {
    async function openWhileAccessIsRead() {
      const harness = createControllerHarness();
      harness.platform.tasks = [makeTask('t1', { assignment: { id: 'as1', status: 'accepted' } })];
      harness.platform.assignments.as1 = { id: 'as1', status: 'accepted', version: 2 };
      await harness.signIn();
      // Held only after sign-in, because a hold set earlier could stop the sign-in's own read of
      // access.
      const answerAccess = harness.platform.hold('GET', '/v1/profile/access');
      const opening = harness.controller.openTask(harness.state.tasks[0]);
      await settle();
      return { harness, answerAccess, opening };
    }

    it('reads the assignment beside access, and takes it in once access is in', async () => {
      const { harness, answerAccess, opening } = await openWhileAccessIsRead();
      // Both requests leave side by side, so their order does not matter; sorting the last two log
      // entries makes the comparison independent of it.
      expect(harness.platform.log().slice(-2).sort()).toEqual([
        'GET /v1/assignments/as1',
        'GET /v1/profile/access',
      ]);
      // The assignment's own request is not held, yet it stays out of the state because access is
      // still unanswered.
      expect(harness.state).toMatchObject({ openTaskId: 't1', assignment: null });
      answerAccess();
      await opening;
      expect(harness.state.assignment).toMatchObject({ id: 'as1', version: 2 });
    });

    it.each([
      [
        'no longer grants tasks',
        jsonAnswer(200, accessBody('pending')),
        'platform.approvalRequired',
      ],
      ['cannot be read', new HttpNetworkError(), 'platform.loadFailed'],
    ] as const)('drops the assignment read when access %s', async (_case, outcome, key) => {
      const { harness, answerAccess, opening } = await openWhileAccessIsRead();
      // The hold is released with the row's outcome, either a successful answer with pending
      // access or a network error.
      answerAccess(outcome);
      await opening;
      expect(harness.state.assignment).toBeNull();
      expect(harness.state.errorMessage).toBe(english(key));
    });
  });

  it('takes the back button at once while an action runs', async () => {
    const harness = createControllerHarness();
    harness.platform.tasks = [makeTask('t1')];
    await harness.signIn();
    await harness.controller.openTask(harness.state.tasks[0]);
    const finish = await busyWithHungSave(harness);
    // True means the press was handled; the task closes although the save still holds busy.
    expect(harness.pressBack()).toBe(true);
    expect(harness.state).toMatchObject({ openTaskId: null, busy: true });
    await finish();
  });
});
