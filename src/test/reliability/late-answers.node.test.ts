// Late and out-of-order answers: answers held back until the member has moved on (closed the
// task, signed out, signed in again or as someone else) must change nothing when they arrive.
import { english } from '../controller-harness';
import { acceptInApp, addUploadedImage, taskIn } from './journey';
import {
  armFault,
  createLiveWorkspace,
  freshEmail,
  prepareMember,
  signedInApp,
  unauthorisedOnce,
  until,
} from './live-platform';
import type { LiveWorkspace } from './live-platform';
import { liveSuite } from './live-suite';
import type { PlatformSession } from '../../client/session';
import { completeProfile } from '../../../platform/test-support';

/**
 * The figures object is changed in place by `tally` and recorded after the last test, so it
 * gathers the counts of the whole file. `faults: true` has the armed 401 cleared after its test,
 * whether or not the app used it up.
 */
const suite = liveSuite({
  section: 'late answers',
  figures: { racesTried: 0, staleApplications: 0 },
  faults: true,
});
/**
 * `live` is left out on purpose: it is a getter that throws until `beforeAll` has started the
 * platform, so the tests read `suite.live` when they run. `workspaces` can be taken once, because
 * the suite empties that same array in place.
 */
const { workspaces, figures } = suite;

const signedIn = () => signedInApp(suite.live, workspaces, 'late');

/** Ends the held session by its expiry time passing (the timer, not an action). */
async function expire(ws: LiveWorkspace, session: PlatformSession) {
  // Moves the fake clock to one millisecond past the expiry: with 60,000 ms left it advances
  // 60,001.
  ws.time.advance(Date.parse(session.expires_at) - ws.time.now() + 1);
  await until(() => ws.state.session === null, 'the session to end');
}

/** Counts one race; `stale` lists what the late answer changed. */
function tally(stale: readonly unknown[]) {
  // Callers tally before they assert, so a race that fails its `expect` is still in the figures.
  figures.racesTried += 1;
  // One race can add more than one: a late answer that restores both the assignment and the open
  // task adds 2.
  figures.staleApplications += stale.length;
}

describe('answers that arrive after the member moved on', () => {
  it('an assignment read for a task the member has already left', async () => {
    const { ws } = await signedIn();
    const assignmentId = await acceptInApp(ws, 'kitchen-tidy-photo');
    ws.controller.closeTask();
    // A fresh app of the same member: no draft held yet.
    const fresh = createLiveWorkspace(suite.live);
    workspaces.push(fresh);
    // Both apps use one session, but this one has its own store and state, so a draft found later
    // can only have come through its own calls.
    await fresh.signIn(ws.state.session!);

    // The hold must be in place before the action starts, because a request looks for its hold as
    // it is sent.
    const release = fresh.http.holdNextAnswer('GET /v1/assignments/*');
    // Not awaited here: the answer it asks for stays held until `release()`, so awaiting it now
    // could hang the test.
    const opening = fresh.controller.openTask(taskIn(fresh, 'kitchen-tidy-photo'));
    // `arrived` turns true once the platform's whole answer has been read, so going back happens
    // between the answer and its delivery to the app.
    await until(release.arrived, 'the assignment read');
    expect(fresh.controller.handleBack()).toBe(true);
    release();
    await opening;

    const stale = [
      ...(fresh.state.assignment !== null ? ['assignment'] : []),
      ...(fresh.state.openTaskId !== null ? ['open task'] : []),
      ...(assignmentId in fresh.state.drafts ? ['draft'] : []),
    ];
    tally(stale);
    expect(stale).toEqual([]);
  });

  it.each([['GET /v1/tasks'], ['GET /v1/profile'], ['GET /v1/profile/preferences']])(
    'the first member’s start-up answer (%s) after signing out and in as another',
    async (call) => {
      // The unusual display name marks the first member's data, so it can be searched for anywhere
      // in the state later.
      const first = await prepareMember(suite.live, freshEmail('first'), 'ready', {
        ...completeProfile,
        display_name: 'Late First Member',
      });
      const ws = createLiveWorkspace(suite.live);
      workspaces.push(ws);
      const release = ws.http.holdNextAnswer(call);
      // `ws.signIn` is not used because it waits for the start-up load to end, and part of that
      // load is being held.
      await ws.controller.restore();
      await ws.controller.adoptSession(first);
      await until(release.arrived, 'the held answer');
      await ws.controller.signOut();
      expect(ws.state.session).toBeNull();

      // A hold catches one request, so the second member's own start-up calls pass freely. The
      // 'profile' stage stops before preferences are complete, which makes a complete record a
      // sign of the first member's answer.
      const { session: second } = await signedInAs(ws, 'profile');
      release();
      await until(() => !ws.state.busy, 'idle');
      // Nothing here returns a promise for the old start-up load, so a short real-time pause gives
      // its answer a chance to be handled before the state is read.
      await new Promise((resolve) => setTimeout(resolve, 20));

      const held = JSON.stringify(ws.state);
      const stale = [
        ...(held.includes('Late First Member') ? ['first member’s profile'] : []),
        ...(ws.state.tasks.some((task) => task.assignment !== null) ? ['assignments'] : []),
        ...(ws.state.preferenceRecord?.complete ? ['first member’s preferences'] : []),
      ];
      tally(stale);
      expect(stale).toEqual([]);
      expect(ws.state.session?.account.id).toBe(second.account.id);
    },
  );

  it('a 401 of the first session’s start-up load arriving after another member signed in', async () => {
    const first = await prepareMember(suite.live, freshEmail('first'), 'ready');
    const ws = createLiveWorkspace(suite.live);
    workspaces.push(ws);
    // The fault has a count of 1 and the first member's load uses it up, so the second member's
    // readiness call does not get this 401.
    await armFault(suite.live, unauthorisedOnce('GET /v1/profile/readiness'));
    const release = ws.http.holdNextAnswer('GET /v1/profile/readiness');
    await ws.controller.restore();
    await ws.controller.adoptSession(first);
    await until(release.arrived, 'the held 401');
    await ws.controller.signOut();
    const { session: second } = await signedInAs(ws, 'ready');
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));

    // The session in memory and the stored entry are checked apart, since a late 401 could clear
    // either one.
    const stale = [
      ...(ws.state.session === null ? ['second member signed out'] : []),
      ...(ws.storedSession() === undefined ? ['stored entry deleted'] : []),
    ];
    tally(stale);
    expect(stale).toEqual([]);
    expect(ws.state.session?.account.id).toBe(second.account.id);
  });

  it('the first session’s expiry timer after signing out and in again', async () => {
    const { ws } = await signedIn();
    const second = await prepareMember(suite.live, freshEmail('second'), 'ready');
    await ws.controller.signOut();
    // The second session is told to last longer than the first one's timer.
    await ws.controller.adoptSession({ ...second, expires_at: '2099-01-01T00:00:00Z' });
    await until(() => ws.state.firstViewChosen, 'the second start-up load');
    // One day is far short of 2099, so a session that ends here was not ended by its own expiry.
    ws.time.advance(24 * 60 * 60 * 1000);
    await new Promise((resolve) => setTimeout(resolve, 20));
    const stale = ws.state.session === null ? ['signed out by the old timer'] : [];
    tally(stale);
    expect(stale).toEqual([]);
    expect(ws.state.errorMessage).toBeNull();
  });
});

/** The sign-in screen hands a new member's session to the same app. */
async function signedInAs(ws: LiveWorkspace, stage: 'ready' | 'profile') {
  const session = await prepareMember(suite.live, freshEmail('second'), stage);
  // Adopts directly instead of through `ws.signIn`, which would restore again in tests that called
  // `restore` themselves, and whose wait also ends on any error message, such as one left by an
  // expired session.
  await ws.controller.adoptSession(session);
  await until(() => ws.state.firstViewChosen, 'the second start-up load');
  return { session };
}

// An action's own answers are of the session it started under: once that session has ended and
// another member has signed in, they change nothing, and the action no longer holds the busy flag.
describe('an action still running when the session changes', () => {
  const cases = [
    {
      label: 'the task list refresh',
      call: 'GET /v1/tasks',
      act: (ws: LiveWorkspace) => ws.controller.refreshTasks(),
      // The second member accepts no task, so an assignment in the list can only be the first
      // member's.
      stale: (ws: LiveWorkspace) => ws.state.tasks.some((task) => task.assignment !== null),
    },
    {
      label: 'the profile save',
      call: 'PUT /v1/profile',
      act: (ws: LiveWorkspace) => {
        ws.controller.editProfile({ display_name: 'Saved By First Member' });
        return ws.controller.saveProfile();
      },
      stale: (ws: LiveWorkspace) => ws.state.profileForm.display_name === 'Saved By First Member',
    },
    {
      label: 'the rewards list',
      call: 'GET /v1/rewards',
      act: (ws: LiveWorkspace) => ws.controller.openView('rewards'),
      stale: (ws: LiveWorkspace) => ws.state.rewards.length > 0,
    },
  ];

  it.each(cases.map((entry) => [entry.label, entry] as const))(
    '%s: the first member’s answer is not applied to the second member',
    async (_label, entry) => {
      const { ws, session } = await signedIn();
      await acceptInApp(ws, 'shelf-photo-kopi-pagi');
      await addUploadedImage(ws, 'one.jpg');
      await addUploadedImage(ws, 'two.jpg');
      ws.controller.editDraft({ declaration: true });
      await ws.controller.submit();
      const submissionId = suite.live.server.store.assignments.get(ws.state.assignment!.id)!
        .submission_ids[0];
      await suite.live.operator.dev(`/submissions/${submissionId}/review`, { outcome: 'approved' });
      ws.controller.closeTask();

      // Set after the set-up steps, so that no earlier request to the same route can use up the
      // hold.
      const release = ws.http.holdNextAnswer(entry.call);
      const running = entry.act(ws);
      await until(release.arrived, 'the held answer');
      await expire(ws, session);
      expect(ws.state.errorMessage).toBe(english('platform.sessionExpired'));
      await signedInAs(ws, 'profile');
      // The first member's request still hangs; the second member's actions are not blocked.
      expect(ws.state.busy).toBe(false);
      release();
      // Waits for the action to finish with its late answer; checking sooner could pass before
      // anything had been applied.
      await running;

      const stale = entry.stale(ws) ? [entry.label] : [];
      tally(stale);
      expect(stale).toEqual([]);
    },
  );
});
