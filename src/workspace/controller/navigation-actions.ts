import { hasApprovedTaskAccess } from '../../account/access';
import { routes } from '../../client/routes';
import { readVoucher, rewardForAssignment, type RewardItem } from '../../rewards/records';
import { isJsonObject, member } from '../../client/values';
import { continueTaskIn, taskBuckets } from '../../tasks/records';
import type { TaskRecord } from '../../tasks/records';
import { assignmentCode } from './assignment-code';
import type { WorkspaceCore } from './core';
import { isTaskView } from './state';
import type { View, WorkspaceState } from './state';
import { readTaskLink } from './task-link';
import type { WorkspaceActionContext } from './types';

/**
 * The view a press of `target` shows at once, from what is held: a task view only with task
 * access held (none means the view stays until access is read), and the member's own tasks for
 * the Tasks tab while the preferences are incomplete and an accepted task is held.
 */
function viewShownAtOnce(state: WorkspaceState, target: View): View | null {
  if (!isTaskView(target)) return target;
  if (!hasApprovedTaskAccess(state.access)) return null;
  const heldAssignedTask = taskBuckets(state.tasks).assigned.length > 0;
  const preferencesComplete = state.preferenceRecord?.complete === true;
  return target === 'home' && !preferencesComplete && heldAssignedTask ? 'assigned' : target;
}

/**
 * Switches view at once, whatever runs, then reads again what the view shows. A move never waits
 * for an action and is never refused: the reads run beside it and their answers land as every
 * loader's do; only the latest move's outcome (a late switch, a message) shows.
 */
export function openView(core: WorkspaceCore, target: View): Promise<void> {
  const shown = viewShownAtOnce(core.getState(), target);
  if (shown !== null) {
    core.dispatch({ type: 'view-opened', view: shown });
  } else if (core.getState().access !== null) {
    // Access held says no: the member hears it now, and again only if the read still says so.
    core.dispatch({ type: 'view-opened', view: core.getState().view });
    core.showError('platform.approvalRequired');
  }
  return core.browse(async (context, latest) => {
    // The profile shows what is held; the move only makes every earlier one's outcome stale.
    if (target === 'profile') return;
    const access = await context.loadAccess();
    if (!hasApprovedTaskAccess(access)) {
      if (isTaskView(target) && latest()) context.showError('platform.approvalRequired');
      return;
    }
    if (target === 'rewards') {
      await context.loadRewards();
      return;
    }
    await context.loadTasks();
    // Access came with the read: the view the press asked for opens now.
    const late = shown === null ? viewShownAtOnce(context.getState(), target) : null;
    if (late !== null && latest()) context.dispatch({ type: 'view-opened', view: late });
  });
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

function assignmentIdOf(task: TaskRecord): string | null {
  return isJsonObject(task.assignment) && typeof task.assignment.id === 'string'
    ? task.assignment.id
    : null;
}

/** Opens a task inside an action (a link to it), once access is read. */
export async function openTask(context: WorkspaceActionContext, task: TaskRecord): Promise<void> {
  const access = await context.loadAccess();
  if (!hasApprovedTaskAccess(access)) {
    context.showError('platform.approvalRequired');
    return;
  }
  const assignmentId = assignmentIdOf(task);
  context.dispatch({ type: 'task-opened', taskId: task.id, assignmentId });
  if (assignmentId !== null) await context.loadAssignment(assignmentId);
}

/**
 * A press of a task card: a move like a tab's, so it opens the task at once (with task access
 * held) whatever runs, then reads access and the task's assignment beside any action. Opened at
 * once, the assignment is read beside access; its answer is taken only once access still grants
 * tasks. An answer of it read ahead from the list shows at once, in the press's own drawing.
 */
export function openTaskNow(core: WorkspaceCore, task: TaskRecord): Promise<void> {
  const assignmentId = assignmentIdOf(task);
  const opened = { type: 'task-opened', taskId: task.id, assignmentId } as const;
  return core.browse(async (context, latest) => {
    const openedAtOnce = hasApprovedTaskAccess(context.getState().access);
    if (openedAtOnce) context.dispatch(opened);
    const takeAssignment =
      openedAtOnce && assignmentId !== null ? context.startAssignmentLoad(assignmentId) : null;
    const access = await context.loadAccess();
    if (!hasApprovedTaskAccess(access)) {
      if (latest()) context.showError('platform.approvalRequired');
      return;
    }
    if (!openedAtOnce) {
      if (!latest()) return;
      context.dispatch(opened);
    }
    if (takeAssignment !== null) await takeAssignment();
    else if (assignmentId !== null) await context.loadAssignment(assignmentId);
  });
}

/**
 * While the task list shows: reads the assignment of the task its continue card offers, so that
 * opening it draws the proof at once (not once a draft of it is held, which the page draws
 * from), and fetches the assignment operations' code, which that page's actions need.
 */
export function readAssignmentAhead(core: WorkspaceCore): void {
  const state = core.getState();
  if (!hasApprovedTaskAccess(state.access)) return;
  const task = continueTaskIn(taskBuckets(state.tasks));
  const assignmentId = task === undefined ? null : assignmentIdOf(task);
  if (assignmentId === null) return;
  void assignmentCode().catch(() => undefined);
  if (member(state.drafts, assignmentId) === undefined) core.readAssignmentAhead(assignmentId);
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
  context.dispatch({ type: 'view-opened', view: 'rewards' });
  const access = await context.loadAccess();
  if (!hasApprovedTaskAccess(access)) return;
  await context.loadRewards();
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
  context.dispatch({ type: 'view-opened', view: 'home' });
  const access = await context.loadAccess();
  if (!hasApprovedTaskAccess(access)) {
    context.showError('platform.approvalRequired');
    return;
  }
  await context.loadTasks();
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
    void core.perform((context) => followTaskLink(context, taskId), { kind: 'read' });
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
