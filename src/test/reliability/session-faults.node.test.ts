// Session faults: a 401 at each step of the journey ends the session on the device, deletes the
// stored entry, and the next member to sign in on the same app sees nothing of the first.
import { english } from '../controller-harness';
import { acceptInApp, addUploadedImage, draftOf, taskIn, visitFix } from './journey';
import {
  armFault,
  createLiveWorkspace,
  freshEmail,
  pickedImage,
  prepareMember,
  signedInApp,
  unauthorisedOnce,
  until,
} from './live-platform';
import type { LiveWorkspace } from './live-platform';
import { liveSuite } from './live-suite';
import type { PlatformSession } from '../../client/session';
import { completePreferences } from '../../../platform/test-support';

/**
 * Checks that a 401, a session ended by the platform or a passed expiry time leaves nothing of a
 * member in the app. The table test replays one ordered journey from sign-in up to a chosen step,
 * fails that step's route with a 401, then signs a second member in on the same workspace. Texts,
 * ids and idempotency keys gathered along the way are then searched for in the app's state and in
 * the second member's requests. The last two tests hold an answer back so that the session ends in
 * the middle of an action.
 */
const suite = liveSuite({
  section: 'session faults',
  figures: { stepsTried: 0, sessionsEnded: 0, storedEntriesLeft: 0, leaks: 0 },
  faults: true,
});
/**
 * The tests add to these counters as they run, so each figure is a total over the whole suite.
 */
const { workspaces, figures } = suite;

/** What the first member leaves behind: texts that must never show for the next member. */
interface Traces {
  session: PlatformSession;
  /**
   * Grows after each step of the journey; being a set, it keeps an id met again in later steps
   * once.
   */
  texts: Set<string>;
}

/**
 * These texts are found by plain substring search, so each must be unusual enough not to turn up
 * in another member's state by chance. They also hold no quotes or backslashes, which JSON would
 * escape and so hide from the search.
 */
const FIRST_NAME = 'Firstmember Zulkarnain';
const SECRET_ANSWER = 'nasi lemak with extra sambal, secret-breakfast-7731';
const SECRET_REFERENCE = 'FIRST-REF-99182';
const SECRET_FILE = 'first-member-shelf.jpg';
const SECRET_STATEMENT = 'first member appeal statement 40417';

/**
 * Only the display name is traced. Values such as 'MY' or 'en' could just as well belong to the
 * second member and would count as false leaks.
 */
const firstProfile = {
  display_name: FIRST_NAME,
  birth_date: '12/04/1995',
  country_code: 'MY',
  city_code: 'KUALA-LUMPUR',
  computer_access: true,
  partner_commitment: true,
  preferred_language: 'en' as const,
  sponsored_content_opt_in: true,
  public_posting_opt_in: true,
};

/**
 * Both members save these same choices, so a key kept from the first member's save would show up
 * if it were sent again for the second.
 */
const choices = completePreferences.preferences;

/** Notes everything the platform holds for the member that the app may have shown. */
function collectTraces(traces: Traces, ws: LiveWorkspace) {
  const accountId = traces.session.account.id;
  traces.texts.add(traces.session.session_token);
  traces.texts.add(accountId);
  for (const assignment of suite.live.server.store.assignments.values()) {
    // The store can hold assignments of other members too; without this filter their ids would be
    // traced as the first member's.
    if (assignment.member_id !== accountId) continue;
    traces.texts.add(assignment.id);
    assignment.submission_ids.forEach((id) => traces.texts.add(id));
    assignment.media.forEach((media) => traces.texts.add(media.object_key));
    assignment.location_events.forEach((event) => traces.texts.add(event.id));
  }
  for (const reward of suite.live.server.store.rewards.values()) {
    if (reward.member_id !== accountId) continue;
    traces.texts.add(reward.id);
    traces.texts.add(reward.code);
  }
  // Keys come from what the app actually sent, including the send that got the 401. Requests
  // without a key add nothing.
  for (const send of ws.http.seen) {
    if (send.idempotencyKey) traces.texts.add(send.idempotencyKey);
  }
}

interface Step {
  name: string;
  /** The platform route answered with 401 during this step. */
  route: string;
  run(ws: LiveWorkspace, traces: Traces): Promise<void>;
  /** Runs after the faulted step when that 401 alone does not end the session. */
  afterFault?(ws: LiveWorkspace): Promise<void>;
}

/**
 * Each of the start-up steps signs in again with the same session, which runs the whole load. They
 * differ only in which of its reads is answered with 401.
 */
async function startUp(ws: LiveWorkspace, traces: Traces) {
  await ws.signIn(traces.session);
}

/**
 * The order matters: each step starts from what the earlier ones left in the app and on the
 * platform, such as the accepted task, the uploaded photo or the reviewed submission. A step added
 * or moved must still find what it needs and leave the session alive when it is not the faulted
 * one.
 */
const journey: Step[] = [
  ...[
    'GET /v1/profile/access',
    'GET /v1/profile',
    'GET /v1/profile/readiness',
    'GET /v1/profile/onboarding',
    'GET /v1/profile/preferences',
    'GET /v1/tasks',
  ].map((route): Step => ({
    name: `start-up load (${route})`,
    route,
    run: startUp,
    ...(route === 'GET /v1/profile/preferences'
      ? {
          // The start-up load records a failed preference read as its outcome, 401 or not:
          // the session stays and the preference prompt offers a retry, which ends it.
          async afterFault(ws: LiveWorkspace) {
            expect(ws.state.session).not.toBeNull();
            expect(ws.state.preferencesFailed).toBe(true);
            // The first 401 was used up by the start-up load, so the retry needs one of its own.
            await armFault(suite.live, unauthorisedOnce(route));
            await ws.controller.retryTaskPreferences();
          },
        }
      : {}),
  })),
  {
    name: 'profile save',
    route: 'PUT /v1/profile',
    async run(ws) {
      ws.controller.editProfile(firstProfile);
      await ws.controller.saveProfile();
    },
  },
  {
    name: 'preference save',
    route: 'PUT /v1/profile/preferences',
    async run(ws) {
      const snapshot = ws.state.preferenceSnapshot!;
      // The rest of the loaded snapshot is kept and only the choices are replaced.
      ws.controller.changePreferenceSnapshot({ ...snapshot, preferences: choices });
      await ws.controller.saveTaskPreferences(true);
    },
  },
  {
    name: 'notice acceptance',
    route: 'POST /v1/profile/onboarding',
    async run(ws) {
      ws.controller.setNoticeAcknowledged(true);
      await ws.controller.acceptOnboarding();
    },
  },
  {
    name: 'matching activation',
    route: 'POST /v1/profile/matching',
    run: (ws) => ws.controller.activateMatching(),
  },
  {
    name: 'accepting a task',
    route: 'POST /v1/tasks/{task_id}/accept',
    async run(ws) {
      await ws.controller.openTask(taskIn(ws, 'shelf-photo-kopi-pagi'));
      await ws.controller.accept();
    },
  },
  {
    name: 'opening the assignment',
    route: 'GET /v1/assignments/{assignment_id}',
    async run(ws) {
      // The task was accepted one step earlier, so closing and reopening it makes the app read its
      // assignment from the platform.
      ws.controller.closeTask();
      await ws.controller.openTask(taskIn(ws, 'shelf-photo-kopi-pagi'));
    },
  },
  {
    name: 'uploading a photo',
    route: 'POST /v1/assignments/{assignment_id}/media',
    async run(ws) {
      // With the fault armed this upload fails, so the helper must not check it. The second photo
      // is added only when the first left no error, which is the case whenever this step is merely
      // on the way to a later one.
      await addUploadedImage(ws, SECRET_FILE, { check: false });
      if (ws.state.errorMessage === null) await addUploadedImage(ws, 'second.jpg');
    },
  },
  {
    name: 'saving the draft',
    route: 'POST /v1/assignments/{assignment_id}/evidence-drafts',
    run: (ws) => ws.controller.saveEvidenceDraft(),
  },
  {
    name: 'submitting',
    route: 'POST /v1/assignments/{assignment_id}/evidence-submissions',
    async run(ws) {
      ws.controller.editDraft({ declaration: true });
      await ws.controller.submit();
      const assignment = suite.live.server.store.assignments.get(ws.state.assignment!.id)!;
      // The review happens on the platform, outside the app, and approves the newest submission.
      // The two steps after this one open the rewards and take the first of them.
      await suite.live.operator.dev(`/submissions/${assignment.submission_ids.at(-1)}/review`, {
        outcome: 'approved',
      });
    },
  },
  {
    name: 'opening rewards',
    route: 'GET /v1/rewards',
    run: (ws) => ws.controller.openView('rewards'),
  },
  {
    name: 'opening a voucher',
    route: 'GET /v1/rewards/{reward_id}',
    async run(ws) {
      await ws.controller.openVoucher(ws.state.rewards[0]);
      await ws.controller.openView('home');
    },
  },
  {
    name: 'saving the questionnaire',
    route: 'POST /v1/assignments/{assignment_id}/questionnaire',
    async run(ws) {
      await acceptInApp(ws, 'breakfast-habits-survey');
      ws.controller.editDraft({
        questionnaireConsent: true,
        answers: {
          'usual-drink': 'Tea / Teh',
          'where-bought': ['Mamak'],
          'ideal-breakfast': SECRET_ANSWER,
        },
      });
      await ws.controller.saveQuestionnaire();
      ws.controller.closeTask();
    },
  },
  {
    name: 'claiming the enrolment',
    route: 'POST /v1/assignments/{assignment_id}/enrolment',
    async run(ws) {
      await acceptInApp(ws, 'skincare-course-enrolment');
      ws.controller.editDraft({ enrolmentConsent: true, enrolmentReference: SECRET_REFERENCE });
      await ws.controller.claimEnrolment();
      ws.controller.closeTask();
    },
  },
  {
    name: 'checking in at the venue',
    route: 'POST /v1/assignments/{assignment_id}/location-events',
    async run(ws) {
      await acceptInApp(ws, 'store-visit-mid-valley');
      ws.controller.editDraft({ locationConsent: true });
      // The position is queued before the capture that uses it.
      ws.location.fixes.push(visitFix());
      await ws.controller.captureLocation();
    },
  },
  {
    name: 'appealing a rejection',
    route: 'POST /v1/evidence-submissions/{submission_id}/appeals',
    async run(ws) {
      ws.controller.closeTask();
      await acceptInApp(ws, 'kitchen-tidy-photo');
      await addUploadedImage(ws, 'kitchen.jpg');
      ws.controller.editDraft({ declaration: true });
      await ws.controller.submit();
      const assignment = suite.live.server.store.assignments.get(ws.state.assignment!.id)!;
      await suite.live.operator.dev(`/submissions/${assignment.submission_ids.at(-1)}/review`, {
        outcome: 'rejected',
      });
      ws.controller.closeTask();
      // The rejection was made outside the app, so the list is loaded again before the task is
      // opened for the appeal.
      await ws.controller.refreshTasks();
      await ws.controller.openTask(taskIn(ws, 'kitchen-tidy-photo'));
      ws.controller.setAppealReason('evidence_misread');
      ws.controller.setAppealStatement(SECRET_STATEMENT);
      await ws.controller.submitAppeal();
    },
  },
  {
    name: 'refreshing the task list',
    route: 'GET /v1/tasks',
    // The same route also fails in a start-up step, but here the 401 comes late, with the whole
    // journey's data already gathered.
    run: (ws) => ws.controller.refreshTasks(),
  },
  {
    name: 'signing out',
    route: 'POST /v1/auth/sign-out',
    run: (ws) => ws.controller.signOut(),
  },
];

/** The first member's journey up to `upTo`, with a 401 armed for that step. */
async function journeyWith401(upTo: number) {
  const session = await prepareMember(suite.live, freshEmail('first'), 'approved');
  const ws = createLiveWorkspace(suite.live);
  workspaces.push(ws);
  const traces: Traces = {
    session,
    texts: new Set([FIRST_NAME, SECRET_ANSWER, SECRET_REFERENCE, SECRET_FILE, SECRET_STATEMENT]),
  };
  let shownBefore = 0;
  for (let index = 0; index <= upTo; index += 1) {
    const step = journey[index];
    if (index === upTo) {
      // Counted before the step runs, because the 401 may clear the state that is being counted.
      shownBefore = leaksIn(ws, traces).length;
      await armFault(suite.live, unauthorisedOnce(step.route));
    }
    await step.run(ws, traces);
    if (index === upTo) await step.afterFault?.(ws);
    // An earlier step that loses the session would make the armed step test something else, so the
    // run stops and names the step that broke.
    if (index < upTo && ws.state.session === null) {
      throw new Error(`the journey broke at "${step.name}": ${ws.state.errorMessage}`);
    }
    // Also runs after the faulted step, so ids and keys that step produced are searched for as
    // well.
    collectTraces(traces, ws);
  }
  return { ws, traces, shownBefore };
}

/** Every text of the first member still found in the app's state. */
function leaksIn(ws: LiveWorkspace, traces: Traces): string[] {
  // Searching the serialised state finds a text at any depth, also inside a longer string.
  const held = JSON.stringify(ws.state);
  return [...traces.texts].filter((text) => held.includes(text));
}

describe('a 401 at each step of the journey', () => {
  it.each(journey.map((step, index) => [step.name, index] as const))(
    '%s: signed out, entry deleted, nothing left for the next member',
    async (_name, index) => {
      const { ws, traces, shownBefore } = await journeyWith401(index);
      figures.stepsTried += 1;
      const step = journey[index];
      const call = step.route.replace(/\{[^}]*\}/g, '*');
      // Proves that the armed fault was really hit; otherwise the step could pass without any 401.
      expect(ws.http.calls(call).some((send) => send.status === 401)).toBe(true);
      // While signed in, the first member's own data was on screen: the leak check sees it.
      if (index > 0) expect(shownBefore).toBeGreaterThan(0);

      await until(() => ws.state.session === null, 'the session to end');
      await until(() => !ws.state.busy, 'the action to finish');
      figures.sessionsEnded += 1;
      expect(ws.storedSession()).toBeUndefined();
      if (ws.storedSession() !== undefined) figures.storedEntriesLeft += 1;
      if (step.route !== 'PUT /v1/profile/preferences' && step.route !== 'POST /v1/auth/sign-out') {
        expect(ws.state.errorMessage).toBe(english('platform.sessionExpired'));
      }

      // Another member signs in on the same app and makes the same preference change.
      const second = await prepareMember(suite.live, freshEmail('second'), 'profile');
      // The request log runs on across both members; what lies past this length was sent for the
      // second one, the sign-in load included.
      const sentBefore = ws.http.seen.length;
      await ws.signIn(second);
      const snapshot = ws.state.preferenceSnapshot!;
      ws.controller.changePreferenceSnapshot({ ...snapshot, preferences: choices });
      await ws.controller.saveTaskPreferences(true);
      await ws.controller.openView('home');
      await ws.controller.openView('rewards');

      const leaks = leaksIn(ws, traces);
      const laterSends = ws.http.seen.slice(sentBefore);
      // A request sent without any authorization header counts as wrong too.
      const wrongToken = laterSends.filter(
        (send) => send.authorization !== `Bearer ${second.session_token}`,
      );
      const reusedKeys = laterSends.filter(
        (send) => send.idempotencyKey !== null && traces.texts.has(send.idempotencyKey),
      );
      // Added before the assertions, so a failing run still has its leaks in the figures.
      figures.leaks += leaks.length + wrongToken.length + reusedKeys.length;
      expect(leaks).toEqual([]);
      expect(wrongToken).toEqual([]);
      expect(reusedKeys).toEqual([]);
      expect(ws.state.session?.account.id).toBe(second.account.id);
      expect(ws.state.drafts).toEqual({});
      expect(ws.state.rewards).toEqual([]);
      expect(ws.storedSession()).toContain(second.session_token);
    },
  );
});

describe('the session expiring while the member is busy', () => {
  it('the platform ends the session between two requests of one action', async () => {
    const { ws, session } = await signedInApp(suite.live, workspaces, 'busy');
    const assignmentId = await acceptInApp(ws, 'kitchen-tidy-photo');
    await addUploadedImage(ws, 'busy.jpg');

    // Refreshing the open task reads access, then the list and the assignment; the session ends
    // in between.
    const release = ws.http.holdNextAnswer('GET /v1/profile/access');
    const refreshing = ws.controller.refreshOpenTask();
    // Waiting for the answer to arrive means the platform handled the access read while the
    // session was still valid. Expiring it earlier could fail that first request instead of the
    // next one.
    await until(release.arrived, 'the access answer');
    await suite.live.operator.dev('/sessions/expire', { token: session.session_token });
    release();
    await refreshing;

    await until(() => ws.state.session === null, 'the session to end');
    expect(ws.storedSession()).toBeUndefined();
    expect(ws.state.errorMessage).toBe(english('platform.sessionExpired'));
    expect(ws.state.assignment).toBeNull();
    expect(JSON.stringify(ws.state)).not.toContain(assignmentId);
    // Shows that the refresh went on after the access answer and that the list request was the one
    // refused.
    expect(ws.http.calls('GET /v1/tasks').at(-1)?.status).toBe(401);
  });

  it('the expiry time passes during an upload: the sign-in screen, and the draft is gone', async () => {
    const { ws, session } = await signedInApp(suite.live, workspaces, 'expiring');
    await acceptInApp(ws, 'kitchen-tidy-photo');
    ws.media.picks.push([pickedImage('late.jpg', 'late')]);
    await ws.controller.selectMedia();
    const entry = draftOf(ws).media[0];

    const release = ws.http.holdNextAnswer('POST /v1/assignments/*/media');
    const uploading = ws.controller.uploadMedia(entry);
    await until(release.arrived, 'the upload answer');
    // Moves the clock to one millisecond past the expiry: with 5000 left, it advances by 5001.
    ws.time.advance(Date.parse(session.expires_at) - ws.time.now() + 1);
    await until(() => ws.state.session === null, 'the session to end');
    expect(ws.state.errorMessage).toBe(english('platform.sessionExpired'));
    // The upload's answer comes in only after the session has ended. The checks below show that
    // this late answer brings back neither the draft, the progress nor the stored entry.
    release();
    await uploading;

    expect(ws.storedSession()).toBeUndefined();
    expect(ws.state.drafts).toEqual({});
    expect(ws.state.uploadProgress).toBeNull();
    expect(ws.state.busy).toBe(false);
  });
});
