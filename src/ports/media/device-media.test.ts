/*
 * Exercises the media adapter as the phones use it, over mocked document and image pickers and a
 * launch note held in memory. The tests follow a file from the picker's answer to the port's
 * shape, and follow the note through a camera launch: written before the camera opens, removed
 * once it returns or fails, and read back when a result was left waiting by an ended screen. Most
 * cases build a new adapter and note with `setUp`, then script the picker's replies.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { memoryNote } from '../device-files/memory-note';
import { createExpoMedia } from './expo-media';
import { CameraRefusedError } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The quality constant is a plain value rather than a mock function, so the reset before each test
// leaves it alone; its 0 is what the capture test expects as `videoQuality`.
jest.mock('expo-image-picker', () => ({
  UIImagePickerControllerQualityType: { High: 0 },
  requestCameraPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
  getMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
}));

const documents = DocumentPicker as jest.Mocked<typeof DocumentPicker>;
const camera = ImagePicker as jest.Mocked<typeof ImagePicker>;

/**
 * A refusal can be asked again unless told otherwise: permission(false) stands for "denied",
 * permission(false, false) for "blocked".
 */
const permission = (granted: boolean, canAskAgain = true) =>
  ({ status: granted ? 'granted' : 'denied', granted, canAskAgain, expires: 'never' }) as never;

// A recorded video as each platform's camera hands it over: iOS copies the recording to a
// QuickTime file, Android's camera app writes MP4.
const recordedVideo =
  Platform.OS === 'ios'
    ? { uri: 'file:///c/ImagePicker/A1.mov', mimeType: 'video/quicktime', fileName: null }
    : { uri: 'file:///c/ImagePicker/b2.mp4', mimeType: 'video/mp4', fileName: 'b2.mp4' };

/** The rejection of the camera below Android 10 when storage access is refused. */
const storageRefused = Object.assign(new Error('User rejected permissions'), {
  code: 'ERR_USER_REJECTED_PERMISSIONS',
});

/**
 * Durations pass through unchanged, since the phone's camera already reports milliseconds. The
 * note is returned beside the adapter so that a test can fill it beforehand or look at it
 * afterwards.
 */
function setUp() {
  const note = memoryNote();
  return { note, media: createExpoMedia((milliseconds) => milliseconds, note) };
}

// Resetting drops scripted replies as well as recorded calls, so an answer left over from one test
// cannot reach the next.
beforeEach(() => jest.resetAllMocks());

describe('the Expo media adapter', () => {
  it('picks several files copied to the cache and maps a cancel to null', async () => {
    const { media } = setUp();
    documents.getDocumentAsync
      .mockResolvedValueOnce({ canceled: true, assets: null } as never)
      .mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: 'file:///c/a.jpg', name: 'a.jpg', lastModified: 1 }],
      } as never);
    expect(await media.pickDocuments(['image/jpeg'])).toBeNull();
    expect(await media.pickDocuments(['image/jpeg'])).toEqual([
      { uri: 'file:///c/a.jpg', name: 'a.jpg', mimeType: null },
    ]);
    expect(documents.getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/jpeg'],
      multiple: true,
      copyToCacheDirectory: true,
    });
  });

  it('asks the duration reader about picked videos with a file object, and only about those', async () => {
    const clip = new Blob(['x'], { type: 'video/webm' });
    const photo = new Blob(['y'], { type: 'image/png' });
    const readDuration = jest.fn(async () => 4200);
    // A duration is read only when a reader is given, the asset has a file object and its type
    // starts with "video/". The clip meets all three, the photo fails on its type, and b.mp4 has
    // no file object.
    const media = createExpoMedia((ms) => ms, memoryNote(), readDuration);
    documents.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: 'blob:1', name: 'clip.webm', mimeType: 'video/webm', file: clip, lastModified: 1 },
        { uri: 'blob:2', name: 'shelf.png', mimeType: 'image/png', file: photo, lastModified: 1 },
        { uri: 'file:///c/b.mp4', name: 'b.mp4', mimeType: 'video/mp4', lastModified: 1 },
      ],
    } as never);
    expect(await media.pickDocuments(['video/webm'])).toEqual([
      { uri: 'blob:1', name: 'clip.webm', mimeType: 'video/webm', file: clip, durationMs: 4200 },
      { uri: 'blob:2', name: 'shelf.png', mimeType: 'image/png', file: photo },
      { uri: 'file:///c/b.mp4', name: 'b.mp4', mimeType: 'video/mp4' },
    ]);
    expect(readDuration.mock.calls).toEqual([[clip]]);
  });

  it.each([
    ['granted', permission(true), 'granted'],
    ['refused for now', permission(false), 'denied'],
    ['refused for good', permission(false, false), 'blocked'],
  ])('reports a camera permission %s as the phone says', async (_case, answer, state) => {
    camera.requestCameraPermissionsAsync.mockResolvedValue(answer);
    expect(await setUp().media.requestCameraPermission()).toBe(state);
  });

  it('opens the camera for the asked kind at full quality, keeping the type it declares', async () => {
    const { media, note } = setUp();
    // An implementation rather than a fixed reply, because the note can only be seen while the
    // launch is pending: the adapter removes it as soon as the camera returns. If the check inside
    // fails, the launch rejects and `capture` passes that error on.
    camera.launchCameraAsync.mockImplementation(async () => {
      // What the launch was for is on the device while the camera is open.
      expect(JSON.parse(note.text ?? 'null')).toEqual({ assignmentId: 'a1', kind: 'video' });
      return {
        canceled: false,
        assets: [{ ...recordedVideo, type: 'video', width: 1, height: 1, duration: 900 }],
      } as never;
    });
    expect(await media.capture('video', 'a1')).toEqual([
      {
        uri: recordedVideo.uri,
        fileName: recordedVideo.fileName,
        mimeType: recordedVideo.mimeType,
        durationMs: 900,
      },
    ]);
    expect(camera.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      quality: 1,
      videoQuality: 0,
    });
    expect(note.text).toBeNull();
  });

  it.each([
    ['for now', permission(false, true), 'denied'],
    ['for good', permission(false, false), 'blocked'],
  ])(
    'tells a storage access refused %s (Android 9 and older) from a failed camera',
    async (_case, storage, state) => {
      const { media, note } = setUp();
      camera.launchCameraAsync.mockRejectedValue(storageRefused);
      // Camera access is granted, so the stricter of the two permissions is the storage one, and
      // its state must end up in the error.
      camera.getCameraPermissionsAsync.mockResolvedValue(permission(true));
      camera.getMediaLibraryPermissionsAsync.mockResolvedValue(storage);
      const failure = await media.capture('photo', 'a1').catch((error: unknown) => error);
      expect(failure).toEqual(new CameraRefusedError(state as 'denied'));
      // Checked separately because `toEqual` on errors does not compare extra fields such as
      // `state`.
      expect((failure as CameraRefusedError).state).toBe(state);
      // The argument true limits the question to write access to the media library.
      expect(camera.getMediaLibraryPermissionsAsync).toHaveBeenCalledWith(true);
      expect(note.text).toBeNull();

      // Without the refusal code the adapter rethrows the failure as it is, even though storage
      // still reads as refused here.
      camera.launchCameraAsync.mockRejectedValue(new Error('camera crashed'));
      await expect(media.capture('photo', 'a1')).rejects.toThrow('camera crashed');
    },
  );

  it('hands over a result kept from an ended screen once, with what it was taken for', async () => {
    const { media, note } = setUp();
    // Stands in for the note that `capture` wrote before the app was ended.
    await note.write(JSON.stringify({ assignmentId: 'a7', kind: 'video' }));
    camera.getPendingResultAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ ...recordedVideo, type: 'video', width: 1, height: 1, duration: 1200 }],
    } as never);
    expect(await media.takePendingCapture()).toEqual({
      assignmentId: 'a7',
      kind: 'video',
      files: [
        {
          uri: recordedVideo.uri,
          fileName: recordedVideo.fileName,
          mimeType: recordedVideo.mimeType,
          durationMs: 1200,
        },
      ],
    });
    expect(note.text).toBeNull();
    camera.getPendingResultAsync.mockResolvedValueOnce(null);
    expect(await media.takePendingCapture()).toBeNull();
  });

  // The note is removed before the result is judged, so it is gone in all three cases. The error
  // result is told apart by having no `canceled` key.
  it.each([
    ['nothing', null],
    ['a cancel', { canceled: true, assets: null }],
    ['an error result', { code: 'ERR_FAILED_TO_PICK', message: 'failed' }],
  ])('finds no waiting result in %s, and forgets the launch', async (_case, pending) => {
    const { media, note } = setUp();
    await note.write(JSON.stringify({ assignmentId: 'a7', kind: 'photo' }));
    camera.getPendingResultAsync.mockResolvedValue(pending as never);
    expect(await media.takePendingCapture()).toBeNull();
    expect(note.text).toBeNull();
  });

  it('keeps a waiting result whose launch note is lost or unreadable, without a task', async () => {
    const { media, note } = setUp();
    // Valid JSON, but the id is a number and the kind is missing, so the whole note counts as
    // unreadable. The kind then comes from the first asset, where "image" gives "photo", and the
    // assignment stays null.
    await note.write('{"assignmentId":7}');
    camera.getPendingResultAsync.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///c/p.jpg', mimeType: 'image/jpeg', type: 'image', width: 1, height: 1 },
      ],
    } as never);
    expect(await media.takePendingCapture()).toMatchObject({ assignmentId: null, kind: 'photo' });
  });
});
