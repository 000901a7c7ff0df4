import type { Clock, TimerHandle, Timers } from '../ports/clock/types';

interface Scheduled {
  id: number;
  at: number;
  callback: () => void;
}

/** A clock and timers that move only when the test advances them. */
export class FakeTimers {
  private current: number;
  private nextId = 1;
  private scheduled: Scheduled[] = [];

  constructor(start: number | string = Date.UTC(2026, 0, 5, 12, 0, 0)) {
    this.current = typeof start === 'string' ? Date.parse(start) : start;
  }

  readonly clock = { now: () => this.current } satisfies Clock;

  readonly timers = {
    setTimeout: (callback: () => void, ms: number): TimerHandle => {
      const entry = { id: this.nextId++, at: this.current + Math.max(0, ms), callback };
      this.scheduled.push(entry);
      return {
        cancel: () => {
          this.scheduled = this.scheduled.filter((item) => item !== entry);
        },
      };
    },
  } satisfies Timers;

  now(): number {
    return this.current;
  }

  /** Sets the clock without running timers. */
  setNow(instant: number | string): void {
    this.current = typeof instant === 'string' ? Date.parse(instant) : instant;
  }

  /** Moves the clock forward, running due timers in time order (then creation order). */
  advance(ms: number): void {
    const target = this.current + ms;
    for (;;) {
      const due = this.scheduled
        .filter((item) => item.at <= target)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.scheduled = this.scheduled.filter((item) => item !== due);
      this.current = due.at;
      due.callback();
    }
    this.current = target;
  }

  /** How many timers are waiting. */
  get pendingCount(): number {
    return this.scheduled.length;
  }
}
