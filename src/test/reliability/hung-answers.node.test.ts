// Hung answers: the platform applies a write but its answer never comes (a stalled mobile
// network). The member is never stuck: the call is cut off at the deadline, the app is free
// again, a repeat applies nothing twice, and sign-out ends the session within its own deadline
// even when the platform does not answer it either.
import { english } from '../controller-harness';
import {
  REQUEST_DEADLINE_MS,
  SIGN_OUT_DEADLINE_MS,
} from '../../workspace/controller/request-deadlines';
import { sliceOf, workspaceSlices } from '../../workspace/controller/state';
import type { SliceName } from '../../workspace/controller/state';
import { acceptInApp, taskIn } from './journey';
import { keyedRoutes } from './keyed-routes';
import {
  armFault,
  freshEmail,
  prepareMember,
  signedInApp,
  unauthorisedOnce,
  until,
} from './live-platform';
import type { LiveWorkspace } from './live-platform';
import { liveSuite } from './live-suite';

const suite = liveSuite({
  section: 'hung answers',
  figures: {
    routes: 0,
    hungAnswers: 0,
    membersLeftBusy: 0,
    duplicates: 0,
    signOutsPastDeadline: 0,
    fieldsLeftOver: 0,
  },
  faults: true,
});
const { workspaces, figures } = suite;

/**
 * Starts `act`, waits until the platform has answered the held call, then lets the deadline pass.
 * A move to another view reads beside the member's actions, so it holds nobody up (`busy` false).
 */
async function hangAndCutOff(
  ws: LiveWorkspace,
  call: string,
  act: () => Promise<void>,
  busy = true,
) {
  const held = ws.http.holdNextAnswer(call);
  const running = act();
  await until(held.arrived, `the platform's answer to ${call}`);
  expect(ws.state.busy).toBe(busy);
  ws.time.advance(REQUEST_DEADLINE_MS);
  await running;
  figures.hungAnswers += 1;
  if (ws.state.busy) figures.membersLeftBusy += 1;
  expect(ws.state.busy).toBe(false);
}

/** Signs out while the platform keeps the sign-out's answer; the device lets go in time. */
async function signOutUnanswered(ws: LiveWorkspace) {
  const held = ws.http.holdNextAnswer('POST /v1/auth/sign-out');
  const signingOut = ws.controller.signOut();
  await until(held.arrived, 'the sign-out at the platform');
  ws.time.advance(SIGN_OUT_DEADLINE_MS);
  await signingOut;
  if (ws.state.session !== null) figures.signOutsPastDeadline += 1;
  expect(ws.state.session).toBeNull();
  expect(ws.storedSession()).toBeUndefined();
}

describe('a keyed write whose answer never comes', () => {
  const keyed = keyedRoutes(() => suite.live, workspaces, 'hung');

  it.each(keyed.map((route) => [route.label, route] as const))(
    '%s: cut off unconfirmed, repeated once under one key, then signed out in time',
    async (_label, route) => {
      figures.routes += 1;
      const { ws, accountId } = await route.prepare();
      const before = route.effects(ws, accountId);
      // Sends of the route on the way here (a draft kept in the background) are not counted.
      const earlier = ws.http.calls(route.call).length;

      await hangAndCutOff(ws, route.call, () => route.act(ws));
      expect(ws.state.errorMessage).toBe(
        route.unconfirmed ?? english('platform.requestUnconfirmed'),
      );
      expect(route.effects(ws, accountId)).toBe(before + 1);

      await route.act(ws);
      expect(ws.state.successMessage).toBe(route.confirmed);
      const sends = ws.http.calls(route.call).slice(earlier);
      expect(new Set(sends.map((send) => send.idempotencyKey)).size).toBe(1);
      const applied = route.effects(ws, accountId) - before;
      figures.duplicates += Math.max(0, applied - 1);
      expect(applied).toBe(1);

      await signOutUnanswered(ws);
    },
  );
});

describe('a read whose answer never comes', () => {
  const reads: [string, string, (ws: LiveWorkspace) => Promise<void>, boolean][] = [
    ['the task list', 'GET /v1/tasks', (ws) => ws.controller.refreshTasks(), true],
    ['access', 'GET /v1/profile/access', (ws) => ws.controller.refreshAccess(), true],
    ['rewards', 'GET /v1/rewards', (ws) => ws.controller.openView('rewards'), false],
    [
      'an assignment',
      'GET /v1/assignments/*',
      async (ws) => {
        ws.controller.closeTask();
        await ws.controller.openTask(taskIn(ws, 'kitchen-tidy-photo'));
      },
      false,
    ],
  ];

  it.each(reads)(
    '%s: cut off as a load that failed, and sign-out still ends in time',
    async (_l, call, act, busy) => {
      figures.routes += 1;
      const { ws } = await signedInApp(suite.live, workspaces, 'hung-read', 'ready');
      await acceptInApp(ws, 'kitchen-tidy-photo');
      await hangAndCutOff(ws, call, () => act(ws), busy);
      expect(ws.state.errorMessage).toBe(english('platform.loadFailed'));
      await signOutUnanswered(ws);
    },
  );
});

describe('the state a session leaves behind on the real platform', () => {
  const sessionSlices = (Object.keys(workspaceSlices) as SliceName[]).filter(
    (name) => name !== 'feedback',
  );

  /** A member who searched, opened a task's final check and guide, and typed an appeal. */
  async function busyMember() {
    const { ws } = await signedInApp(suite.live, workspaces, 'walk', 'ready');
    await acceptInApp(ws, 'kitchen-tidy-photo');
    const { controller } = ws;
    controller.setSearchOpen(true);
    controller.setSearchText('kitchen');
    controller.setTaskGuideOpen(true);
    controller.setReviewMode(true);
    controller.setAppealReason('evidence_misread');
    controller.setAppealStatement('The counter was in the photo.');
    controller.setSectionOpen('profile', false);
    controller.setSectionOpen('opportunity', true);
    controller.editDraft({ links: ['https://post.example/1'], declaration: true });
    controller.editProfile({ display_name: 'Unsaved name' });
    controller.setNoticeAcknowledged(true);
    return ws;
  }

  const endings: [string, (ws: LiveWorkspace) => Promise<void>][] = [
    ['sign-out', (ws) => ws.controller.signOut()],
    [
      'expiry',
      async (ws) => {
        const expiresAt = Date.parse(ws.state.session?.expires_at ?? '');
        ws.time.advance(expiresAt - ws.time.now() + 1);
        await until(() => ws.state.session === null, 'the expiry');
      },
    ],
    [
      'a 401 answer',
      async (ws) => {
        await armFault(suite.live, unauthorisedOnce('GET /v1/tasks'));
        await ws.controller.refreshTasks();
        await until(() => ws.state.session === null, 'the end of the session');
      },
    ],
  ];

  it.each(endings)(
    'after %s, every field of the session is at its start value',
    async (_l, end) => {
      const ws = await busyMember();
      await end(ws);
      const leftOver = sessionSlices.filter(
        (name) =>
          JSON.stringify(sliceOf(ws.state, name)) !== JSON.stringify(workspaceSlices[name].start()),
      );
      figures.fieldsLeftOver += leftOver.length;
      for (const name of sessionSlices) {
        expect({ name, fields: sliceOf(ws.state, name) }).toEqual({
          name,
          fields: workspaceSlices[name].start(),
        });
      }

      // The next member on the same app starts from nothing of the first.
      await ws.signIn(await prepareMember(suite.live, freshEmail('walk-next'), 'ready'));
      expect(ws.state).toMatchObject({ searchText: '', searchOpen: false, drafts: {} });
      expect(ws.state.profileForm.display_name).not.toBe('Unsaved name');
    },
  );
});
