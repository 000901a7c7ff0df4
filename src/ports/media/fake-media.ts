import type { PermissionState } from '../permissions/permission-state';
import type { CapturedFile, CaptureKind, MediaPort, PendingCapture, PickedFile } from './types';

export interface FakeMedia extends MediaPort {
  /** The answer every camera permission request gets. */
  cameraPermission: PermissionState;
  /** Each pick takes the next answer: files, null for a cancel, or a failure to throw. */
  picks: (readonly PickedFile[] | null | Error)[];
  /** Each capture takes the next answer; a CameraRefusedError stands for a refused storage. */
  captures: (readonly CapturedFile[] | null | Error)[];
  /** The camera result waiting from an ended screen, taken once. */
  pending: PendingCapture | null;
  /** The media types each pick was limited to. */
  pickedTypes: (readonly string[])[];
  capturedKinds: CaptureKind[];
  /** The assignment each capture was opened for. */
  capturedFor: string[];
  permissionRequests: number;
}

const next = <T>(queue: (T | Error)[], what: string): T => {
  if (queue.length === 0) throw new Error(`No ${what} queued in the fake media service.`);
  const answer = queue.shift() as T | Error;
  if (answer instanceof Error) throw answer;
  return answer;
};

/** In-memory pickers and camera for tests. */
export function createFakeMedia(
  options: {
    cameraPermission?: PermissionState;
    picks?: FakeMedia['picks'];
    captures?: FakeMedia['captures'];
    pending?: PendingCapture | null;
  } = {},
): FakeMedia {
  const fake: FakeMedia = {
    cameraPermission: options.cameraPermission ?? 'granted',
    picks: [...(options.picks ?? [])],
    captures: [...(options.captures ?? [])],
    pending: options.pending ?? null,
    pickedTypes: [],
    capturedKinds: [],
    capturedFor: [],
    permissionRequests: 0,
    async pickDocuments(mediaTypes) {
      fake.pickedTypes.push([...mediaTypes]);
      return next(fake.picks, 'pick');
    },
    async requestCameraPermission() {
      fake.permissionRequests += 1;
      return fake.cameraPermission;
    },
    async capture(kind, assignmentId) {
      fake.capturedKinds.push(kind);
      fake.capturedFor.push(assignmentId);
      return next(fake.captures, 'capture');
    },
    async takePendingCapture() {
      const pending = fake.pending;
      fake.pending = null;
      return pending;
    },
  };
  return fake satisfies MediaPort;
}
