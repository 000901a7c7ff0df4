import { createExpoMedia } from './expo-media';
import type { MediaPort } from './types';

// The browser's file input reports a video's duration in seconds.
export const deviceMedia = createExpoMedia((seconds) => seconds * 1000) satisfies MediaPort;
