import {
  getOrvaAccess,
  hasApprovedTaskAccess,
  isAccountApprovalRequired,
  shouldClearOperationalCache,
} from '../../account/access';
import type { OrvaAccess } from '../../account/access';
import { normaliseOrvaProfile } from '../../account/profile';
import {
  getMatchingReadiness,
  getOnboardingNotice,
  initialWorkspaceView,
  readMatchingReadiness,
  readOnboardingNotice,
} from '../../account/readiness';
import type { MatchingReadiness } from '../../account/readiness';
import {
  IdempotencyKeyCache,
  PlatformApi,
  RecordVersionMissingError,
} from '../../client/request-layer';
import { routes } from '../../client/routes';
import { createListeners } from '../../client/listeners';
import {
  deletePlatformSession,
  persistPlatformSession,
  restorePlatformSession,
} from '../../client/session';
import type { PlatformSession } from '../../client/session';
import { isJsonObject, member, parseTimestamp } from '../../client/values';
import type { TimerHandle } from '../../ports/clock/types';
import { copyPreferenceSnapshot } from '../../preferences/snapshot';
import { getPlatformPreferences } from '../../preferences/wire';
import type { PreferenceRecord } from '../../preferences/wire';
import { emptyEvidenceDraft } from '../../tasks/evidence';
import type { EvidenceDraft } from '../../tasks/evidence';
import { readTaskItems, readTaskList } from '../../tasks/records';
import { translate } from '../../localisation/translate';
import type { MessageKey, MessageParams } from '../../localisation/translate';
import { loadAssignmentInto, startAssignmentLoad } from './assignment-load';
import { createAssignmentsAhead } from './assignments-ahead';
import { startUpReads } from './start-up-reads';
import { createDraftKeeper } from './draft-keeping';
import type { KeepPace } from './draft-keeping';
import type { WorkspaceEvent } from './events';
import {
  actionFailureMessageKey,
  failureMessage,
  failureMessageKey,
  isUnauthorised,
  startUpFailureKey,
} from './failures';
import type { ActionKind } from './failures';
import type { ErrorField } from './field-errors';
import type { WorkspacePorts, WorkspaceSettings } from './ports';
import {
  RESTORE_DEADLINE_MS,
  RequestDeadlineError,
  SIGN_OUT_DEADLINE_MS,
  sendWithDeadline,
  uploadWithStallLimit,
} from './request-deadlines';
import { readRewardItems } from '../../rewards/records';
import { initialWorkspaceState, workspaceReducer } from './state';
import type { WorkspaceState } from './state';
import type { Run, WorkspaceAction, WorkspaceActionContext } from './types';

export type { Run } from './types';

// Everything bound to one held session. Its lifetime aborts when the session goes, which cancels
// every request still running for it.
interface SessionScope {
  epoch: number;
  lifetime: AbortController;
  api: PlatformApi;
  ports: WorkspacePorts;
}

export interface WorkspaceCoreOptions {
  /** The state to start from instead of the start state (tests). */
  initialState?: WorkspaceState;
}

/**
 * The running workspace below its operations: the state and its events, the held session with
 * its lifecycle, the loaders and the action wrapper. The controller's operations are built on it.
 */
export function createWorkspaceCore(
  ports: WorkspacePorts,
  settings: WorkspaceSettings,
  options: WorkspaceCoreOptions = {},
) {
  let state = options.initialState ?? initialWorkspaceState();
  const listeners = createListeners();
  const keyCache = new IdempotencyKeyCache(ports.random);
  const ahead = createAssignmentsAhead(ports.clock);

  function dispatch(event: WorkspaceEvent) {
    const next = workspaceReducer(state, event);
    // Keys name changes of one session's records, and an assignment read ahead is one of them:
    // they go with the session and the task data.
    if (
      event.type === 'session-adopted' ||
      event.type === 'session-ended' ||
      event.type === 'access-withdrawn'
    ) {
      keyCache.clear();
      ahead.drop();
    }
    if (next === state) return;
    state = next;
    listeners.notifyAll();
  }
  const set = (change: Partial<WorkspaceState>) => dispatch({ type: 'changed', change });

  const sessionStore = { store: ports.secureStore, clock: ports.clock };

  function scopeFor(token: string | null, epoch: number): SessionScope {
    const lifetime = new AbortController();
    const send = sendWithDeadline(ports.send, ports.timers, lifetime.signal);
    const uploadFile = uploadWithStallLimit(ports.uploadFile, ports.timers, lifetime.signal);
    return {
      epoch,
      lifetime,
      api: new PlatformApi({ baseUrl: settings.baseUrl, token: () => token, send }),
      ports: { ...ports, send, uploadFile },
    };
  }

  // Bumped whenever the held session changes; a load or timer of an older session compares it.
  let sessionEpoch = 0;
  let scope = scopeFor(null, sessionEpoch);
  let expiryTimer: TimerHandle | null = null;
  // The run that turned busy on; only it turns busy off again.
  let activeRun: Run | null = null;
  let closed = false;
  let restoreStarted = false;
  // The epoch of the session being signed out, so a second press sends nothing more.
  let signingOut = -1;

  // --- messages -------------------------------------------------------------------------------

  const message = (key: MessageKey, params?: MessageParams) =>
    translate(settings.locale(), key, params);

  const showError = (key: MessageKey, params?: MessageParams) =>
    set({ errorMessage: message(key, params) });

  // --- runs -----------------------------------------------------------------------------------

  const runNow = (): Run => ({ epoch: scope.epoch, api: scope.api, ports: scope.ports });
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
    dispatch({ type: 'run-started' });
    return run;
  }

  function finishRun(run: Run) {
    keeper.release(run);
    if (activeRun !== run) return;
    activeRun = null;
    dispatch({ type: 'run-finished' });
  }

  // --- session lifecycle ----------------------------------------------------------------------

  function cancelExpiryTimer() {
    expiryTimer?.cancel();
    expiryTimer = null;
  }

  /** Makes `session` (or none) the held one: the old session's requests and timer stop. */
  function holdSession(session: PlatformSession | null) {
    sessionEpoch += 1;
    keeper.reset();
    cancelExpiryTimer();
    scope.lifetime.abort();
    scope = scopeFor(session === null ? null : session.session_token, sessionEpoch);
    activeRun = null;
    dispatch(session === null ? { type: 'session-ended' } : { type: 'session-adopted', session });
    if (session !== null) void startUpLoad(session, scope);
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

  /** Task access is not granted: the task data, drafts and rewards go (the search stays). */
  const withdrawAccess = () => dispatch({ type: 'access-withdrawn' });

  /**
   * Deletes the stored session, then ends the held one: every slice of it returns to its start
   * value and its requests are cancelled. Messages stay, so a message set on the way out stays on
   * the sign-in screen.
   */
  async function endSessionOnDevice(messageWhenDeleted?: MessageKey): Promise<void> {
    const ending = sessionEpoch;
    let deleted = true;
    try {
      await deletePlatformSession(sessionStore);
    } catch {
      deleted = false;
    }
    // Another ending or a new session came first: what is held now is not this call's to end.
    if (closed || ending !== sessionEpoch) return;
    holdSession(null);
    if (!deleted) showError('platform.sessionStorageFailed');
    else if (messageWhenDeleted !== undefined) showError(messageWhenDeleted);
  }

  const deleteStoredSessionQuietly = () =>
    deletePlatformSession(sessionStore).catch(() => undefined);

  /** Waits for `work`, or answers `timedOut` once `ms` passed without it. */
  function withinDeadline<T, U>(work: Promise<T>, ms: number, timedOut: U): Promise<T | U> {
    return new Promise<T | U>((resolve, reject) => {
      const timer = ports.timers.setTimeout(() => resolve(timedOut), ms);
      work.then(
        (value) => {
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error);
        },
      );
    });
  }

  async function restore(): Promise<void> {
    if (restoreStarted) return;
    restoreStarted = true;
    const timedOut = Symbol('timed out');
    let restored: PlatformSession | null | typeof timedOut = null;
    let failed = false;
    try {
      restored = await withinDeadline(
        restorePlatformSession(sessionStore),
        RESTORE_DEADLINE_MS,
        timedOut,
      );
    } catch {
      failed = true;
      void deleteStoredSessionQuietly();
    }
    if (closed) return;
    dispatch({ type: 'restore-finished' });
    if (failed) showError('platform.sessionStorageFailed');
    else if (restored === timedOut) showError('platform.restoreTimedOut');
    else if (restored !== null && state.session === null) holdSession(restored);
  }

  async function adoptSession(session: PlatformSession): Promise<void> {
    if (closed) return;
    if (session.account.type !== 'orva') {
      showError('platform.creatorAccountRequired');
      const refused = scopeFor(session.session_token, sessionEpoch);
      void refused.api.request(routes.authSignOut, { method: 'POST' }).catch(() => undefined);
      return;
    }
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

  /**
   * Signs out: asks the platform to end the session (waiting a few seconds at most), then ends
   * it on the device whatever the answer. It runs even while an action hangs, which goes stale.
   */
  async function signOut(): Promise<void> {
    const held = scope;
    if (closed || state.session === null || signingOut === held.epoch) return;
    signingOut = held.epoch;
    beginRun();
    const quick = new PlatformApi({
      baseUrl: settings.baseUrl,
      token: () => state.session?.session_token ?? null,
      send: sendWithDeadline(ports.send, ports.timers, held.lifetime.signal, SIGN_OUT_DEADLINE_MS),
    });
    let refusal: unknown = null;
    try {
      await quick.request(routes.authSignOut, { method: 'POST' });
    } catch (failure) {
      refusal = failure ?? new Error('sign_out_failed');
    }
    // Ended meanwhile (expiry, a 401): whatever is held now is not this call's to end.
    if (closed || held.epoch !== sessionEpoch) return;
    await endSessionOnDevice();
    // The platform's sign-out is best effort: one that only ran out of time, or found the session
    // already ended, has nothing to report.
    if (
      refusal !== null &&
      !(refusal instanceof RequestDeadlineError) &&
      !isUnauthorised(refusal) &&
      !closed
    ) {
      showError(failureMessageKey(refusal));
    }
  }

  async function startUpLoad(session: PlatformSession, held: SessionScope): Promise<void> {
    const epoch = held.epoch;
    armExpiryTimer(session, epoch);
    const api = held.api;
    const current = () => !closed && epoch === sessionEpoch;
    // Preferences count as loading from the start, not only once access is read: otherwise the
    // prompt offers its start button meanwhile, and the wizard it opens would be overwritten
    // when this load's preference read lands.
    set({ preferencesLoading: true, preferencesFailed: false });
    try {
      const access = await getOrvaAccess(api);
      if (!current()) return;
      set({ access });
      if (shouldClearOperationalCache(access)) withdrawAccess();
      set({ preferencesLoading: true, preferencesFailed: false });

      const reads = startUpReads(api, access);
      const taskAccess = reads.taskAccess;
      const [profileAnswer, readinessAnswer, noticeAnswer, taskList, record] = await Promise.all([
        reads.profile,
        reads.readiness,
        reads.notice,
        reads.taskList,
        reads.preferences,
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
      if (taskList !== null) {
        set({ tasks: readTaskItems(taskList.data), tasksReadAt: ports.clock.now() });
      }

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
        dispatch({ type: 'first-view-chosen' });
      }
      dispatch({ type: 'start-up-ended' });
    } catch (failure) {
      if (!current()) return;
      set({ preferencesLoading: false });
      dispatch({ type: 'start-up-ended' });
      if (isUnauthorised(failure)) void endSessionOnDevice();
      // Everything here is a read: it could not load, and nothing of the member's was lost.
      showError(startUpFailureKey(failure));
    }
  }

  // --- loaders --------------------------------------------------------------------------------

  // Each reads with the run's client and stores what it read only while the run is current.

  async function loadAccess(run: Run): Promise<OrvaAccess> {
    const access = await getOrvaAccess(run.api);
    if (isCurrent(run)) {
      set({ access });
      if (shouldClearOperationalCache(access)) withdrawAccess();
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
    if (isCurrent(run)) set({ tasks, tasksReadAt: run.ports.clock.now() });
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

  const assignmentTarget = (run: Run) => ({
    api: () => run.api,
    getState: () => state,
    set: setFor(run),
  });
  const loadAssignment = (assignmentId: string, run: Run) =>
    loadAssignmentInto(assignmentId, assignmentTarget(run));

  // --- the action wrapper ---------------------------------------------------------------------

  const keyFor = (route: string, payload: unknown) => keyCache.keyFor(route, payload);

  const keeper = createDraftKeeper({
    timers: ports.timers,
    getState: () => state,
    runNow,
    isCurrent,
    setFor,
    keyFor,
    loadAssignment,
    sessionRefused(failure) {
      if (state.session !== null) void endSessionOnDevice(failureMessageKey(failure));
    },
  });

  function closeTask() {
    // What is still waiting for typing to pause is kept now: the member leaves the task.
    keeper.flush();
    dispatch({ type: 'task-closed' });
  }

  function editDraft(fields: Partial<EvidenceDraft>) {
    const assignment = state.assignment;
    if (assignment === null) return;
    const held = member(state.drafts, assignment.id) as EvidenceDraft | undefined;
    const draft: EvidenceDraft = { ...(held ?? emptyEvidenceDraft()), ...fields };
    set({ drafts: { ...state.drafts, [assignment.id]: draft } });
    const pace = keepPaceOf(fields);
    if (pace !== null) keeper.changed(assignment.id, pace);
  }

  // What an action sees: every change, message and load goes nowhere once its run is stale.
  function contextFor(run: Run): WorkspaceActionContext {
    const apply = setFor(run);
    const current = () => isCurrent(run);
    return {
      ports: run.ports,
      getState: () => state,
      set: apply,
      dispatch(event) {
        if (current()) dispatch(event);
      },
      api: () => run.api,
      keyFor,
      showError: (key, params) => apply({ errorMessage: message(key, params) }),
      showFieldError: (field, key, params) =>
        apply({ fieldError: { field, message: message(key, params) } }),
      showSuccess: (key, params, options = {}) =>
        apply({
          successMessage: message(key, params),
          submissionBanner: options.submissionBanner === true,
        }),
      editDraft(fields) {
        if (current()) editDraft(fields);
      },
      closeTask() {
        if (current()) closeTask();
      },
      keepDraft(assignmentId) {
        if (current()) keeper.changed(assignmentId, 'now');
      },
      holdDraftKeeping: () => keeper.hold(run),
      keptByMember(assignmentId, kept) {
        if (current()) keeper.keptByMember(run, assignmentId, kept);
      },
      loadAccess: () => loadAccess(run),
      loadReadiness: () => loadReadiness(run),
      loadNotice: () => loadNotice(run),
      loadPreferences: () => loadPreferences(run),
      loadTasks: () => loadTasks(run),
      loadRewards: () => loadRewards(run),
      loadAssignment: (assignmentId) => loadAssignment(assignmentId, run),
      startAssignmentLoad: (assignmentId) =>
        startAssignmentLoad(
          assignmentId,
          assignmentTarget(run),
          current() ? ahead.take(assignmentId) : null,
        ),
      locale: settings.locale,
      baseUrl: settings.baseUrl,
    };
  }

  /** Reads again what a change without a usable version was based on; a failure stays quiet. */
  async function reloadAfterMissingVersion(run: Run): Promise<void> {
    try {
      const access = await loadAccess(run);
      const assignmentId = state.assignment?.id;
      await Promise.all([
        loadReadiness(run),
        loadNotice(run),
        hasApprovedTaskAccess(access) ? loadTasks(run) : Promise.resolve(),
        assignmentId !== undefined ? loadAssignment(assignmentId, run) : Promise.resolve(),
      ]);
    } catch {
      // The message already says to refresh; the member's own refresh reads it again.
    }
  }

  /** The wrapper's message rules for a failed action of `run`. */
  async function reportFailure(run: Run, failure: unknown, kind: ActionKind): Promise<void> {
    // A refusal that arrives after the session changed is of a session no longer held.
    if (!isCurrent(run)) return;
    const context = contextFor(run);
    if (isAccountApprovalRequired(failure)) {
      withdrawAccess();
      try {
        await loadAccess(run);
      } catch {
        context.set({ access: null });
      }
      context.showError(actionFailureMessageKey(failure));
      return;
    }
    const { key, params, field } = failureMessage(failure, kind);
    if (failure instanceof RecordVersionMissingError) await reloadAfterMissingVersion(run);
    // The end shows the message again once the session is gone: an action pressed meanwhile
    // clears it, and that action goes stale with the session.
    if (isUnauthorised(failure) && state.session !== null) void endSessionOnDevice(key);
    if (field !== undefined) context.showFieldError(field, key, params);
    else context.showError(key, params);
  }

  /**
   * Runs one action under the busy flag; a second action while one runs is ignored (its control
   * is drawn disabled meanwhile, with the reason). `kind` "read" for an action that only loads.
   */
  async function perform(
    action: WorkspaceAction,
    options: { kind?: ActionKind } = {},
  ): Promise<void> {
    if (state.busy) return;
    const run = beginRun();
    try {
      await action(contextFor(run));
    } catch (failure) {
      await reportFailure(run, failure, options.kind ?? 'write');
    } finally {
      finishRun(run);
    }
  }

  // Counts the member's moves between views, so that only the latest one's outcome shows.
  let navigationTurn = 0;

  /**
   * Runs what a move to another view reads, beside any action that runs: never refused while one
   * runs and never busy. Its answers land only while its session is held (as every loader's do);
   * its failure shows only while no later move came, as a read's. `latest` tells `work` whether
   * a later move came.
   */
  async function browse(
    work: (context: WorkspaceActionContext, latest: () => boolean) => Promise<void>,
  ): Promise<void> {
    const run = runNow();
    navigationTurn += 1;
    const turn = navigationTurn;
    const latest = () => isCurrent(run) && turn === navigationTurn;
    try {
      await work(contextFor(run), latest);
    } catch (failure) {
      if (latest()) await reportFailure(run, failure, 'read');
    }
  }

  /** The field's error goes once the member changes what it was about. */
  function clearFieldError(field: ErrorField) {
    if (state.fieldError?.field === field) set({ fieldError: null });
  }

  /**
   * Runs `work` under the busy flag with its own failure handling (the preference save), with
   * the same guard against a stale run.
   */
  async function performOwn(
    work: (context: WorkspaceActionContext, run: Run) => Promise<void>,
    onFailure: (failure: unknown, context: WorkspaceActionContext, run: Run) => Promise<void>,
  ): Promise<void> {
    if (state.busy) return;
    const run = beginRun();
    const context = contextFor(run);
    try {
      await work(context, run);
    } catch (failure) {
      if (isCurrent(run)) await onFailure(failure, context, run);
    } finally {
      finishRun(run);
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    dispatch,
    set,
    settings,
    ports,
    message,
    showError,

    restore,
    adoptSession,
    signOut,
    endSessionOnDevice,
    isCurrent,
    dispose() {
      if (closed) return;
      closed = true;
      keeper.reset();
      ahead.drop();
      sessionEpoch += 1;
      cancelExpiryTimer();
      scope.lifetime.abort();
    },

    perform,
    performOwn,
    browse,
    clearFieldError,
    keyFor,
    closeTask,
    editDraft,
    // Outside an action these read for the session held when they are called.
    loadAccess: () => loadAccess(runNow()),
    loadReadiness: () => loadReadiness(runNow()),
    loadNotice: () => loadNotice(runNow()),
    loadPreferences: () => loadPreferences(runNow()),
    loadTasks: () => loadTasks(runNow()),
    loadRewards: () => loadRewards(runNow()),
    loadAssignment: (assignmentId: string) => loadAssignment(assignmentId, runNow()),
    /** Reads an assignment for the session held, to be drawn at once when its task opens. */
    readAssignmentAhead(assignmentId: string) {
      if (!closed && state.session !== null) ahead.read(assignmentId, scope.api);
    },
  };
}

export type WorkspaceCore = ReturnType<typeof createWorkspaceCore>;

// Files, the check-in and a choice are kept at once; text being typed once typing pauses. The
// consent to share answers may let them be kept. Other fields are not kept on the platform.
const keptAtOnce = new Set<keyof EvidenceDraft>(['media', 'location', 'questionnaireConsent']);
const keptWhenTyped = new Set<keyof EvidenceDraft>(['links', 'answers']);

function keepPaceOf(fields: Partial<EvidenceDraft>): KeepPace | null {
  const names = Object.keys(fields) as (keyof EvidenceDraft)[];
  if (names.some((name) => keptAtOnce.has(name))) return 'now';
  return names.some((name) => keptWhenTyped.has(name)) ? 'typing' : null;
}
