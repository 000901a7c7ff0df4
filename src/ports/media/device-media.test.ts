import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { deviceMedia } from './device-media';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { High: 0 },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

const documents = DocumentPicker as jest.Mocked<typeof DocumentPicker>;
const camera = ImagePicker as jest.Mocked<typeof ImagePicker>;

describe('deviceMedia', () => {
  it('picks several files copied to the cache and maps a cancel to null', async () => {
    documents.getDocumentAsync
      .mockResolvedValueOnce({ canceled: true, assets: null } as never)
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///c/a.jpg', name: 'a.jpg', lastModified: 1 }],
      } as never);
    expect(await deviceMedia.pickDocuments(['image/jpeg'])).toBeNull();
    expect(await deviceMedia.pickDocuments(['image/jpeg'])).toEqual([
      { uri: 'file:///c/a.jpg', name: 'a.jpg', mimeType: null },
    ]);
    expect(documents.getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/jpeg'],
      multiple: true,
      copyToCacheDirectory: true,
    });
  });

  it('opens the camera for the asked kind at full quality and keeps milliseconds', async () => {
    camera.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///v.mp4', fileName: null, mimeType: 'video/mp4', duration: 900 }],
    } as never);
    expect(await deviceMedia.capture('video')).toEqual([
      { uri: 'file:///v.mp4', fileName: null, mimeType: 'video/mp4', durationMs: 900 },
    ]);
    expect(camera.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      quality: 1,
      videoQuality: 0,
    });
  });
});
