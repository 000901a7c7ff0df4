import type { PlatformSignInProps } from '../screens/sign-in/platform-sign-in';
import { lazyScreen, type ScreenCode } from './lazy-screen';
import type { SignedInPage, WorkspacePage } from './page-choice';

// Each screen's code is fetched when it is about to show, not at start.
export const screenCode = {
  'sign-in': lazyScreen<PlatformSignInProps>(() =>
    import('../screens/sign-in/platform-sign-in').then((module) => module.PlatformSignIn),
  ),
  'task-list': lazyScreen<object>(() =>
    import('../screens/tasks/tasks-screen').then((module) => module.TasksScreen),
  ),
  'task-detail': lazyScreen<object>(() =>
    import('../screens/task-detail/task-detail-screen').then((module) => module.TaskDetailScreen),
  ),
  rewards: lazyScreen<object>(() =>
    import('../screens/rewards/rewards-screen').then((module) => module.RewardsScreen),
  ),
  profile: lazyScreen<object>(() =>
    import('../screens/profile/profile-screen').then((module) => module.ProfileScreen),
  ),
} satisfies Record<'sign-in' | SignedInPage, ScreenCode>;

/** The code a page needs, or null for the pages the frame draws from its own code. */
export function codeOf(page: WorkspacePage | null): ScreenCode | null {
  if (page === null || page === 'restoring' || page === 'starting') return null;
  return screenCode[page];
}
