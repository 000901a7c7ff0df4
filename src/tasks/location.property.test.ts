/*
 * Feeds generated device behaviour to the capture and generated answer texts to the sender, and
 * compares each result with an oracle that works out the expected outcome from the same input. The
 * capture's expected failures are turned into values, so the exact code is compared; the sender
 * has a single failure code and uses the plain refuse verdict. An intended change to either rule
 * has to be made in its oracle as well.
 */
import * as fc from 'fast-check';

import { apiAnswering } from '../test/fake-http';
import type { LocationFix, LocationPermission } from '../ports/location/types';
import { FakeTimers } from '../test/fake-timers';
import {
  accept,
  answerText,
  anyBody,
  boundaryNumbers,
  describeAsyncReader,
  field,
  hostileRecords,
  isObjectRecord,
  isText,
  own,
  parsedJson,
  plainFailure,
  refuse,
  type Verdict,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  captureDeviceLocation,
  LOCATION_IMPRECISE,
  LOCATION_NOT_CONFIRMED,
  LOCATION_PERMISSION_BLOCKED,
  LOCATION_PERMISSION_DENIED,
  LOCATION_UNAVAILABLE,
  sendLocationEvent,
  type LocationEventBody,
} from './location';

afterAll(writeFigures);

/**
 * A Date holds at most 8.64e15 milliseconds either side of its epoch, so 8.64e15 is still a valid
 * time and one more is not.
 */
const odd = fc.constantFrom<unknown>(
  ...boundaryNumbers,
  null,
  undefined,
  '3.1',
  8.64e15,
  8.64e15 + 1,
  -8.64e15,
);

/** A fix as the device might report it, and what the permission request does. */
const devices = fc.record({
  permission: fc.constantFrom<
    'granted' | 'approximate' | 'denied' | 'blocked' | 'odd' | 'not-an-object' | 'throws'
  >(
    'granted',
    'granted',
    'granted',
    'approximate',
    'denied',
    'blocked',
    'odd',
    'not-an-object',
    'throws',
  ),
  fails: fc.constantFrom(false, false, false, true),
  fix: fc.record({
    latitude: fc.oneof(fc.double({ min: -100, max: 100 }), odd),
    longitude: fc.oneof(fc.double({ min: -200, max: 200 }), odd),
    accuracy: fc.oneof(
      fc.double({ min: 0, max: 500, noNaN: true }),
      fc.constantFrom<unknown>(0, -0, -1, null),
      odd,
    ),
    timestamp: fc.oneof(fc.integer({ min: 0, max: 4e12 }), odd),
  }),
});

/**
 * The fix is loosely typed because its figures may be null, undefined or text. "granted" is listed
 * three times among the nine permissions, and failure once in four, so that enough runs get as far
 * as judging the figures.
 */
type Device = { permission: string; fails: boolean; fix: Record<string, unknown> };
type CaptureOutcome = { body: LocationEventBody } | { failed: string };

describeAsyncReader('sends exactly the usable fixes, and refuses with the right code otherwise', {
  name: 'captureDeviceLocation',
  inputs: devices as fc.Arbitrary<Device>,
  // A known failure becomes `{ failed: code }`, so a refusal with the wrong code does not match
  // the oracle, where a bare "it failed" would.
  read: async ({ permission, fails, fix }): Promise<CaptureOutcome> => {
    try {
      const body = await captureDeviceLocation(
        {
          requestForegroundPermission: async () => {
            if (permission === 'throws') throw new Error('permission service');
            // The last two answers break the port's type on purpose: an unknown state and a value
            // that is no object. Both must end as denied, as must a request that throws.
            const answers: Record<string, unknown> = {
              granted: { state: 'granted', precise: true },
              approximate: { state: 'granted', precise: false },
              denied: { state: 'denied', precise: false },
              blocked: { state: 'blocked', precise: false },
              odd: { state: 'yes', precise: 'yes' },
              'not-an-object': true,
            };
            return answers[permission] as LocationPermission;
          },
          currentPosition: async () => {
            if (fails) throw new Error('no fix');
            return fix as unknown as LocationFix;
          },
        },
        new FakeTimers().timers,
      );
      return { body };
    } catch (error) {
      // The timed-out code is left out: these timers are not advanced, so the time limit cannot
      // run out here. That code, or an unexpected error, is rethrown instead of passing as an
      // outcome.
      if (
        plainFailure(LOCATION_PERMISSION_DENIED)(error) ||
        plainFailure(LOCATION_PERMISSION_BLOCKED)(error) ||
        plainFailure(LOCATION_IMPRECISE)(error) ||
        plainFailure(LOCATION_UNAVAILABLE)(error)
      ) {
        return { failed: (error as Error).message };
      }
      throw error;
    }
  },
  // The order matters when several things are wrong at once. A blocked permission with a failing
  // device must give the blocked code, because permission is settled before a fix is asked for.
  oracle: ({ permission, fails, fix }): Verdict<CaptureOutcome> => {
    if (permission === 'blocked') return accept({ failed: LOCATION_PERMISSION_BLOCKED });
    if (permission === 'approximate') return accept({ failed: LOCATION_IMPRECISE });
    if (permission !== 'granted') return accept({ failed: LOCATION_PERMISSION_DENIED });
    if (fails) return accept({ failed: LOCATION_UNAVAILABLE });
    const { latitude, longitude, accuracy, timestamp } = fix as Record<string, number>;
    // Usable: four finite figures, an accuracy not below zero and a time a Date can hold.
    const figures = [latitude, longitude, accuracy, timestamp];
    // The type test comes first because the cast above hides nulls and texts; `null >= 0` is true,
    // so the comparison alone would let a null accuracy through. Latitude and longitude have no
    // range check, so a latitude of 100 counts as usable.
    const usable =
      figures.every((value) => typeof value === 'number' && Number.isFinite(value)) &&
      accuracy >= 0 &&
      Math.abs(timestamp) <= 8.64e15;
    if (!usable) return accept({ failed: LOCATION_UNAVAILABLE });
    const place = { latitude, longitude, accuracy_metres: accuracy };
    // `toISOString` throws on a time outside the Date range, so this must stay below the usable
    // check.
    const when = { recorded_at: new Date(timestamp).toISOString() };
    return accept({ body: { ...place, ...when, source: 'device', consent_accepted: true } });
  },
});

/**
 * Mixes answers close to the real shape with arbitrary bodies. The distance -0.4 shows why the
 * sign is judged before rounding: it rounds to -0, which would pass a test for not below zero.
 */
const eventAnswers = fc.oneof(
  hostileRecords(
    fc.record(
      {
        id: fc.string({ minLength: 1, maxLength: 8 }),
        status: fc.constant('recorded'),
        distance_metres: fc.oneof(
          fc.double({ min: 0, max: 20_000, noNaN: true }),
          fc.constant(null),
        ),
        within_radius: fc.constantFrom<unknown>(true, false, null),
      },
      { requiredKeys: ['id', 'status'] },
    ),
    [
      field(['id'], fc.constantFrom<unknown>('', ' ', 7, null, ['e1'])),
      field(['distance_metres'], fc.constantFrom<unknown>(-1, -0.4, '12', ...boundaryNumbers)),
      field(['within_radius'], fc.constantFrom<unknown>('true', 1, 0, [])),
    ],
  ),
  anyBody,
);

const eventBody: LocationEventBody = {
  latitude: 3.139,
  longitude: 101.6869,
  accuracy_metres: 12,
  recorded_at: '2026-01-05T08:00:00.000Z',
  source: 'device',
  consent_accepted: true,
};

describeAsyncReader(
  'returns the event id and the judgement of the answer, and refuses one without an id',
  {
    name: 'sendLocationEvent (answer)',
    inputs: eventAnswers.map(answerText),
    read: (text: string) => sendLocationEvent(apiAnswering(201, text), 'assignment-1', eventBody),
    isFailure: plainFailure(LOCATION_NOT_CONFIRMED),
    // Only a missing, empty or non-text `id` in an object refuses the answer. The id must be the
    // object's own member, so an inherited one does not count.
    oracle: (text) => {
      const body = parsedJson(text);
      if (body === undefined) return refuse;
      if (!isObjectRecord(body)) return refuse;
      const id = own(body, 'id');
      if (!isText(id) || id === '') return refuse;
      const distance = own(body, 'distance_metres');
      const within = own(body, 'within_radius');
      // A malformed judgement is left out without refusing the event: an id with a distance of
      // "12" and a radius flag of 1 gives the id alone. A null flag is also left out and must not
      // turn into false.
      return accept({
        id,
        ...(typeof distance === 'number' && Number.isFinite(distance) && distance >= 0
          ? { distanceMetres: Math.round(distance) }
          : {}),
        ...(typeof within === 'boolean' ? { withinRadius: within } : {}),
      });
    },
  },
  'sendLocationEvent',
);
