import type { PlatformSession } from '../../../client/session';
import type { WorkspaceEvent } from '../events';

export interface SessionSlice {
  readonly session: PlatformSession | null;
  readonly firstViewChosen: boolean;
}

export const sessionStart = (): SessionSlice => ({ session: null, firstViewChosen: false });

export function sessionReducer(slice: SessionSlice, event: WorkspaceEvent): SessionSlice {
  switch (event.type) {
    case 'session-adopted':
      return { ...sessionStart(), session: event.session };
    case 'session-ended':
      return sessionStart();
    case 'first-view-chosen':
      return { ...slice, firstViewChosen: true };
    default:
      return slice;
  }
}
