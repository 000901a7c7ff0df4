import { hasApprovedTaskAccess } from '../../../account/access';
import { isProfileComplete, matchingControl } from '../../../account/readiness';
import type { MessageKey } from '../../../localisation';
import type { WorkspaceState } from '../../controller/state';

/** The steps between a new member and the tasks, in the order the checklist shows them. */
export type ReadyStep = 'approval' | 'profile' | 'preferences' | 'notice' | 'matching';

/** `waiting`: for Ravlo, not the member; `blocked`: cannot be done; `unknown`: not loaded. */
export type StepStatus = 'done' | 'todo' | 'waiting' | 'blocked' | 'unknown';

/** The one thing the member can do next; the checklist's main button. */
export type NextAction =
  | 'completeProfile'
  | 'choosePreferences'
  | 'acceptNotice'
  | 'checkApproval'
  | 'activateMatching'
  | 'checkMatching';

/** What the held records say about each step; null where the record is not loaded. */
export interface ReadinessFacts {
  access: 'approved' | 'pending' | 'refused' | null;
  profileComplete: boolean | null;
  preferencesComplete: boolean | null;
  noticeAccepted: boolean | null;
  /** `active` when matching is on; `activate` when it can be turned on now. */
  matching: 'active' | 'activate' | 'blocked' | 'not-yet' | null;
}

export interface GettingReady {
  ready: boolean;
  steps: readonly { step: ReadyStep; status: StepStatus }[];
  next: NextAction | null;
}

export const readyStepOrder: readonly ReadyStep[] = [
  'approval',
  'profile',
  'preferences',
  'notice',
  'matching',
];

/** The facts from the records the workspace holds, through their own readers' rules. */
export function readinessFacts(
  state: Pick<WorkspaceState, 'access' | 'readiness' | 'notice' | 'preferenceRecord'>,
): ReadinessFacts {
  const { access, readiness } = state;
  const control = matchingControl(readiness);
  return {
    access:
      access === null
        ? null
        : hasApprovedTaskAccess(access)
          ? 'approved'
          : access.status === 'rejected' || access.status === 'suspended'
            ? 'refused'
            : 'pending',
    profileComplete: readiness === null ? null : isProfileComplete(readiness),
    preferencesComplete: state.preferenceRecord?.complete ?? null,
    noticeAccepted: state.notice?.accepted ?? null,
    matching:
      readiness === null
        ? null
        : readiness.matching_status === 'eligible'
          ? 'active'
          : control === 'blocked'
            ? 'blocked'
            : control === 'activate'
              ? 'activate'
              : 'not-yet',
  };
}

const known = (done: boolean | null): StepStatus =>
  done === null ? 'unknown' : done ? 'done' : 'todo';

function statusOf(step: ReadyStep, facts: ReadinessFacts): StepStatus {
  switch (step) {
    case 'approval':
      if (facts.access === null) return 'unknown';
      return facts.access === 'approved'
        ? 'done'
        : facts.access === 'refused'
          ? 'blocked'
          : 'waiting';
    case 'profile':
      return known(facts.profileComplete);
    case 'preferences':
      return known(facts.preferencesComplete);
    case 'notice':
      return known(facts.noticeAccepted);
    case 'matching':
      if (facts.matching === null) return 'unknown';
      if (facts.matching === 'active') return 'done';
      return facts.matching === 'blocked' ? 'blocked' : 'todo';
  }
}

/**
 * The checklist: each step's status, and the one next action. The member's own steps come first
 * (profile, preferences, notice), since they can be done while Ravlo's approval is awaited; then
 * the approval, then matching. A step that cannot be done leaves no action; records that are not
 * loaded are read again first.
 */
export function gettingReady(facts: ReadinessFacts): GettingReady {
  const steps = readyStepOrder.map((step) => ({ step, status: statusOf(step, facts) }));
  const status = (step: ReadyStep) => statusOf(step, facts);
  const ready = steps.every((entry) => entry.status === 'done');
  let next: NextAction | null;
  if (ready || steps.some((entry) => entry.status === 'blocked')) next = null;
  else if (status('profile') === 'unknown' || status('notice') === 'unknown') {
    next = 'checkMatching';
  } else if (status('profile') === 'todo') next = 'completeProfile';
  else if (status('preferences') !== 'done') next = 'choosePreferences';
  else if (status('notice') === 'todo') next = 'acceptNotice';
  else if (status('approval') !== 'done') next = 'checkApproval';
  else next = facts.matching === 'activate' ? 'activateMatching' : 'checkMatching';
  return { ready, steps, next };
}

export const readyStepLabels: Record<ReadyStep, MessageKey> = {
  approval: 'platform.readyStepApproval',
  // The same words as the cards the steps are done in.
  profile: 'platform.profile',
  preferences: 'platform.prefTitle',
  notice: 'platform.readyStepNotice',
  matching: 'platform.readyStepMatching',
};

export const stepStatusLabels: Record<StepStatus, MessageKey> = {
  done: 'platform.readyDone',
  todo: 'platform.readyToDo',
  waiting: 'platform.readyWaiting',
  blocked: 'platform.readyBlocked',
  unknown: 'platform.readyUnknown',
};

export const nextActionLabels: Record<NextAction, MessageKey> = {
  completeProfile: 'platform.nextCompleteProfile',
  choosePreferences: 'platform.nextChoosePreferences',
  acceptNotice: 'platform.nextAcceptNotice',
  checkApproval: 'platform.nextCheckApproval',
  activateMatching: 'platform.nextActivateMatching',
  checkMatching: 'platform.nextCheckMatching',
};
