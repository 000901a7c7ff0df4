/*
 * Follows a check-in from the device's fix to the event body, through the post to the platform and
 * the reading of its answer, to the change made to the draft. Fake device, timers and HTTP stand
 * in for the outside world, so the time limit is reached by advancing a clock, not by waiting.
 * Failure codes are spelled out as texts here, so changing the value of a tested code breaks these
 * tests.
 */
import { PlatformApiError } from '../client/request-layer';
import { createFakeLocation } from '../ports/location/fake-location';
import { LocationTimeoutError } from '../ports/location/types';
import type { LocationFix } from '../ports/location/types';
import { fakePlatformClient, jsonAnswer } from '../test/fake-http';
import { FakeTimers } from '../test/fake-timers';
import {
  captureDeviceLocation,
  LOCATION_FIX_TIMEOUT_MS,
  locationCheckInChange,
  readLocationEventAnswer,
  sendLocationEvent,
  type LocationEventBody,
} from './location';

/**
 * Months count from 0 in `Date.UTC`, so this is January. The 45 milliseconds must come back as
 * `.045` in `recorded_at`.
 */
const AT = Date.UTC(2026, 0, 5, 10, 30, 0, 45);
/**
 * The overrides are spread last, so a field passed as undefined replaces the default; the case
 * without a time stamp relies on that.
 */
const fix = (fields: Partial<LocationFix> = {}): LocationFix => ({
  latitude: 3.139,
  longitude: 101.6869,
  accuracy: 12,
  timestamp: AT,
  ...fields,
});

// The event body of fix().
const body: LocationEventBody = {
  latitude: 3.139,
  longitude: 101.6869,
  accuracy_metres: 12,
  recorded_at: '2026-01-05T10:30:00.045Z',
  source: 'device',
  consent_accepted: true,
};

describe('captureDeviceLocation', () => {
  it('turns one fix into the event body', async () => {
    const location = createFakeLocation({ fixes: [fix()] });
    expect(await captureDeviceLocation(location, new FakeTimers().timers)).toEqual(body);
  });

  it.each([
    ['refused for now', { state: 'denied' }, 'device_location_permission_denied'],
    ['refused for good', { state: 'blocked' }, 'device_location_permission_blocked'],
    [
      'allowed only approximately',
      { state: 'granted', precise: false },
      'device_location_imprecise',
    ],
  ] as const)('takes no fix when location is %s', async (_case, permission, code) => {
    // A good fix is ready in each case, so the failure can only come from the permission.
    const location = createFakeLocation({ permission, fixes: [fix()] });
    await expect(captureDeviceLocation(location, new FakeTimers().timers)).rejects.toThrow(
      new Error(code),
    );
    // Permission has to be settled before the position is requested; checking the code alone would
    // not show that order.
    expect(location.positionRequests).toBe(0);
  });

  // An error from the request says nothing about a lasting refusal, so it counts as denied and not
  // as blocked.
  it('treats a failing permission request as refused', async () => {
    const location = createFakeLocation({ fixes: [fix()] });
    location.requestForegroundPermission = async () => {
      throw new Error('no services');
    };
    await expect(captureDeviceLocation(location, new FakeTimers().timers)).rejects.toThrow(
      new Error('device_location_permission_denied'),
    );
  });

  // Accuracy 0 is the lowest usable value, while a missing accuracy is refused and not read as 0.
  // Coordinates need only be finite numbers, which is why latitude 100 passes and the text '101.6'
  // does not.
  it.each<[string, Partial<LocationFix>, boolean]>([
    ['accuracy 0', { accuracy: 0 }, true],
    ['latitude 100 (range is the platform’s concern)', { latitude: 100 }, true],
    ['no accuracy', { accuracy: null }, false],
    ['a negative accuracy', { accuracy: -1 }, false],
    ['an infinite accuracy', { accuracy: Number.POSITIVE_INFINITY }, false],
    ['a NaN latitude', { latitude: Number.NaN }, false],
    ['a longitude as a text', { longitude: '101.6' as unknown as number }, false],
    ['a time stamp out of range', { timestamp: 8.64e15 + 1 }, false],
    ['no time stamp', { timestamp: undefined as unknown as number }, false],
  ])('with %s: usable %s', async (_case, fields, usable) => {
    const location = createFakeLocation({ fixes: [fix(fields)] });
    const capture = captureDeviceLocation(location, new FakeTimers().timers);
    if (usable) await expect(capture).resolves.toMatchObject({ source: 'device' });
    else await expect(capture).rejects.toThrow(new Error('device_location_unavailable'));
  });

  it('asks the device for a fix within the time limit, and gives up on its own after it', async () => {
    const time = new FakeTimers();
    const location = createFakeLocation();
    location.hang = true;
    const capture = captureDeviceLocation(location, time.timers);
    // Both handlers are attached before the clock moves, so the later rejection is already
    // handled. The outcome becomes plain text that can be compared at the end.
    const outcome = capture.then(
      () => 'fixed',
      (failure: Error) => failure.message,
    );
    // Lets the awaited permission answer settle. Without these turns the fix might not have been
    // requested yet, and the next check would find no request.
    await Promise.resolve();
    await Promise.resolve();
    expect(location.fixRequests).toEqual([{ timeoutMs: LOCATION_FIX_TIMEOUT_MS }]);
    // One millisecond short of the limit the timer must still be pending; the last millisecond
    // sets it off. The device hangs throughout, so the capture's own timer ends the wait.
    time.advance(LOCATION_FIX_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(time.pendingCount).toBe(1);
    time.advance(1);
    expect(await outcome).toBe('device_location_timed_out');
  });

  it('reports the device giving up in time as timed out, and leaves no timer behind a fix', async () => {
    const time = new FakeTimers();
    // The first attempt gets the device's own timeout and the second a fix. The count of 0 at the
    // end therefore covers a timer left behind by either attempt.
    const location = createFakeLocation({ fixes: [new LocationTimeoutError(), fix()] });
    await expect(captureDeviceLocation(location, time.timers)).rejects.toThrow(
      new Error('device_location_timed_out'),
    );
    await captureDeviceLocation(location, time.timers);
    expect(time.pendingCount).toBe(0);
  });

  it('reports a device that gives no fix as unavailable', async () => {
    // The message says "timeout", but this is an ordinary Error. The error's type, not its text,
    // decides between timed out and unavailable.
    const location = createFakeLocation({ fixes: [new Error('timeout')] });
    await expect(captureDeviceLocation(location, new FakeTimers().timers)).rejects.toThrow(
      new Error('device_location_unavailable'),
    );
  });
});

describe('sendLocationEvent', () => {
  const setup = fakePlatformClient;

  it('posts the body to the encoded route without version or key and returns the event id', async () => {
    const { http, api } = setup();
    http.answer(jsonAnswer(201, { id: 'event-9', distance_metres: null, within_radius: null }));
    // The slash in the assignment id must be sent as `%2F`, or it would split the id into two path
    // segments. The null judgements add nothing to the result.
    expect(await sendLocationEvent(api, 'a/1', body)).toEqual({ id: 'event-9' });
    expect(http.last?.method).toBe('POST');
    expect(http.last?.path).toBe('/portal/v1/assignments/a%2F1/location-events');
    expect(http.last?.json()).toEqual(body);
    expect(http.last?.header('if-match')).toBeNull();
    expect(http.last?.header('idempotency-key')).toBeNull();
  });

  // `JSON.parse` makes "__proto__" an own member, where an object literal would set the prototype.
  // The id beneath it is not the answer's own id, so it must not confirm the event.
  it.each<[string, unknown]>([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['a null body', null],
    ['an inherited id', JSON.parse('{"__proto__": {"id": "e"}}')],
  ])('fails with location_not_confirmed for %s', async (_case, answer) => {
    const { http, api } = setup();
    // The status is a success, so the failure comes from the body alone.
    http.answer(jsonAnswer(200, answer));
    await expect(sendLocationEvent(api, 'a1', body)).rejects.toThrow(
      new Error('location_not_confirmed'),
    );
  });

  // A refusal keeps its own error type, so callers can tell it from an answer that arrived but did
  // not confirm the event.
  it('passes a platform refusal through', async () => {
    const { http, api } = setup();
    http.answer(jsonAnswer(409, { code: 'version_conflict' }));
    await expect(sendLocationEvent(api, 'a1', body)).rejects.toBeInstanceOf(PlatformApiError);
  });
});

describe('readLocationEventAnswer', () => {
  // Each part is judged by itself: a distance of -3 is dropped while the radius flag beside it
  // stays. Both 0 and false are real judgements and must survive, so a truthiness test would be
  // wrong here. A distance of 35.6 becomes 36.
  it.each<[string, Record<string, unknown>, object]>([
    [
      'a venue judged',
      { distance_metres: 35.6, within_radius: true },
      { distanceMetres: 36, withinRadius: true },
    ],
    [
      'outside the radius',
      { distance_metres: 420, within_radius: false },
      { distanceMetres: 420, withinRadius: false },
    ],
    ['no venue (nulls)', { distance_metres: null, within_radius: null }, {}],
    ['a distance of 0', { distance_metres: 0 }, { distanceMetres: 0 }],
    ['a negative distance', { distance_metres: -3, within_radius: true }, { withinRadius: true }],
    ['a distance as text', { distance_metres: '35', within_radius: 'true' }, {}],
    ['an infinite distance', { distance_metres: Number.POSITIVE_INFINITY }, {}],
  ])('keeps only a well-formed judgement: %s', (_case, fields, judgement) => {
    expect(readLocationEventAnswer({ id: 'event-1', ...fields })).toEqual({
      id: 'event-1',
      ...judgement,
    });
  });

  it('fails closed on a judgement read through a getter', () => {
    const answer = { id: 'event-1' };
    // A member that throws when read counts as absent, and the id is still returned, so one
    // unreadable judgement does not lose the check-in.
    Object.defineProperty(answer, 'within_radius', {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
    expect(readLocationEventAnswer(answer)).toEqual({ id: 'event-1' });
  });
});

describe('locationCheckInChange', () => {
  it('holds the event reference, the accuracy and the platform’s judgement', () => {
    // The id moves into the item's metadata and stays out of `locationCheck`. With no object key
    // or public URL, `locationEventId` is what `collectEvidenceItems` matches the item by, so a
    // check-in with a new id does not take the saved one's place in the order.
    expect(locationCheckInChange({ id: 'event-2', distanceMetres: 12 }, 7.5)).toEqual({
      location: { evidence_type: 'location', metadata: { locationEventId: 'event-2' } },
      locationAccuracy: 7.5,
      locationCheck: { distanceMetres: 12 },
    });
  });
});
