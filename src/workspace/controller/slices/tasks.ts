import type { EvidenceDraft } from '../../../tasks/evidence';
import type { AssignmentRecord, TaskRecord } from '../../../tasks/records';
import type { WorkspaceEvent } from '../events';

/** The one running upload: bytes sent so far of the file's size. */
export interface UploadProgress {
  entryId: string;
  bytesSent: number;
  /** Null while the transfer does not know the size. */
  bytesTotal: number | null;
}

/**
 * Where keeping a draft on the platform by itself stands: a save waits or runs, the draft is
 * saved, the last save failed (tried again on the next change), or the assignment changed
 * elsewhere and was read again (nothing is saved over it until the member's next change).
 */
export type DraftKeeping = 'saving' | 'saved' | 'failed' | 'conflict';

export interface TasksSlice {
  readonly tasks: readonly TaskRecord[];
  /** When the list was read, by the device's clock: its deadline countdowns count from then. */
  readonly tasksReadAt: number | null;
  readonly assignment: AssignmentRecord | null;
  /** The assignment whose load answer is still wanted. */
  readonly assignmentBeingLoaded: string | null;
  /** Keyed by assignment id. */
  readonly drafts: Readonly<Record<string, EvidenceDraft>>;
  readonly appealReason: string;
  readonly appealStatement: string;
  /** The media upload in flight, for the screen to draw; null when none runs. */
  readonly uploadProgress: UploadProgress | null;
  /** Keyed by assignment id; none until a change was kept or is being kept. */
  readonly draftKeeping: Readonly<Record<string, DraftKeeping>>;
}

export const tasksStart = (): TasksSlice => ({
  tasks: [],
  tasksReadAt: null,
  assignment: null,
  assignmentBeingLoaded: null,
  drafts: {},
  appealReason: '',
  appealStatement: '',
  uploadProgress: null,
  draftKeeping: {},
});

export function tasksReducer(slice: TasksSlice, event: WorkspaceEvent): TasksSlice {
  switch (event.type) {
    case 'session-adopted':
    case 'session-ended':
    case 'access-withdrawn':
      return tasksStart();
    case 'task-opened':
      return {
        ...slice,
        assignment: null,
        assignmentBeingLoaded: event.assignmentId,
        appealReason: '',
        appealStatement: '',
      };
    case 'task-closed':
    case 'view-opened':
      return { ...slice, assignment: null, assignmentBeingLoaded: null };
    default:
      return slice;
  }
}
