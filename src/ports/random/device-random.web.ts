import type { RandomBytes } from './types';

/** Bytes from the browser's `crypto.getRandomValues`; rejects where the browser has none. */
export const deviceRandomBytes = (async (count: number) => {
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('Secure random bytes are unavailable.');
  }
  return source.getRandomValues(new Uint8Array(count));
}) satisfies RandomBytes;
