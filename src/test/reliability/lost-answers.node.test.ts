// Lost answers: the platform applies a write and the answer never reaches the app. The member
// sees the unconfirmed message, repeats, and the change is applied exactly once.
import { english } from '../controller-harness';
import { recordFigures } from './figures';
import {
  acceptInApp,
  addUploadedImage,
  draftOf,
  rejectLatest,
  submitPhotoTask,
  taskIn,
  visitFix,
} from './journey';
import {
  armFault,
  clearFaults,
  platformAssignments,
  platformMember,
  signedInApp,
  startLivePlatform,
} from './live-platform';
import type { LivePlatform, LiveWorkspace, MemberStage } from './live-platform';
import { completePreferences } from '../../../platform/test-support';

// Rounds per route, each with a fresh member; RELIABILITY_ROUNDS=20 for a longer run. A round
// loses two answers: the platform drops the first (after applying it) and the replay's answer is
// lost on the client side, since the platform answers a replayed key without its drop rule.
const ROUNDS = Math.max(1, Number(process.env.RELIABILITY_ROUNDS ?? 2) || 2);

const unconfirmed = english('platform.requestUnconfirmed');

let live: LivePlatform;
const workspaces: LiveWorkspace[] = [];

beforeAll(async () => {
  live = await startLivePlatform();
});
afterEach(async () => {
  await clearFaults(live);
  workspaces.splice(0).forEach((ws) => ws.dispose());
});
afterAll(() => live.close());

async function memberAt(stage: MemberStage) {
  const { ws, session } = await signedInApp(live, workspaces, 'lost', stage);
  return { ws, accountId: session.account.id };
}

const assignmentOf = (ws: LiveWorkspace) => {
  const id = ws.state.assignment?.id;
  const found = id ? live.server.store.assignments.get(id) : undefined;
  if (!found) throw new Error('no assignment on the platform');
  return found;
};

interface KeyedRoute {
  label: string;
  /** The route as the platform's fault board and the recorder name it. */
  route: string;
  /** As the recorder matches it (ids as `*`). */
  call: string;
  /** Brings a fresh member to the point where the member's action sends the write. */
  prepare(): Promise<{ ws: LiveWorkspace; accountId: string }>;
  act(ws: LiveWorkspace): Promise<void>;
  /** A platform counter that each application of the change moves by one. */
  effects(ws: LiveWorkspace, accountId: string): number;
  confirmed: string;
  /** The message for the lost answer, when the action has its own. */
  unconfirmed?: string;
}

const keyedRoutes: KeyedRoute[] = [
  {
    label: 'onboarding acceptance',
    route: 'POST /v1/profile/onboarding',
    call: 'POST /v1/profile/onboarding',
    async prepare() {
      const member = await memberAt('preferences');
      member.ws.controller.setNoticeAcknowledged(true);
      return member;
    },
    act: (ws) => ws.controller.acceptOnboarding(),
    effects: (_ws, id) => platformMember(live, id).onboarding.version - 1,
    confirmed: english('platform.onboardingSaved'),
  },
  {
    label: 'matching',
    route: 'POST /v1/profile/matching',
    call: 'POST /v1/profile/matching',
    prepare: () => memberAt('onboarded'),
    act: (ws) => ws.controller.activateMatching(),
    effects: (_ws, id) => (platformMember(live, id).matching === 'eligible' ? 1 : 0),
    confirmed: english('platform.matchingActivated'),
  },
  {
    label: 'preferences',
    route: 'PUT /v1/profile/preferences',
    call: 'PUT /v1/profile/preferences',
    async prepare() {
      const member = await memberAt('profile');
      const snapshot = member.ws.state.preferenceSnapshot;
      if (!snapshot) throw new Error('no snapshot');
      member.ws.controller.changePreferenceSnapshot({
        ...snapshot,
        preferences: { ...completePreferences.preferences },
      });
      return member;
    },
    act: (ws) => ws.controller.saveTaskPreferences(true),
    effects: (_ws, id) => platformMember(live, id).preferences.version - 1,
    confirmed: english('platform.prefSaved'),
    unconfirmed: english('platform.prefSaveError'),
  },
  {
    label: 'accept',
    route: 'POST /v1/tasks/{task_id}/accept',
    call: 'POST /v1/tasks/*/accept',
    async prepare() {
      const member = await memberAt('ready');
      await member.ws.controller.openTask(taskIn(member.ws, 'kitchen-tidy-photo'));
      return member;
    },
    act: (ws) => ws.controller.accept(),
    effects: (_ws, id) => platformAssignments(live, id).length,
    confirmed: english('platform.accepted'),
  },
  {
    label: 'evidence draft',
    route: 'POST /v1/assignments/{assignment_id}/evidence-drafts',
    call: 'POST /v1/assignments/*/evidence-drafts',
    async prepare() {
      const member = await memberAt('ready');
      await acceptInApp(member.ws, 'kitchen-tidy-photo');
      await addUploadedImage(member.ws, 'draft.jpg');
      return member;
    },
    act: (ws) => ws.controller.saveEvidenceDraft(),
    // Every saved draft moves the assignment's version.
    effects: (ws) => assignmentOf(ws).version,
    confirmed: english('platform.draftSaved'),
  },
  {
    label: 'evidence submission',
    route: 'POST /v1/assignments/{assignment_id}/evidence-submissions',
    call: 'POST /v1/assignments/*/evidence-submissions',
    async prepare() {
      const member = await memberAt('ready');
      await acceptInApp(member.ws, 'kitchen-tidy-photo');
      await addUploadedImage(member.ws, 'submit.jpg');
      member.ws.controller.editDraft({ declaration: true });
      return member;
    },
    act: (ws) => ws.controller.submit(),
    effects: (ws) => assignmentOf(ws).submission_ids.length,
    confirmed: english('platform.submitted'),
  },
  {
    label: 'appeal',
    route: 'POST /v1/evidence-submissions/{submission_id}/appeals',
    call: 'POST /v1/evidence-submissions/*/appeals',
    async prepare() {
      const member = await memberAt('ready');
      const assignmentId = await submitPhotoTask(member.ws);
      await rejectLatest(live, member.ws, assignmentId, 'kitchen-tidy-photo');
      member.ws.controller.setAppealReason('evidence_misread');
      member.ws.controller.setAppealStatement('The counter was clearly visible in the photo.');
      return member;
    },
    act: (ws) => ws.controller.submitAppeal(),
    effects: (ws) => assignmentOf(ws).version,
    confirmed: english('platform.appealSubmitted'),
  },
  {
    label: 'questionnaire',
    route: 'POST /v1/assignments/{assignment_id}/questionnaire',
    call: 'POST /v1/assignments/*/questionnaire',
    async prepare() {
      const member = await memberAt('ready');
      await acceptInApp(member.ws, 'breakfast-habits-survey');
      member.ws.controller.editDraft({
        questionnaireConsent: true,
        answers: { 'usual-drink': 'Tea / Teh', 'where-bought': ['Mamak'] },
      });
      return member;
    },
    act: (ws) => ws.controller.saveQuestionnaire(),
    effects: (ws) => assignmentOf(ws).version,
    confirmed: english('platform.questionnaireSaved'),
  },
  {
    label: 'enrolment',
    route: 'POST /v1/assignments/{assignment_id}/enrolment',
    call: 'POST /v1/assignments/*/enrolment',
    async prepare() {
      const member = await memberAt('ready');
      await acceptInApp(member.ws, 'skincare-course-enrolment');
      member.ws.controller.editDraft({ enrolmentConsent: true, enrolmentReference: 'SA-77' });
      return member;
    },
    act: (ws) => ws.controller.claimEnrolment(),
    effects: (ws) => assignmentOf(ws).version,
    confirmed: english('platform.enrolmentPending'),
  },
];

const figures = { attempts: 0, rounds: 0, duplicates: 0, lostAnswers: 0 };

describe('a lost answer to a keyed write, repeated by the member', () => {
  afterAll(() =>
    recordFigures('lost answers', {
      routes: keyedRoutes.length,
      roundsPerRoute: ROUNDS,
      ...figures,
    }),
  );

  it.each(keyedRoutes.map((route) => [route.label, route] as const))(
    '%s: unconfirmed, then applied once under one key',
    async (_label, route) => {
      for (let round = 0; round < ROUNDS; round += 1) {
        const { ws, accountId } = await route.prepare();
        const before = route.effects(ws, accountId);

        // The platform applies the write and drops the connection.
        await armFault(live, { route: route.route, drop: 1 });
        await route.act(ws);
        expect(ws.state.errorMessage).toBe(route.unconfirmed ?? unconfirmed);
        expect(ws.state.successMessage).toBeNull();
        expect(route.effects(ws, accountId)).toBe(before + 1);

        // The repeat's answer is lost on the way back too.
        ws.http.loseNextAnswer(route.call);
        await route.act(ws);
        expect(ws.state.errorMessage).toBe(route.unconfirmed ?? unconfirmed);

        await route.act(ws);
        expect(ws.state.errorMessage).toBeNull();
        expect(ws.state.successMessage).toBe(route.confirmed);

        const sends = ws.http.calls(route.call);
        expect(sends).toHaveLength(3);
        expect(new Set(sends.map((send) => send.idempotencyKey)).size).toBe(1);
        expect(sends[0].idempotencyKey).toMatch(/^[A-Za-z0-9_-]{8,128}$/);
        expect(sends.slice(1).every((send) => send.replayed)).toBe(true);

        const applied = route.effects(ws, accountId) - before;
        figures.rounds += 1;
        figures.attempts += sends.length;
        figures.lostAnswers += 2;
        figures.duplicates += Math.max(0, applied - 1);
        expect(applied).toBe(1);
        ws.dispose();
      }
    },
    5000 + ROUNDS * 1000,
  );
});

describe('a lost answer to an unkeyed write', () => {
  it('a repeated media upload leaves one entry in the draft, holding the confirmed upload', async () => {
    const { ws } = await memberAt('ready');
    await acceptInApp(ws, 'kitchen-tidy-photo');
    ws.media.picks.push([
      {
        uri: 'file:///picked/a.jpg',
        name: 'a.jpg',
        mimeType: 'image/jpeg',
        file: new Blob(['a'], { type: 'image/jpeg' }),
      },
    ]);
    await ws.controller.selectMedia();
    const entry = draftOf(ws).media[0];

    await armFault(live, { route: 'POST /v1/assignments/{assignment_id}/media', drop: 1 });
    await ws.controller.uploadMedia(entry);
    expect(ws.state.errorMessage).toBe(english('platform.uploadCutOff'));
    expect(draftOf(ws).media).toEqual([entry]);
    expect(ws.state.uploadProgress).toBeNull();

    await ws.controller.uploadMedia(entry);
    expect(ws.state.successMessage).toBe(english('platform.uploadedPending'));
    const stored = assignmentOf(ws).media;
    // Without a key the platform keeps both uploads; the draft refers to the second only.
    expect(stored).toHaveLength(2);
    expect(draftOf(ws).media).toHaveLength(1);
    expect(draftOf(ws).media[0].evidence?.object_key).toBe(stored[1].object_key);

    ws.controller.editDraft({ declaration: true });
    await ws.controller.submit();
    expect(ws.state.successMessage).toBe(english('platform.submitted'));
    const submitted = assignmentOf(ws).evidence_items;
    expect(submitted.map((item) => item.object_key)).toEqual([stored[1].object_key]);
  });

  it('a repeated location check-in leaves one location item, the confirmed event', async () => {
    const { ws } = await memberAt('ready');
    await acceptInApp(ws, 'store-visit-mid-valley');
    ws.controller.editDraft({ locationConsent: true });
    ws.location.fixes.push(visitFix(), visitFix());

    await armFault(live, {
      route: 'POST /v1/assignments/{assignment_id}/location-events',
      drop: 1,
    });
    await ws.controller.captureLocation();
    expect(ws.state.errorMessage).toBe(unconfirmed);
    expect(draftOf(ws).location).toBeUndefined();

    await ws.controller.captureLocation();
    expect(ws.state.successMessage).toBe(english('platform.locationRecorded'));
    const events = assignmentOf(ws).location_events;
    expect(events).toHaveLength(2);
    expect(draftOf(ws).location).toEqual({
      evidence_type: 'location',
      metadata: { locationEventId: events[1].id },
    });
  });
});
