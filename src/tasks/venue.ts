import { isJsonObject, member, trimText } from '../client/values';

/** Where a task is done, as far as the member is shown and sent there. */
export interface Venue {
  latitude: number;
  longitude: number;
  /** Empty when the campaign gave none. */
  address: string;
}

const within = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/**
 * The venue of a task done at a place, from the `visit` of its requirement configuration
 * (which may not be valid: a closed task still shows it); null when there is no visit with a
 * usable position. Never throws.
 */
export function taskVenue(configuration: unknown): Venue | null {
  try {
    const visit = isJsonObject(configuration) ? member(configuration, 'visit') : undefined;
    if (!isJsonObject(visit)) return null;
    const latitude = member(visit, 'latitude');
    const longitude = member(visit, 'longitude');
    if (!within(latitude, 90) || !within(longitude, 180)) return null;
    const address = member(visit, 'address');
    return { latitude, longitude, address: typeof address === 'string' ? trimText(address) : '' };
  } catch {
    return null;
  }
}

/** The position as the member reads it when the venue has no address: "3.11850, 101.67730". */
export function venuePosition(venue: Venue): string {
  return `${venue.latitude.toFixed(5)}, ${venue.longitude.toFixed(5)}`;
}
