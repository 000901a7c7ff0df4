// Member steps through the real controller, shared by the reliability tests.
import type { TaskRecord } from '../../tasks/records';
import type { EvidenceDraft } from '../../tasks/evidence';
import type { LivePlatform, LiveWorkspace } from './live-platform';
import { pickedImage, until } from './live-platform';

export function taskIn(ws: LiveWorkspace, taskId: string): TaskRecord {
  const task = ws.state.tasks.find((entry) => entry.id === taskId);
  if (!task) throw new Error(`task ${taskId} is not in the list`);
  return task;
}

export function draftOf(ws: LiveWorkspace): EvidenceDraft {
  const assignment = ws.state.assignment;
  if (!assignment) throw new Error('no assignment open');
  return ws.state.drafts[assignment.id];
}

/** Opens the task and accepts it in the app; the new assignment ends up open. */
export async function acceptInApp(ws: LiveWorkspace, taskId: string): Promise<string> {
  await ws.controller.openTask(taskIn(ws, taskId));
  await ws.controller.accept();
  const assignment = ws.state.assignment;
  if (!assignment) throw new Error(`accepting ${taskId} failed: ${ws.state.errorMessage}`);
  return assignment.id;
}

/** Waits until the open draft is no longer being kept on the platform in the background. */
export async function keepingSettled(ws: LiveWorkspace): Promise<void> {
  const assignment = ws.state.assignment;
  if (!assignment) return;
  await until(
    () => ws.state.draftKeeping[assignment.id] !== 'saving',
    'the draft to be kept on the platform',
  );
}

/**
 * Picks one image into the open draft and uploads it, then (unless told) waits for the draft to
 * be kept on the platform; returns the entry's id.
 */
export async function addUploadedImage(
  ws: LiveWorkspace,
  name: string,
  { check = true, settle = true } = {},
): Promise<string> {
  ws.media.picks.push([pickedImage(name)]);
  await ws.controller.selectMedia();
  const entries = draftOf(ws).media;
  const entry = entries[entries.length - 1];
  await ws.controller.uploadMedia(entry);
  if (check && !draftOf(ws).media.find((item) => item.id === entry.id)?.evidence) {
    throw new Error(`upload of ${name} failed: ${ws.state.errorMessage}`);
  }
  if (settle) await keepingSettled(ws);
  return entry.id;
}

/** Accepts the one-photo task, uploads the photo and submits it; returns the assignment id. */
export async function submitPhotoTask(ws: LiveWorkspace, taskId = 'kitchen-tidy-photo') {
  const assignmentId = await acceptInApp(ws, taskId);
  await addUploadedImage(ws, 'counter.jpg');
  ws.controller.editDraft({ declaration: true });
  await ws.controller.submit();
  if (ws.state.assignment?.status !== 'submitted') {
    throw new Error(`submitting failed: ${ws.state.errorMessage}`);
  }
  return assignmentId;
}

/** The operator rejects the assignment's latest submission; the app reopens the task. */
export async function rejectLatest(
  live: LivePlatform,
  ws: LiveWorkspace,
  assignmentId: string,
  taskId: string,
): Promise<string> {
  const assignment = live.server.store.assignments.get(assignmentId);
  const submissionId = assignment?.submission_ids.at(-1);
  if (!submissionId) throw new Error('nothing submitted');
  await live.operator.dev(`/submissions/${submissionId}/review`, { outcome: 'rejected' });
  await ws.controller.refreshTasks();
  ws.controller.closeTask();
  await ws.controller.openTask(taskIn(ws, taskId));
  return submissionId;
}

export const visitFix = () => ({
  latitude: 3.1185,
  longitude: 101.6773,
  accuracy: 9,
  timestamp: Date.now(),
});
