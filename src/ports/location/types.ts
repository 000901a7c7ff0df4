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

/** How one fix is asked for. */
export interface FixRequest {
  /** How long the device may look for the fix before giving up. */
  timeoutMs: number;
}

/** `currentPosition` gave up: no fix came within the request's time limit. */
export class LocationTimeoutError extends Error {
  constructor() {
    super('device_location_timed_out');
    this.name = 'LocationTimeoutError';
  }
}

/** The device's location service. */
export interface LocationPort {
  /** Asks for location use while the app is in the foreground. */
  requestForegroundPermission(): Promise<LocationPermission>;
  /**
   * One fix at high accuracy taken now, never a position kept from an earlier request. Fails
   * with LocationTimeoutError when the device gives up within the time limit.
   */
  currentPosition(request: FixRequest): Promise<LocationFix>;
}
