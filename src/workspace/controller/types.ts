import type { OrvaProfile } from '../../account/profile';
import type { PlatformApi } from '../../client/request-layer';
import type { PlatformSession } from '../../client/session';
import type { PreferenceSnapshot } from '../../preferences/wire';
import type {
  EvidenceDraft,
  EvidenceItem,
  MediaEntry,
  QuestionnaireBody,
} from '../../tasks/evidence';
import type { TaskRecord } from '../../tasks/records';
import type { WorkspacePorts } from './ports';
import type { RewardItem } from '../../rewards/records';
import type { View, WorkspaceState } from './state';
import type { Locale } from '../../localisation/locale';
import type { MessageKey, MessageParams } from '../../localisation/translate';
import type { WorkspaceEvent } from './events';
import type { ErrorField } from './field-errors';

export type ProfileSection = 'profile' | 'opportunity' | 'participation';

/**
 * One member action as it runs: the session epoch it started under, and that session's client
 * and ports. Once the held session changes the run is stale, and nothing it still does reaches
 * the state.
 */
export interface Run {
  epoch: number;
  api: PlatformApi;
  ports: WorkspacePorts;
}

/**
 * What an action run inside `perform` may use. The assignment, media and location operations are
 * written against this, so they need nothing else from the controller.
 */
export interface WorkspaceActionContext {
  /** The device services, for actions that pick, capture, upload or locate. */
  ports: WorkspacePorts;
  getState(): WorkspaceState;
  set(change: Partial<WorkspaceState>): void;
  dispatch(event: WorkspaceEvent): void;
  /** The client bound to the held session's token. */
  api(): PlatformApi;
  keyFor(route: string, payload: unknown): Promise<string>;
  showError(key: MessageKey, params?: MessageParams): void;
  /** Shows a failure beside the field it belongs to instead of in the banner. */
  showFieldError(field: ErrorField, key: MessageKey, params?: MessageParams): void;
  showSuccess(
    key: MessageKey,
    params?: MessageParams,
    options?: { submissionBanner?: boolean },
  ): void;
  editDraft(fields: Partial<EvidenceDraft>): void;
  closeTask(): void;
  /** Keeps the assignment's draft on the platform in the background, at once. */
  keepDraft(assignmentId: string): void;
  /**
   * For an action that changes the assignment: waits for a draft being kept in the background
   * (so the version read afterwards is the platform's latest) and starts no other until the
   * action ends.
   */
  holdDraftKeeping(): Promise<void>;
  /** What the member just saved themselves counts as kept. */
  keptByMember(
    assignmentId: string,
    kept: { items?: readonly EvidenceItem[]; answers?: QuestionnaireBody },
  ): void;
  loadAccess(): Promise<WorkspaceState['access']>;
  loadReadiness(): Promise<void>;
  loadNotice(): Promise<void>;
  loadPreferences(): Promise<WorkspaceState['preferenceRecord']>;
  loadTasks(): Promise<void>;
  loadRewards(): Promise<void>;
  /** Reads an assignment; the answer is dropped unless it is still the one being loaded. */
  loadAssignment(assignmentId: string): Promise<void>;
  /**
   * Starts reading an assignment now; the function returned takes the answer in as
   * `loadAssignment` would, once called. An answer of it read ahead shows at once meanwhile.
   */
  startAssignmentLoad(assignmentId: string): () => Promise<void>;
  /** The language in use, for bodies that carry it. */
  locale(): Locale;
  /** The platform base URL of the build (the raw media upload goes to it). */
  baseUrl: string;
}

export type WorkspaceAction = (context: WorkspaceActionContext) => Promise<void>;

export interface WorkspaceController {
  getState(): WorkspaceState;
  subscribe(listener: () => void): () => void;

  // lifecycle
  /** Reads the stored session; called once when the workspace first shows. */
  restore(): Promise<void>;
  /** The sign-in screen's `onSession`. */
  adoptSession(session: PlatformSession): Promise<void>;
  /** Stops timers, cancels the session's requests and drops every result that arrives later. */
  dispose(): void;

  // navigation
  openView(target: View): Promise<void>;
  closeTask(): void;
  editDraft(fields: Partial<EvidenceDraft>): void;
  /** The hardware back button; true when the press was consumed. */
  handleBack(): boolean;

  // account
  /** Ends the session on the device within a few seconds, whatever the platform does. */
  signOut(): Promise<void>;
  refreshAccess(): Promise<void>;
  editProfile(fields: Partial<OrvaProfile>): void;
  saveProfile(): Promise<void>;
  setNoticeAcknowledged(on: boolean): void;
  acceptOnboarding(): Promise<void>;
  activateMatching(): Promise<void>;
  pauseMatching(): Promise<void>;
  refreshMatchingStatus(): Promise<void>;
  setSectionOpen(section: ProfileSection, open: boolean): void;

  // preferences
  startTaskPreferences(): Promise<void>;
  retryTaskPreferences(): Promise<void>;
  editTaskPreferences(): void;
  saveTaskPreferences(final: boolean): Promise<void>;
  changePreferenceSnapshot(snapshot: PreferenceSnapshot): void;
  setWizardPage(page: number): void;
  /** The task list's reminder card: to the profile view, with the wizard when a snapshot is held. */
  openPreferencesFromTasks(): void;

  // tasks
  openTask(task: TaskRecord): Promise<void>;
  /** Reads ahead, while the task list shows, the assignment of the task to continue. */
  readAhead(): void;
  refreshTasks(): Promise<void>;
  /** Reads the open task and its assignment again (pulled down, or pressed after sending). */
  refreshOpenTask(): Promise<void>;
  /** Rewards, with the test voucher the open assignment's approval issued. */
  openTaskVoucher(): Promise<void>;
  /** The maps app at the open task's venue. */
  openVenueMap(): Promise<void>;
  setSearchOpen(open: boolean): void;
  setSearchText(text: string): void;
  setReviewMode(on: boolean): void;
  setTaskGuideOpen(open: boolean): void;
  setAppealReason(text: string): void;
  setAppealStatement(text: string): void;

  // the open task's assignment, its media and its location check-in
  accept(): Promise<void>;
  saveEvidenceDraft(): Promise<void>;
  submit(): Promise<void>;
  saveQuestionnaire(): Promise<void>;
  claimEnrolment(): Promise<void>;
  submitAppeal(): Promise<void>;
  selectMedia(): Promise<void>;
  takePhoto(): Promise<void>;
  recordVideo(): Promise<void>;
  uploadMedia(entry: MediaEntry): Promise<void>;
  captureLocation(): Promise<void>;
  /** Places a camera result that the phone kept while it ended the app's screen (Android). */
  pickUpPendingCapture(): Promise<void>;

  // rewards
  refreshRewards(): Promise<void>;
  openVoucher(item: RewardItem): Promise<void>;
  closeVoucher(): void;
  /** Copies the open voucher's code to the clipboard. */
  copyVoucherCode(): Promise<void>;
  /** Opens the open voucher's https link in the browser. */
  openVoucherLink(): Promise<void>;
}
