import { memoryNote } from '../device-files/memory-note';
import { createExpoMedia } from './expo-media';
import type { MediaPort } from './types';
import { videoElementDuration } from './video-duration.web';

// The browser's file input reports a video's duration in seconds; no camera result outlives
// the page, so the launch note stays in memory. A chosen file's duration is read from its
// metadata, so a video of the wrong length is flagged before it is uploaded.
export const deviceMedia: MediaPort = createExpoMedia(
  (seconds) => seconds * 1000,
  memoryNote(),
  videoElementDuration,
);
