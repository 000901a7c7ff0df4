/** One position fix as the device reports it. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Metres; null when the device gives none. */
  accuracy: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

/** The device's location service. */
export interface LocationPort {
  /** Asks for location use while the app is in the foreground; true when granted. */
  requestForegroundPermission(): Promise<boolean>;
  /** One fix at high accuracy. */
  currentPosition(): Promise<LocationFix>;
}
