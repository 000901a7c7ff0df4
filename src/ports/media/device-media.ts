import { createExpoMedia } from './expo-media';
import type { MediaPort } from './types';

// The phone's camera reports a video's duration in milliseconds.
export const deviceMedia = createExpoMedia((milliseconds) => milliseconds) satisfies MediaPort;
