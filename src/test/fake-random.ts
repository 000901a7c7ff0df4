import type { RandomBytes } from '../ports/random/types';

/**
 * Deterministic "random" bytes: each call yields the next bytes of a counting sequence
 * (0, 1, 2, …, wrapping at 256), so successive keys differ and are predictable. `length`
 * overrides how many bytes each call yields, to model a short or long source.
 */
export function createFakeRandom(options: { start?: number; length?: number } = {}): {
  random: RandomBytes;
  calls: number[];
} {
  let next = options.start ?? 0;
  const calls: number[] = [];
  const random = (async (count: number) => {
    calls.push(count);
    const bytes = new Uint8Array(options.length ?? count);
    for (let i = 0; i < bytes.length; i += 1) {
      bytes[i] = next % 256;
      next += 1;
    }
    return bytes;
  }) satisfies RandomBytes;
  return { random, calls };
}

/** A source that has no secure bytes to give. */
export const unavailableRandom = (async () => {
  throw new Error('No secure random source.');
}) satisfies RandomBytes;
