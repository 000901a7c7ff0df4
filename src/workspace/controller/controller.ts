import {
  getOrvaAccess,
  hasApprovedTaskAccess,
  isAccountApprovalRequired,
  shouldClearOperationalCache,
} from '../../account/access';
import type { OrvaAccess } from '../../account/access';
import {
  emptyOrvaProfile,
  InvalidBirthDateError,
  normaliseOrvaProfile,
  profileUpdate,
  putOrvaProfile,
} from '../../account/profile';
import type { OrvaProfile } from '../../account/profile';
import {
  buildOnboardingAcceptance,
  getMatchingReadiness,
  getOnboardingNotice,
  initialWorkspaceView,
  matchingControl,
  matchingKeyPayload,
  onboardingKeyPayload,
  postMatchingAction,
  postOnboardingAcceptance,
  readMatchingReadiness,
  readOnboardingNotice,
} from '../../account/readiness';
import type { MatchingAction, MatchingReadiness } from '../../account/readiness';
import { IdempotencyKeyCache, PlatformApi, PlatformApiError } from '../../client/request-layer';
import { routes } from '../../client/routes';
import {
  deletePlatformSession,
  persistPlatformSession,
  restorePlatformSession,
} from '../../client/session';
import type { PlatformSession } from '../../client/session';
import { isJsonObject, member, parseTimestamp } from '../../client/values';
import type { TimerHandle } from '../../ports/clock/types';
import { copyPreferenceSnapshot } from '../../preferences/snapshot';
import {
  getPlatformPreferences,
  preferencesKeyPayload,
  putPlatformPreferences,
} from '../../preferences/wire';
import type { PreferenceRecord, PreferenceSnapshot } from '../../preferences/wire';
import { emptyEvidenceDraft } from '../../tasks/evidence';
import type { EvidenceDraft, MediaEntry } from '../../tasks/evidence';
import { readTaskItems, readTaskList, taskBuckets } from '../../tasks/records';
import type { TaskRecord } from '../../tasks/records';
import { translate } from '../localisation/translate';
import type { MessageKey, MessageParams } from '../localisation/translate';
import * as assignmentActions from './assignment-actions';
import type { AssignmentActionContext } from './assignment-actions';
import { loadAssignmentInto } from './assignment-load';
import type { WorkspacePorts, WorkspaceSettings } from './ports';
import { readRewardItems, readVoucher } from './rewards';
import type { RewardItem } from './rewards';
import { initialWorkspaceState, isTaskView } from './state';
import type { View, WorkspaceState } from './state';
import type {
  ProfileSection,
  WorkspaceAction,
  WorkspaceActionContext,
  WorkspaceController,
} from './types';

export type { WorkspaceController } from './types';

type FailureKey =
  | 'platform.birthDateInvalid'
  | 'platform.locationDenied'
  | 'platform.notEligible'
  | 'platform.taskChanged'
  | 'platform.checkProof'
  | 'platform.requestFailed'
  | 'platform.requestUnconfirmed';

/** The one message shown for a failed member action; codes are matched exactly. */
export function failureMessageKey(failure: unknown): FailureKey {
  if (failure instanceof InvalidBirthDateError) return 'platform.birthDateInvalid';
  if (failure instanceof Error && failure.message === 'device_location_permission_denied') {
    return 'platform.locationDenied';
  }
  if (failure instanceof PlatformApiError) {
    switch (failure.code) {
      case 'not_eligible':
        return 'platform.notEligible';
      case 'version_conflict':
      case 'task_unavailable':
        return 'platform.taskChanged';
      case 'validation_failed':
        return 'platform.checkProof';
      default:
        return 'platform.requestFailed';
    }
  }
  return 'platform.requestUnconfirmed';
}

const isUnauthorised = (failure: unknown) =>
  failure instanceof PlatformApiError && failure.status === 401;

// One member action as it runs: the session epoch it started under and that session's client.
// Once the held session changes the run is stale, and nothing it still does reaches the state.
interface Run {
  epoch: number;
  api: PlatformApi;
}

export function createWorkspaceController(
  ports: WorkspacePorts,
  settings: WorkspaceSettings,
): WorkspaceController {
  let state = initialWorkspaceState();
  const listeners = new Set<() => void>();
  const set = (change: Partial<WorkspaceState>) => {
    state = { ...state, ...change };
    listeners.forEach((notify) => notify());
  };

  const sessionStore = { store: ports.secureStore, clock: ports.clock };
  const keyCache = new IdempotencyKeyCache(ports.random);
  const buildClient = (token: string | null) =>
    new PlatformApi({ baseUrl: settings.baseUrl, token: () => token, send: ports.send });

  let client = buildClient(null);
  // Bumped whenever the held session changes; a load or timer of an older session compares it.
  let sessionEpoch = 0;
  let expiryTimer: TimerHandle | null = null;
  // The run that turned busy on; only it turns busy off again.
  let activeRun: Run | null = null;
  let closed = false;
  let restoreStarted = false;

  // --- messages -------------------------------------------------------------------------------

  const message = (key: MessageKey, params?: MessageParams) =>
    translate(settings.locale(), key, params);

  const showError = (key: MessageKey, params?: MessageParams) =>
    set({ errorMessage: message(key, params) });

  // --- runs -----------------------------------------------------------------------------------

  const runNow = (): Run => ({ epoch: sessionEpoch, api: client });
  const isCurrent = (run: Run) => !closed && run.epoch === sessionEpoch;
  // A `set` that does nothing once the run's session has ended.
  const setFor =
    (run: Run) =>
    (change: Partial<WorkspaceState>): void => {
      if (isCurrent(run)) set(change);
    };

  function beginRun(): Run {
    const run = runNow();
    activeRun = run;
    set({ busy: true, errorMessage: null, successMessage: null, submissionBanner: false });
    return run;
  }

  function finishRun(run: Run) {
    if (activeRun !== run) return;
    activeRun = null;
    set({ busy: false });
  }

  // --- session lifecycle ----------------------------------------------------------------------

  function cancelExpiryTimer() {
    expiryTimer?.cancel();
    expiryTimer = null;
  }

  function holdSession(session: PlatformSession | null) {
    sessionEpoch += 1;
    cancelExpiryTimer();
    client = buildClient(session === null ? null : session.session_token);
    set(session === null ? { session: null, firstViewChosen: false } : { session });
    if (session !== null) void startUpLoad(session, sessionEpoch);
  }

  function armExpiryTimer(session: PlatformSession, epoch: number) {
    const expiresAt = parseTimestamp(session.expires_at) ?? 0;
    expiryTimer = ports.timers.setTimeout(
      () => {
        expiryTimer = null;
        if (closed || epoch !== sessionEpoch) return;
        void endSessionOnDevice('platform.sessionExpired');
      },
      Math.max(0, expiresAt - ports.clock.now()),
    );
  }

  function clearOperationalState() {
    keyCache.clear();
    set({
      view: 'profile',
      tasks: [],
      assignment: null,
      assignmentBeingLoaded: null,
      openTaskId: null,
      drafts: {},
      rewards: [],
      openReward: null,
      rewardsFailed: false,
      appealReason: '',
      appealStatement: '',
    });
  }

  /**
   * Deletes the stored session, then drops the held one with everything read for it. Messages and
   * sections stay, so a message set on the way out stays on the sign-in screen. An action still
   * running for the session goes stale: busy turns off and its upload progress goes, so the next
   * member is not held up by it. `by` is the run that ends the session itself (signing out); it
   * goes on under the signed-out state and turns busy off when it ends.
   */
  async function endSessionOnDevice(messageWhenDeleted?: MessageKey, by?: Run): Promise<void> {
    let deleted = true;
    try {
      await deletePlatformSession(sessionStore);
    } catch {
      deleted = false;
    }
    if (closed) return;
    holdSession(null);
    if (by !== undefined && activeRun === by) {
      by.epoch = sessionEpoch;
      by.api = client;
    } else {
      activeRun = null;
      set({ busy: false });
    }
    clearOperationalState();
    set({
      uploadProgress: null,
      profileForm: emptyOrvaProfile(),
      profileAccountId: null,
      access: null,
      readiness: null,
      notice: null,
      noticeAcknowledged: false,
      preferenceRecord: null,
      preferenceSnapshot: null,
      preferencesLoading: false,
      preferencesFailed: false,
      wizardOpen: false,
      wizardPage: 0,
    });
    if (!deleted) showError('platform.sessionStorageFailed');
    else if (messageWhenDeleted !== undefined) showError(messageWhenDeleted);
  }

  const deleteStoredSessionQuietly = () =>
    deletePlatformSession(sessionStore).catch(() => undefined);

  async function restore(): Promise<void> {
    if (restoreStarted) return;
    restoreStarted = true;
    let restored: PlatformSession | null = null;
    let failed = false;
    try {
      restored = await restorePlatformSession(sessionStore);
    } catch {
      failed = true;
      void deleteStoredSessionQuietly();
    }
    if (closed) return;
    if (failed) showError('platform.sessionStorageFailed');
    set({ restoring: false });
    if (restored !== null) holdSession(restored);
  }

  async function adoptSession(session: PlatformSession): Promise<void> {
    if (closed) return;
    if (session.account.type !== 'orva') {
      showError('platform.creatorAccountRequired');
      const refusedClient = buildClient(session.session_token);
      void refusedClient.request(routes.authSignOut, { method: 'POST' }).catch(() => undefined);
      return;
    }
    keyCache.clear();
    set({
      profileForm: emptyOrvaProfile(),
      profileAccountId: null,
      access: null,
      readiness: null,
      notice: null,
      tasks: [],
      rewards: [],
      openReward: null,
      rewardsFailed: false,
      preferenceRecord: null,
      preferenceSnapshot: null,
      preferencesFailed: false,
      wizardOpen: false,
      wizardPage: 0,
      firstViewChosen: false,
      view: 'profile',
      errorMessage: null,
    });
    try {
      await persistPlatformSession(session, sessionStore);
    } catch {
      void deleteStoredSessionQuietly();
      if (closed) return;
      holdSession(null);
      showError('platform.sessionStorageFailed');
      return;
    }
    if (closed) return;
    holdSession(session);
  }

  async function startUpLoad(session: PlatformSession, epoch: number): Promise<void> {
    armExpiryTimer(session, epoch);
    const api = client;
    const current = () => !closed && epoch === sessionEpoch;
    // Preferences count as loading from the start, not only once access is read: otherwise the
    // prompt offers its start button meanwhile, and the wizard it opens would be overwritten
    // when this load's preference read lands.
    set({ preferencesLoading: true, preferencesFailed: false });
    try {
      const access = await getOrvaAccess(api);
      if (!current()) return;
      set({ access });
      if (shouldClearOperationalCache(access)) clearOperationalState();
      set({ preferencesLoading: true, preferencesFailed: false });

      const taskAccess = hasApprovedTaskAccess(access);
      const preferenceRead = getPlatformPreferences(api).then(
        (record) => ({ record }),
        () => ({ record: null }),
      );
      const [profileAnswer, readinessAnswer, noticeAnswer, taskList, preferences] =
        await Promise.all([
          api.request(routes.profile),
          api.request(routes.profileReadiness),
          api.request(routes.profileOnboarding),
          taskAccess ? api.request(routes.tasks) : Promise.resolve(null),
          preferenceRead,
        ]);
      if (!current()) return;

      if (!isJsonObject(profileAnswer.data)) throw new Error('profile_unavailable');
      set({
        profileForm: normaliseOrvaProfile(member(profileAnswer.data, 'profile')),
        profileAccountId: session.account.id,
      });
      const readiness = readMatchingReadiness(readinessAnswer.data, readinessAnswer.version);
      const notice = readOnboardingNotice(noticeAnswer.data, noticeAnswer.version);
      set({ readiness, notice, preferencesLoading: false });

      const record = preferences.record;
      set(
        record !== null
          ? {
              preferenceRecord: record,
              preferenceSnapshot: copyPreferenceSnapshot(record),
              preferencesFailed: false,
            }
          : { preferenceRecord: null, preferenceSnapshot: null, preferencesFailed: true },
      );

      if (taskAccess && (notice.accepted !== true || readiness.matching_status !== 'eligible')) {
        set({ participationSectionOpen: true });
      }
      if (readiness.profile_ready === false) {
        set({ profileSectionOpen: true, opportunitySectionOpen: true });
      }
      // The list is read last, so a list that cannot be read fails the load only after the
      // profile, readiness and notice are in.
      if (taskList !== null) set({ tasks: readTaskItems(taskList.data) });

      if (!state.firstViewChosen) {
        if (record !== null && record.complete) {
          set({
            view: initialWorkspaceView(taskAccess, notice.accepted, readiness.matching_status),
          });
        } else {
          set(
            record !== null
              ? { view: 'profile', wizardOpen: true, wizardPage: 0 }
              : { view: 'profile' },
          );
        }
        set({ firstViewChosen: true });
      }
    } catch (failure) {
      if (!current()) return;
      set({ preferencesLoading: false });
      if (isUnauthorised(failure)) void endSessionOnDevice();
      showError(
        failure instanceof PlatformApiError
          ? 'platform.requestFailed'
          : 'platform.requestUnconfirmed',
      );
    }
  }

  // --- loaders --------------------------------------------------------------------------------

  // Each reads with the run's client and stores what it read only while the run is current.

  async function loadAccess(run: Run): Promise<OrvaAccess> {
    const access = await getOrvaAccess(run.api);
    if (isCurrent(run)) {
      set({ access });
      if (shouldClearOperationalCache(access)) clearOperationalState();
    }
    return access;
  }

  function openSectionsFor(readiness: MatchingReadiness) {
    if (readiness.matching_status !== 'eligible') set({ participationSectionOpen: true });
    if (readiness.profile_ready === false) {
      set({ profileSectionOpen: true, opportunitySectionOpen: true });
    }
  }

  async function loadReadiness(run: Run): Promise<void> {
    const readiness = await getMatchingReadiness(run.api);
    if (!isCurrent(run)) return;
    set({ readiness });
    openSectionsFor(readiness);
  }

  async function loadNotice(run: Run): Promise<void> {
    const notice = await getOnboardingNotice(run.api);
    if (isCurrent(run)) set({ notice });
  }

  async function loadPreferences(run: Run): Promise<PreferenceRecord> {
    const apply = setFor(run);
    apply({ preferencesLoading: true, preferencesFailed: false });
    try {
      const record = await getPlatformPreferences(run.api);
      apply({ preferenceRecord: record, preferenceSnapshot: copyPreferenceSnapshot(record) });
      return record;
    } catch (failure) {
      apply({ preferencesFailed: true });
      throw failure;
    } finally {
      apply({ preferencesLoading: false });
    }
  }

  async function loadTasks(run: Run): Promise<void> {
    const tasks = await readTaskList(run.api);
    if (isCurrent(run)) set({ tasks });
  }

  async function loadRewards(run: Run): Promise<void> {
    const apply = setFor(run);
    apply({ rewardsFailed: false });
    try {
      const answer = await run.api.request(routes.rewards);
      apply({ rewards: readRewardItems(answer.data) });
    } catch (failure) {
      apply({ rewards: [], rewardsFailed: true });
      throw failure;
    }
  }

  const loadAssignment = (assignmentId: string, run: Run) =>
    loadAssignmentInto(assignmentId, {
      api: () => run.api,
      getState: () => state,
      set: setFor(run),
    });

  /** Reads access, then the records that depend on it, after a change to the account. */
  async function reloadAccountRecords(run: Run): Promise<void> {
    const access = await loadAccess(run);
    await Promise.all([
      loadReadiness(run),
      loadNotice(run),
      hasApprovedTaskAccess(access) ? loadTasks(run) : Promise.resolve(),
    ]);
  }

  // --- the action wrapper ---------------------------------------------------------------------

  const keyFor = (route: string, payload: unknown) => keyCache.keyFor(route, payload);

  function closeTask() {
    set({ openTaskId: null, assignment: null, assignmentBeingLoaded: null, reviewMode: false });
  }

  function editDraft(fields: Partial<EvidenceDraft>) {
    const assignment = state.assignment;
    if (assignment === null) return;
    const held = member(state.drafts, assignment.id) as EvidenceDraft | undefined;
    const draft: EvidenceDraft = { ...(held ?? emptyEvidenceDraft()), ...fields };
    set({ drafts: { ...state.drafts, [assignment.id]: draft } });
  }

  // What an action sees: every change, message and load goes nowhere once its run is stale.
  function contextFor(run: Run): WorkspaceActionContext {
    const apply = setFor(run);
    return {
      ports,
      getState: () => state,
      set: apply,
      api: () => run.api,
      keyFor,
      showError: (key, params) => apply({ errorMessage: message(key, params) }),
      showSuccess: (key, params, options = {}) =>
        apply({
          successMessage: message(key, params),
          submissionBanner: options.submissionBanner === true,
        }),
      editDraft(fields) {
        if (isCurrent(run)) editDraft(fields);
      },
      closeTask() {
        if (isCurrent(run)) closeTask();
      },
      loadAccess: () => loadAccess(run),
      loadReadiness: () => loadReadiness(run),
      loadNotice: () => loadNotice(run),
      loadPreferences: () => loadPreferences(run),
      loadTasks: () => loadTasks(run),
      loadRewards: () => loadRewards(run),
      loadAssignment: (assignmentId) => loadAssignment(assignmentId, run),
    };
  }

  // Runs one action under the busy flag; `run` is for signing out, which follows its own end.
  async function performRun(
    action: (context: WorkspaceActionContext, run: Run) => Promise<void>,
  ): Promise<void> {
    if (state.busy) return;
    const run = beginRun();
    const context = contextFor(run);
    try {
      await action(context, run);
    } catch (failure) {
      // A refusal that arrives after the session changed is of a session no longer held.
      if (!isCurrent(run)) return;
      if (isAccountApprovalRequired(failure)) {
        clearOperationalState();
        try {
          await loadAccess(run);
        } catch {
          context.set({ access: null });
        }
        context.showError('platform.accessChanged');
      } else {
        const key = failureMessageKey(failure);
        // The end shows the message again once the session is gone: an action pressed
        // meanwhile clears it, and that action goes stale with the session.
        if (isUnauthorised(failure) && state.session !== null) void endSessionOnDevice(key);
        context.showError(key);
      }
    } finally {
      finishRun(run);
    }
  }

  const perform = (action: WorkspaceAction) => performRun((context) => action(context));

  // --- navigation -----------------------------------------------------------------------------

  const openView = (target: View) =>
    perform(async (context) => {
      context.set({ openReward: null });
      if (target === 'rewards') {
        context.set({ view: 'rewards' });
        context.closeTask();
        const access = await context.loadAccess();
        if (hasApprovedTaskAccess(access)) await context.loadRewards();
        return;
      }
      let view = target;
      if (isTaskView(target)) {
        const heldAssignedTask = taskBuckets(state.tasks).assigned.length > 0;
        const access = await context.loadAccess();
        if (!hasApprovedTaskAccess(access)) {
          context.showError('platform.approvalRequired');
          return;
        }
        await context.loadTasks();
        const preferencesComplete = state.preferenceRecord?.complete === true;
        if (target === 'home' && !preferencesComplete && heldAssignedTask) view = 'assigned';
      }
      context.set({ view });
      context.closeTask();
    });

  function handleBack(): boolean {
    if (state.wizardOpen && state.view === 'profile') {
      const page = Math.min(state.wizardPage, 2);
      set(page > 0 ? { wizardPage: page - 1 } : { wizardOpen: false });
      return true;
    }
    if (state.openTaskId !== null) {
      if (state.reviewMode) set({ reviewMode: false });
      else closeTask();
      return true;
    }
    if (state.openReward !== null && state.view === 'rewards') {
      set({ openReward: null });
      return true;
    }
    return false;
  }

  // --- account --------------------------------------------------------------------------------

  const signOut = () =>
    performRun(async (_context, run) => {
      let refusal: unknown = null;
      try {
        await run.api.request(routes.authSignOut, { method: 'POST' });
      } catch (failure) {
        refusal = failure ?? new Error('sign_out_failed');
      }
      // Ended meanwhile (expiry, a 401): whatever is held now is not this run's to end.
      if (!isCurrent(run)) return;
      await endSessionOnDevice(undefined, run);
      if (refusal !== null) throw refusal;
    });

  const refreshAccess = () =>
    perform(async (context) => {
      const hadTaskAccess = hasApprovedTaskAccess(state.access);
      const access = await context.loadAccess();
      const taskAccess = hasApprovedTaskAccess(access);
      // Readiness held from before the approval still withholds activation and tells the member
      // to finish a profile that is already complete; a newly approved member gets it afresh.
      if (taskAccess && !hadTaskAccess) {
        await Promise.all([context.loadTasks(), context.loadReadiness()]);
      } else if (taskAccess) {
        await context.loadTasks();
      }
      const firstView = initialWorkspaceView(
        taskAccess,
        state.notice?.accepted === true,
        state.readiness?.matching_status ?? null,
      );
      if (!hadTaskAccess && firstView === 'home') context.set({ view: 'home' });
      context.showSuccess(
        taskAccess ? 'platform.accessApprovedNotice' : 'platform.accessRefreshed',
      );
    });

  const saveProfile = () =>
    performRun(async (context, run) => {
      const update = profileUpdate(state.profileForm);
      context.set({ profileForm: await putOrvaProfile(run.api, update) });
      await reloadAccountRecords(run);
      context.showSuccess('platform.profileSaved');
    });

  const acceptOnboarding = () =>
    performRun(async (context, run) => {
      const notice = state.notice;
      if (notice === null || !notice.approved || notice.accepted || !state.noticeAcknowledged) {
        return;
      }
      const body = buildOnboardingAcceptance(notice, settings.locale());
      const idempotencyKey = await keyFor(
        routes.profileOnboarding,
        onboardingKeyPayload(body, notice.profileVersion),
      );
      await postOnboardingAcceptance(run.api, body, notice.profileVersion, idempotencyKey);
      context.set({ noticeAcknowledged: false });
      await reloadAccountRecords(run);
      context.showSuccess('platform.onboardingSaved');
    });

  const changeMatching = (action: MatchingAction) =>
    performRun(async (context, run) => {
      const readiness = state.readiness;
      const control = action === 'request_activation' ? 'activate' : 'pause';
      if (!hasApprovedTaskAccess(state.access) || readiness === null) return;
      if (matchingControl(readiness) !== control) return;
      const idempotencyKey = await keyFor(
        routes.profileMatching,
        matchingKeyPayload(action, readiness.version),
      );
      context.set({
        readiness: await postMatchingAction(run.api, action, readiness.version, idempotencyKey),
      });
      await context.loadTasks();
      if (action === 'request_activation') {
        context.set({ view: 'home' });
        context.showSuccess('platform.matchingActivated');
      } else {
        context.showSuccess('platform.matchingPausedNotice');
      }
    });

  const refreshMatchingStatus = () =>
    perform(async (context) => {
      await Promise.all([context.loadReadiness(), context.loadNotice(), context.loadAccess()]);
    });

  function setSectionOpen(section: ProfileSection, open: boolean) {
    if (section === 'profile') set({ profileSectionOpen: open });
    else if (section === 'opportunity') set({ opportunitySectionOpen: open });
    else set({ participationSectionOpen: open });
  }

  // --- preferences ----------------------------------------------------------------------------

  const openWizardWhenIncomplete: WorkspaceAction = async (context) => {
    const record = await context.loadPreferences();
    if (record?.complete !== true) context.set({ wizardOpen: true, wizardPage: 0 });
  };

  const retryTaskPreferences = () => perform(openWizardWhenIncomplete);

  async function startTaskPreferences(): Promise<void> {
    if (state.preferenceSnapshot !== null) {
      set({ wizardPage: 0, wizardOpen: true });
      return;
    }
    await perform(openWizardWhenIncomplete);
  }

  function editTaskPreferences() {
    const record = state.preferenceRecord;
    if (record === null) return;
    set({
      preferenceSnapshot: state.preferenceSnapshot ?? copyPreferenceSnapshot(record),
      wizardPage: 0,
      wizardOpen: true,
      errorMessage: null,
      successMessage: null,
      submissionBanner: false,
    });
  }

  // Its own wrapper, with the same busy flag and the same guard against a stale run.
  async function saveTaskPreferences(final: boolean): Promise<void> {
    const record = state.preferenceRecord;
    const snapshot = state.preferenceSnapshot;
    if (state.busy || record === null || snapshot === null) return;
    const run = beginRun();
    const context = contextFor(run);
    try {
      const idempotencyKey = await keyFor(
        routes.profilePreferences,
        preferencesKeyPayload(snapshot, record.version),
      );
      const saved = await putPlatformPreferences(run.api, snapshot, record.version, idempotencyKey);
      context.set({ preferenceRecord: saved, preferenceSnapshot: copyPreferenceSnapshot(saved) });
      await reloadAccountRecords(run);
      if (!final || saved.complete) context.set({ wizardOpen: false });
      context.showSuccess(saved.complete ? 'platform.prefSaved' : 'platform.prefPartialSaved');
    } catch (failure) {
      if (!isCurrent(run)) return;
      if (isUnauthorised(failure)) {
        if (state.session !== null) await endSessionOnDevice();
      } else if (failure instanceof PlatformApiError && failure.code === 'version_conflict') {
        try {
          const current = await getPlatformPreferences(run.api);
          context.set({ preferenceRecord: current });
        } catch {
          context.set({ preferencesFailed: true });
        }
        context.showError('platform.prefStaleError');
      } else {
        context.showError('platform.prefSaveError');
      }
    } finally {
      finishRun(run);
    }
  }

  // --- tasks ----------------------------------------------------------------------------------

  const openTask = (task: TaskRecord) =>
    perform(async (context) => {
      const access = await context.loadAccess();
      if (!hasApprovedTaskAccess(access)) {
        context.showError('platform.approvalRequired');
        return;
      }
      const assignmentId =
        isJsonObject(task.assignment) && typeof task.assignment.id === 'string'
          ? task.assignment.id
          : null;
      context.set({
        openTaskId: task.id,
        assignment: null,
        assignmentBeingLoaded: assignmentId,
        appealReason: '',
        appealStatement: '',
        reviewMode: false,
        taskGuideOpen: false,
      });
      if (assignmentId !== null) await context.loadAssignment(assignmentId);
    });

  const refreshTasks = () =>
    perform(async (context) => {
      const access = await context.loadAccess();
      if (hasApprovedTaskAccess(access)) await context.loadTasks();
    });

  // --- rewards --------------------------------------------------------------------------------

  const openVoucher = (item: RewardItem) =>
    perform(async (context) => {
      const answer = await context.api().request(routes.reward(item.id));
      context.set({ openReward: readVoucher(answer.data) });
    });

  // --- assignment, media and location operations ---------------------------------------------

  const withBaseUrl = (actionContext: WorkspaceActionContext): AssignmentActionContext => ({
    ...actionContext,
    baseUrl: settings.baseUrl,
  });
  const assignmentAction =
    (operation: (actionContext: AssignmentActionContext) => Promise<void>) => () =>
      perform((actionContext) => operation(withBaseUrl(actionContext)));

  // --- the controller -------------------------------------------------------------------------

  const unsubscribeBack = ports.hardwareBack?.subscribe(handleBack);

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    restore,
    adoptSession,
    dispose() {
      if (closed) return;
      closed = true;
      sessionEpoch += 1;
      cancelExpiryTimer();
      unsubscribeBack?.();
    },

    perform,
    keyFor,
    // Outside an action these read for the session held when they are called.
    loadAccess: () => loadAccess(runNow()),
    loadReadiness: () => loadReadiness(runNow()),
    loadNotice: () => loadNotice(runNow()),
    loadPreferences: () => loadPreferences(runNow()),
    loadTasks: () => loadTasks(runNow()),
    loadRewards: () => loadRewards(runNow()),
    loadAssignment: (assignmentId: string) => loadAssignment(assignmentId, runNow()),

    openView,
    closeTask,
    editDraft,
    handleBack,

    signOut,
    refreshAccess,
    editProfile(fields: Partial<OrvaProfile>) {
      set({ profileForm: { ...state.profileForm, ...fields } });
    },
    saveProfile,
    setNoticeAcknowledged(on: boolean) {
      set({ noticeAcknowledged: on });
    },
    acceptOnboarding,
    activateMatching: () => changeMatching('request_activation'),
    pauseMatching: () => changeMatching('pause'),
    refreshMatchingStatus,
    setSectionOpen,

    startTaskPreferences,
    retryTaskPreferences,
    editTaskPreferences,
    saveTaskPreferences,
    changePreferenceSnapshot(snapshot: PreferenceSnapshot) {
      set({ preferenceSnapshot: snapshot });
    },
    setWizardPage(page: number) {
      set({ wizardPage: Math.min(2, Math.max(0, Math.trunc(page) || 0)) });
    },
    openPreferencesFromTasks() {
      set(
        state.preferenceSnapshot !== null
          ? { view: 'profile', wizardOpen: true }
          : { view: 'profile' },
      );
    },

    openTask,
    refreshTasks,
    setSearchOpen(open: boolean) {
      set({ searchOpen: open });
    },
    setSearchText(text: string) {
      set({ searchText: text });
    },
    setReviewMode(on: boolean) {
      set({ reviewMode: on });
    },
    setTaskGuideOpen(open: boolean) {
      set({ taskGuideOpen: open });
    },
    setAppealReason(text: string) {
      set({ appealReason: text });
    },
    setAppealStatement(text: string) {
      set({ appealStatement: text });
    },

    refreshRewards: () => openView('rewards'),
    openVoucher,
    closeVoucher() {
      set({ openReward: null });
    },

    accept: assignmentAction(assignmentActions.accept),
    saveEvidenceDraft: assignmentAction(assignmentActions.saveEvidenceDraft),
    submit: assignmentAction(assignmentActions.submit),
    saveQuestionnaire: assignmentAction(assignmentActions.saveQuestionnaire),
    claimEnrolment: assignmentAction(assignmentActions.claimEnrolment),
    submitAppeal: assignmentAction(assignmentActions.submitAppeal),
    selectMedia: assignmentAction(assignmentActions.selectMedia),
    takePhoto: assignmentAction(assignmentActions.takePhoto),
    recordVideo: assignmentAction(assignmentActions.recordVideo),
    uploadMedia: (entry: MediaEntry) =>
      perform((actionContext) => assignmentActions.uploadMedia(withBaseUrl(actionContext), entry)),
    captureLocation: assignmentAction(assignmentActions.captureLocation),
  };
}
