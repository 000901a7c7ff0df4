export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export interface TimerHandle {
  cancel(): void;
}

/** One-shot cancellable timers. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
}
