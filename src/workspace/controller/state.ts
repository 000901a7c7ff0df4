import type { OrvaAccess } from '../../account/access';
import type { OrvaProfile } from '../../account/profile';
import { emptyOrvaProfile } from '../../account/profile';
import type { MatchingReadiness, OnboardingNotice } from '../../account/readiness';
import type { PlatformSession } from '../../client/session';
import type { PreferenceRecord, PreferenceSnapshot } from '../../preferences/wire';
import type { EvidenceDraft } from '../../tasks/evidence';
import type { AssignmentRecord, TaskRecord } from '../../tasks/records';
import type { RewardItem, Voucher } from './rewards';

export type { RewardItem, Voucher } from './rewards';

/** "home" and "available" both show the available tasks; the Tasks tab stands for all three task views. */
export type View = 'home' | 'available' | 'assigned' | 'rewards' | 'profile';

export const taskViews: readonly View[] = ['home', 'available', 'assigned'];

export function isTaskView(view: View): boolean {
  return view === 'home' || view === 'available' || view === 'assigned';
}

/** The one running upload: bytes sent so far of the file's size. */
export interface UploadProgress {
  entryId: string;
  bytesSent: number;
  /** Null while the transfer does not know the size. */
  bytesTotal: number | null;
}

/**
 * Everything the running app holds. The request client and the idempotency key cache belong to the
 * session too, but they are live service objects that change in place, so the controller keeps them
 * beside this state rather than in it.
 */
export interface WorkspaceState {
  // session
  readonly session: PlatformSession | null;
  readonly restoring: boolean;
  readonly firstViewChosen: boolean;

  // navigation
  readonly view: View;
  readonly openTaskId: string | null;
  readonly reviewMode: boolean;
  readonly taskGuideOpen: boolean;
  readonly openReward: Voucher | null;
  readonly wizardOpen: boolean;
  readonly wizardPage: number;
  readonly searchOpen: boolean;
  readonly searchText: string;
  readonly profileSectionOpen: boolean;
  readonly opportunitySectionOpen: boolean;
  readonly participationSectionOpen: boolean;

  // account
  readonly profileForm: OrvaProfile;
  readonly profileAccountId: string | null;
  readonly access: OrvaAccess | null;
  readonly readiness: MatchingReadiness | null;
  readonly notice: OnboardingNotice | null;
  readonly noticeAcknowledged: boolean;
  readonly preferenceRecord: PreferenceRecord | null;
  readonly preferenceSnapshot: PreferenceSnapshot | null;
  readonly preferencesLoading: boolean;
  readonly preferencesFailed: boolean;

  // tasks
  readonly tasks: readonly TaskRecord[];
  readonly assignment: AssignmentRecord | null;
  readonly assignmentBeingLoaded: string | null;
  /** Keyed by assignment id. */
  readonly drafts: Readonly<Record<string, EvidenceDraft>>;
  readonly appealReason: string;
  readonly appealStatement: string;
  readonly rewards: readonly RewardItem[];
  readonly rewardsFailed: boolean;
  /** The media upload in flight, for the screen to draw; null when none runs. */
  readonly uploadProgress: UploadProgress | null;

  // feedback
  readonly busy: boolean;
  /** Already translated, in the language in use when it was set. */
  readonly errorMessage: string | null;
  /** The error message that comes with a button to the app's settings (a permission refused for good). */
  readonly settingsFor: string | null;
  readonly successMessage: string | null;
  /** The success message is the submission confirmation. */
  readonly submissionBanner: boolean;
}

export function initialWorkspaceState(): WorkspaceState {
  return {
    session: null,
    restoring: true,
    firstViewChosen: false,

    view: 'profile',
    openTaskId: null,
    reviewMode: false,
    taskGuideOpen: false,
    openReward: null,
    wizardOpen: false,
    wizardPage: 0,
    searchOpen: false,
    searchText: '',
    profileSectionOpen: true,
    opportunitySectionOpen: false,
    participationSectionOpen: false,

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

    tasks: [],
    assignment: null,
    assignmentBeingLoaded: null,
    drafts: {},
    appealReason: '',
    appealStatement: '',
    rewards: [],
    rewardsFailed: false,
    uploadProgress: null,

    busy: false,
    errorMessage: null,
    settingsFor: null,
    successMessage: null,
    submissionBanner: false,
  };
}

export type {
  ProfileSection,
  WorkspaceAction,
  WorkspaceActionContext,
  WorkspaceController,
} from './types';
