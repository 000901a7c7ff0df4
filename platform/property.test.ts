/*
 * Sends 300 random requests to one running server and expects a status from 200 to 499 for each,
 * with a JSON error body from 400 up. The generators mix values that handlers can accept with
 * broken and hostile ones, weighted so that many requests get past the first checks. One member is
 * behind the signed-in requests while a second one only watches, and what the second can read is
 * compared before and after. The server is shared by all runs, so changes build up from one
 * request to the next.
 */
import * as fc from 'fast-check';

import { routeNames } from './server';
import { nextKey, startServer, type TestClient } from './test-support';
import type { PlatformServer } from './server';

/**
 * Printable ASCII from space to tilde, possibly empty. Line breaks stay out because an HTTP client
 * refuses them in a header value, and the request would never leave.
 */
const headerText = fc.stringMatching(/^[\x20-\x7e]{0,48}$/);

/**
 * Kept as text because an object literal with `__proto__` would set the prototype, and
 * `JSON.stringify` would then drop the key. Others are valid JSON of the wrong kind: `1e999`
 * parses to Infinity, and `{"length":1}` poses as an array.
 */
const hostileBodies = fc.constantFrom(
  '{"__proto__":{"admin":true},"items":[]}',
  '{"constructor":{"prototype":{"polluted":true}}}',
  'null',
  '[]',
  '1e999',
  '"text"',
  '{"items":[{"evidence_type":"photo","object_key":"../../etc/passwd"}]}',
  '{"preferences":{"sectors":{"length":1}}}',
  '{',
  '',
);

/**
 * `plausibleBodies` takes its top-level keys from this list alone. A field that is not listed is
 * reached only by the fixed bodies or by chance.
 */
const fieldNames = [
  'items',
  'evidence_type',
  'object_key',
  'declaration_accepted',
  'action',
  'version',
  'taxonomy_version',
  'preferences',
  'open_to_all',
  'display_name',
  'birth_date',
  'country_code',
  'notice_version',
  'reason_code',
  'statement',
  'answers',
  'questionnaire_id',
  'consent_accepted',
  'latitude',
  'longitude',
  'accuracy_metres',
  'recorded_at',
  'source',
  'email',
  'challenge_token',
  'code',
];

// Objects with the members the handlers look for, holding any JSON values.
const plausibleBodies = fc
  .dictionary(fc.constantFrom(...fieldNames), fc.jsonValue({ maxDepth: 3 }), { maxKeys: 6 })
  .map((value) => JSON.stringify(value));

/**
 * The weights add up to 9, so about four bodies in nine have known field names and one in nine is
 * free text, which is rarely JSON.
 */
const bodies = fc.oneof(
  { weight: 2, arbitrary: hostileBodies },
  { weight: 4, arbitrary: plausibleBodies },
  { weight: 2, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string() },
);

describe('random requests', () => {
  let server: PlatformServer;
  let client: TestClient;
  let token: string;
  let bystander: { token: string };
  let ids: Record<string, string>;

  beforeAll(async () => {
    ({ server, client } = await startServer());
    ({ token } = await client.readyMember('random@example.com'));
    bystander = await client.readyMember('bystander@example.com');
    const accepted = await client.api('/v1/tasks/kitchen-tidy-photo/accept', {
      method: 'POST',
      token,
      version: 1,
      key: nextKey(),
    });
    // The keys must match the placeholder names in the route templates. A placeholder without an
    // entry would put the text `undefined` in the path.
    ids = { task_id: 'kitchen-tidy-photo', assignment_id: accepted.body.id };
  });
  afterAll(() => server.close());

  // Read through the API and not from the store, so the comparison covers what the other member
  // would actually see.
  const bystanderView = async () => ({
    profile: (await client.api('/v1/profile', { token: bystander.token })).body,
    preferences: (await client.api('/v1/profile/preferences', { token: bystander.token })).body,
    readiness: (await client.api('/v1/profile/readiness', { token: bystander.token })).body,
    tasks: (await client.api('/v1/tasks', { token: bystander.token })).body,
  });

  it('answers every route with a framed answer and never touches another member', async () => {
    const before = await bystanderView();
    // `%` and `%E0%A4%A` are broken escapes on which `decodeURIComponent` throws. The random
    // strings are encoded, so a slash in them does not start a new path segment.
    const idText = fc.oneof(
      fc.constantFrom('..', '%2F', '%2e%2e', '%', '%E0%A4%A', 'kitchen-tidy-photo', 'asg_0'),
      fc.string({ maxLength: 20 }).map(encodeURIComponent),
    );
    // Mostly the real records, so the requests reach the handlers.
    const id = fc.oneof(
      { weight: 3, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: idText },
    );
    const target = fc.record({
      // Signing out would leave every later call at 401; sign-out has its own tests.
      route: fc.constantFrom(...routeNames.filter((name) => !name.endsWith('/sign-out'))),
      id,
      method: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH'),
      body: bodies,
      contentType: fc.oneof(
        { weight: 6, arbitrary: fc.constant('application/json') },
        { weight: 2, arbitrary: fc.constantFrom('image/png', 'text/plain', 'video/mp4') },
        { weight: 1, arbitrary: headerText },
      ),
      ifMatch: fc.oneof(
        { weight: 4, arbitrary: fc.constantFrom('"v1"', '"v2"', '"v3"') },
        { weight: 1, arbitrary: fc.constantFrom('W/"v1"', '"v0"', '"v99999999999999999999"') },
        { weight: 1, arbitrary: headerText },
      ),
      key: fc.oneof(
        { weight: 4, arbitrary: fc.stringMatching(/^[0-9a-f]{32}$/) },
        { weight: 1, arbitrary: fc.constant(null) },
        { weight: 1, arbitrary: headerText },
      ),
      auth: fc.oneof(
        { weight: 8, arbitrary: fc.constant('mine') },
        { weight: 1, arbitrary: fc.constantFrom('none', 'bogus') },
      ),
      // Mostly the route's own method, so the requests reach the handlers.
      ownMethod: fc.integer({ min: 0, max: 9 }).map((n) => n < 7),
    });
    await fc.assert(
      fc.asyncProperty(target, async (input) => {
        const [declared, template] = input.route.split(' ');
        // A drawn id fills each placeholder of the route; null falls back to the real record of
        // that name, so `{task_id}` becomes `kitchen-tidy-photo`.
        const path = template.replace(
          /\{([a-z_]+)\}/g,
          (_match, name: string) => input.id ?? ids[name],
        );
        const headers: Record<string, string> = {
          'content-type': input.contentType,
          'if-match': input.ifMatch,
        };
        // Null leaves the header out, which is a different case from sending it empty. In the same
        // way, `none` matches neither test below and sends no authorization.
        if (input.key !== null) headers['idempotency-key'] = input.key;
        if (input.auth === 'mine') headers.authorization = `Bearer ${token}`;
        if (input.auth === 'bogus') headers.authorization = 'Bearer not-a-session';
        // `ownMethod` is true for 0 to 6 out of 0 to 9, so seven requests in ten use the declared
        // method.
        const method = input.ownMethod ? declared : input.method;
        const answer = await client.raw(method, `/portal${path}`, headers, input.body);
        expect(answer.status).toBeGreaterThanOrEqual(200);
        expect(answer.status).toBeLessThan(500);
        if (answer.status >= 400) {
          // `JSON.parse` throws on anything but JSON, so a plain text or empty error answer fails
          // the property too.
          const parsed = JSON.parse(answer.body);
          expect(typeof parsed.code).toBe('string');
          expect(typeof parsed.detail).toBe('string');
          expect(Array.isArray(parsed.errors)).toBe(true);
        }
      }),
      { numRuns: 300 },
    );
    // The hostile bodies carry `admin` and `polluted`. The server runs in this process, so a key
    // that reached `Object.prototype` would show up on any new object.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(await bystanderView()).toEqual(before);
    // The sender's own records may have changed, so they are not compared. They must still be
    // readable, which a badly stored value could prevent.
    for (const route of [
      '/v1/profile',
      '/v1/profile/readiness',
      '/v1/tasks',
      `/v1/assignments/${ids.assignment_id}`,
    ]) {
      const answer = await client.api(route, { token });
      expect(answer.status).toBe(200);
    }
  });
});
