/*
 * Drives the platform service over its HTTP API as a signed-in member and checks statuses, error
 * codes, version tags and stored records. The hooks give each test its own server, client and
 * session token, so records start at their first version and no write carries over. Member calls
 * go through `client.api`, while `client.dev` plays the operator who approves or suspends the
 * member. Versioned writes need both the version last read and an idempotency key, so many tests
 * read a record first and pass its version on.
 */
import {
  acceptance,
  completePreferences,
  completeProfile,
  nextKey,
  startServer,
  type TestClient,
} from './test-support';
import { routeNames, type PlatformServer } from './server';

describe('member records', () => {
  // These are reassigned before each test, and the 24-hour test swaps in a second server halfway.
  // Helpers such as `checks` read them when called, so they follow the swap.
  let server: PlatformServer;
  let client: TestClient;
  let token: string;

  // The server must come first because the client that signs in belongs to it. The parentheses let
  // the braces parse as a destructuring assignment instead of a block.
  beforeEach(async () => {
    ({ server, client } = await startServer());
    ({ token } = await client.signIn('member@example.com'));
  });
  afterEach(() => server.close());

  // Turns the list of checks into an object keyed by code, so `{ code: 'name_present', satisfied:
  // false }` becomes `{ name_present: false }` and tests don't depend on list order.
  const checks = async () => {
    const { body } = await client.api('/v1/profile/readiness', { token });
    return Object.fromEntries(
      (body.checks as { code: string; satisfied: boolean }[]).map((check) => [
        check.code,
        check.satisfied,
      ]),
    );
  };

  describe('versions and if-match', () => {
    it('answers versioned records with a strong tag that equals the body version', async () => {
      for (const route of [
        '/v1/profile/readiness',
        '/v1/profile/onboarding',
        '/v1/profile/preferences',
      ]) {
        const { etag, body } = await client.api(route, { token });
        // The double quotes are part of the header value: version 1 must arrive as `"v1"` with its
        // quotes, and without the `W/` prefix of a weak tag.
        expect(etag).toBe(`"v${body.version}"`);
      }
    });

    it('moves the preference version on each write and refuses a stale or missing one', async () => {
      const read = await client.api('/v1/profile/preferences', { token });
      // A record that was never written already has version 1, which is why first writes in these
      // tests send 1.
      expect(read.body).toMatchObject({ taxonomy_version: '2.0.0', version: 1, complete: false });
      // Each call takes a new key by default. With a repeated key the second `write(1)` would get
      // the first answer replayed and never show the version conflict.
      const write = (version: number | undefined, key = nextKey()) =>
        client.api('/v1/profile/preferences', {
          method: 'PUT',
          token,
          version,
          key,
          body: completePreferences,
        });
      const saved = await write(1);
      expect(saved.status).toBe(200);
      expect(saved.etag).toBe('"v2"');
      expect(saved.body).toMatchObject({ version: 2, complete: true });

      // The record is at version 2 by now, so sending 1 again is a conflict, although the body is
      // the same as before.
      const stale = await write(1);
      expect(stale.status).toBe(409);
      expect(stale.body.code).toBe('version_conflict');

      const missing = await write(undefined);
      expect(missing.status).toBe(428);
      expect(missing.body.code).toBe('version_required');

      // The tag names the current version 2, so only its weak form can be the reason for the 400.
      // It is set as a raw header because `version` carries just a number.
      const weak = await client.api('/v1/profile/preferences', {
        method: 'PUT',
        token,
        key: nextKey(),
        headers: { 'if-match': 'W/"v2"' },
        body: completePreferences,
      });
      expect(weak.status).toBe(400);
      expect(weak.body.code).toBe('invalid_if_match');
    });
  });

  describe('idempotency keys', () => {
    it('replays the first answer for the same key and payload without a second change', async () => {
      const key = nextKey();
      // Both sends carry version 1. After the first one the record is at 2, so a second send that
      // was not replayed would be refused as stale.
      const send = () =>
        client.api('/v1/profile/preferences', {
          method: 'PUT',
          token,
          version: 1,
          key,
          body: completePreferences,
        });
      const first = await send();
      const again = await send();
      expect(again.status).toBe(first.status);
      expect(again.body).toEqual(first.body);
      expect(again.etag).toBe('"v2"');
      expect(again.headers.get('idempotent-replayed')).toBe('true');
      // A fresh read shows that the write took effect once: the version went from 1 to 2 and not
      // on to 3.
      expect((await client.api('/v1/profile/preferences', { token })).body.version).toBe(2);
    });

    it('refuses the same key with another payload, and keeps keys apart between members', async () => {
      const key = nextKey();
      await client.api('/v1/profile/preferences', {
        method: 'PUT',
        token,
        version: 1,
        key,
        body: completePreferences,
      });
      // Version 2 is the current one here, so the refusal comes from the key being tied to the
      // earlier payload and not from a stale version.
      const misuse = await client.api('/v1/profile/preferences', {
        method: 'PUT',
        token,
        version: 2,
        key,
        body: { ...completePreferences, open_to_all: ['sectors'] },
      });
      expect(misuse.status).toBe(422);
      expect(misuse.body.code).toBe('idempotency_key_reused');

      const other = await client.signIn('other@example.com');
      // Versions count per member: this member has not saved preferences yet, so 1 is right
      // although the first member's record is at 2.
      const theirs = await client.api('/v1/profile/preferences', {
        method: 'PUT',
        token: other.token,
        version: 1,
        key,
        body: completePreferences,
      });
      expect(theirs.status).toBe(200);
    });

    it('asks for a key on keyed routes', async () => {
      const answer = await client.api('/v1/profile/preferences', {
        method: 'PUT',
        token,
        version: 1,
        body: completePreferences,
      });
      // A missing version also answers 428, so the code is what tells the two cases apart.
      expect(answer.status).toBe(428);
      expect(answer.body.code).toBe('idempotency_key_required');
    });

    it('forgets keys after 24 hours', async () => {
      // The hook's server runs on the real clock, so it is closed here and replaced. `afterEach`
      // then closes only the replacement.
      await server.close();
      let now = Date.parse('2026-10-01T08:00:00Z');
      // The clock is passed as a function, so raising `now` later moves the server's time. The
      // session lasts 4,320 minutes, or three days, to outlive the 25-hour jump; otherwise the
      // second write could fail on an expired session.
      ({ server, client } = await startServer({ now: () => now, sessionMinutes: 3 * 24 * 60 }));
      ({ token } = await client.signIn('member@example.com'));
      const key = nextKey();
      const put = (version: number, body: unknown) =>
        client.api('/v1/profile/preferences', { method: 'PUT', token, version, key, body });
      expect((await put(1, completePreferences)).status).toBe(200);
      // 25 hours is one hour past the limit. The same key with a different body answered 422 in
      // the test above, so a 200 here shows that the key was forgotten.
      now += 25 * 60 * 60_000;
      const reused = await put(2, { ...completePreferences, open_to_all: ['sectors'] });
      expect(reused.status).toBe(200);
    });
  });

  describe('profile and readiness', () => {
    it('stores a valid profile and computes the readiness checks from it', async () => {
      expect(await checks()).toMatchObject({ name_present: false, malaysia_coarse_area: false });
      const saved = await client.api('/v1/profile', {
        method: 'PUT',
        token,
        body: completeProfile,
      });
      expect(saved.status).toBe(200);
      expect(saved.body.profile).toMatchObject(completeProfile);
      // `toEqual` pins the whole set of eight checks, so adding or renaming one on the server
      // fails here. The last two stay false because saving preferences and accepting the notice
      // are separate writes.
      expect(await checks()).toEqual({
        name_present: true,
        adult_age_declared: true,
        malaysia_coarse_area: true,
        preferred_language_chosen: true,
        sponsored_content_selected: true,
        public_posting_selected: true,
        task_preferences_complete: false,
        participation_notice_accepted: false,
      });
      const readiness = (await client.api('/v1/profile/readiness', { token })).body;
      expect(readiness).toMatchObject({
        ready: false,
        profile_ready: false,
        activation_available: false,
        permitted_actions: [],
      });
    });

    // Each row changes one field of a complete profile and names the check that must then be
    // false, so a failure points at a single rule.
    it.each([
      ['a minor', { birth_date: '2015-01-01' }, 'adult_age_declared'],
      ['no country', { country_code: null }, 'malaysia_coarse_area'],
      ['another country', { country_code: 'SG' }, 'malaysia_coarse_area'],
      ['a blank name', { display_name: '   ' }, 'name_present'],
      ['no language', { preferred_language: null }, 'preferred_language_chosen'],
    ])('leaves a check unmet for %s', async (_name, change, code) => {
      await client.api('/v1/profile', {
        method: 'PUT',
        token,
        body: { ...completeProfile, ...change },
      });
      expect((await checks())[code]).toBe(false);
    });

    // `2001-02-30` has the right shape but no such day exists, so a pattern match alone would let
    // it through. The `undefined` value drops out when the body is turned into JSON, which makes
    // the field missing and not null.
    it.each([
      ['a future birth date', { birth_date: '2999-01-01' }],
      ['a non-date', { birth_date: '2001-02-30' }],
      ['a lower-case country', { country_code: 'my' }],
      ['a text declaration', { computer_access: 'yes' }],
      ['a missing field', { preferred_language: undefined }],
    ])('refuses a profile with %s', async (_name, change) => {
      const answer = await client.api('/v1/profile', {
        method: 'PUT',
        token,
        body: { ...completeProfile, ...change },
      });
      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ code: 'validation_failed', detail: expect.any(String) });
      expect(answer.body.errors[0].message).toEqual(expect.any(String));
    });

    it('judges preference completeness as the app does', async () => {
      // Reads the current version before each write, so the calls below can run in a row without
      // conflicts. Every call starts again from the complete preferences; selections don't build
      // up from one call to the next.
      const put = async (selections: Record<string, unknown>, openToAll: string[] = []) => {
        const version = (await client.api('/v1/profile/preferences', { token })).body.version;
        return (
          await client.api('/v1/profile/preferences', {
            method: 'PUT',
            token,
            version,
            key: nextKey(),
            body: {
              taxonomy_version: '2.0.0',
              preferences: { ...completePreferences.preferences, ...selections },
              open_to_all: openToAll,
            },
          })
        ).body.complete;
      };
      expect(await put({})).toBe(true);
      // Choosing `in_store` makes a travel radius necessary: the same modes are incomplete without
      // one and complete with `radius_5km`.
      expect(await put({ location_modes: ['remote', 'in_store'] })).toBe(false);
      expect(
        await put({ location_modes: ['remote', 'in_store'], travel_radius: 'radius_5km' }),
      ).toBe(true);
      // An empty list passes only where being open to all is allowed: it works for `sectors` but
      // not for `location_modes`.
      expect(await put({ location_modes: [] }, ['location_modes'])).toBe(false);
      expect(await put({ sectors: [] }, ['sectors'])).toBe(true);
      expect(await put({ availability: [] })).toBe(false);
    });

    it('lets matching be activated only when every check is met and the member is approved', async () => {
      await client.api('/v1/profile', { method: 'PUT', token, body: completeProfile });
      await client.api('/v1/profile/preferences', {
        method: 'PUT',
        token,
        version: 1,
        key: nextKey(),
        body: completePreferences,
      });
      // The acceptance below needs two values from this read: the record's `version` for the write
      // and the `notice_version` being accepted.
      const notice = (await client.api('/v1/profile/onboarding', { token })).body;
      expect(notice).toMatchObject({ approved: true, accepted: false, payments_enabled: false });
      expect(notice.notices.ms.paragraphs.length).toBeGreaterThan(0);
      const accepted = await client.api('/v1/profile/onboarding', {
        token,
        version: notice.version,
        key: nextKey(),
        body: acceptance(notice.notice_version),
      });
      expect(accepted.status).toBe(200);
      expect((await client.api('/v1/profile/onboarding', { token })).body.accepted).toBe(true);

      // All checks are met, so `ready` is true, but the member's access is still pending and no
      // action is offered yet.
      const pending = (await client.api('/v1/profile/readiness', { token })).body;
      expect(pending).toMatchObject({
        ready: true,
        activation_available: false,
        permitted_actions: [],
      });

      // From here the matching status moves from `ready` to `eligible`, then `paused`, and at last
      // `blocked` on suspension. Each write sends the version from the answer just before it.
      await client.dev('/members/member@example.com/access', { status: 'approved' });
      const ready = (await client.api('/v1/profile/readiness', { token })).body;
      expect(ready).toMatchObject({
        matching_status: 'ready',
        activation_available: true,
        permitted_actions: ['request_activation'],
      });
      const activated = await client.api('/v1/profile/matching', {
        token,
        version: ready.version,
        key: nextKey(),
        body: { action: 'request_activation' },
      });
      expect(activated.status).toBe(200);
      expect(activated.body.readiness).toMatchObject({
        matching_status: 'eligible',
        permitted_actions: ['pause'],
      });
      // The tag follows the version of the nested `readiness` record, so the next write can use
      // this answer without another read.
      expect(activated.etag).toBe(`"v${activated.body.readiness.version}"`);

      const paused = await client.api('/v1/profile/matching', {
        token,
        version: activated.body.readiness.version,
        key: nextKey(),
        body: { action: 'pause' },
      });
      expect(paused.body.readiness).toMatchObject({
        matching_status: 'paused',
        permitted_actions: ['request_activation'],
      });

      await client.dev('/members/member@example.com/access', {
        status: 'suspended',
        message: 'Duplicate registration',
      });
      const access = (await client.api('/v1/profile/access', { token })).body;
      expect(access).toMatchObject({
        status: 'suspended',
        can_access_tasks: false,
        review_message: 'Duplicate registration',
      });
      expect((await client.api('/v1/profile/readiness', { token })).body.matching_status).toBe(
        'blocked',
      );
    });
  });

  describe('task access', () => {
    // Nothing in this test creates `asg_1` or `rwd_1`, yet the answer is 403 and not 404: approval
    // is judged before the record is looked up.
    it.each(['/v1/tasks', '/v1/rewards', '/v1/assignments/asg_1', '/v1/rewards/rwd_1'])(
      'answers 403 account_approval_required on %s while pending',
      async (route) => {
        const answer = await client.api(route, { token });
        expect(answer.status).toBe(403);
        expect(answer.body.code).toBe('account_approval_required');
      },
    );
  });

  describe('bad input', () => {
    it.each([
      ['a path-like id', '/v1/assignments/..'],
      ['an encoded path-like id', '/v1/assignments/%2E%2E'],
      ['an encoded slash', '/v1/assignments/a%2Fb'],
      ['a bad escape', '/v1/assignments/%E0%A4%A'],
      ['a path-like task id', '/v1/tasks/../accept'],
      ['an unknown route', '/v1/nothing-here'],
    ])('answers 404 for %s', async (_name, route) => {
      // A pending member gets 403 on task routes, which would hide the 404 this test is about.
      await client.dev('/members/member@example.com/access', { status: 'approved' });
      // URL parsers fold `..` and `%2E%2E` segments away, so the path is given to `raw` as
      // written, with its `/portal` prefix.
      const answer = await client.raw('GET', `/portal${route}`, {
        authorization: `Bearer ${token}`,
      });
      expect(answer.status).toBe(404);
      expect(JSON.parse(answer.body).code).toBe('not_found');
    });

    it('answers 400 for malformed JSON, 415 for another body type and 413 for a huge body', async () => {
      const malformed = await client.api('/v1/profile', {
        method: 'PUT',
        token,
        rawBody: '{"display_name": ',
        headers: { 'content-type': 'application/json' },
      });
      expect(malformed.status).toBe(400);
      expect(malformed.body.code).toBe('invalid_json');

      const text = await client.api('/v1/profile', {
        method: 'PUT',
        token,
        rawBody: 'display_name=x',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(text.status).toBe(415);

      // The name alone is 409,600 characters. The read at the end shows that the server still
      // answers this member after refusing the body.
      const huge = await client.api('/v1/profile', {
        method: 'PUT',
        token,
        body: { ...completeProfile, display_name: 'x'.repeat(400 * 1024) },
      });
      expect(huge.status).toBe(413);
      expect(huge.body.code).toBe('payload_too_large');
      expect((await client.api('/v1/profile', { token })).status).toBe(200);
    });

    describe('a body nested deeper than any record', () => {
      // For example, `nested(2, '[', ']')` gives `[[1]]`.
      const nested = (depth: number, open: string, close: string) =>
        `${open.repeat(depth)}1${close.repeat(depth)}`;
      // Built from the server's own route list, so a new write route is covered without a change
      // here. Reads and the `/media` uploads are left out.
      const writes = routeNames.filter(
        (name) => !name.startsWith('GET ') && !name.endsWith('/media'),
      );

      it.each(writes)('is malformed JSON on %s, 10,000 levels deep', async (name) => {
        await client.dev('/members/member@example.com/access', { status: 'approved' });
        const [method, template] = name.split(' ');
        // Fills each placeholder with a plausible id, so the path matches its route and the
        // request gets as far as its body.
        const route = template.replace(/\{[a-z_]+\}/g, 'an_id');
        for (const body of [nested(10_000, '[', ']'), nested(10_000, '{"a":', '}')]) {
          // Version, key and approval are all supplied, so none of them can be the reason for the
          // refusal.
          const answer = await client.api(route, {
            method,
            token,
            rawBody: body,
            version: 1,
            key: nextKey(),
            headers: { 'content-type': 'application/json' },
          });
          // The route name sits in the compared array so that a failure prints which route it was.
          expect([name, answer.status, answer.body.code]).toEqual([name, 400, 'invalid_json']);
        }
      });

      it('is refused by the operator routes too, while ordinary depths pass', async () => {
        const deep = await client.call('/dev/members/member@example.com/access', {
          rawBody: nested(10_000, '{"a":', '}'),
          headers: { 'content-type': 'application/json' },
        });
        expect([deep.status, deep.body.code]).toEqual([400, 'invalid_json']);
        // 32 levels are still JSON: the route reads and judges them.
        const shallow = await client.api('/v1/profile', {
          method: 'PUT',
          token,
          rawBody: `{"display_name": ${nested(31, '[', ']')}}`,
          headers: { 'content-type': 'application/json' },
        });
        // The object plus 31 arrays make the 32 levels. A 422 instead of a 400 means the body was
        // parsed and then judged as a profile.
        expect([shallow.status, shallow.body.code]).toEqual([422, 'validation_failed']);
      });
    });

    it('answers 405 for a method the route does not take', async () => {
      const answer = await client.api('/v1/profile/access', { method: 'DELETE', token });
      // The path exists and only the method is wrong, so this is 405, where an unknown path gives
      // 404.
      expect(answer.status).toBe(405);
    });
  });
});
