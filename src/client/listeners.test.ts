/*
 * Checks that a listener list holds a callback once however often it is added, stops calling it
 * after its removal, and shares nothing with another list.
 */
import { createListeners } from './listeners';

describe('createListeners', () => {
  it('calls each added callback once a change, until it is removed', () => {
    const listeners = createListeners();
    const first = jest.fn();
    const second = jest.fn();
    const removeFirst = listeners.subscribe(first);
    listeners.subscribe(second);
    // Added twice, still called once.
    listeners.subscribe(second);
    listeners.notifyAll();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    removeFirst();
    listeners.notifyAll();
    // The counts are running totals: the removed callback stays at 1 while the other goes from 1
    // to 2.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });

  it('keeps the lists of two stores apart', () => {
    const one = createListeners();
    const other = createListeners();
    const notify = jest.fn();
    one.subscribe(notify);
    other.notifyAll();
    expect(notify).not.toHaveBeenCalled();
  });
});
