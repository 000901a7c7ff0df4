// Conflicts from elsewhere: a second client of the same member changes a record; the app's next
// change is refused with "version_conflict", and the member's unsaved work stays as it was.
import { english } from '../controller-harness';
import { acceptInApp, addUploadedImage, draftOf, taskIn } from './journey';
import { platformMember, signedInApp } from './live-platform';
import type { LivePlatform, LiveWorkspace, MemberStage } from './live-platform';
import { liveSuite } from './live-suite';
import { completePreferences, completeProfile, nextKey } from '../../../platform/test-support';

const taskChanged = english('platform.taskChanged');

const suite = liveSuite({
  section: 'conflicts',
  figures: { conflictsInjected: 0, versionConflictsSeen: 0, localDataLost: 0 },
});
const { workspaces, figures } = suite;

async function memberAt(stage: MemberStage) {
  const { ws, session } = await signedInApp(suite.live, workspaces, 'conflict', stage);
  const token = session.session_token;
  /** The same member's other device. */
  const elsewhere = (route: string, options: Parameters<LivePlatform['operator']['api']>[1]) =>
    suite.live.operator.api(route, { token, ...options });
  return { ws, accountId: session.account.id, elsewhere };
}

const memberChoices = {
  sectors: ['beauty_personal_care'],
  products: ['skincare'],
  activities: ['content_creation'],
  formats: ['photo'],
  location_modes: ['remote'],
  travel_radius: null,
  availability: ['weekend_morning'],
};

/** Counts the conflict and whether the unsaved work came through unchanged. */
function tally(ws: LiveWorkspace, call: string, kept: boolean) {
  figures.conflictsInjected += 1;
  if (ws.http.calls(call).some((send) => send.status === 409)) figures.versionConflictsSeen += 1;
  if (!kept) figures.localDataLost += 1;
}

describe('a change made elsewhere', () => {
  it('preferences: the stale message, the member’s choices kept, then saved over the new version', async () => {
    const { ws, accountId, elsewhere } = await memberAt('profile');
    const snapshot = ws.state.preferenceSnapshot!;
    const mine = { ...snapshot, preferences: memberChoices, open_to_all: [] };
    ws.controller.changePreferenceSnapshot(mine);
    const readVersion = ws.state.preferenceRecord!.version;

    await elsewhere('/v1/profile/preferences', {
      method: 'PUT',
      version: readVersion,
      key: nextKey(),
      body: completePreferences,
    });
    await ws.controller.saveTaskPreferences(true);

    expect(ws.state.errorMessage).toBe(english('platform.prefStaleError'));
    expect(ws.state.preferenceSnapshot).toEqual(mine);
    expect(ws.state.preferenceRecord!.version).toBe(readVersion + 1);
    expect(ws.state.wizardOpen).toBe(true);
    tally(ws, 'PUT /v1/profile/preferences', isEqual(ws.state.preferenceSnapshot, mine));

    await ws.controller.saveTaskPreferences(true);
    expect(ws.state.successMessage).toBe(english('platform.prefSaved'));
    expect(platformMember(suite.live, accountId).preferences.preferences).toEqual(memberChoices);
    const [first, second] = ws.http.calls('PUT /v1/profile/preferences');
    expect(second.idempotencyKey).not.toBe(first.idempotencyKey);
  });

  it('the profile: its route takes no version, so the member’s save wins and nothing typed is lost', async () => {
    const { ws, accountId, elsewhere } = await memberAt('ready');
    ws.controller.editProfile({ display_name: 'Typed On This Phone' });
    await elsewhere('/v1/profile', {
      method: 'PUT',
      body: { ...completeProfile, display_name: 'Changed On The Web' },
    });
    // The profile change moved the readiness version: the held readiness is now stale.
    await ws.controller.pauseMatching();
    expect(ws.state.errorMessage).toBe(taskChanged);
    expect(ws.state.profileForm.display_name).toBe('Typed On This Phone');
    tally(
      ws,
      'POST /v1/profile/matching',
      ws.state.profileForm.display_name === 'Typed On This Phone',
    );

    await ws.controller.saveProfile();
    expect(ws.state.successMessage).toBe(english('platform.profileSaved'));
    expect(platformMember(suite.live, accountId).profile.display_name).toBe('Typed On This Phone');
    await ws.controller.pauseMatching();
    expect(ws.state.successMessage).toBe(english('platform.matchingPausedNotice'));
  });

  it.each([
    ['readiness (matching paused elsewhere)', 'ready' as const],
    ['the notice (accepted elsewhere)', 'preferences' as const],
  ])('%s: the change is refused and unsaved edits stay', async (_label, stage) => {
    const { ws, elsewhere } = await memberAt(stage);
    ws.controller.editProfile({ display_name: 'Unsaved Name' });
    const snapshot = { ...ws.state.preferenceSnapshot!, preferences: memberChoices };
    ws.controller.changePreferenceSnapshot(snapshot);
    let call: string;
    if (stage === 'ready') {
      const readiness = await elsewhere('/v1/profile/readiness', {});
      await elsewhere('/v1/profile/matching', {
        version: readiness.body.version,
        key: nextKey(),
        body: { action: 'pause' },
      });
      call = 'POST /v1/profile/matching';
      await ws.controller.pauseMatching();
    } else {
      const notice = await elsewhere('/v1/profile/onboarding', {});
      await elsewhere('/v1/profile/onboarding', {
        version: notice.body.version,
        key: nextKey(),
        body: {
          notice_version: notice.body.notice_version,
          terms_accepted: true,
          privacy_acknowledged: true,
          matching_consent: true,
          adult_declaration: true,
          locale: 'en',
        },
      });
      call = 'POST /v1/profile/onboarding';
      ws.controller.setNoticeAcknowledged(true);
      await ws.controller.acceptOnboarding();
    }
    expect(ws.http.calls(call).map((send) => send.status)).toEqual([409]);
    expect(ws.state.errorMessage).toBe(taskChanged);
    const kept =
      ws.state.profileForm.display_name === 'Unsaved Name' &&
      isEqual(ws.state.preferenceSnapshot, snapshot);
    expect(kept).toBe(true);
    tally(ws, call, kept);

    // Reading the status again gives the new version; the next change goes through.
    await ws.controller.refreshMatchingStatus();
    expect(ws.state.errorMessage).toBeNull();
    expect(ws.state.profileForm.display_name).toBe('Unsaved Name');
  });

  it('the assignment: the submission is refused, the draft stays, and goes through after reopening', async () => {
    const { ws, elsewhere } = await memberAt('ready');
    const assignmentId = await acceptInApp(ws, 'kitchen-tidy-photo');
    await addUploadedImage(ws, 'mine.jpg');
    ws.controller.editDraft({ declaration: true });
    const draft = draftOf(ws);

    // The other device saves an empty draft: the assignment's version moves on.
    await elsewhere(`/v1/assignments/${assignmentId}/evidence-drafts`, {
      key: nextKey(),
      body: { items: [] },
    });
    await ws.controller.submit();
    expect(ws.state.errorMessage).toBe(taskChanged);
    expect(draftOf(ws)).toEqual(draft);
    tally(ws, 'POST /v1/assignments/*/evidence-submissions', isEqual(draftOf(ws), draft));

    ws.controller.closeTask();
    await ws.controller.refreshTasks();
    await ws.controller.openTask(taskIn(ws, 'kitchen-tidy-photo'));
    expect(draftOf(ws)).toEqual(draft);
    await ws.controller.submit();
    expect(ws.state.successMessage).toBe(english('platform.submitted'));
    const stored = suite.live.server.store.assignments.get(assignmentId)!;
    expect(stored.evidence_items.map((item) => item.object_key)).toEqual([
      draft.media[0].evidence!.object_key,
    ]);
  });

  it('the task: accepting over a version moved by the operator is refused until the list is read again', async () => {
    const { ws } = await memberAt('ready');
    await ws.controller.openTask(taskIn(ws, 'kitchen-tidy-photo'));
    await suite.live.operator.dev('/tasks/kitchen-tidy-photo/touch');
    await ws.controller.accept();
    expect(ws.state.errorMessage).toBe(taskChanged);
    expect(ws.state.assignment).toBeNull();
    tally(ws, 'POST /v1/tasks/*/accept', true);

    ws.controller.closeTask();
    await ws.controller.refreshTasks();
    await acceptInApp(ws, 'kitchen-tidy-photo');
    expect(ws.state.successMessage).toBe(english('platform.accepted'));
  });

  afterAll(() => {
    expect(figures.localDataLost).toBe(0);
  });
});

function isEqual(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
