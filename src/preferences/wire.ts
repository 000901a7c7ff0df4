import { keyPayload, type PlatformApi } from '../client/request-layer';
import { routes } from '../client/routes';
import { isJsonObject, isSafeWholeNumber, member } from '../client/values';

/** The only taxonomy version the app reads or writes. */
export const PREFERENCE_TAXONOMY_VERSION = '2.0.0';

/** The groups that hold lists of item ids, in display order. */
export const multiPreferenceGroups = [
  'sectors',
  'products',
  'activities',
  'formats',
  'location_modes',
  'availability',
] as const;

export type MultiPreferenceGroup = (typeof multiPreferenceGroups)[number];
export type PreferenceGroup = MultiPreferenceGroup | 'travel_radius';

export interface PreferenceSelections {
  sectors: string[];
  products: string[];
  activities: string[];
  formats: string[];
  location_modes: string[];
  travel_radius: string | null;
  availability: string[];
}

/** The preferences as last read from the platform. */
export interface PreferenceRecord {
  taxonomy_version: typeof PREFERENCE_TAXONOMY_VERSION;
  version: number;
  preferences: PreferenceSelections;
  open_to_all: MultiPreferenceGroup[];
  complete: boolean;
}

/** The member's working copy; the version sent with it is the one of the record it came from. */
export interface PreferenceSnapshot {
  taxonomy_version: typeof PREFERENCE_TAXONOMY_VERSION;
  preferences: PreferenceSelections;
  open_to_all: MultiPreferenceGroup[];
}

export function isMultiPreferenceGroup(name: unknown): name is MultiPreferenceGroup {
  return multiPreferenceGroups.some((group) => group === name);
}

function fail(): never {
  throw new Error('invalid');
}

function textList(value: unknown): string[] {
  if (!Array.isArray(value)) fail();
  const list: string[] = [];
  // An index loop, unlike every(), also visits holes.
  for (let index = 0; index < value.length; index += 1) {
    const item: unknown = value[index];
    if (typeof item !== 'string') fail();
    list.push(item);
  }
  return list;
}

function readSelections(wire: unknown): PreferenceSelections {
  if (!isJsonObject(wire)) fail();
  const lists = multiPreferenceGroups.map((group) => textList(member(wire, group)));
  const radius = member(wire, 'travel_radius');
  if (radius !== null && typeof radius !== 'string') fail();
  const [sectors, products, activities, formats, location_modes, availability] = lists;
  return {
    sectors,
    products,
    activities,
    formats,
    location_modes,
    travel_radius: radius,
    availability,
  };
}

/**
 * Reads a preference answer. `recordVersion` is the version the request layer found in the
 * answer; without one the body's own `version` counts. Item ids are not checked against the
 * taxonomy. Fails with "preferences_unavailable".
 */
export function readPlatformPreferences(
  body: unknown,
  recordVersion?: number | null,
): PreferenceRecord {
  try {
    if (!isJsonObject(body)) fail();
    const wirePreferences = member(body, 'preferences');
    if (!isJsonObject(wirePreferences)) fail();
    if (member(body, 'taxonomy_version') !== PREFERENCE_TAXONOMY_VERSION) fail();
    const version = recordVersion ?? member(body, 'version');
    if (!isSafeWholeNumber(version) || version < 1) fail();
    const complete = member(body, 'complete');
    if (typeof complete !== 'boolean') fail();
    const openNames = textList(member(body, 'open_to_all'));
    const preferences = readSelections(wirePreferences);
    const openToAll: MultiPreferenceGroup[] = [];
    for (const name of openNames) {
      if (!isMultiPreferenceGroup(name)) fail();
      if (!openToAll.includes(name)) openToAll.push(name);
    }
    return {
      taxonomy_version: PREFERENCE_TAXONOMY_VERSION,
      version,
      preferences,
      open_to_all: openToAll,
      complete,
    };
  } catch {
    throw new Error('preferences_unavailable');
  }
}

/** The PUT /v1/profile/preferences body: all seven groups, lists as they stand. */
export function buildPreferencesRequest(snapshot: PreferenceSnapshot): PreferenceSnapshot {
  const { preferences } = snapshot;
  return {
    taxonomy_version: snapshot.taxonomy_version,
    preferences: {
      sectors: [...preferences.sectors],
      products: [...preferences.products],
      activities: [...preferences.activities],
      formats: [...preferences.formats],
      location_modes: [...preferences.location_modes],
      travel_radius: preferences.travel_radius ?? null,
      availability: [...preferences.availability],
    },
    open_to_all: [...snapshot.open_to_all],
  };
}

/** The payload that identifies a preference save for the idempotency key cache. */
export function preferencesKeyPayload(snapshot: PreferenceSnapshot, version: number | null) {
  return keyPayload(buildPreferencesRequest(snapshot), version);
}

/** GET the member's preference record. */
export async function getPlatformPreferences(api: PlatformApi): Promise<PreferenceRecord> {
  const { data, version } = await api.request(routes.profilePreferences);
  return readPlatformPreferences(data, version);
}

/**
 * PUT a snapshot based on the record of `version`. A snapshot of another taxonomy version is
 * refused with "preferences_taxonomy_changed" before anything is sent.
 */
export async function putPlatformPreferences(
  api: PlatformApi,
  snapshot: PreferenceSnapshot,
  version: number,
  idempotencyKey: string,
): Promise<PreferenceRecord> {
  if (snapshot.taxonomy_version !== PREFERENCE_TAXONOMY_VERSION) {
    throw new Error('preferences_taxonomy_changed');
  }
  const answer = await api.request(routes.profilePreferences, {
    method: 'PUT',
    body: buildPreferencesRequest(snapshot),
    version,
    idempotencyKey,
  });
  return readPlatformPreferences(answer.data, answer.version);
}
