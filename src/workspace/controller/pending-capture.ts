import { member } from '../../client/values';
import { capturedOutcome } from '../../tasks/media';
import { appendMedia } from './assignment-actions';
import type { WorkspaceAction, WorkspaceActionContext } from './types';
import type { MediaPort, PendingCapture } from '../../ports/media/types';

/**
 * Picks up a camera result that Android delivered after ending the app's screen while the
 * camera was open, and puts it into the draft of the task it was taken for: the assignment
 * still open in the workspace, or one whose draft is still held. Otherwise the result is
 * dropped with a message, as is a capture of a type the platform does not take.
 */
export async function placePendingCapture(
  context: WorkspaceActionContext,
  pending: PendingCapture,
): Promise<void> {
  const { assignment, drafts } = context.getState();
  const assignmentId = pending.assignmentId;
  const open =
    assignmentId !== null &&
    (assignment?.id === assignmentId || member(drafts, assignmentId) !== undefined);
  if (!open) {
    context.showError('platform.captureTaskClosed');
    return;
  }
  const outcome = capturedOutcome(pending.files, pending.kind, context.ports.clock.now());
  if (outcome.outcome === 'unsupported') {
    context.showError('platform.unsupportedMedia');
    return;
  }
  if (outcome.outcome !== 'captured') return;
  appendMedia(context, assignmentId, outcome.entries);
  context.showSuccess('platform.captureRecovered');
}

/**
 * Looks for a waiting camera result and, when there is one, places it in an action of its own:
 * nothing runs (and no message is cleared) when none waits. Only Android keeps such results.
 */
export async function lookForPendingCapture(
  media: MediaPort,
  perform: (action: WorkspaceAction) => Promise<void>,
): Promise<void> {
  let pending: PendingCapture | null;
  try {
    pending = await media.takePendingCapture();
  } catch {
    pending = null;
  }
  if (pending !== null) await perform((context) => placePendingCapture(context, pending));
}
