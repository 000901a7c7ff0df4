/*
 * Checks the web wiring of the media adapter: durations are scaled to milliseconds, and no result
 * waits after a finished capture.
 */
import * as ImagePicker from 'expo-image-picker';

import { deviceMedia } from './device-media';

jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { High: 0 },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
}));

const camera = ImagePicker as jest.Mocked<typeof ImagePicker>;

describe('deviceMedia on the web', () => {
  it('converts the file input’s duration in seconds to milliseconds', async () => {
    camera.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', fileName: 'clip.webm', mimeType: 'video/webm', duration: 2.5 }],
    } as never);
    const [captured] = (await deviceMedia.capture('video', 'a1')) ?? [];
    // 2.5 seconds times 1000 gives 2500; with the phone's converter the value would stay 2.5.
    expect(captured.durationMs).toBe(2500);
    expect(await deviceMedia.takePendingCapture()).toBeNull();
  });
});
