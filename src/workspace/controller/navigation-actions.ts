import { hasApprovedTaskAccess } from '../../account/access';
import { routes } from '../../client/routes';
import { readVoucher, rewardForAssignment, type RewardItem } from '../../rewards/records';
import { isJsonObject } from '../../client/values';
import { taskBuckets } from '../../tasks/records';
import type { TaskRecord } from '../../tasks/records';
import type { WorkspaceCore } from './core';
import { isTaskView } from './state';
import type { View } from './state';
import { readTaskLink } from './task-link';
import type { WorkspaceActionContext } from './types';

/** Switches view, reloading what the view needs. */
export async function openView(context: WorkspaceActionContext, target: View): Promise<void> {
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
    const heldAssignedTask = taskBuckets(context.getState().tasks).assigned.length > 0;
    const access = await context.loadAccess();
    if (!hasApprovedTaskAccess(access)) {
      context.showError('platform.approvalRequired');
      return;
    }
    await context.loadTasks();
    const preferencesComplete = context.getState().preferenceRecord?.complete === true;
    if (target === 'home' && !preferencesComplete && heldAssignedTask) view = 'assigned';
  }
  context.set({ view });
  context.closeTask();
}

/** The hardware back button; true when the press was consumed. */
export function handleBack(core: WorkspaceCore): boolean {
  const state = core.getState();
  if (state.wizardOpen && state.view === 'profile') {
    const page = Math.min(state.wizardPage, 2);
    core.set(page > 0 ? { wizardPage: page - 1 } : { wizardOpen: false });
    return true;
  }
  if (state.openTaskId !== null) {
    if (state.reviewMode) core.set({ reviewMode: false });
    else core.closeTask();
    return true;
  }
  if (state.openReward !== null && state.view === 'rewards') {
    core.set({ openReward: null });
    return true;
  }
  return false;
}

export async function openTask(context: WorkspaceActionContext, task: TaskRecord): Promise<void> {
  const access = await context.loadAccess();
  if (!hasApprovedTaskAccess(access)) {
    context.showError('platform.approvalRequired');
    return;
  }
  const assignmentId =
    isJsonObject(task.assignment) && typeof task.assignment.id === 'string'
      ? task.assignment.id
      : null;
  context.dispatch({ type: 'task-opened', taskId: task.id, assignmentId });
  if (assignmentId !== null) await context.loadAssignment(assignmentId);
}

export async function refreshTasks(context: WorkspaceActionContext): Promise<void> {
  const access = await context.loadAccess();
  if (hasApprovedTaskAccess(access)) await context.loadTasks();
}

/** Reads the open task and its assignment again: the review's outcome shows once it is in. */
export async function refreshOpenTask(context: WorkspaceActionContext): Promise<void> {
  const assignmentId = context.getState().assignment?.id;
  const access = await context.loadAccess();
  if (!hasApprovedTaskAccess(access)) return;
  await context.loadTasks();
  if (assignmentId !== undefined && context.getState().assignment?.id === assignmentId) {
    await context.loadAssignment(assignmentId);
  }
}

/**
 * From an approved task to the test voucher it earned: Rewards opens with that voucher's
 * details, or with the list and a message while the voucher is not there yet.
 */
export async function openTaskVoucher(context: WorkspaceActionContext): Promise<void> {
  const assignmentId = context.getState().assignment?.id;
  if (assignmentId === undefined) return;
  await openView(context, 'rewards');
  if (context.getState().view !== 'rewards' || context.getState().rewardsFailed) return;
  const item = rewardForAssignment(context.getState().rewards, assignmentId);
  if (item === undefined) {
    context.showError('platform.voucherNotReady');
    return;
  }
  await openVoucher(context, item);
}

/** Reads one voucher's details and shows them. */
export async function openVoucher(
  context: WorkspaceActionContext,
  item: RewardItem,
): Promise<void> {
  const answer = await context.api().request(routes.reward(item.id));
  context.set({ openReward: readVoucher(answer.data) });
}

/** The task list's reminder card: to the profile view, with the wizard when a snapshot is held. */
export function openPreferencesFromTasks(core: WorkspaceCore): void {
  core.set(
    core.getState().preferenceSnapshot !== null
      ? { view: 'profile', wizardOpen: true }
      : { view: 'profile' },
  );
}

/**
 * Follows a link to a task: the task list, then the task when the member may see it; otherwise
 * the list stays with the message for a task that is no longer available.
 */
export async function followTaskLink(
  context: WorkspaceActionContext,
  taskId: string,
): Promise<void> {
  await openView(context, 'home');
  if (!hasApprovedTaskAccess(context.getState().access)) return;
  const task = context.getState().tasks.find((entry) => entry.id === taskId);
  if (task === undefined) {
    context.showError('platform.taskChanged');
    return;
  }
  await openTask(context, task);
}

/**
 * Holds the task a link named until it can be followed: a session is held, its start-up load
 * has chosen the first view and no action runs. Answers the stop.
 */
export function watchTaskLinks(core: WorkspaceCore): () => void {
  const links = core.ports.links;
  if (links === undefined) return () => undefined;
  let pending: string | null = null;
  let stopped = false;
  const tryFollow = () => {
    const state = core.getState();
    if (pending === null || state.session === null || !state.firstViewChosen || state.busy) {
      return;
    }
    const taskId = pending;
    pending = null;
    void core.perform((context) => followTaskLink(context, taskId));
  };
  const receive = (url: string | null) => {
    if (stopped) return;
    const taskId = readTaskLink(url);
    if (taskId === null) return;
    pending = taskId;
    tryFollow();
  };
  const unsubscribeState = core.subscribe(tryFollow);
  const unsubscribeLinks = links.subscribe(receive);
  void links.initialUrl().then(receive, () => undefined);
  return () => {
    stopped = true;
    unsubscribeState();
    unsubscribeLinks();
  };
}
