/** A file chosen with the document picker, already copied into the app's cache. */
export interface PickedFile {
  uri: string;
  name: string;
  mimeType: string | null;
  /** The picker's own file object, when it gives one (always on the web). */
  file?: Blob;
}

export type CaptureKind = 'photo' | 'video';

/** A photo or video taken with the camera. */
export interface CapturedFile {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  /** Duration in milliseconds, whatever unit the platform's camera reports in; null when unknown. */
  durationMs: number | null;
  file?: Blob;
}

/**
 * Device media: the document picker and the camera. (Uploads go through the HTTP port.)
 * A picker or camera that the member closes without choosing resolves null.
 */
export interface MediaPort {
  /** Several files at once, limited to the given media types, copied into the app's cache. */
  pickDocuments(mediaTypes: readonly string[]): Promise<readonly PickedFile[] | null>;
  /** True when camera use is granted. */
  requestCameraPermission(): Promise<boolean>;
  /** Opens the camera for one still image or one video, at the highest quality. */
  capture(kind: CaptureKind): Promise<readonly CapturedFile[] | null>;
}
