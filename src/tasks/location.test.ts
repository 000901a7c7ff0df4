import { PlatformApi, PlatformApiError } from '../client/request-layer';
import { createFakeLocation } from '../ports/location/fake-location';
import type { LocationFix } from '../ports/location/types';
import { FakeHttp, jsonAnswer } from '../test/fake-http';
import {
  captureDeviceLocation,
  locationCheckInChange,
  sendLocationEvent,
  type LocationEventBody,
} from './location';

const AT = Date.UTC(2026, 0, 5, 10, 30, 0, 45);
const fix = (fields: Partial<LocationFix> = {}): LocationFix => ({
  latitude: 3.139,
  longitude: 101.6869,
  accuracy: 12,
  timestamp: AT,
  ...fields,
});

describe('captureDeviceLocation', () => {
  it('turns one fix into the event body', async () => {
    const location = createFakeLocation({ fixes: [fix()] });
    expect(await captureDeviceLocation(location)).toEqual({
      latitude: 3.139,
      longitude: 101.6869,
      accuracy_metres: 12,
      recorded_at: '2026-01-05T10:30:00.045Z',
      source: 'device',
      consent_accepted: true,
    });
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
    const location = createFakeLocation({ permission, fixes: [fix()] });
    await expect(captureDeviceLocation(location)).rejects.toThrow(new Error(code));
    expect(location.positionRequests).toBe(0);
  });

  it('treats a failing permission request as refused', async () => {
    const location = createFakeLocation({ fixes: [fix()] });
    location.requestForegroundPermission = async () => {
      throw new Error('no services');
    };
    await expect(captureDeviceLocation(location)).rejects.toThrow(
      new Error('device_location_permission_denied'),
    );
  });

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
    const capture = captureDeviceLocation(location);
    if (usable) await expect(capture).resolves.toMatchObject({ source: 'device' });
    else await expect(capture).rejects.toThrow(new Error('device_location_unavailable'));
  });

  it('reports a device that gives no fix as unavailable', async () => {
    const location = createFakeLocation({ fixes: [new Error('timeout')] });
    await expect(captureDeviceLocation(location)).rejects.toThrow(
      new Error('device_location_unavailable'),
    );
  });
});

describe('sendLocationEvent', () => {
  const body: LocationEventBody = {
    latitude: 3.139,
    longitude: 101.6869,
    accuracy_metres: 12,
    recorded_at: '2026-01-05T10:30:00.045Z',
    source: 'device',
    consent_accepted: true,
  };
  const setup = () => {
    const http = new FakeHttp();
    const api = new PlatformApi({
      baseUrl: 'https://api.test/portal',
      token: () => 'tok',
      send: http.send,
    });
    return { http, api };
  };

  it('posts the body to the encoded route without version or key and returns the event id', async () => {
    const { http, api } = setup();
    http.answer(jsonAnswer(201, { id: 'event-9' }));
    expect(await sendLocationEvent(api, 'a/1', body)).toBe('event-9');
    expect(http.last?.method).toBe('POST');
    expect(http.last?.path).toBe('/portal/v1/assignments/a%2F1/location-events');
    expect(http.last?.json()).toEqual(body);
    expect(http.last?.header('if-match')).toBeNull();
    expect(http.last?.header('idempotency-key')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['no id', {}],
    ['an empty id', { id: '' }],
    ['a null body', null],
    ['an inherited id', JSON.parse('{"__proto__": {"id": "e"}}')],
  ])('fails with location_not_confirmed for %s', async (_case, answer) => {
    const { http, api } = setup();
    http.answer(jsonAnswer(200, answer));
    await expect(sendLocationEvent(api, 'a1', body)).rejects.toThrow(
      new Error('location_not_confirmed'),
    );
  });

  it('passes a platform refusal through', async () => {
    const { http, api } = setup();
    http.answer(jsonAnswer(409, { code: 'version_conflict' }));
    await expect(sendLocationEvent(api, 'a1', body)).rejects.toBeInstanceOf(PlatformApiError);
  });
});

describe('locationCheckInChange', () => {
  it('holds only the event reference and the accuracy', () => {
    expect(locationCheckInChange('event-2', 7.5)).toEqual({
      location: { evidence_type: 'location', metadata: { locationEventId: 'event-2' } },
      locationAccuracy: 7.5,
    });
  });
});
