/*
 * Turns a running workspace core into the set of functions the screens call. The state lives in
 * the core; plain fields are written to it directly, while operations go through `core.perform`,
 * which hands them their context, or to helper modules that receive the core itself. Assignment
 * operations additionally wait for their separately loaded code inside the action. Building the
 * controller already subscribes to the back button and to task links, so its owner has to call
 * `dispose` when done.
 */
import type { OrvaProfile } from '../../account/profile';
import type { TaskRecord } from '../../tasks/records';
import * as account from './account-actions';
import { onDemand } from './assignment-code';
import { createWorkspaceCore } from './core';
import * as external from './external-actions';
import type { WorkspaceCore, WorkspaceCoreOptions } from './core';
import * as navigation from './navigation-actions';
import { lookForPendingCapture } from './pending-capture';
import type { WorkspacePorts, WorkspaceSettings } from './ports';
import * as preferences from './preference-actions';
import type { RewardItem } from '../../rewards/records';
import type { ProfileSection, WorkspaceAction, WorkspaceController } from './types';
import type { View, WorkspaceState } from './state';

export type { WorkspaceController } from './types';
export { failureMessageKey } from './failures';

/** The operations the screens call, built on a running core. */
export function workspaceControllerOf(core: WorkspaceCore): WorkspaceController {
  // Binds an operation to the core, so that a screen passes just the operation's own arguments:
  // `uploadMedia(entry)` becomes a `perform` whose operation receives the context and then
  // `entry`.
  const run =
    <A extends unknown[]>(
      operation: (context: Parameters<WorkspaceAction>[0], ...args: A) => Promise<void>,
    ) =>
    (...args: A) =>
      core.perform((context) => operation(context, ...args));

  // As `run`, but tells the core that the action is a read. It is used for refreshing and for
  // opening vouchers, not for operations that save something.
  const read =
    <A extends unknown[]>(
      operation: (context: Parameters<WorkspaceAction>[0], ...args: A) => Promise<void>,
    ) =>
    (...args: A) =>
      core.perform((context) => operation(context, ...args), { kind: 'read' });

  // A field the screen sets as the member changes it, with nothing else to it.
  const setter =
    <K extends keyof WorkspaceState>(field: K) =>
    (value: WorkspaceState[K]) =>
      core.set({ [field]: value } as Pick<WorkspaceState, K>);

  const openView = (target: View) => navigation.openView(core, target);
  const handleBack = () => navigation.handleBack(core);
  // The port is optional; without it there is nothing to unsubscribe and `dispose` skips the call.
  // The device's back button and the screens' `handleBack` share one function and so act alike.
  const unsubscribeBack = core.ports.hardwareBack?.subscribe(handleBack);
  const stopLinks = navigation.watchTaskLinks(core);

  return {
    getState: core.getState,
    subscribe: core.subscribe,

    restore: core.restore,
    adoptSession: core.adoptSession,
    // The listeners go first, so that no back press or link reaches a core already disposed.
    dispose() {
      unsubscribeBack?.();
      stopLinks();
      core.dispose();
    },

    openView,
    closeTask: core.closeTask,
    editDraft: core.editDraft,
    handleBack,

    signOut: core.signOut,
    refreshAccess: read(account.refreshAccess),
    // Merges the given fields over the form, so a screen can send the one field that changed. The
    // birth date's error is cleared whenever that field is part of the change, even as an empty
    // string, and stays when another field is edited.
    editProfile(fields: Partial<OrvaProfile>) {
      core.set({ profileForm: { ...core.getState().profileForm, ...fields } });
      if (fields.birth_date !== undefined) core.clearFieldError('birthDate');
    },
    saveProfile: run(account.saveProfile),
    setNoticeAcknowledged: setter('noticeAcknowledged'),
    acceptOnboarding: run(account.acceptOnboarding),
    activateMatching: () => core.perform((c) => account.changeMatching(c, 'request_activation')),
    pauseMatching: () => core.perform((c) => account.changeMatching(c, 'pause')),
    refreshMatchingStatus: read(account.refreshMatchingStatus),
    setSectionOpen(section: ProfileSection, open: boolean) {
      if (section === 'profile') core.set({ profileSectionOpen: open });
      else if (section === 'opportunity') core.set({ opportunitySectionOpen: open });
      else core.set({ participationSectionOpen: open });
    },

    startTaskPreferences: () => preferences.startTaskPreferences(core),
    retryTaskPreferences: () => preferences.retryTaskPreferences(core),
    editTaskPreferences: () => preferences.editTaskPreferences(core),
    saveTaskPreferences: (final: boolean) => preferences.saveTaskPreferences(core, final),
    changePreferenceSnapshot: setter('preferenceSnapshot'),
    // Keeps the page a whole number from 0 to 2: 1.9 becomes 1, 5 becomes 2, -3 becomes 0. NaN
    // would pass through both limits, so `|| 0` turns it into 0 first.
    setWizardPage(page: number) {
      core.set({ wizardPage: Math.min(2, Math.max(0, Math.trunc(page) || 0)) });
    },
    openPreferencesFromTasks: () => navigation.openPreferencesFromTasks(core),

    // Called with the core rather than through `run`: an assignment read ahead is expected to show
    // in the turn of the press, before the returned promise settles.
    openTask: (task: TaskRecord) => navigation.openTaskNow(core, task),
    readAhead: () => navigation.readAssignmentAhead(core),
    refreshTasks: read(navigation.refreshTasks),
    refreshOpenTask: read(navigation.refreshOpenTask),
    openTaskVoucher: read(navigation.openTaskVoucher),
    openVenueMap: () => external.openVenueMap(core),
    setSearchOpen: setter('searchOpen'),
    setSearchText: setter('searchText'),
    setReviewMode: setter('reviewMode'),
    setTaskGuideOpen: setter('taskGuideOpen'),
    setAppealReason: setter('appealReason'),
    setAppealStatement: setter('appealStatement'),

    // Refreshing the rewards means opening their view again, so there is no separate read to keep
    // in step with it.
    refreshRewards: () => openView('rewards'),
    openVoucher: (item: RewardItem) => read(navigation.openVoucher)(item),
    closeVoucher() {
      core.set({ openReward: null });
    },
    copyVoucherCode: () => external.copyVoucherCode(core),
    openVoucherLink: () => external.openVoucherLink(core),

    // The assignment operations' code arrives at the first of them (or with the task detail).
    accept: run(onDemand((code) => code.accept)),
    saveEvidenceDraft: run(onDemand((code) => code.saveEvidenceDraft)),
    submit: run(onDemand((code) => code.submit)),
    saveQuestionnaire: run(onDemand((code) => code.saveQuestionnaire)),
    claimEnrolment: run(onDemand((code) => code.claimEnrolment)),
    submitAppeal: run(onDemand((code) => code.submitAppeal)),
    selectMedia: run(onDemand((code) => code.selectMedia)),
    takePhoto: run(onDemand((code) => code.takePhoto)),
    recordVideo: run(onDemand((code) => code.recordVideo)),
    uploadMedia: run(onDemand((code) => code.uploadMedia)),
    captureLocation: run(onDemand((code) => code.captureLocation)),
    // Receives `perform` instead of running inside it, so the lookup itself decides whether and
    // when an action starts.
    pickUpPendingCapture: () => lookForPendingCapture(core.ports.media, core.perform),
  };
}

export function createWorkspaceController(
  ports: WorkspacePorts,
  settings: WorkspaceSettings,
  options?: WorkspaceCoreOptions,
): WorkspaceController {
  // Code that also needs the core can create it and call `workspaceControllerOf` directly; the
  // result is the same controller.
  return workspaceControllerOf(createWorkspaceCore(ports, settings, options));
}
