// Tasks: the list a member sees with their eligibility and assignment, acceptance (which opens an
// assignment), and the operator's withdrawal and version moves.
import { isJsonObject, member } from '../../src/client/values';
import { ApiFailure } from '../errors';
import type { SeedTask } from '../seed';
import { configuredRequirements } from '../shared-rules';
import { preferencesComplete, requireTaskAccess } from './members';
import {
  type Answer,
  type Assignment,
  copyJson,
  type Member,
  type PlatformStore,
  shortId,
} from './records';

/**
 * Looks for a reason to refuse: a rule that is missing or has the wrong type is passed over, and a
 * task without qualifications is open to all members.
 */
function eligibleFor(account: Member, task: SeedTask): boolean {
  const requirements = member(task, 'requirements');
  if (!isJsonObject(requirements)) return true;
  const qualification = member(requirements, 'qualification');
  if (!isJsonObject(qualification)) return true;
  const profile = account.profile;
  const countries = member(qualification, 'countryCodes');
  // With ["MY"], a profile whose country code is "SG" is refused. An empty array is still a rule
  // and refuses everybody.
  if (Array.isArray(countries) && !countries.includes(profile.country_code)) return false;
  const exclusions = member(qualification, 'locationExclusions');
  const excluded = isJsonObject(exclusions) ? member(exclusions, 'excludedCityCodes') : undefined;
  // The reverse of the country rule: being on the list refuses the member, and an empty list
  // refuses nobody.
  if (Array.isArray(excluded) && excluded.includes(profile.city_code)) return false;
  // The profile must say true outright; an unanswered question counts as no. The same holds for
  // the partner commitment below.
  if (member(qualification, 'requiredComputer') === true && profile.computer_access !== true) {
    return false;
  }
  if (member(qualification, 'partnerCommitment') === true && profile.partner_commitment !== true) {
    return false;
  }
  return true;
}

function assignmentOf(
  store: PlatformStore,
  account: Member,
  taskId: string,
): Assignment | undefined {
  // Status plays no part, so a finished or rejected assignment is found as well.
  return [...store.assignments.values()].find(
    (entry) => entry.member_id === account.id && entry.task_id === taskId,
  );
}

function taskView(store: PlatformStore, account: Member, task: SeedTask): Record<string, unknown> {
  // The computed fields follow the spread below and therefore override fields of the same name on
  // the task. A visibility that was never set is shown as true.
  const assignment = assignmentOf(store, account, task.id);
  return {
    ...copyJson(task),
    customer_visible: task.customer_visible !== false,
    eligible: eligibleFor(account, task),
    assignment: assignment ? { id: assignment.id, status: assignment.status } : null,
  };
}

/**
 * Withdrawn tasks stay in the list, marked by customer_visible, and tasks the member does not
 * qualify for are marked by eligible.
 */
export function listTasks(store: PlatformStore, account: Member): Answer {
  requireTaskAccess(account);
  return {
    status: 200,
    body: { items: store.tasks.map((task) => taskView(store, account, task)) },
  };
}

/**
 * Versions missing or of another type count as 1, so adding one to the result is always arithmetic
 * on a number.
 */
export function taskVersion(task: SeedTask): number {
  return typeof task.version === 'number' ? task.version : 1;
}

/** Accepting a task opens the member's assignment for it. */
export function acceptTask(store: PlatformStore, account: Member, taskId: string): Answer {
  // The checks run from the task to the member, and the first that fails decides the error.
  // Nothing is stored until they have all passed.
  requireTaskAccess(account);
  const task = store.findTask(taskId);
  if (task.customer_visible === false || !configuredRequirements(task.requirements)) {
    throw new ApiFailure(409, 'task_unavailable', 'This task cannot be accepted now.');
  }
  // Keeps one assignment per member and task, whatever became of the first, so a task cannot be
  // taken again after a rejection.
  if (assignmentOf(store, account, task.id)) {
    throw new ApiFailure(409, 'task_unavailable', 'This task has already been accepted.');
  }
  if (!preferencesComplete(account)) {
    throw new ApiFailure(409, 'preferences_incomplete', 'Complete your task preferences first.');
  }
  // Both conditions are needed: the onboarding must have been accepted and matching must be
  // switched to 'eligible'.
  if (!account.onboarding.accepted || account.matching !== 'eligible') {
    throw new ApiFailure(
      409,
      'matching_inactive',
      'Activate task matching before accepting tasks.',
    );
  }
  // Uses the same function as the list, so the eligible flag shown there agrees with this decision
  // as long as profile and task stay unchanged.
  if (!eligibleFor(account, task)) {
    throw new ApiFailure(403, 'not_eligible', 'You do not meet the requirements of this task.');
  }
  // Starts at version 1 with nothing sent and nothing reviewed; the null fields are filled by
  // later steps such as review and appeal.
  const assignment: Assignment = {
    id: shortId('asg'),
    task_id: task.id,
    member_id: account.id,
    customer_visible: true,
    status: 'accepted',
    version: 1,
    accepted_at: store.iso(),
    evidence_items: [],
    evidence_draft: null,
    submission_ids: [],
    latest_review: null,
    verification: {},
    appeal: null,
    appeal_reasons: null,
    enrolment_claim: null,
    media: [],
    location_events: [],
  };
  store.assignments.set(assignment.id, assignment);
  // The version is given twice, in the body for the client and beside it as the answer's record
  // version.
  return {
    status: 201,
    body: { id: assignment.id, status: assignment.status, version: assignment.version },
    version: assignment.version,
  };
}

/** What the assignment's task asks for; an empty configuration when the task is gone. */
export function requirementsOf(
  store: PlatformStore,
  assignment: Assignment,
): Record<string, unknown> {
  // Searches directly because store.findTask would throw for a missing task, and a review must
  // still be able to finish.
  const task = store.tasks.find((entry) => entry.id === assignment.task_id);
  const requirements = task ? member(task, 'requirements') : undefined;
  return isJsonObject(requirements) ? requirements : {};
}

/** The operator's withdrawal (or restoration) of a task, passed on to its assignments. */
export function setTaskVisibility(
  store: PlatformStore,
  taskId: string,
  visible: boolean,
): SeedTask {
  const task = store.findTask(taskId);
  // Changes the stored task in place. A withdrawn task can no longer be accepted, while existing
  // assignments remain and receive the flag below.
  task.customer_visible = visible;
  task.version = taskVersion(task) + 1;
  // Reaches the task's assignments in any status. Their versions rise too, so a holder of an
  // earlier version can tell that the record has changed.
  for (const assignment of store.assignments.values()) {
    if (assignment.task_id === task.id) {
      assignment.customer_visible = visible;
      assignment.version += 1;
    }
  }
  return task;
}

/** Moves the task's version, as an edit by its owner would. */
export function touchTask(store: PlatformStore, taskId: string): SeedTask {
  const task = store.findTask(taskId);
  // A task at version 3 moves to 4; one without a numeric version counts as 1 and moves to 2.
  // Assignments are left alone.
  task.version = taskVersion(task) + 1;
  return task;
}
