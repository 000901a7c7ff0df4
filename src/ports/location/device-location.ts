import * as Location from 'expo-location';

import { permissionStateOf } from '../permissions/permission-state';
import type { LocationPermission, LocationPort } from './types';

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

// The same module serves the web, where it wraps the browser's geolocation.
export const deviceLocation = {
  async requestForegroundPermission(): Promise<LocationPermission> {
    const answer = await Location.requestForegroundPermissionsAsync();
    const state = permissionStateOf(answer);
    return { state, precise: state === 'granted' && isPrecise(answer) };
  },
  async currentPosition() {
    const { coords, timestamp } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy ?? null,
      timestamp,
    };
  },
} satisfies LocationPort;
