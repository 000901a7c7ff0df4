/*
 * Runs the location adapter over a mocked expo-location and checks both directions: the options it
 * hands to the module, and how replies and failures come back through the port. The same cases
 * serve iOS and Android, with the expected call and the shape of the permission answer picked from
 * Platform.OS. Each test sets the replies it needs on the shared mocks.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { deviceLocation } from './device-location';

// Jest hoists this call above the imports, so the adapter's own later `import('expo-location')`
// gets the mock as well.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;

/**
 * A permission answer as the module gives it on the platform under test: iOS adds
 * `ios: { scope, accuracy: 'full' | 'reduced' }`, Android `android: { accuracy: 'fine' | 'coarse' }`.
 */
function answer(granted: boolean, canAskAgain: boolean, precise: boolean) {
  const base = {
    status: granted ? 'granted' : 'denied',
    granted,
    canAskAgain,
    expires: 'never',
  };
  // The adapter judges precision by whichever platform key is present, so an answer carries just
  // one. For example, answer(true, true, false) gives "reduced" on iOS and "coarse" on Android,
  // and both must read as not precise.
  if (Platform.OS === 'ios') {
    return {
      ...base,
      ios: { scope: granted ? 'whenInUse' : 'none', accuracy: precise ? 'full' : 'reduced' },
    };
  }
  return {
    ...base,
    android: { accuracy: !granted ? 'none' : precise ? 'fine' : 'coarse' },
  };
}

describe('deviceLocation', () => {
  it('asks for one fresh high-accuracy fix and maps a missing accuracy to null', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 1, longitude: 2, accuracy: null },
      timestamp: 1000,
    } as never);
    expect(await deviceLocation.currentPosition({ timeoutMs: 30_000 })).toEqual({
      latitude: 1,
      longitude: 2,
      accuracy: null,
      timestamp: 1000,
    });
    // Android's module hands back a position up to `timeInterval` old; iOS's takes no age at
    // all and asks the phone for a new fix each time.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith(
      Platform.OS === 'android' ? { accuracy: 4, timeInterval: 0 } : { accuracy: 4 },
    );
  });

  it('passes a failure of the fix on as it came', async () => {
    const failure = new Error('E_LOCATION_UNAVAILABLE');
    mocked.getCurrentPositionAsync.mockRejectedValue(failure);
    // `toBe` asks for the very same object: only a failure with code 3 is replaced by the adapter,
    // and this one has no code.
    await expect(deviceLocation.currentPosition({ timeoutMs: 30_000 })).rejects.toBe(failure);
  });

  it.each([
    ['precise', answer(true, true, true), { state: 'granted', precise: true }],
    ['approximate only', answer(true, true, false), { state: 'granted', precise: false }],
    ['refused for now', answer(false, true, false), { state: 'denied', precise: false }],
    ['refused for good', answer(false, false, false), { state: 'blocked', precise: false }],
  ])('reports a permission %s as the phone says', async (_case, reply, permission) => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(reply as never);
    expect(await deviceLocation.requestForegroundPermission()).toEqual(permission);
  });

  // With neither an `ios` nor an `android` key, the precision check falls through to true.
  it('counts a grant without platform details (the web) as precise', async () => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValue({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
    } as never);
    expect(await deviceLocation.requestForegroundPermission()).toEqual({
      state: 'granted',
      precise: true,
    });
  });
});
