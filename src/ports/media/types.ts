import type { PermissionState } from '../permissions/permission-state';

/** A file chosen with the document picker, already copied into the app's cache. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType: string | null;
  /** The picker's own file object, when it gives one (always on the web). */
  file?: Blob;
  /** A video's duration in milliseconds, where the platform can tell without uploading it. */
  durationMs?: number | null;
}

export type CaptureKind = 'photo' | 'video';

/** A photo or video taken with the camera. */
export interface CapturedFile {
  uri: string;
  fileName: string | null;
  /** The type the camera declares (iOS videos: "video/quicktime"); null when it declares none. */
  mimeType: string | null;
  /** Duration in milliseconds, whatever unit the platform's camera reports in; null when unknown. */
  durationMs: number | null;
  file?: Blob;
}

/**
 * The camera refused to open after its own permission was granted: below Android 10 it also
 * needs storage access, asked for as it opens.
 */
export class CameraRefusedError extends Error {
  constructor(readonly state: Exclude<PermissionState, 'granted'>) {
    super('The camera needs a permission that was refused.');
    this.name = 'CameraRefusedError';
  }
}

/** A camera result that arrived after Android ended the app's screen while the camera was open. */
export interface PendingCapture {
  /** The assignment the camera was opened for; null when the note of that is lost. */
  assignmentId: string | null;
  kind: CaptureKind;
  files: readonly CapturedFile[];
}

/**
 * Device media: the document picker and the camera. (Uploads go through the HTTP port.)
 * A picker or camera that the member closes without choosing resolves null.
 */
export interface MediaPort {
  /** Several files at once, limited to the given media types, copied into the app's cache. */
  pickDocuments(mediaTypes: readonly string[]): Promise<readonly PickedFile[] | null>;
  /** Asks for the camera; the answer as the phone gives it. */
  requestCameraPermission(): Promise<PermissionState>;
  /**
   * Opens the camera for one still image or one video, at the highest quality, for the
   * assignment given: that is noted on the device until the camera returns, so a result that
   * arrives after the app's screen was ended still knows its task. Fails with
   * CameraRefusedError when a permission the camera asks for itself is refused.
   */
  capture(kind: CaptureKind, assignmentId: string): Promise<readonly CapturedFile[] | null>;
  /** Takes the camera result waiting from an ended screen, once; null when none waits. */
  takePendingCapture(): Promise<PendingCapture | null>;
}
