/*
 * Checks how a lazily fetched screen loads: calls share one fetch, a failed fetch can be repeated,
 * and modules fetched alongside neither delay nor fail the screen.
 */
import type { ComponentType } from 'react';

import { lazyScreen } from './lazy-screen';

const Screen: ComponentType<object> = () => null;

describe('lazyScreen', () => {
  it('fetches the screen and what it needs alongside once, without waiting for the latter', async () => {
    const load = jest.fn(async () => Screen);
    // Never settles, so a `preload` that waited for it would hang this test at the await below.
    const needed = jest.fn(() => new Promise<never>(() => undefined));
    const screen = lazyScreen(load, [needed]);
    const arrived = jest.fn();
    screen.subscribe(arrived);
    // The second call comes while the first is still loading and gets the same promise, hence one
    // fetch and one notification.
    await Promise.all([screen.preload(), screen.preload()]);
    expect(screen.isLoaded()).toBe(true);
    expect(arrived).toHaveBeenCalledTimes(1);
    expect([load.mock.calls.length, needed.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['the screen’s fetch failed, fetches both again', () => Promise.resolve(), false],
    [
      'a module alongside fails, the screen still loads',
      () => Promise.reject(new Error('x')),
      true,
    ],
  ])('on the next preload, when %s', async (_name, needed, screenFine) => {
    const load = jest
      .fn<Promise<ComponentType<object>>, []>()
      .mockImplementation(async () => (screenFine ? Screen : Promise.reject(new Error('offline'))));
    const alongside = jest.fn(needed);
    const screen = lazyScreen(load, [alongside]);
    if (screenFine) await screen.preload();
    else await expect(screen.preload()).rejects.toThrow('offline');
    expect(screen.isLoaded()).toBe(screenFine);
    // A failed load clears the held promise, so this call starts over and rejects again; the catch
    // lets the test go on to compare the counts.
    await screen.preload().catch(() => undefined);
    // A loaded screen fetches nothing more; a failed one fetches everything again.
    const again = screenFine ? 1 : 2;
    expect([load.mock.calls.length, alongside.mock.calls.length]).toEqual([again, again]);
  });
});
