/*
 * Holds the current session and how far its start-up has come: adoption sets the session and marks
 * the load as running, and later events end the load and record the first view.
 */
import type { PlatformSession } from '../../../client/session';
import type { WorkspaceEvent } from '../events';

export interface SessionSlice {
  readonly session: PlatformSession | null;
  readonly firstViewChosen: boolean;
  /** The held session's start-up load still runs: the page waits rather than drawing a screen. */
  readonly startingUp: boolean;
}

export const sessionStart = (): SessionSlice => ({
  session: null,
  firstViewChosen: false,
  startingUp: false,
});

export function sessionReducer(slice: SessionSlice, event: WorkspaceEvent): SessionSlice {
  switch (event.type) {
    case 'session-adopted':
      // Built from the start value, not the old slice, so the new session begins with
      // firstViewChosen false.
      return { ...sessionStart(), session: event.session, startingUp: true };
    case 'start-up-ended':
      return { ...slice, startingUp: false };
    case 'session-ended':
      return sessionStart();
    case 'first-view-chosen':
      return { ...slice, firstViewChosen: true };
    default:
      return slice;
  }
}
