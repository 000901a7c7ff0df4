import type { Clock, TimerHandle, Timers } from './types';

// Engines keep timer delays in a signed 32-bit field: a longer delay (about 24.8 days) fires at
// once. Long waits are therefore run as a chain of shorter ones.
const LONGEST_DELAY = 2 ** 31 - 1;

export const systemClock = {
  now: () => Date.now(),
} satisfies Clock;

export const systemTimers = {
  setTimeout(callback: () => void, ms: number): TimerHandle {
    const deadline = Date.now() + Math.max(0, ms);
    let handle: ReturnType<typeof setTimeout> | undefined;
    let cancelled = false;
    const arm = (remaining: number) => {
      handle = setTimeout(
        () => {
          if (cancelled) return;
          const left = deadline - Date.now();
          if (left > 0) arm(left);
          else callback();
        },
        Math.min(remaining, LONGEST_DELAY),
      );
    };
    arm(Math.max(0, ms));
    return {
      cancel() {
        cancelled = true;
        if (handle !== undefined) clearTimeout(handle);
      },
    };
  },
} satisfies Timers;
