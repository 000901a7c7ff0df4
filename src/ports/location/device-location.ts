import * as Location from 'expo-location';

import type { LocationPort } from './types';

// The same module serves the web, where it wraps the browser's geolocation.
export const deviceLocation = {
  async requestForegroundPermission() {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    return granted === true;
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
