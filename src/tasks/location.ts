import type { PlatformApi } from '../client/request-layer';
import { routes } from '../client/routes';
import { isFiniteNumber, isJsonObject, member } from '../client/values';
import type { Timers } from '../ports/clock/types';
import { LocationTimeoutError } from '../ports/location/types';
import type { LocationFix, LocationPermission, LocationPort } from '../ports/location/types';
import type { EvidenceDraft, EvidenceItem, LocationCheckAnswer } from './evidence';
import {
  LOCATION_IMPRECISE,
  LOCATION_NOT_CONFIRMED,
  LOCATION_PERMISSION_BLOCKED,
  LOCATION_PERMISSION_DENIED,
  LOCATION_TIMED_OUT,
  LOCATION_UNAVAILABLE,
} from './location-codes';

export * from './location-codes';

/** The location event body sent to the platform. */
export interface LocationEventBody {
  latitude: number;
  longitude: number;
  accuracy_metres: number;
  recorded_at: string;
  source: 'device';
  consent_accepted: true;
}

/** How long one check-in waits for a fresh fix. */
export const LOCATION_FIX_TIMEOUT_MS = 30_000;

// The device's fix, or LocationTimeoutError once the time limit passed without one: not every
// platform's location service stops looking by itself.
function freshFix(location: LocationPort, timers: Timers): Promise<LocationFix> {
  return new Promise<LocationFix>((resolve, reject) => {
    const timer = timers.setTimeout(
      () => reject(new LocationTimeoutError()),
      LOCATION_FIX_TIMEOUT_MS,
    );
    location.currentPosition({ timeoutMs: LOCATION_FIX_TIMEOUT_MS }).then(
      (fix) => {
        timer.cancel();
        resolve(fix);
      },
      (failure: unknown) => {
        timer.cancel();
        reject(failure);
      },
    );
  });
}

/**
 * One fresh high-accuracy device fix as a location event body: taken for this check-in, never a
 * position kept from an earlier one. Fails with "device_location_permission_denied" when
 * foreground location use is not granted (or the request fails),
 * "device_location_permission_blocked" when it was refused for good, "device_location_imprecise"
 * when only an approximate location is allowed (no fix is taken: a blurred position is not sent
 * as if it were the member's), "device_location_timed_out" when no fix came within
 * LOCATION_FIX_TIMEOUT_MS, and "device_location_unavailable" when no usable fix (finite
 * position, finite accuracy of at least 0, valid time stamp) arrives. The position's range is
 * left for the platform to judge.
 */
export async function captureDeviceLocation(
  location: LocationPort,
  timers: Timers,
): Promise<LocationEventBody> {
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
    const fix = await freshFix(location, timers);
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
  } catch (failure) {
    throw new Error(
      failure instanceof LocationTimeoutError ? LOCATION_TIMED_OUT : LOCATION_UNAVAILABLE,
    );
  }
  return body;
}

/** A recorded check-in: the event's identifier and the platform's judgement of it. */
export interface LocationCheckIn extends LocationCheckAnswer {
  id: string;
}

const readable = (record: Record<string, unknown>, name: string): unknown => {
  try {
    return member(record, name);
  } catch {
    return undefined;
  }
};

/**
 * The answer to a location event. Fails with "location_not_confirmed" without a non-empty text
 * `id`. The distance (a finite number of at least 0, rounded to whole metres) and
 * `within_radius` (true or false) are kept only when they are of that form: an answer without a
 * venue carries null there, and nothing is claimed about a check-in the answer did not judge.
 */
export function readLocationEventAnswer(data: unknown): LocationCheckIn {
  const body: Record<string, unknown> = isJsonObject(data) ? data : {};
  const id = readable(body, 'id');
  if (typeof id !== 'string' || id === '') throw new Error(LOCATION_NOT_CONFIRMED);
  const distance = readable(body, 'distance_metres');
  const within = readable(body, 'within_radius');
  return {
    id,
    ...(isFiniteNumber(distance) && distance >= 0 ? { distanceMetres: Math.round(distance) } : {}),
    ...(typeof within === 'boolean' ? { withinRadius: within } : {}),
  };
}

/**
 * Records a location event for the assignment and returns the check-in as the platform answered
 * it. Fails with the request layer's failure, or as `readLocationEventAnswer` does.
 */
export async function sendLocationEvent(
  api: PlatformApi,
  assignmentId: string,
  body: LocationEventBody,
  signal?: AbortSignal,
): Promise<LocationCheckIn> {
  const { data } = await api.request(routes.assignmentLocationEvents(assignmentId), {
    method: 'POST',
    body,
    ...(signal ? { signal } : {}),
  });
  return readLocationEventAnswer(data);
}

/** The draft's location evidence referring to a recorded event. */
export function locationEvidence(locationEventId: string): EvidenceItem {
  return { evidence_type: 'location', metadata: { locationEventId } };
}

/**
 * The draft change after a check-in: the new location item and what the platform said of it,
 * replacing any earlier one.
 */
export function locationCheckInChange(
  checkIn: LocationCheckIn,
  accuracyMetres: number,
): Pick<EvidenceDraft, 'location' | 'locationAccuracy' | 'locationCheck'> {
  const { id, ...answer } = checkIn;
  return {
    location: locationEvidence(id),
    locationAccuracy: accuracyMetres,
    locationCheck: answer,
  };
}
