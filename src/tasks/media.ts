import { PlatformApiError, platformUrl } from '../client/request-layer';
import { routes } from '../client/routes';
import { hasMember, isJsonObject, isSafeWholeNumber, member, trimText } from '../client/values';
import type { Clock } from '../ports/clock/types';
import type { HttpFileUpload, HttpResponse, HttpUploadFile } from '../ports/http/types';
import { CameraRefusedError } from '../ports/media/types';
import type { CapturedFile, CaptureKind, MediaPort, PickedFile } from '../ports/media/types';
import { evidenceFromMedia, type EvidenceItem, type MediaEntry } from './evidence';
import type { EvidenceType } from './requirements';
import { UploadTooLargeError } from './upload-limit';

export * from './upload-limit';

export const acceptedMediaTypes = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'video/mp4',
  'video/webm',
] as const;

export type AcceptedMediaType = (typeof acceptedMediaTypes)[number];

const mediaTypeByExtension: Readonly<Record<string, AcceptedMediaType>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
};

export function isAcceptedMediaType(value: unknown): value is AcceptedMediaType {
  return typeof value === 'string' && (acceptedMediaTypes as readonly string[]).includes(value);
}

const EXTENSION = /\.([A-Za-z0-9]+)$/;

/** The accepted media type of a file from its declared type, else from its name's extension. */
export function supportedMediaType(
  mediaType?: string | null,
  fileName?: string | null,
): AcceptedMediaType | undefined {
  if (typeof mediaType === 'string') {
    const declared = trimText(mediaType).toLowerCase();
    if (isAcceptedMediaType(declared)) return declared;
  }
  if (typeof fileName !== 'string') return undefined;
  const match = EXTENSION.exec(fileName);
  if (!match) return undefined;
  const extension = match[1].toLowerCase();
  return hasMember(mediaTypeByExtension, extension) ? mediaTypeByExtension[extension] : undefined;
}

const MAX_UPLOAD_NAME = 120;

/** The file name sent in "x-file-name": only [A-Za-z0-9._ -], at most 120 code units, never empty. */
export function uploadFileName(fileName: string): string {
  const cleaned = fileName.replace(/[^A-Za-z0-9._ -]/g, '_').slice(0, MAX_UPLOAD_NAME);
  return cleaned === '' ? 'evidence' : cleaned;
}

const entryId = (createdAt: number, position: number) => `${createdAt}-${position}`;

const knownSeconds = (milliseconds: number | null | undefined) =>
  typeof milliseconds === 'number' && Number.isFinite(milliseconds) && milliseconds > 0
    ? milliseconds / 1000
    : undefined;

// A duration the device reported, in the entry's seconds; none for an unknown or empty one.
const durationOf = (milliseconds: number | null | undefined) => {
  const seconds = knownSeconds(milliseconds);
  return seconds === undefined ? {} : { durationSeconds: seconds };
};

// A chosen file's length is only checked on the device: the platform hears of camera lengths
// alone.
const fileDurationOf = (milliseconds: number | null | undefined) => {
  const seconds = knownSeconds(milliseconds);
  return seconds === undefined ? {} : { fileDurationSeconds: seconds };
};

/** How long a video entry runs as far as the device can tell; undefined when it cannot. */
export function videoLengthSeconds(entry: MediaEntry): number | undefined {
  if (entry.type !== 'video') return undefined;
  return entry.durationSeconds ?? entry.fileDurationSeconds;
}

/** Draft entries for files chosen with the document picker, in the picker's order. */
export function mediaEntriesFromPicked(
  files: readonly PickedFile[],
  createdAt: number,
): MediaEntry[] {
  return files.map((picked, position) => {
    const mimeType = supportedMediaType(picked.mimeType, picked.name) ?? '';
    const type = mimeType.startsWith('video/') ? 'video' : 'photo';
    return {
      id: entryId(createdAt, position),
      uri: picked.uri,
      fileName: picked.name,
      mimeType,
      type,
      ...fileDurationOf(type === 'video' ? picked.durationMs : undefined),
      ...(picked.file ? { file: picked.file } : {}),
    };
  });
}

const extensionByMediaType: Readonly<Record<AcceptedMediaType, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/webm': 'webm',
};

const lastPathSegment = (uri: string) => {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
};

/**
 * Draft entries for a camera capture. The type the camera declares decides: a type outside the
 * accepted five (iOS records QuickTime, "video/quicktime") leaves the entry without one, and is
 * never replaced by a guess from a name. Only a camera that declares nothing (some browsers)
 * has its type read from the file's name or address. Names fall back to the creation time.
 */
export function mediaEntriesFromCapture(
  files: readonly CapturedFile[],
  kind: CaptureKind,
  createdAt: number,
): MediaEntry[] {
  const capturedAt = new Date(createdAt).toISOString();
  return files.map((captured, position) => {
    const ownName =
      typeof captured.fileName === 'string' && captured.fileName !== '' ? captured.fileName : null;
    const declared =
      typeof captured.mimeType === 'string' && trimText(captured.mimeType) !== ''
        ? captured.mimeType
        : null;
    const mimeType =
      (declared !== null
        ? supportedMediaType(declared)
        : supportedMediaType(null, ownName ?? lastPathSegment(captured.uri))) ?? '';
    const fallbackExtension =
      mimeType === '' ? (kind === 'video' ? 'video' : 'image') : extensionByMediaType[mimeType];
    const fileName = ownName ?? `${createdAt}.${fallbackExtension}`;
    return {
      id: entryId(createdAt, position),
      uri: captured.uri,
      fileName,
      mimeType,
      type: kind,
      ...durationOf(captured.durationMs),
      capturedAt,
      ...(captured.file ? { file: captured.file } : {}),
    };
  });
}

/** Opens the document picker on the accepted types; null when the member cancels. */
export async function pickMediaEntries(
  media: MediaPort,
  clock: Clock,
): Promise<MediaEntry[] | null> {
  const files = await media.pickDocuments(acceptedMediaTypes);
  if (files === null) return null;
  return mediaEntriesFromPicked(files, clock.now());
}

export type CaptureOutcome =
  | { outcome: 'denied'; state: 'denied' | 'blocked' }
  | { outcome: 'cancelled' }
  | { outcome: 'unsupported' }
  | { outcome: 'captured'; entries: MediaEntry[] };

/**
 * The outcome of files the camera returned: refused whole as unsupported when any of them has
 * no accepted type, so a file the platform cannot take never enters the draft.
 */
export function capturedOutcome(
  files: readonly CapturedFile[],
  kind: CaptureKind,
  createdAt: number,
): CaptureOutcome {
  const entries = mediaEntriesFromCapture(files, kind, createdAt);
  if (entries.length === 0) return { outcome: 'cancelled' };
  if (entries.some((entry) => entry.mimeType === '')) return { outcome: 'unsupported' };
  return { outcome: 'captured', entries };
}

/** Asks for the camera, then takes one photo or video for the assignment given. */
export async function captureMediaEntries(
  media: MediaPort,
  kind: CaptureKind,
  clock: Clock,
  assignmentId: string,
): Promise<CaptureOutcome> {
  const permission = await media.requestCameraPermission();
  if (permission !== 'granted') {
    return { outcome: 'denied', state: permission === 'blocked' ? 'blocked' : 'denied' };
  }
  let files: readonly CapturedFile[] | null;
  try {
    files = await media.capture(kind, assignmentId);
  } catch (failure) {
    if (failure instanceof CameraRefusedError) return { outcome: 'denied', state: failure.state };
    throw failure;
  }
  if (files === null) return { outcome: 'cancelled' };
  return capturedOutcome(files, kind, clock.now());
}

export interface MediaUploadTarget {
  baseUrl: string;
  token: string;
  assignmentId: string;
  entry: MediaEntry;
  signal?: AbortSignal;
}

/**
 * The raw-body upload of one draft entry: POST to the assignment's media route with the
 * bearer token, the entry's media type and its cleaned name. No version or idempotency key.
 * Fails (plain failure) for an identifier that cannot be used in a route.
 */
export function buildMediaUploadRequest({
  baseUrl,
  token,
  assignmentId,
  entry,
  signal,
}: MediaUploadTarget): HttpFileUpload {
  return {
    method: 'POST',
    url: platformUrl(baseUrl, routes.assignmentMedia(assignmentId)),
    headers: [
      ['authorization', `Bearer ${token}`],
      ['content-type', entry.mimeType],
      ['x-file-name', uploadFileName(entry.fileName)],
    ],
    fileUri: entry.uri,
    ...(signal ? { signal } : {}),
  };
}

const nonEmptyText = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The largest upload the platform accepts when its refusal does not say (50 MiB). */
export const DEFAULT_UPLOAD_LIMIT_BYTES = 50 * 1024 * 1024;

const TOO_LARGE_STATUS = 413;
const TOO_LARGE_CODE = 'payload_too_large';

/** The limit a too-large refusal names in `max_bytes`, else the platform's default. */
export function readUploadLimit(body: unknown): number {
  try {
    const named = isJsonObject(body) ? member(body, 'max_bytes') : undefined;
    return isSafeWholeNumber(named) && named > 0 ? named : DEFAULT_UPLOAD_LIMIT_BYTES;
  } catch {
    return DEFAULT_UPLOAD_LIMIT_BYTES;
  }
}

/**
 * The body of an upload answer. A refused answer fails with a `PlatformApiError` carrying its
 * `code` (else "upload_failed") and `detail` (else "Upload failed"); one refused for its size
 * (status 413 or "payload_too_large", whatever its body) with an `UploadTooLargeError` that
 * carries the platform's limit. A body that is not JSON fails with "media_upload_unreadable",
 * which is not a platform refusal.
 */
export async function readMediaUploadAnswer(response: HttpResponse): Promise<unknown> {
  const text = await response.text();
  let body: unknown;
  let parsed = true;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    parsed = false;
  }
  const refused = response.status < 200 || response.status > 299;
  let code: string | undefined;
  let detail: string | undefined;
  try {
    if (refused && isJsonObject(body)) {
      code = nonEmptyText(member(body, 'code'));
      detail = nonEmptyText(member(body, 'detail'));
    }
  } catch {
    // An unreadable member leaves the defaults.
  }
  if (refused && (response.status === TOO_LARGE_STATUS || code === TOO_LARGE_CODE)) {
    throw new UploadTooLargeError(
      response.status,
      code ?? 'upload_failed',
      detail ?? 'Upload failed',
      readUploadLimit(body),
    );
  }
  if (!parsed) throw new Error('media_upload_unreadable');
  if (refused) {
    throw new PlatformApiError(response.status, code ?? 'upload_failed', detail ?? 'Upload failed');
  }
  return body;
}

/**
 * The evidence item of an uploaded entry: the confirmed response plus the entry's own name,
 * its camera duration and, for camera captures, the capture source and time.
 */
export function uploadedEvidence(entry: MediaEntry, response: unknown): EvidenceItem {
  const extras: Record<string, unknown> = { fileName: entry.fileName };
  if (entry.durationSeconds !== undefined && entry.durationSeconds !== 0) {
    extras.clientDurationSeconds = entry.durationSeconds;
  }
  if (entry.capturedAt !== undefined) extras.captureSource = 'device_camera';
  const item = evidenceFromMedia(response, entry.type, extras);
  if (entry.capturedAt === undefined) return item;
  // Rebuilt so that captured_at keeps its place before metadata when the item is written.
  const { metadata, ...members } = item;
  return { ...members, captured_at: entry.capturedAt, metadata };
}

/**
 * Uploads one entry and returns its evidence item. Fails with the answer's `PlatformApiError`,
 * with the HTTP port's failure when no answer came, or with a plain failure when the answer
 * cannot be read or does not confirm the upload.
 */
export async function uploadMediaEntry(
  uploadFile: HttpUploadFile,
  target: MediaUploadTarget,
): Promise<EvidenceItem> {
  const response = await uploadFile(buildMediaUploadRequest(target));
  return uploadedEvidence(target.entry, await readMediaUploadAnswer(response));
}

/** The list with the entry of that id given this evidence; every other entry is unchanged. */
export function withEntryEvidence(
  entries: readonly MediaEntry[],
  id: string,
  evidence: EvidenceItem,
): MediaEntry[] {
  return entries.map((entry) => (entry.id === id ? { ...entry, evidence } : entry));
}

/**
 * The receipt switch or choice: an image entry sent as a photo or as a receipt, uploaded
 * evidence included. The member's answer, so the kind counts as said from then on.
 */
export function withImageType(entry: MediaEntry, type: 'photo' | 'receipt'): MediaEntry {
  if (entry.type === 'video') return entry;
  const answered: MediaEntry = { ...entry };
  delete answered.kindUnanswered;
  return {
    ...answered,
    type,
    ...(entry.evidence ? { evidence: { ...entry.evidence, evidence_type: type } } : {}),
  };
}

/**
 * How a task decides the kind of a newly chosen image: "receipt" when it takes receipts but no
 * photos, "ask" when it takes both (the member says which), else "photo".
 */
export type ImageKindRule = 'photo' | 'receipt' | 'ask';

export function imageKindRule(types: ReadonlySet<EvidenceType> | null): ImageKindRule {
  if (types === null || !types.has('receipt')) return 'photo';
  return types.has('photo') ? 'ask' : 'receipt';
}

/** New draft entries with their images' kind set by the task's rule; videos stay as they are. */
export function withImageKinds(entries: readonly MediaEntry[], rule: ImageKindRule): MediaEntry[] {
  return entries.map((entry) => {
    if (entry.type === 'video' || rule === 'photo') return entry;
    return rule === 'receipt'
      ? withImageType(entry, 'receipt')
      : { ...withImageType(entry, 'photo'), kindUnanswered: true };
  });
}

/** Whether every image's kind is said, so the entries may be saved or sent. */
export const everyImageKindAnswered = (entries: readonly MediaEntry[]) =>
  entries.every((entry) => entry.kindUnanswered !== true);
