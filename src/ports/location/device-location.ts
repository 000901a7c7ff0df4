import type * as Location from 'expo-location';
import { Platform } from 'react-native';

import { permissionStateOf } from '../permissions/permission-state';
import { LocationTimeoutError } from './types';
import type { FixRequest, LocationPermission, LocationPort } from './types';

/**
 * Whether the answer allows a precise position: iOS reports "full" or "reduced" accuracy,
 * Android "fine" or "coarse" (or "none"). The web reports neither; its fixes carry their real
 * accuracy radius, so they count as precise.
 */
function isPrecise(answer: Location.LocationPermissionResponse): boolean {
  if (answer.ios !== undefined) return answer.ios.accuracy === 'full';
  if (answer.android !== undefined) return answer.android.accuracy === 'fine';
  return true;
}

/**
 * What keeps a fix from being an old one, as each platform's module takes it. The web module
 * hands its options to the browser's geolocation and asks for a position of any age unless told
 * otherwise, so it gets a maximum age of 0 and the time limit. Android's module uses
 * `timeInterval` as the oldest position it may hand back (2 s at high accuracy otherwise); 0
 * makes it wait for a new one. iOS's module takes no age or time limit: it asks the phone for a
 * new fix each time, and the caller's own time limit applies.
 */
function freshFixOptions({ timeoutMs }: FixRequest): Record<string, number> {
  if (Platform.OS === 'web') return { maximumAge: 0, timeout: timeoutMs };
  if (Platform.OS === 'android') return { timeInterval: 0 };
  return {};
}

// The browser's refusal when its time limit passed (GeolocationPositionError.TIMEOUT).
const BROWSER_TIMEOUT = 3;

const isBrowserTimeout = (failure: unknown) =>
  typeof failure === 'object' &&
  failure !== null &&
  (failure as { code?: unknown }).code === BROWSER_TIMEOUT;

// The location module's code is fetched at the first check-in, not at start.
const locationModule = () => import('expo-location');

// The same module serves the web, where it wraps the browser's geolocation.
export const deviceLocation = {
  async requestForegroundPermission(): Promise<LocationPermission> {
    const answer = await (await locationModule()).requestForegroundPermissionsAsync();
    const state = permissionStateOf(answer);
    return { state, precise: state === 'granted' && isPrecise(answer) };
  },
  async currentPosition(request: FixRequest) {
    const location = await locationModule();
    let fix: Location.LocationObject;
    try {
      fix = await location.getCurrentPositionAsync({
        accuracy: location.Accuracy.High,
        ...freshFixOptions(request),
      } as Location.LocationOptions);
    } catch (failure) {
      throw isBrowserTimeout(failure) ? new LocationTimeoutError() : failure;
    }
    const { coords, timestamp } = fix;
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      timestamp,
    };
  },
} satisfies LocationPort;
