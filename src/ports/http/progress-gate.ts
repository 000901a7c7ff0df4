/** Progress passes at most this often: about one screen update per few frames. */
export const PROGRESS_INTERVAL_MS = 100;
/**
 * A transfer that moves less than a whole percent in this long still reports, so that whoever
 * watches for a stalled transfer keeps hearing that bytes go out.
 */
export const PROGRESS_QUIET_MS = 1_000;

/**
 * Decides which of a transfer's progress events are passed on: one that moved the whole
 * percentage at least `intervalMs` after the last one passed, one after `quietMs` of bytes moving
 * within the same percent, and the one that completes the transfer. With the total unknown
 * (0 or -1) every `intervalMs` of moving bytes. `at` is the event's time in milliseconds.
 */
export function progressGate(intervalMs = PROGRESS_INTERVAL_MS, quietMs = PROGRESS_QUIET_MS) {
  let passedAt = Number.NEGATIVE_INFINITY;
  let passedSent = -1;
  let passedPercent = -1;
  return (sent: number, total: number, at: number): boolean => {
    if (sent <= passedSent) return false;
    const known = total > 0;
    const percent = known ? Math.floor((sent * 100) / total) : -1;
    const waited = at - passedAt;
    const passes =
      (known && sent >= total) ||
      (waited >= intervalMs && (!known || percent !== passedPercent || waited >= quietMs));
    if (!passes) return false;
    passedAt = at;
    passedSent = sent;
    passedPercent = percent;
    return true;
  };
}
