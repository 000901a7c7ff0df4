import type { WorkspaceEvent } from '../events';
import type { FieldError } from '../field-errors';

export interface FeedbackSlice {
  /** The stored session is being read at start. */
  readonly restoring: boolean;
  /** A member action runs. */
  readonly busy: boolean;
  /** Already translated, in the language in use when it was set. */
  readonly errorMessage: string | null;
  /** The error message that comes with a button to the app's settings (a permission refused for good). */
  readonly settingsFor: string | null;
  readonly successMessage: string | null;
  /** The success message is the submission confirmation. */
  readonly submissionBanner: boolean;
  /** The failure that belongs to one field, shown beside it rather than in the banner. */
  readonly fieldError: FieldError | null;
}

export const feedbackStart = (): FeedbackSlice => ({
  restoring: true,
  busy: false,
  errorMessage: null,
  settingsFor: null,
  successMessage: null,
  submissionBanner: false,
  fieldError: null,
});

const noMessages = {
  errorMessage: null,
  successMessage: null,
  submissionBanner: false,
  fieldError: null,
} as const;

export function feedbackReducer(slice: FeedbackSlice, event: WorkspaceEvent): FeedbackSlice {
  switch (event.type) {
    case 'restore-finished':
      return { ...slice, restoring: false };
    case 'session-adopted':
      return { ...slice, restoring: false, errorMessage: null, fieldError: null };
    case 'session-ended':
      // Messages stay, so one set on the way out shows on the sign-in screen; an action of the
      // ended session no longer holds the next member up. The fields it named are gone.
      return { ...slice, restoring: false, busy: false, fieldError: null };
    case 'run-started':
      return { ...slice, busy: true, ...noMessages };
    case 'view-opened':
    case 'task-opened':
      return { ...slice, ...noMessages };
    case 'run-finished':
      return { ...slice, busy: false };
    default:
      return slice;
  }
}
