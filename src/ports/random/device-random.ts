import { getRandomBytesAsync } from 'expo-crypto';

import type { RandomBytes } from './types';

// The asynchronous form draws from the operating system's generator on every platform; the
// synchronous one falls back to a non-secure generator in development builds.
export const deviceRandomBytes = (async (count: number) =>
  getRandomBytesAsync(count)) satisfies RandomBytes;
