/*
 * Checks how a preference record is read from a platform answer and how a snapshot is written
 * back. The reading cases take a body from preferenceBody and selections, change a member where
 * the case needs it, and hand it straight to readPlatformPreferences. The request cases give a
 * FakeHttp its answer first, call getPlatformPreferences or putPlatformPreferences, and then
 * inspect the request it recorded. The last case runs preferencesKeyPayload through an
 * IdempotencyKeyCache to show which changes lead to a new key.
 */
import { IdempotencyKeyCache } from '../client/request-layer';
import { routes } from '../client/routes';
import { fakeApi, FakeHttp, jsonAnswer } from '../test/fake-http';
import { createFakeRandom } from '../test/fake-random';
import {
  getPlatformPreferences,
  preferencesKeyPayload,
  putPlatformPreferences,
  readPlatformPreferences,
  type PreferenceSnapshot,
} from './wire';

/**
 * The change is spread last, so it overrides the defaults. An explicit undefined also replaces a
 * default, which is how the cases below stand for a missing group.
 */
function selections(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    sectors: ['food_beverage'],
    products: ['snacks', 'made_up_product'],
    activities: [],
    formats: ['photo'],
    location_modes: ['remote'],
    travel_radius: null,
    availability: ['weekend_morning'],
    ...change,
  };
}

/**
 * The merge is shallow: a `preferences` member in the change replaces the whole group object, so
 * cases that alter one group pass selections({ ... }) to keep the other six.
 */
function preferenceBody(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    taxonomy_version: '2.0.0',
    version: 4,
    preferences: selections(),
    open_to_all: ['activities'],
    complete: true,
    ...change,
  };
}

describe('readPlatformPreferences', () => {
  it('reads a record with fresh lists and item ids left as they are', () => {
    const body = preferenceBody();
    const record = readPlatformPreferences(body, null);
    expect(record).toEqual({
      taxonomy_version: '2.0.0',
      version: 4,
      preferences: selections(),
      open_to_all: ['activities'],
      complete: true,
    });
    // toEqual ignores the order of keys, so the order is checked apart. readSelections places
    // travel_radius before availability by hand, since multiPreferenceGroups does not hold it.
    expect(Object.keys(record.preferences)).toEqual(
      'sectors products activities formats location_modes travel_radius availability'.split(' '),
    );
    // Pushing into the record proves that the reader built new arrays. If it handed out the body's
    // own lists, "drinks" and "sectors" would turn up in the body below.
    record.preferences.products.push('drinks');
    record.open_to_all.push('sectors');
    expect((body.preferences as { products: string[] }).products).toEqual([
      'snacks',
      'made_up_product',
    ]);
    expect(body.open_to_all).toEqual(['activities']);
  });

  // The reader takes `recordVersion ?? body version`, so only null or undefined falls through to
  // the body: 5 beats 4, and null gives 4. In the last row the body's missing version does no harm
  // because it is not consulted.
  it.each([
    ['the record version over the body version', 5, 4, 5],
    ['the body version without a record version', null, 4, 4],
    ['the record version when the body has none', 2, undefined, 2],
  ])('takes %s', (_name, recordVersion, bodyVersion, expected) => {
    const body = preferenceBody({ version: bodyVersion });
    expect(readPlatformPreferences(body, recordVersion).version).toBe(expected);
  });

  // A name is pushed only when the result does not hold it yet, so the second "sectors" is dropped
  // and "formats" keeps its place after the first.
  it('removes repeats from open_to_all, keeping the first appearance', () => {
    const body = preferenceBody({ open_to_all: ['sectors', 'formats', 'sectors'] });
    expect(readPlatformPreferences(body, null).open_to_all).toEqual(['sectors', 'formats']);
  });

  it('reads a text travel radius without checking it against the taxonomy', () => {
    const body = preferenceBody({ preferences: selections({ travel_radius: 'radius_99km' }) });
    expect(readPlatformPreferences(body, null).preferences.travel_radius).toBe('radius_99km');
  });

  // Each row breaks one rule of the reader. The record version is null throughout, so the rows
  // about the body's version really reach the version check. A missing travel_radius is refused
  // although null is accepted, because null is how a member without a radius is written.
  it.each([
    ['null', null],
    ['a list', [preferenceBody()]],
    ['taxonomy 2.0.1', preferenceBody({ taxonomy_version: '2.0.1' })],
    ['taxonomy 2.0', preferenceBody({ taxonomy_version: '2.0' })],
    ['no taxonomy version', preferenceBody({ taxonomy_version: undefined })],
    ['preferences as a list', preferenceBody({ preferences: [] })],
    ['preferences null', preferenceBody({ preferences: null })],
    ['no version', preferenceBody({ version: undefined })],
    ['version 0', preferenceBody({ version: 0 })],
    ['version as a text', preferenceBody({ version: '4' })],
    ['complete as a text', preferenceBody({ complete: 'true' })],
    ['no open_to_all', preferenceBody({ open_to_all: undefined })],
    ['open_to_all holding travel_radius', preferenceBody({ open_to_all: ['travel_radius'] })],
    ['open_to_all holding an unknown group', preferenceBody({ open_to_all: ['brands'] })],
    ['open_to_all holding a number', preferenceBody({ open_to_all: [1] })],
    ['a missing list group', preferenceBody({ preferences: selections({ formats: undefined }) })],
    [
      'a list group as a text',
      preferenceBody({ preferences: selections({ sectors: 'technology' }) }),
    ],
    [
      'a list group holding null',
      preferenceBody({ preferences: selections({ products: [null] }) }),
    ],
    [
      'a missing travel_radius',
      preferenceBody({ preferences: selections({ travel_radius: undefined }) }),
    ],
    [
      'travel_radius as a list',
      preferenceBody({ preferences: selections({ travel_radius: ['radius_3km'] }) }),
    ],
  ])('fails closed for %s', (_name, body) => {
    // An Error given to toThrow is compared by its whole message. The inner "invalid" thrown by
    // the helpers must therefore have been replaced by the one message callers know.
    expect(() => readPlatformPreferences(body, null)).toThrow(new Error('preferences_unavailable'));
  });
});

describe('preference requests', () => {
  // Shared by the cases below and not changed by them, as buildPreferencesRequest copies the
  // lists. It holds "unknown_id" to show that an id the app may not know is sent back and not
  // lost.
  const snapshot: PreferenceSnapshot = {
    taxonomy_version: '2.0.0',
    preferences: {
      sectors: ['technology'],
      products: ['consumer_electronics', 'unknown_id'],
      activities: [],
      formats: ['photo'],
      location_modes: ['in_store'],
      travel_radius: null,
      availability: ['weekday_evening'],
    },
    open_to_all: ['activities'],
  };
  const api = fakeApi;

  it('GETs the record with the entity tag version', async () => {
    // The body says version 4 and the entity tag says 5, so the expected 5 can only come from the
    // tag.
    const http = new FakeHttp().answer(jsonAnswer(200, preferenceBody(), { etag: '"v5"' }));
    expect((await getPlatformPreferences(api(http))).version).toBe(5);
    expect(http.last).toMatchObject({ method: 'GET', path: '/portal/v1/profile/preferences' });
    // The whole header list is compared, so a read must carry neither if-match nor an idempotency
    // key.
    expect(http.last?.headers).toEqual([['authorization', 'Bearer t']]);
  });

  it('PUTs all seven groups in order with a null radius, the version and the key', async () => {
    const http = new FakeHttp().answer(jsonAnswer(200, preferenceBody({ version: 6 })));
    const record = await putPlatformPreferences(api(http), snapshot, 5, 'a'.repeat(32));
    expect(record.version).toBe(6);
    expect(http.last?.method).toBe('PUT');
    // The version argument 5 travels as the if-match value "v5", quotes included, and does not
    // appear in the body.
    expect(http.last?.headers).toEqual([
      ['authorization', 'Bearer t'],
      ['content-type', 'application/json'],
      ['if-match', '"v5"'],
      ['idempotency-key', 'a'.repeat(32)],
    ]);
    // The body is compared as text, which fixes the order of the members and shows the null radius
    // is written out. A comparison of parsed objects would miss a change of order.
    expect(http.last?.body).toBe(
      '{"taxonomy_version":"2.0.0","preferences":{"sectors":["technology"],' +
        '"products":["consumer_electronics","unknown_id"],"activities":[],"formats":["photo"],' +
        '"location_modes":["in_store"],"travel_radius":null,"availability":["weekday_evening"]},' +
        '"open_to_all":["activities"]}',
    );
  });

  it('refuses a snapshot of another taxonomy version without sending anything', async () => {
    const http = new FakeHttp();
    // The type admits only "2.0.0", so the cast is needed to build a snapshot of another version.
    const stale = { ...snapshot, taxonomy_version: '1.9.0' } as unknown as PreferenceSnapshot;
    await expect(putPlatformPreferences(api(http), stale, 5, 'key')).rejects.toThrow(
      new Error('preferences_taxonomy_changed'),
    );
    // The taxonomy check comes before api.request, so the refusal leaves no request behind.
    expect(http.requests).toHaveLength(0);
  });

  it('reports a stored write whose answer fails the reader as a failed save', async () => {
    // The answer has status 200, but `complete` is a text, so the reader throws after the request
    // went out. A caller must not take this rejection as proof that nothing was stored.
    const http = new FakeHttp().answer(jsonAnswer(200, preferenceBody({ complete: 'yes' })));
    await expect(putPlatformPreferences(api(http), snapshot, 5, 'key')).rejects.toThrow(
      'preferences_unavailable',
    );
  });

  // api.request is awaited without a catch, so its error keeps its name, status and code, and
  // callers can tell a conflict from an unreadable answer.
  it('passes a version conflict on unchanged', async () => {
    const http = new FakeHttp().answer(jsonAnswer(409, { code: 'version_conflict' }));
    await expect(putPlatformPreferences(api(http), snapshot, 5, 'key')).rejects.toMatchObject({
      name: 'PlatformApiError',
      status: 409,
      code: 'version_conflict',
    });
  });

  it('keys a save by the snapshot members, then the version', async () => {
    expect(Object.keys(preferencesKeyPayload(snapshot, 5))).toEqual([
      'taxonomy_version',
      'preferences',
      'open_to_all',
      'version',
    ]);
    const cache = new IdempotencyKeyCache(createFakeRandom().random);
    const key = (payload: unknown) => cache.keyFor(routes.profilePreferences, payload);
    const first = await key(preferencesKeyPayload(snapshot, 5));
    // The clone is another object with equal contents. Getting the same key shows that contents
    // decide, not identity, so repeating an unchanged save reuses its key.
    expect(await key(preferencesKeyPayload(structuredClone(snapshot), 5))).toBe(first);
    // The same selections based on version 6 are a different save, so they must not share the key
    // of the save based on version 5.
    expect(await key(preferencesKeyPayload(snapshot, 6))).not.toBe(first);
  });
});
