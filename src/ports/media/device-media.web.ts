import { memoryNote } from '../device-files/memory-note';
import { createExpoMedia } from './expo-media';
import type { MediaPort } from './types';

// The browser's file input reports a video's duration in seconds; no camera result outlives
// the page, so the launch note stays in memory.
export const deviceMedia: MediaPort = createExpoMedia((seconds) => seconds * 1000, memoryNote());
