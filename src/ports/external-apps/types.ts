/** A point to show in the phone's maps app, with the name its pin carries. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  /** The venue's name or address; empty for a bare pin. */
  label: string;
}

/** The other apps the member is sent to: the browser and the maps app. */
export interface ExternalAppsPort {
  /**
   * Opens an address in the browser. The caller has already checked it (an https address);
   * answers false when nothing could open it. Never fails.
   */
  openWebPage(address: string): Promise<boolean>;
  /** Opens the maps app at the place; answers false when nothing could open it. Never fails. */
  openMap(place: MapPlace): Promise<boolean>;
}
