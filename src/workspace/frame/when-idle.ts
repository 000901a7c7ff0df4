// How long work put off until the device is idle may wait at most, and how long it waits where
// the runtime cannot say when it is idle.
const IDLE_DEADLINE_MS = 2000;
const FALLBACK_DELAY_MS = 300;

/**
 * Runs `work` once nothing more urgent waits (the browser and React Native say when), or after
 * the deadline on a device that stays busy. Answers the cancel, which is harmless once it ran.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: IDLE_DEADLINE_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, FALLBACK_DELAY_MS);
  return () => clearTimeout(handle);
}
