/*
 * Feeds `progressGate` tables of events that carry their own times, so no timer or real waiting is
 * involved. Each row gets a fresh gate, because a gate remembers the last event it passed and
 * judges the next one against it.
 */
import { progressGate } from './progress-gate';

// Each row: the events of one transfer as [sent, total, at], and which of them pass.
describe('progressGate', () => {
  // In the second row 10, 500, 900 and 950 of 100,000 all round down to 0 percent, so 950 passes
  // only because 1000 ms have gone by since the event at 0.
  it.each([
    [
      'passes a moved percentage once the interval is over',
      [
        [10, 1000, 0],
        [20, 1000, 50],
        [30, 1000, 100],
      ],
      [true, false, true],
    ],
    [
      'holds events within the same percent until the quiet time is over',
      [
        [10, 100_000, 0],
        [500, 100_000, 400],
        [900, 100_000, 999],
        [950, 100_000, 1000],
      ],
      [true, false, false, true],
    ],
    [
      'always passes the event that completes the transfer',
      [
        [10, 1000, 0],
        [1000, 1000, 5],
      ],
      [true, true],
    ],
    [
      'passes nothing that did not move',
      [
        [10, 1000, 0],
        [10, 1000, 5000],
        [1000, 1000, 6000],
        [1000, 1000, 6001],
      ],
      [true, false, true, false],
    ],
    [
      'paces an unknown total by the interval alone',
      [
        [10, -1, 0],
        [11, -1, 99],
        [12, 0, 100],
      ],
      [true, false, true],
    ],
  ] as const)('%s', (_name, events, expected) => {
    // Both limits are given outright, so the rows do not depend on the default values.
    const passes = progressGate(100, 1000);
    expect(events.map(([sent, total, at]) => passes(sent, total, at))).toEqual(expected);
  });
});
