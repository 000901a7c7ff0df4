import { afterNextFrame } from './after-next-frame';

describe('afterNextFrame in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs the frames and tasks due one turn at a time, as the browser would.
  const turns = (count: number) => {
    for (let turn = 0; turn < count; turn += 1) jest.runOnlyPendingTimers();
  };

  it('runs the work in a task of its own after two frames, once', () => {
    const work = jest.fn();
    afterNextFrame(work);
    turns(2);
    expect(work).not.toHaveBeenCalled();
    turns(3);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([0, 1, 2])('runs nothing once cancelled after %i turns', (before) => {
    const work = jest.fn();
    const cancel = afterNextFrame(work);
    turns(before);
    cancel();
    turns(5);
    expect(work).not.toHaveBeenCalled();
  });
});
