import { onDemand } from './assignment-code';
import type { WorkspaceAction } from './types';
import type { MediaPort, PendingCapture } from '../../ports/media/types';

const placePendingCapture = onDemand((code) => code.placePendingCapture);

/**
 * Looks for a camera result that Android delivered after ending the app's screen while the camera
 * was open and, when there is one, places it in an action of its own: nothing runs (and no
 * message is cleared) when none waits. Only Android keeps such results.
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
