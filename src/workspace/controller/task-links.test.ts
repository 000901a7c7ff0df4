/*
 * Drives the controller with task links, given at start or delivered while it runs, and checks
 * where the member lands. A test prepares the fake platform's tasks or access, signs in, then
 * reads the outcome from the harness state.
 */
import { createControllerHarness, english, settle } from '../../test/controller-harness';
import { accessBody, makeTask } from '../../test/fake-platform';

describe('a link to a task', () => {
  function harnessWith(initialLink?: string) {
    const harness = createControllerHarness(initialLink ? { initialLink } : {});
    harness.platform.tasks = [makeTask('t1'), makeTask('t2')];
    return harness;
  }

  it('opens the task after the start-up load when the member may see it', async () => {
    const harness = harnessWith('orva://tasks/t2');
    await harness.signIn();
    expect(harness.state).toMatchObject({ openTaskId: 't2', view: 'home', errorMessage: null });
  });

  it('shows the task list with the message for a task no longer available', async () => {
    const harness = harnessWith('orva://tasks/gone');
    await harness.signIn();
    expect(harness.state).toMatchObject({
      openTaskId: null,
      view: 'home',
      errorMessage: english('platform.taskChanged'),
    });
  });

  it('waits for a sign-in, and is followed once', async () => {
    const harness = harnessWith('http://127.0.0.1:8787/tasks/t1');
    await harness.controller.restore();
    await settle();
    // The link is held rather than dropped while nobody is signed in: `restore` ends with nothing
    // open, and the later sign-in opens t1.
    expect(harness.state.openTaskId).toBeNull();
    await harness.signIn();
    expect(harness.state.openTaskId).toBe('t1');
    harness.controller.closeTask();
    // A followed link must be used up. Were it still held, this reload could open t1 again after
    // the member closed it.
    await harness.controller.refreshTasks();
    await settle();
    expect(harness.state.openTaskId).toBeNull();
  });

  it('opens a task from a link that arrives while the app runs', async () => {
    const harness = harnessWith();
    await harness.signIn();
    harness.links.open('orva://tasks/t1');
    await settle();
    expect(harness.state.openTaskId).toBe('t1');
  });

  it('asks for approval rather than showing tasks to a member without task access', async () => {
    const harness = harnessWith('orva://tasks/t1');
    // Set before the sign-in, because access decides the outcome here: t1 is in the platform's
    // list and still must not open.
    harness.platform.access = accessBody('pending');
    await harness.signIn();
    expect(harness.state).toMatchObject({
      openTaskId: null,
      view: 'profile',
      errorMessage: english('platform.approvalRequired'),
    });
  });

  it.each(['orva://tasks/..', 'orva://unknown/place', 'orva://'])(
    'lands in the workspace and opens nothing for %s',
    async (link) => {
      const harness = harnessWith(link);
      await harness.signIn();
      expect(harness.state).toMatchObject({ openTaskId: null, errorMessage: null });
      // A null `openTaskId` alone would not show that `..` stayed out of the requests, so the
      // platform's call log is searched as well.
      expect(harness.platform.log().filter((call) => call.includes('..'))).toEqual([]);
    },
  );
});
