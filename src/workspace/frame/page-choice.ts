import { hasApprovedTaskAccess } from '../../account/access';
import { isTaskView, type View, type WorkspaceState } from '../controller/state';

/** The one thing that fills the page below the messages. */
export type WorkspacePage =
  'sign-in' | 'restoring' | 'starting' | 'task-detail' | 'rewards' | 'task-list' | 'profile';

/** The pages drawn by the signed-in screens; the frame draws the others itself. */
export type SignedInPage = Exclude<WorkspacePage, 'sign-in' | 'restoring' | 'starting'>;

type PageInputs = Pick<
  WorkspaceState,
  'session' | 'restoring' | 'startingUp' | 'view' | 'openTaskId' | 'tasks' | 'access'
>;

/** Whether the page only waits: the stored session or the start-up load is being read. */
export const isWaitingPage = (page: WorkspacePage) => page === 'restoring' || page === 'starting';

export function choosePage(state: PageInputs): WorkspacePage {
  if (state.session === null) return state.restoring ? 'restoring' : 'sign-in';
  // Until the start-up load has chosen the first view, any screen drawn would be replaced.
  if (state.startingUp) return 'starting';
  const openTaskListed =
    state.openTaskId !== null && state.tasks.some((task) => task.id === state.openTaskId);
  if (isTaskView(state.view) && openTaskListed) return 'task-detail';
  if (state.view === 'rewards') return 'rewards';
  // A task view without task access falls through to the profile.
  if (state.view !== 'profile' && hasApprovedTaskAccess(state.access)) return 'task-list';
  return 'profile';
}

/**
 * The signed-in page about to show, so its code can be fetched beside the start-up load: the task
 * list, which a returning member sees first, until access says the member has no task access.
 */
export function upcomingPage(state: PageInputs): SignedInPage | null {
  if (state.session === null) return null;
  if (state.startingUp) {
    return state.access === null || hasApprovedTaskAccess(state.access) ? 'task-list' : 'profile';
  }
  const page = choosePage(state);
  return page === 'sign-in' || page === 'restoring' || page === 'starting' ? null : page;
}

// From the task list a member opens a task: its continue card and its task cards.
const nextPages: Partial<Record<WorkspacePage, readonly SignedInPage[]>> = {
  'task-list': ['task-detail'],
};
const noPages: readonly SignedInPage[] = [];

/** The pages a member is likely to open next from `page`, whose code is fetched ahead. */
export function likelyNextPages(page: WorkspacePage): readonly SignedInPage[] {
  return nextPages[page] ?? noPages;
}

/**
 * Pages whose screen draws its own scroller inside the page frame: the task list a virtualised
 * list (`PageList`), so that a long list only draws the rows near the visible part; the task
 * detail and Rewards a page (`PageScroll`) that refreshes when pulled down.
 */
export function pageScrollsItself(
  page: WorkspacePage,
): page is 'task-list' | 'task-detail' | 'rewards' {
  return page === 'task-list' || page === 'task-detail' || page === 'rewards';
}

type KeyInputs = Pick<
  WorkspaceState,
  'view' | 'openTaskId' | 'reviewMode' | 'wizardOpen' | 'wizardPage'
>;

/** Changes whenever the page should be built afresh and start at the top. */
export function pageFrameKey(state: KeyInputs): string {
  return [
    state.view,
    state.openTaskId ?? 'list',
    state.reviewMode ? 'review' : 'proof',
    state.wizardOpen ? `preferences-${state.wizardPage}` : 'summary',
  ].join(':');
}

export type TabView = Extract<View, 'home' | 'rewards' | 'profile'>;

export const tabViews: readonly TabView[] = ['home', 'rewards', 'profile'];

/** The Tasks tab stands for all three task views. */
export function isTabSelected(tab: TabView, view: View): boolean {
  return tab === 'home' ? isTaskView(view) : tab === view;
}
