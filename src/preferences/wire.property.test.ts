/*
 * Checks three functions of ./wire on generated input by comparing each result with an expected
 * one worked out here. Bodies start from a valid shape and are then varied around its rules, and
 * preferencesVerdict restates those rules to decide whether a body is refused or which record it
 * yields. Snapshots for the two writing functions are obtained by passing valid bodies through the
 * reader, so a fault in the reader can also show up in those checks.
 */
import * as fc from 'fast-check';

import {
  accept,
  anyText,
  boundaryNumbers,
  describeReader,
  entries,
  field,
  hostileRecords,
  isBool,
  isObjectRecord,
  isSafeWhole,
  isText,
  isTextList,
  own,
  padded,
  plainFailure,
  refuse,
  type Verdict,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  buildPreferencesRequest,
  preferencesKeyPayload,
  readPlatformPreferences,
  type PreferenceRecord,
  type PreferenceSnapshot,
} from './wire';

afterAll(writeFigures);

/**
 * The six groups that hold lists, which are also the ones that may be open to all. travel_radius
 * is left out because it holds a single id or null.
 */
const GROUPS = ['sectors', 'products', 'activities', 'formats', 'location_modes', 'availability'];

/**
 * Arbitrary text is mixed in because the rules ask only that an id is text, not that the taxonomy
 * knows it.
 */
const itemId = fc.oneof(
  fc.constantFrom('technology', 'snacks', 'remote', 'in_store', 'weekday_morning', 'radius_5km'),
  anyText,
);
const idList = fc.array(itemId, { maxLength: 4 });
/**
 * The second set holds near misses: a real group that cannot be open to all, a wrong capital, a
 * trailing space and a name with special meaning on objects.
 */
const groupName = fc.oneof(
  fc.constantFrom(...GROUPS),
  fc.constantFrom('travel_radius', 'Sectors', 'sectors ', '__proto__'),
);

/**
 * Version is missing from requiredKeys, so some bodies come without it and can be read only when
 * the caller supplies one. open_to_all may repeat a name, which is still valid input.
 */
const validPreferences = fc.record(
  {
    taxonomy_version: fc.constant('2.0.0'),
    version: fc.integer({ min: 1, max: 2 ** 53 - 1 }),
    preferences: fc.record({
      sectors: idList,
      products: idList,
      activities: idList,
      formats: idList,
      location_modes: idList,
      travel_radius: fc.oneof(fc.constant(null), itemId),
      availability: idList,
    }),
    open_to_all: fc.array(fc.constantFrom(...GROUPS), { maxLength: 4 }),
    complete: fc.boolean(),
  },
  { requiredKeys: ['taxonomy_version', 'preferences', 'open_to_all', 'complete'] },
);

/**
 * Values close to a list of ids: a list holding null, a number or another list, and a bare text
 * that is no list at all.
 */
const nearList = fc.oneof(fc.constantFrom<unknown>([null], [1], [['a']], 'remote'), idList);

/**
 * Not every listed replacement is invalid. An open_to_all made only of names from GROUPS is still
 * accepted, so the verdict is worked out for each body and not assumed from how it was generated.
 */
const inputs = hostileRecords(
  validPreferences,
  [
    field(['taxonomy_version'], fc.constantFrom('2.0.1', '2.0', '2', ' 2.0.0', '2.0.0 ', 2)),
    field(['version'], fc.constantFrom('3', 3.5)),
    field(['complete'], fc.constantFrom('true', 1)),
    field(['preferences']),
    field(['open_to_all'], fc.array(groupName, { maxLength: 4 })),
    ...GROUPS.map((group) => field(['preferences', group], nearList)),
    field(['preferences', 'travel_radius'], padded(itemId)),
    field(['preferences', 'sectors', 0]),
  ],
  [[], ['preferences']],
);

/**
 * With null or undefined the version in the body counts; the other two branches supply a number
 * that takes its place.
 */
const recordVersions = fc.oneof(
  fc.constantFrom<number | null | undefined>(null, undefined, null, undefined),
  fc.integer({ min: 1, max: 2 ** 53 - 1 }),
  fc.constantFrom(...boundaryNumbers),
);

function preferencesVerdict([body, recordVersion]: [
  unknown,
  number | null | undefined,
]): Verdict<PreferenceRecord> {
  if (!isObjectRecord(body)) return refuse;
  const preferences = own(body, 'preferences');
  if (!isObjectRecord(preferences)) return refuse;
  if (own(body, 'taxonomy_version') !== '2.0.0') return refuse;
  // Only null and undefined fall back to the body. A supplied 0 stays 0 and is refused on the next
  // line even if the body says 7, whereas null with the same body gives 7.
  const version = recordVersion ?? own(body, 'version');
  if (!isSafeWhole(version) || version < 1) return refuse;
  const complete = own(body, 'complete');
  if (!isBool(complete)) return refuse;
  const open = own(body, 'open_to_all');
  if (!isTextList(open)) return refuse;
  if (!GROUPS.every((group) => isTextList(own(preferences, group)))) return refuse;
  const radius = own(preferences, 'travel_radius');
  // Null is a valid radius but an absent key is not, so presence is tested separately from the
  // value.
  if (!Object.prototype.hasOwnProperty.call(preferences, 'travel_radius')) return refuse;
  if (radius !== null && !isText(radius)) return refuse;
  const names = entries(open) as string[];
  if (!names.every((name) => GROUPS.includes(name))) return refuse;
  const list = (group: string) => [...(entries(own(preferences, group) as unknown[]) as string[])];
  // Open groups keep their first occurrence only: formats, sectors, formats becomes formats,
  // sectors. The id lists are copied as they are, repeats included.
  return accept({
    taxonomy_version: '2.0.0',
    version,
    preferences: {
      sectors: list('sectors'),
      products: list('products'),
      activities: list('activities'),
      formats: list('formats'),
      location_modes: list('location_modes'),
      travel_radius: radius,
      availability: list('availability'),
    },
    open_to_all: names.filter((name, index) => names.indexOf(name) === index),
    complete,
  } as PreferenceRecord);
}

describeReader('reads exactly the records the rules allow, lists fresh, open groups once each', {
  name: 'readPlatformPreferences',
  inputs: fc.tuple(inputs, recordVersions),
  read: ([body, version]) => readPlatformPreferences(body, version),
  isFailure: plainFailure('preferences_unavailable'),
  oracle: preferencesVerdict,
});

/** Snapshots as the app holds them: read from the platform, so any texts may be ids. */
const snapshots: fc.Arbitrary<PreferenceSnapshot> = validPreferences.map((body) => {
  // Passing 1 makes bodies without a version readable. Version and complete are then left out, as
  // a snapshot has neither.
  const { taxonomy_version, preferences, open_to_all } = readPlatformPreferences(body, 1);
  return { taxonomy_version, preferences, open_to_all };
});

describeReader('sends all seven groups in order, as fresh lists, from any snapshot', {
  name: 'buildPreferencesRequest',
  inputs: snapshots,
  read: (snapshot: PreferenceSnapshot) => buildPreferencesRequest(snapshot),
  oracle: (snapshot) =>
    accept(
      {
        taxonomy_version: snapshot.taxonomy_version,
        preferences: {
          sectors: [...snapshot.preferences.sectors],
          products: [...snapshot.preferences.products],
          activities: [...snapshot.preferences.activities],
          formats: [...snapshot.preferences.formats],
          location_modes: [...snapshot.preferences.location_modes],
          travel_radius: snapshot.preferences.travel_radius,
          availability: [...snapshot.preferences.availability],
        },
        open_to_all: [...snapshot.open_to_all],
      },
      (body) => {
        // The lists must be new arrays, so that changing the request cannot alter the snapshot.
        // travel_radius is not in GROUPS and could not be tested this way, since equal texts or
        // two nulls are always the same value to toBe.
        for (const group of GROUPS) {
          const name = group as keyof PreferenceSnapshot['preferences'];
          expect(body.preferences[name]).not.toBe(snapshot.preferences[name]);
        }
        expect(body.open_to_all).not.toBe(snapshot.open_to_all);
      },
    ),
});

describeReader('identifies a save by the body members, then the version when there is one', {
  name: 'preferencesKeyPayload',
  inputs: fc.tuple(snapshots, fc.constantFrom<number | null>(null, 1, 9, 2 ** 53 - 1)),
  read: ([snapshot, version]) => preferencesKeyPayload(snapshot, version),
  oracle: ([snapshot, version]) => {
    const body = {
      taxonomy_version: snapshot.taxonomy_version,
      preferences: { ...snapshot.preferences },
      open_to_all: [...snapshot.open_to_all],
    };
    // For null the version key is absent altogether, not present with a null value; otherwise it
    // is added after the body members.
    return accept(version === null ? body : { ...body, version });
  },
});
