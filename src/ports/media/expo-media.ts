import type * as ImagePicker from 'expo-image-picker';

import type { NoteFile } from '../device-files/types';
import { permissionStateOf, stricterPermission } from '../permissions/permission-state';
import {
  CameraRefusedError,
  type CapturedFile,
  type CaptureKind,
  type MediaPort,
  type PendingCapture,
} from './types';

// The pickers' code is fetched the first time the member picks or takes a file, not at start.
const documentPicker = () => import('expo-document-picker');
const imagePicker = () => import('expo-image-picker');

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

// The code the camera rejects with when a permission it asks for itself is refused: storage,
// below Android 10.
const PERMISSION_REFUSED = 'ERR_USER_REJECTED_PERMISSIONS';

const isCaptureKind = (value: unknown): value is CaptureKind =>
  value === 'photo' || value === 'video';

function capturedFiles(
  assets: readonly ImagePicker.ImagePickerAsset[] | null | undefined,
  durationToMs: (reported: number) => number,
): CapturedFile[] {
  return (assets ?? []).map((asset) => ({
    uri: asset.uri,
    fileName: textOrNull(asset.fileName),
    mimeType: textOrNull(asset.mimeType),
    durationMs:
      typeof asset.duration === 'number' && Number.isFinite(asset.duration)
        ? durationToMs(asset.duration)
        : null,
    ...(asset.file ? { file: asset.file } : {}),
  }));
}

/** The note of a camera launch as written; null when it cannot be read as one. */
function readLaunchNote(text: string | null): { assignmentId: string; kind: CaptureKind } | null {
  if (text === null) return null;
  try {
    const note = JSON.parse(text) as unknown;
    if (typeof note !== 'object' || note === null) return null;
    const { assignmentId, kind } = note as { assignmentId?: unknown; kind?: unknown };
    return typeof assignmentId === 'string' && assignmentId !== '' && isCaptureKind(kind)
      ? { assignmentId, kind }
      : null;
  } catch {
    return null;
  }
}

/** Reads how long a picked video runs, in milliseconds; null when that cannot be told. */
export type VideoDurationReader = (file: Blob) => Promise<number | null>;

/**
 * The pickers behave alike on the phone and the web except for the unit of a video's
 * duration, which the caller converts to milliseconds. `launchNote` keeps what a camera launch
 * was for until the camera returns. The document picker reports no duration: where the platform
 * can read one from the picked file, `videoDuration` does.
 */
export function createExpoMedia(
  durationToMs: (reported: number) => number,
  launchNote: NoteFile,
  videoDuration?: VideoDurationReader,
): MediaPort {
  return {
    async pickDocuments(mediaTypes: readonly string[]) {
      const result = await (
        await documentPicker()
      ).getDocumentAsync({
        type: [...mediaTypes],
        multiple: true,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return null;
      return Promise.all(
        (result.assets ?? []).map(async (asset) => {
          const mimeType = textOrNull(asset.mimeType);
          const file = asset.file;
          const durationMs =
            videoDuration !== undefined && file !== undefined && mimeType?.startsWith('video/')
              ? await videoDuration(file)
              : undefined;
          return {
            uri: asset.uri,
            name: asset.name,
            mimeType,
            ...(file ? { file } : {}),
            ...(durationMs !== undefined ? { durationMs } : {}),
          };
        }),
      );
    },
    async requestCameraPermission() {
      return permissionStateOf(await (await imagePicker()).requestCameraPermissionsAsync());
    },
    async capture(kind: CaptureKind, assignmentId: string) {
      await launchNote.write(JSON.stringify({ assignmentId, kind }));
      const picker = await imagePicker();
      let result: ImagePicker.ImagePickerResult;
      try {
        result = await picker.launchCameraAsync({
          mediaTypes: kind === 'photo' ? ['images'] : ['videos'],
          quality: 1,
          videoQuality: picker.UIImagePickerControllerQualityType.High,
        });
      } catch (failure) {
        await launchNote.remove().catch(() => undefined);
        if ((failure as { code?: unknown } | null)?.code !== PERMISSION_REFUSED) throw failure;
        // Which of camera and storage was refused, and whether for good, as the phone says now.
        const [camera, storage] = await Promise.all([
          picker.getCameraPermissionsAsync(),
          picker.getMediaLibraryPermissionsAsync(true),
        ]);
        const state = stricterPermission(permissionStateOf(camera), permissionStateOf(storage));
        throw new CameraRefusedError(state === 'granted' ? 'denied' : state);
      }
      await launchNote.remove().catch(() => undefined);
      if (result.canceled) return null;
      return capturedFiles(result.assets, durationToMs);
    },
    async takePendingCapture(): Promise<PendingCapture | null> {
      const pending = await (await imagePicker()).getPendingResultAsync();
      const note = readLaunchNote(await launchNote.read());
      await launchNote.remove().catch(() => undefined);
      // An error result, a cancel or nothing: no file waits.
      if (pending === null || typeof pending !== 'object' || !('canceled' in pending)) return null;
      if (pending.canceled) return null;
      const files = capturedFiles(pending.assets, durationToMs);
      if (files.length === 0) return null;
      const kind = note?.kind ?? (pending.assets[0]?.type === 'video' ? 'video' : 'photo');
      return { assignmentId: note?.assignmentId ?? null, kind, files };
    },
  } satisfies MediaPort;
}
