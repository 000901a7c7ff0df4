import type { PlatformApi } from '../client/request-layer';
import { routes } from '../client/routes';
import { isJsonObject, member } from '../client/values';
import type { LocationPermission, LocationPort } from '../ports/location/types';
import type { EvidenceDraft, EvidenceItem } from './evidence';

/** The location event body sent to the platform. */
export interface LocationEventBody {
  latitude: number;
  longitude: number;
  accuracy_metres: number;
  recorded_at: string;
  source: 'device';
  consent_accepted: true;
}

export const LOCATION_PERMISSION_DENIED = 'device_location_permission_denied';
/** Refused for good: only the app's settings can allow it now. */
export const LOCATION_PERMISSION_BLOCKED = 'device_location_permission_blocked';
/** Allowed, but only as an approximate location, which a check-in cannot use. */
export const LOCATION_IMPRECISE = 'device_location_imprecise';
export const LOCATION_UNAVAILABLE = 'device_location_unavailable';
export const LOCATION_NOT_CONFIRMED = 'location_not_confirmed';

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * One high-accuracy device fix as a location event body. Fails with
 * "device_location_permission_denied" when foreground location use is not granted (or the
 * request fails), "device_location_permission_blocked" when it was refused for good,
 * "device_location_imprecise" when only an approximate location is allowed (no fix is taken:
 * a blurred position is not sent as if it were the member's), and "device_location_unavailable"
 * when no usable fix (finite position, finite accuracy of at least 0, valid time stamp) arrives.
 * The position's range is left for the platform to judge.
 */
export async function captureDeviceLocation(location: LocationPort): Promise<LocationEventBody> {
  let permission: LocationPermission | null;
  try {
    permission = await location.requestForegroundPermission();
  } catch {
    permission = null;
  }
  // Read as untrusted: a port's answer of another shape is a refusal.
  const answer: Record<string, unknown> = isJsonObject(permission) ? permission : {};
  const state = member(answer, 'state');
  if (state !== 'granted') {
    throw new Error(state === 'blocked' ? LOCATION_PERMISSION_BLOCKED : LOCATION_PERMISSION_DENIED);
  }
  if (member(answer, 'precise') !== true) throw new Error(LOCATION_IMPRECISE);
  let body: LocationEventBody;
  try {
    const fix = await location.currentPosition();
    const { latitude, longitude, accuracy, timestamp } = fix;
    if (
      !isFiniteNumber(latitude) ||
      !isFiniteNumber(longitude) ||
      !isFiniteNumber(accuracy) ||
      accuracy < 0 ||
      !isFiniteNumber(timestamp)
    ) {
      throw new Error(LOCATION_UNAVAILABLE);
    }
    body = {
      latitude,
      longitude,
      accuracy_metres: accuracy,
      // Throws RangeError outside the representable range: an unusable fix too.
      recorded_at: new Date(timestamp).toISOString(),
      source: 'device',
      consent_accepted: true,
    };
  } catch {
    throw new Error(LOCATION_UNAVAILABLE);
  }
  return body;
}

/**
 * Records a location event for the assignment and returns the event's identifier. Fails with
 * the request layer's failure, or with "location_not_confirmed" when the answer carries no `id`.
 */
export async function sendLocationEvent(
  api: PlatformApi,
  assignmentId: string,
  body: LocationEventBody,
  signal?: AbortSignal,
): Promise<string> {
  const { data } = await api.request(routes.assignmentLocationEvents(assignmentId), {
    method: 'POST',
    body,
    ...(signal ? { signal } : {}),
  });
  let id: unknown;
  try {
    id = isJsonObject(data) ? member(data, 'id') : undefined;
  } catch {
    id = undefined;
  }
  if (typeof id !== 'string' || id === '') throw new Error(LOCATION_NOT_CONFIRMED);
  return id;
}

/** The draft's location evidence referring to a recorded event. */
export function locationEvidence(locationEventId: string): EvidenceItem {
  return { evidence_type: 'location', metadata: { locationEventId } };
}

/** The draft change after a check-in: the new location item, replacing any earlier one. */
export function locationCheckInChange(
  locationEventId: string,
  accuracyMetres: number,
): Pick<EvidenceDraft, 'location' | 'locationAccuracy'> {
  return { location: locationEvidence(locationEventId), locationAccuracy: accuracyMetres };
}
