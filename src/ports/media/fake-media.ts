import type { CapturedFile, CaptureKind, MediaPort, PickedFile } from './types';

export interface FakeMedia extends MediaPort {
  cameraGranted: boolean;
  /** Each pick takes the next answer: files, null for a cancel, or a failure to throw. */
  picks: (readonly PickedFile[] | null | Error)[];
  captures: (readonly CapturedFile[] | null | Error)[];
  /** The media types each pick was limited to. */
  pickedTypes: (readonly string[])[];
  capturedKinds: CaptureKind[];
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
    cameraGranted?: boolean;
    picks?: FakeMedia['picks'];
    captures?: FakeMedia['captures'];
  } = {},
): FakeMedia {
  const fake: FakeMedia = {
    cameraGranted: options.cameraGranted ?? true,
    picks: [...(options.picks ?? [])],
    captures: [...(options.captures ?? [])],
    pickedTypes: [],
    capturedKinds: [],
    permissionRequests: 0,
    async pickDocuments(mediaTypes) {
      fake.pickedTypes.push([...mediaTypes]);
      return next(fake.picks, 'pick');
    },
    async requestCameraPermission() {
      fake.permissionRequests += 1;
      return fake.cameraGranted;
    },
    async capture(kind) {
      fake.capturedKinds.push(kind);
      return next(fake.captures, 'capture');
    },
  };
  return fake satisfies MediaPort;
}
