import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { CaptureKind, MediaPort } from './types';

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/**
 * The pickers behave alike on the phone and the web except for the unit of a video's
 * duration, which the caller converts to milliseconds.
 */
export function createExpoMedia(durationToMs: (reported: number) => number) {
  return {
    async pickDocuments(mediaTypes: readonly string[]) {
      const result = await DocumentPicker.getDocumentAsync({
        type: [...mediaTypes],
        multiple: true,
        copyToCacheDirectory: true,
      });
      if (result.canceled) return null;
      return (result.assets ?? []).map((asset) => ({
        uri: asset.uri,
        name: asset.name,
        mimeType: textOrNull(asset.mimeType),
        ...(asset.file ? { file: asset.file } : {}),
      }));
    },
    async requestCameraPermission() {
      const { granted } = await ImagePicker.requestCameraPermissionsAsync();
      return granted === true;
    },
    async capture(kind: CaptureKind) {
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: kind === 'photo' ? ['images'] : ['videos'],
        quality: 1,
        videoQuality: ImagePicker.UIImagePickerControllerQualityType.High,
      });
      if (result.canceled) return null;
      return (result.assets ?? []).map((asset) => ({
        uri: asset.uri,
        fileName: textOrNull(asset.fileName),
        mimeType: textOrNull(asset.mimeType),
        durationMs:
          typeof asset.duration === 'number' && Number.isFinite(asset.duration)
            ? durationToMs(asset.duration)
            : null,
        ...(asset.file ? { file: asset.file } : {}),
      }));
    },
  } satisfies MediaPort;
}
