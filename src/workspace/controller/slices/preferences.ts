/*
 * Keeps the stored preference record apart from the copy under edit, with flags for a running and
 * a failed read. Adopting or ending a session drops both copies, so unsaved wizard edits do not
 * outlive the session they were made in.
 */
import type { PreferenceRecord, PreferenceSnapshot } from '../../../preferences/wire';
import type { WorkspaceEvent } from '../events';

export interface PreferencesSlice {
  readonly preferenceRecord: PreferenceRecord | null;
  /** The copy being edited in the wizard. */
  readonly preferenceSnapshot: PreferenceSnapshot | null;
  readonly preferencesLoading: boolean;
  readonly preferencesFailed: boolean;
}

export const preferencesStart = (): PreferencesSlice => ({
  preferenceRecord: null,
  preferenceSnapshot: null,
  preferencesLoading: false,
  preferencesFailed: false,
});

export function preferencesReducer(
  slice: PreferencesSlice,
  event: WorkspaceEvent,
): PreferencesSlice {
  switch (event.type) {
    case 'session-adopted':
    case 'session-ended':
      return preferencesStart();
    default:
      return slice;
  }
}
