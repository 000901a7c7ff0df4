/*
 * Tracks where the member is: the current view, the open task, the wizard, the search and which
 * profile sections are unfolded. A session change resets it all, while opening or closing a task
 * and switching views touch just the fields tied to the task.
 */
import type { WorkspaceEvent } from '../events';

import type { View } from '../view';

export type { View } from '../view';

export interface NavigationSlice {
  readonly view: View;
  readonly openTaskId: string | null;
  readonly reviewMode: boolean;
  readonly taskGuideOpen: boolean;
  readonly wizardOpen: boolean;
  readonly wizardPage: number;
  readonly searchOpen: boolean;
  readonly searchText: string;
  readonly profileSectionOpen: boolean;
  readonly opportunitySectionOpen: boolean;
  readonly participationSectionOpen: boolean;
}

export const navigationStart = (): NavigationSlice => ({
  view: 'profile',
  openTaskId: null,
  reviewMode: false,
  taskGuideOpen: false,
  wizardOpen: false,
  wizardPage: 0,
  searchOpen: false,
  searchText: '',
  profileSectionOpen: true,
  opportunitySectionOpen: false,
  participationSectionOpen: false,
});

export function navigationReducer(slice: NavigationSlice, event: WorkspaceEvent): NavigationSlice {
  switch (event.type) {
    case 'session-adopted':
    case 'session-ended':
      return navigationStart();
    case 'access-withdrawn':
      // The task views and the open task go with the task data; the search stays as typed.
      return {
        ...slice,
        view: 'profile',
        openTaskId: null,
        reviewMode: false,
        taskGuideOpen: false,
      };
    // The guide flag is cleared on opening, so a task starts with its guide closed whatever the
    // previous one left behind.
    case 'task-opened':
      return { ...slice, openTaskId: event.taskId, reviewMode: false, taskGuideOpen: false };
    case 'task-closed':
      return { ...slice, openTaskId: null, reviewMode: false };
    // Switching views also closes the open task; search and section flags stay as they were.
    case 'view-opened':
      return { ...slice, view: event.view, openTaskId: null, reviewMode: false };
    default:
      return slice;
  }
}
