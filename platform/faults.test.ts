/*
 * Exercises injected faults, the operator routes and cross-origin answers over HTTP against a
 * running server. Each test gets its own server and a signed-in member, arms faults or acts
 * through `/dev`, and then checks the effect through the member-facing API. That second look
 * matters: it shows whether an action really changed state, whatever its own answer said.
 */
import { completePreferences, nextKey, startServer, type TestClient } from './test-support';
import type { PlatformServer } from './server';

describe('faults, dev mode and cross-origin answers', () => {
  let server: PlatformServer;
  let client: TestClient;
  let token: string;

  beforeEach(async () => {
    ({ server, client } = await startServer());
    ({ token } = await client.signIn('fault@example.com'));
  });
  afterEach(() => server.close());

  it('fails the next N calls of one route with the given status and code, then answers again', async () => {
    const armed = await client.dev('/faults', {
      route: 'GET /v1/profile',
      fail: { count: 2, status: 503, code: 'maintenance' },
    });
    expect(armed.status).toBe(201);
    for (let i = 0; i < 2; i += 1) {
      const failed = await client.api('/v1/profile', { token });
      expect(failed.status).toBe(503);
      expect(failed.body).toMatchObject({
        code: 'maintenance',
        detail: expect.any(String),
        errors: [],
      });
    }
    // A rule touches only the route it names, so the access route answers normally. The profile
    // route recovers because the two calls in the loop used up its count of 2.
    expect((await client.api('/v1/profile/access', { token })).status).toBe(200);
    expect((await client.api('/v1/profile', { token })).status).toBe(200);
  });

  it('applies a change and loses its answer; the retry with the same key replays the result', async () => {
    await client.dev('/faults', { route: 'PUT /v1/profile/preferences', drop: 1 });
    // Created outside `put` so that both attempts send the same key; a new key would make the
    // second one a separate change.
    const key = nextKey();
    const put = () =>
      client.api('/v1/profile/preferences', {
        method: 'PUT',
        token,
        version: 1,
        key,
        body: completePreferences,
      });
    await expect(put()).rejects.toThrow();
    // The call failed for the client, yet the version moved from 1 to 2, which proves the change
    // was applied before its answer was lost. The retry still sends version 1 and succeeds because
    // the stored result is replayed.
    expect((await client.api('/v1/profile/preferences', { token })).body.version).toBe(2);
    const retry = await put();
    expect(retry.status).toBe(200);
    expect(retry.body).toMatchObject({ version: 2, complete: true });
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
  });

  it('holds back a delayed route while others answer', async () => {
    await client.dev('/faults', { route: '/v1/profile/readiness', delay_ms: 400 });
    const order: string[] = [];
    // The delayed call is started first, so finishing last can be put down to the 400 ms wait and
    // not to the order of sending.
    await Promise.all([
      client.api('/v1/profile/readiness', { token }).then(() => order.push('delayed')),
      client.api('/v1/profile/access', { token }).then(() => order.push('plain')),
    ]);
    expect(order).toEqual(['plain', 'delayed']);
    await client.call('/dev/faults', { method: 'DELETE' });
    expect((await client.call('/dev/faults')).body.faults).toEqual([]);
  });

  it('refuses malformed fault rules', async () => {
    // The count is left out and defaults to 1, so the status is the only thing wrong here: 200
    // lies outside 400 to 599.
    const answer = await client.dev('/faults', { route: '*', fail: { status: 200, code: 'x' } });
    expect(answer.status).toBe(422);
  });

  it('answers CORS for loopback origins only and exposes the entity tag', async () => {
    const preflight = await client.call('/portal/v1/profile/preferences', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'authorization, if-match, idempotency-key',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('idempotency-key');

    const read = await client.api('/v1/profile/preferences', {
      token,
      headers: { origin: 'http://127.0.0.1:19006' },
    });
    expect(read.headers.get('access-control-expose-headers')).toContain('etag');

    const foreign = await client.api('/v1/profile/preferences', {
      token,
      headers: { origin: 'https://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses operator actions posted from another site', async () => {
    const answer = await client.call('/dev/members/fault@example.com/access', {
      method: 'POST',
      body: { status: 'approved' },
      headers: { origin: 'https://evil.example' },
    });
    expect(answer.status).toBe(403);
    // Still pending, so the refusal came before the store was changed and not merely in the
    // answer.
    expect((await client.api('/v1/profile/access', { token })).body.status).toBe('pending');
  });

  it('approves and reviews from the operator page forms', async () => {
    const page = await client.call('/dev');
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.body).toContain('fault@example.com');
    // Sent as a browser form would be, without asking for JSON, which is why success shows as a
    // 303 redirect instead of a 200.
    const posted = await client.raw(
      'POST',
      '/dev/ui',
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ action: 'approve', target: 'fault@example.com' }).toString(),
    );
    expect(posted.status).toBe(303);
    expect((await client.api('/v1/profile/access', { token })).body.status).toBe('approved');
  });

  it('escapes member texts on the operator page', async () => {
    await client.dev('/members/fault@example.com/access', {
      status: 'rejected',
      message: '<script>alert(1)</script>',
    });
    const page = await client.call('/dev');
    expect(page.body).not.toContain('<script>alert(1)</script>');
    // The absence of the raw tag would also hold if the message were not shown at all; finding the
    // escaped form proves that it is.
    expect(page.body).toContain('&lt;script&gt;');
  });

  it('serves no dev routes outside dev mode', async () => {
    const plain = await startServer({ dev: false });
    // This second server is unknown to `afterEach`, so it has to be closed here even when an
    // expectation fails.
    try {
      expect((await plain.client.call('/dev/state')).status).toBe(404);
      expect((await plain.client.call('/dev')).status).toBe(404);
    } finally {
      await plain.server.close();
    }
  });
});
