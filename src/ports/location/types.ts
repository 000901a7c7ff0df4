import type { PermissionState } from '../permissions/permission-state';

/** One position fix as the device reports it. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Metres; null when the device gives none. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The answer to a request for location while in use. */
export interface LocationPermission {
  state: PermissionState;
  /**
   * False when the member allowed only an approximate location (iOS "Precise: Off", Android
   * "Approximate"): fixes are then deliberately blurred by kilometres.
   */
  precise: boolean;
}

/** The device's location service. */
export interface LocationPort {
  /** Asks for location use while the app is in the foreground. */
  requestForegroundPermission(): Promise<LocationPermission>;
  /** One fix at high accuracy. */
  currentPosition(): Promise<LocationFix>;
}
