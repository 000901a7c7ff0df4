// The operator routes as a hostile page on this machine would try them: another local origin
// reading the mailbox or writing through the operator's browser, a rebound host name, framing.
// Every attempt is refused and changes nothing; the operator page itself and local tools work.
import { freshEmail, prepareMember } from './live-platform';
import { liveSuite } from './live-suite';

/**
 * `attacksTried` rises before an attempt's expectations and `refused` after them, so the two
 * figures end equal only when no counted expectation failed.
 */
const suite = liveSuite({ section: 'dev-route attacks', figures: { attacksTried: 0, refused: 0 } });
const { figures } = suite;
/**
 * Known only once `beforeAll` has run. Code evaluated while the tests are being collected, such as
 * an `it.each` table, can't read it.
 */
let port: string;
beforeAll(() => {
  port = new URL(suite.live.server.url).port;
});

/** Headers a browser adds to a request that a page on `origin` makes with fetch ('' for none). */
const fetchFrom = (origin: string, site = 'same-site') => ({
  ...(origin === '' ? {} : { origin }),
  'sec-fetch-site': site,
  'sec-fetch-mode': 'cors',
  'sec-fetch-dest': 'empty',
});

/** Headers of a form posted by a page on `origin` (a navigation). */
const formFrom = (origin: string, site = 'same-site') => ({
  ...(origin === '' ? {} : { origin }),
  'sec-fetch-site': site,
  'sec-fetch-mode': 'navigate',
  'sec-fetch-dest': 'document',
  'content-type': 'application/x-www-form-urlencoded',
});

const json = { 'content-type': 'application/json' };

/**
 * A fresh address per call keeps one test's writes off another's member. The code comes from the
 * same mailbox route the refused reads aim at, so it is the exact text their answers must not
 * contain.
 */
async function approvedMember() {
  const email = freshEmail('operator-target');
  const session = await prepareMember(suite.live, email, 'approved');
  const code = (
    await suite.live.operator.call(`/dev/mailbox/latest?email=${encodeURIComponent(email)}`)
  ).body.code as string;
  return { email, session, code };
}

/**
 * Reads the store directly instead of asking over HTTP, so a write that was answered with an error
 * but still applied would show.
 */
const accessOf = (email: string) => suite.live.server.store.findMember(email).access.status;

/**
 * Accepts any status from 400 up. The missing allow-origin header matters separately: without it a
 * browser keeps even an error's body from the calling page.
 */
function refused(answer: { status: number; headers: Record<string, unknown>; body: string }) {
  figures.attacksTried += 1;
  expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  expect(answer.status).toBeGreaterThanOrEqual(400);
  figures.refused += 1;
}

describe('a page on another local origin', () => {
  // A function because `port` is still unset while this block is being collected. `Number` makes
  // the last port a sum: '4000' gives 4001, where joining strings would give 40001. 'null' is what
  // browsers send for an opaque origin, such as a sandboxed frame.
  const others = () => [
    'http://127.0.0.1:5173',
    `http://localhost:${port}`,
    'http://localhost:8081',
    `http://[::1]:${Number(port) + 1}`,
    'null',
  ];

  it('cannot read a member’s sign-in code from the mailbox, nor the state', async () => {
    const { email, code } = await approvedMember();
    for (const origin of others()) {
      for (const route of [
        `/dev/mailbox/latest?email=${encodeURIComponent(email)}`,
        `/dev/mailbox?email=${encodeURIComponent(email)}`,
        '/dev/state',
      ]) {
        // A site ignores the port, so a page on another port of the same host is marked same-site.
        // That mark must not be enough to get in.
        const site = origin.includes('localhost') ? 'cross-site' : 'same-site';
        const answer = await suite.live.operator.raw('GET', route, fetchFrom(origin, site));
        refused(answer);
        expect(answer.body).not.toContain(code);
        // A browser sends this preflight before requests that need permission, and a refusal stops
        // the real one from being sent.
        const preflight = await suite.live.operator.raw('OPTIONS', route, {
          ...fetchFrom(origin, site),
          'access-control-request-method': 'GET',
        });
        refused(preflight);
      }
    }
  });

  it('cannot change anything through the operator’s browser', async () => {
    const { email } = await approvedMember();
    // The four requests start together when the array is built; the loops below only await them in
    // turn. The form post matters most, since its content type needs no preflight and the server
    // itself has to turn it down.
    const writes = (origin: string, site: string) => [
      suite.live.operator.raw(
        'POST',
        `/dev/members/${encodeURIComponent(email)}/access`,
        { ...fetchFrom(origin, site), ...json },
        JSON.stringify({ status: 'suspended' }),
      ),
      suite.live.operator.raw(
        'POST',
        '/dev/ui',
        formFrom(origin, site),
        `action=suspend&target=${encodeURIComponent(email)}`,
      ),
      suite.live.operator.raw(
        'POST',
        '/dev/sessions/expire',
        { ...fetchFrom(origin, site), ...json },
        JSON.stringify({ email }),
      ),
      suite.live.operator.raw('POST', '/dev/reset', { ...fetchFrom(origin, site), ...json }, '{}'),
    ];
    // Five origins plus the empty one below, four writes each, make 24 attempts.
    for (const origin of others()) {
      for (const attempt of writes(origin, 'same-site')) refused(await attempt);
    }
    // Without an origin, but marked by the browser as coming from another site.
    for (const attempt of writes('', 'same-site')) refused(await attempt);
    // Two of the writes try to suspend this member, so 'approved' shows that neither took effect,
    // which the statuses alone can't.
    expect(accessOf(email)).toBe('approved');
    expect(suite.live.server.store.members.size).toBeGreaterThan(0);
  });
});

describe('a rebound host name', () => {
  it.each([
    'rebind.attacker.test',
    'rebind.attacker.test:PORT',
    '127.0.0.1:1',
    'localhost.attacker.test:PORT',
    '127.0.0.1.nip.example:PORT',
    '[::2]:PORT',
  ])('is misdirected on every route: Host %s', async (template) => {
    const { email, code } = await approvedMember();
    const host = template.replace('PORT', port);
    // App routes and the root are listed beside the operator's, since the host check must come
    // before any of them answers.
    for (const [method, route] of [
      ['GET', `/dev/mailbox/latest?email=${encodeURIComponent(email)}`],
      ['GET', '/dev'],
      ['POST', `/dev/members/${encodeURIComponent(email)}/access`],
      ['GET', '/portal/v1/auth/registration-policy'],
      ['GET', '/'],
    ] as const) {
      // The page's own origin under the rebound name, as the browser would send it.
      const headers = { host, origin: `http://${host}`, 'sec-fetch-site': 'same-origin', ...json };
      const body = method === 'POST' ? JSON.stringify({ status: 'suspended' }) : undefined;
      const answer = await suite.live.operator.raw(method, route, headers, body);
      figures.attacksTried += 1;
      // Comparing method and route along with the status makes a failure name its request. 421 is
      // Misdirected Request, stricter than what `refused` accepts.
      expect([method, route, answer.status]).toEqual([method, route, 421]);
      expect(answer.body).not.toContain(code);
      figures.refused += 1;
    }
    expect(accessOf(email)).toBe('approved');
  });
});

describe('framing the operator page', () => {
  it('is refused by the page’s own headers', async () => {
    figures.attacksTried += 1;
    // The page itself loads normally; it is the browser that declines to frame it, on the strength
    // of these two headers.
    const page = await suite.live.operator.raw('GET', '/dev');
    expect(page.status).toBe(200);
    expect(page.headers['x-frame-options']).toBe('DENY');
    expect(String(page.headers['content-security-policy'])).toMatch(/frame-ancestors 'none'/);
    figures.refused += 1;
  });
});

describe('the operator page itself and local tools', () => {
  it.each([
    ['127.0.0.1', 'the page at 127.0.0.1'],
    ['localhost', 'the page at localhost'],
    ['[::1]', 'the page at [::1]'],
  ])('may act from its own origin (%s)', async (name) => {
    const { email } = await approvedMember();
    const host = `${name}:${port}`;
    const own = { host, ...fetchFrom(`http://${host}`, 'same-origin'), ...json };
    // A same-origin read carries no origin header.
    const read = await suite.live.operator.raw('GET', '/dev/state', {
      host,
      ...fetchFrom('', 'same-origin'),
    });
    expect(read.status).toBe(200);
    const write = await suite.live.operator.raw(
      'POST',
      `/dev/members/${encodeURIComponent(email)}/access`,
      own,
      JSON.stringify({ status: 'suspended' }),
    );
    expect(write.status).toBe(200);
    expect(accessOf(email)).toBe('suspended');
    // Runs after the suspension on purpose: the member was approved to begin with, so only a
    // change back from 'suspended' proves the form worked.
    const form = await suite.live.operator.raw(
      'POST',
      '/dev/ui',
      { host, ...formFrom(`http://${host}`, 'same-origin') },
      `action=approve&target=${encodeURIComponent(email)}`,
    );
    // Leaves room for a redirect, a common answer to a form post.
    expect(form.status).toBeLessThan(400);
    expect(accessOf(email)).toBe('approved');
  });

  // Absent headers are no ground for refusal here, whereas a write without an origin but marked
  // same-site is refused above.
  it('answers a tool outside any browser (no origin, no fetch metadata)', async () => {
    const { email } = await approvedMember();
    const answer = await suite.live.operator.dev(`/members/${encodeURIComponent(email)}/access`, {
      status: 'suspended',
    });
    expect(answer.status).toBe(200);
    expect(accessOf(email)).toBe('suspended');
  });

  it('keeps the app’s routes open to a local dev server, and only them', async () => {
    // This origin is also among those refused on the operator routes, so the route decides the
    // outcome, not the origin alone.
    const devServer = 'http://localhost:8081';
    const api = await suite.live.operator.raw(
      'GET',
      '/portal/v1/auth/registration-policy',
      fetchFrom(devServer, 'cross-site'),
    );
    expect(api.headers['access-control-allow-origin']).toBe(devServer);
    // PUT always needs a preflight across origins, so without this permission the dev server's
    // page could never send it.
    const preflight = await suite.live.operator.raw('OPTIONS', '/portal/v1/profile', {
      ...fetchFrom(devServer, 'cross-site'),
      'access-control-request-method': 'PUT',
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(devServer);
    const dev = await suite.live.operator.raw(
      'GET',
      '/dev/state',
      fetchFrom(devServer, 'cross-site'),
    );
    expect(dev.headers['access-control-allow-origin']).toBeUndefined();
  });
});
