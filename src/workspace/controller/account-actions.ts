/*
 * Carries out the member's account operations: refreshing access, saving the profile, accepting
 * the notice and switching matching on or off. Each works through the context it is given, reading
 * state, calling the server and then reloading the records the change affects. A rejected step
 * ends the operation and reaches the caller, so a success message appears only after the steps
 * before it have finished.
 */
import { hasApprovedTaskAccess } from '../../account/access';
import { InvalidBirthDateError, profileUpdate, putOrvaProfile } from '../../account/profile';
import type { ProfileUpdate } from '../../account/profile';
import {
  buildOnboardingAcceptance,
  initialWorkspaceView,
  matchingControl,
  matchingKeyPayload,
  onboardingKeyPayload,
  postMatchingAction,
  postOnboardingAcceptance,
} from '../../account/readiness';
import type { MatchingAction } from '../../account/readiness';
import { routes } from '../../client/routes';
import type { WorkspaceActionContext } from './types';

/** Reads access, then the records that depend on it, after a change to the account. */
export async function reloadAccountRecords(context: WorkspaceActionContext): Promise<void> {
  // Access comes first because its answer decides whether tasks are loaded at all; the other loads
  // do not wait for one another.
  const access = await context.loadAccess();
  await Promise.all([
    context.loadReadiness(),
    context.loadNotice(),
    hasApprovedTaskAccess(access) ? context.loadTasks() : Promise.resolve(),
  ]);
}

export async function refreshAccess(context: WorkspaceActionContext): Promise<void> {
  // Taken before the reload, so that a member approved by this very refresh can be told from one
  // who already had access.
  const hadTaskAccess = hasApprovedTaskAccess(context.getState().access);
  const access = await context.loadAccess();
  const taskAccess = hasApprovedTaskAccess(access);
  // Readiness held from before the approval still withholds activation and tells the member
  // to finish a profile that is already complete; a newly approved member gets it afresh.
  if (taskAccess && !hadTaskAccess) {
    await Promise.all([context.loadTasks(), context.loadReadiness()]);
  } else if (taskAccess) {
    await context.loadTasks();
  }
  // State is read again here because the loads above may have changed the notice and readiness.
  const state = context.getState();
  const firstView = initialWorkspaceView(
    taskAccess,
    state.notice?.accepted === true,
    state.readiness?.matching_status ?? null,
  );
  // A member who already had access stays on the current view; only one without it before is moved
  // to home.
  if (!hadTaskAccess && firstView === 'home') context.set({ view: 'home' });
  context.showSuccess(taskAccess ? 'platform.accessApprovedNotice' : 'platform.accessRefreshed');
}

export async function saveProfile(context: WorkspaceActionContext): Promise<void> {
  let update: ProfileUpdate;
  try {
    update = profileUpdate(context.getState().profileForm);
  } catch (failure) {
    // The save button of the opportunity card may have been pressed with the profile card closed:
    // it opens, so that the date of birth and its message are there to be read.
    if (failure instanceof InvalidBirthDateError) context.set({ profileSectionOpen: true });
    throw failure;
  }
  // The form is replaced by what the server call returns, so it shows the stored profile rather
  // than the typed one.
  context.set({ profileForm: await putOrvaProfile(context.api(), update) });
  await reloadAccountRecords(context);
  context.showSuccess('platform.profileSaved');
}

export async function acceptOnboarding(context: WorkspaceActionContext): Promise<void> {
  const state = context.getState();
  const notice = state.notice;
  // Returns silently unless the notice is approved, not yet accepted and ticked as acknowledged.
  if (notice === null || !notice.approved || notice.accepted || !state.noticeAcknowledged) {
    return;
  }
  const body = buildOnboardingAcceptance(notice, context.locale());
  // The key is derived from the body and the profile version, the same values that are posted.
  const idempotencyKey = await context.keyFor(
    routes.profileOnboarding,
    onboardingKeyPayload(body, notice.profileVersion),
  );
  await postOnboardingAcceptance(context.api(), body, notice.profileVersion, idempotencyKey);
  // Cleared only after the post succeeds; if it fails, the tick stays and the member can try
  // again.
  context.set({ noticeAcknowledged: false });
  await reloadAccountRecords(context);
  context.showSuccess('platform.onboardingSaved');
}

export async function changeMatching(
  context: WorkspaceActionContext,
  action: MatchingAction,
): Promise<void> {
  const state = context.getState();
  const readiness = state.readiness;
  const control = action === 'request_activation' ? 'activate' : 'pause';
  if (!hasApprovedTaskAccess(state.access) || readiness === null) return;
  // The action must match the control readiness offers now: 'request_activation' goes through only
  // when that is 'activate', so a press on an outdated button sends nothing.
  if (matchingControl(readiness) !== control) return;
  const idempotencyKey = await context.keyFor(
    routes.profileMatching,
    matchingKeyPayload(action, readiness.version),
  );
  context.set({
    readiness: await postMatchingAction(context.api(), action, readiness.version, idempotencyKey),
  });
  // Tasks are loaded after the new readiness is stored, and before the view or message changes.
  await context.loadTasks();
  if (action === 'request_activation') {
    context.set({ view: 'home' });
    context.showSuccess('platform.matchingActivated');
  } else {
    context.showSuccess('platform.matchingPausedNotice');
  }
}

/**
 * Loads the three records side by side, without reloading tasks, changing the view or showing a
 * message.
 */
export async function refreshMatchingStatus(context: WorkspaceActionContext): Promise<void> {
  await Promise.all([context.loadReadiness(), context.loadNotice(), context.loadAccess()]);
}
