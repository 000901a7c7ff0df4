import { member } from '../client/values';
import { configuredRequirements } from './requirements';
import { isMarkedIneligible, type TaskRecord } from './records';

/** Why the member cannot take a task, as the task itself says. */
export type TakeRefusal = 'not_eligible' | 'not_ready';

/**
 * Why the task cannot be taken by this member, whoever they are otherwise: the platform says
 * they do not meet its requirements, or its configuration is not one the app can work with.
 * Null when nothing in the task stands in the way.
 */
export function taskTakeRefusal(task: TaskRecord): TakeRefusal | null {
  if (isMarkedIneligible(task)) return 'not_eligible';
  if (!configuredRequirements(member(task, 'requirements'))) return 'not_ready';
  return null;
}

/** Where the member stands, as far as accepting any task goes. */
export interface MemberStanding {
  /** Ravlo approved their task access. */
  approved: boolean;
  preferencesComplete: boolean;
  /** Task matching is active ("eligible"). */
  matchingActive: boolean;
}

/** Why "Accept this task" cannot be pressed, in the order the member can do something about it. */
export type AcceptRefusal =
  'approval_pending' | 'preferences_incomplete' | 'matching_off' | TakeRefusal;

/** The first thing that stops the member accepting the task; null when nothing does. */
export function acceptRefusal(task: TaskRecord, standing: MemberStanding): AcceptRefusal | null {
  if (!standing.approved) return 'approval_pending';
  if (!standing.preferencesComplete) return 'preferences_incomplete';
  if (!standing.matchingActive) return 'matching_off';
  return taskTakeRefusal(task);
}

/** The message that says why, shown beside the button and read with it. */
export const acceptRefusalKeys = {
  approval_pending: 'platform.approvalRequired',
  preferences_incomplete: 'platform.prefIncompleteBody',
  matching_off: 'platform.acceptNeedsMatching',
  not_eligible: 'platform.notEligible',
  not_ready: 'platform.configurationMissing',
} as const satisfies Record<AcceptRefusal, `platform.${string}`>;
