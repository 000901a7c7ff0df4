import type { PlatformSession } from '../../client/session';
import type { View } from './view';

/**
 * What happens to the workspace. Events that touch several slices are named, so that each slice
 * says once how it answers them; `changed` writes fields, each to the slice that owns it.
 */
export type WorkspaceEvent =
  | { type: 'restore-finished' }
  /** A session becomes the held one: restored at start or adopted from the sign-in screen. */
  | { type: 'session-adopted'; session: PlatformSession }
  /** Sign-out, expiry, a 401 or a session that could not be stored: nothing of it stays. */
  | { type: 'session-ended' }
  /** Task access is not (or no longer) granted: the task data and the views built on it go. */
  | { type: 'access-withdrawn' }
  | { type: 'first-view-chosen' }
  /** The start-up load ended, with its first view chosen or after a failure. */
  | { type: 'start-up-ended' }
  /** A task opens (its detail shows); the messages of the page left behind go. */
  | { type: 'task-opened'; taskId: string; assignmentId: string | null }
  | { type: 'task-closed' }
  /**
   * The member moved to another view (a tab): the open task and voucher close and the messages
   * of the page left behind go, at once, whatever still runs.
   */
  | { type: 'view-opened'; view: View }
  | { type: 'run-started' }
  | { type: 'run-finished' }
  /** Fields by name; the controller's `set` gives them the state's own types. */
  | { type: 'changed'; change: Readonly<Record<string, unknown>> };

export type WorkspaceEventType = WorkspaceEvent['type'];
