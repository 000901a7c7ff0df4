/*
 * Checks that the adapter's age and time limit options reach the browser's geolocation call, and
 * that of the browser's errors code 3 comes back as LocationTimeoutError while code 2 does not.
 * Each test installs its own scripted answer before it asks for a fix.
 */
import { deviceLocation } from './device-location';
import { LocationTimeoutError } from './types';

// The real expo-location web module runs here, over a scripted browser geolocation.
type Answer = (
  succeed: (position: GeolocationPosition) => void,
  fail: (error: { code: number; message: string }) => void,
) => void;

function browserGeolocation(answer: Answer) {
  const getCurrentPosition = jest.fn(
    (succeed: PositionCallback, fail: (error: unknown) => void, _options: PositionOptions) =>
      answer(succeed, fail),
  );
  // Must stay configurable: each test defines the property anew on the same navigator, and a
  // second definition would otherwise throw.
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: { getCurrentPosition },
  });
  return getCurrentPosition;
}

const position = (timestamp: number) =>
  ({
    coords: { latitude: 3.139, longitude: 101.6869, accuracy: 12 },
    timestamp,
  }) as unknown as GeolocationPosition;

describe('deviceLocation on the web', () => {
  it('asks the browser for a fresh high-accuracy fix within the time limit, every time', async () => {
    let at = 1_000;
    // The counter grows before each answer, so the fixes are stamped 2000 and 3000; a position
    // reused from the first call would show 2000 twice.
    const getCurrentPosition = browserGeolocation((succeed) => succeed(position((at += 1_000))));
    const first = await deviceLocation.currentPosition({ timeoutMs: 30_000 });
    const second = await deviceLocation.currentPosition({ timeoutMs: 30_000 });
    expect([first.timestamp, second.timestamp]).toEqual([2_000, 3_000]);
    expect(getCurrentPosition).toHaveBeenCalledTimes(2);
    for (const [, , options] of getCurrentPosition.mock.calls) {
      expect(options).toMatchObject({ maximumAge: 0, timeout: 30_000, enableHighAccuracy: true });
    }
  });

  it.each([
    ['the browser’s time limit passed', 3, LocationTimeoutError],
    ['the position is unavailable', 2, Object],
  ])('fails when %s', async (_case, code, kind) => {
    browserGeolocation((_succeed, fail) => fail({ code, message: 'no fix' }));
    const failure = await deviceLocation.currentPosition({ timeoutMs: 30_000 }).catch((e) => e);
    expect(failure).toBeInstanceOf(kind);
    // True for code 3 and false for code 2: an unavailable position must not be reported as a
    // timeout.
    expect(failure instanceof LocationTimeoutError).toBe(code === 3);
  });
});
