import { documentNote } from '../device-files/document-note';
import { createExpoMedia } from './expo-media';
import type { MediaPort } from './types';

// The phone's camera reports a video's duration in milliseconds. What a camera launch was for
// is kept in the documents folder: Android may end the app while the camera is open.
export const deviceMedia: MediaPort = createExpoMedia(
  (milliseconds) => milliseconds,
  documentNote('orva-camera-launch.json'),
);
