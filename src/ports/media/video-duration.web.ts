import type { VideoDurationReader } from './expo-media';

// A file the browser cannot decode never answers: after this long it counts as unknown.
const METADATA_WAIT_MS = 5000;

/**
 * How long a picked video runs, read from its metadata by a detached video element, without
 * decoding the picture. Null for a file the browser cannot read, or whose length it does not
 * know before playing (some WebM files report Infinity).
 */
export const videoElementDuration: VideoDurationReader = (file) =>
  new Promise((resolve) => {
    let address: string;
    try {
      address = URL.createObjectURL(file);
    } catch {
      resolve(null);
      return;
    }
    const video = document.createElement('video');
    const finish = (durationMs: number | null) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      URL.revokeObjectURL(address);
      resolve(durationMs);
    };
    const timer = setTimeout(() => finish(null), METADATA_WAIT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.onloadedmetadata = () => {
      const seconds = video.duration;
      finish(Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null);
    };
    video.onerror = () => finish(null);
    video.src = address;
  });
