import { systemTimers } from './system-clock';

describe('systemTimers', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 0, 5) }));
  afterEach(() => jest.useRealTimers());

  it('waits out a delay longer than the engine timer limit instead of firing at once', () => {
    const fired = jest.fn();
    const thirtyDays = 30 * 24 * 60 * 60 * 1000;
    systemTimers.setTimeout(fired, thirtyDays);
    jest.advanceTimersByTime(2 ** 31);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(thirtyDays - 2 ** 31 - 1);
    expect(fired).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('never fires a cancelled timer, also between the links of a long wait', () => {
    const short = jest.fn();
    const long = jest.fn();
    systemTimers.setTimeout(short, 10).cancel();
    const handle = systemTimers.setTimeout(long, 2 ** 32);
    jest.advanceTimersByTime(2 ** 31);
    handle.cancel();
    jest.advanceTimersByTime(2 ** 32);
    expect(short).not.toHaveBeenCalled();
    expect(long).not.toHaveBeenCalled();
  });
});
