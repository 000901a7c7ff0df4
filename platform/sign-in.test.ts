/*
 * Drives e-mail sign-in end to end: a test asks for a challenge, reads the mailed code from the
 * development mailbox, and exchanges challenge token and code for a session. Every test gets its
 * own server from beforeEach. The server's clock is the suite's `now`, so expiry and rate limits
 * are reached by moving that variable instead of waiting.
 */
import { createHash } from 'node:crypto';

import { signUpChallenge, startServer, type TestClient } from './test-support';
import type { PlatformServer } from './server';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Unpadded URL-safe base64 of 32 bytes is 43 characters long: 256 bits at 6 per character, rounded
 * up.
 */
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

describe('e-mail sign-in', () => {
  let server: PlatformServer;
  let client: TestClient;
  let now = Date.parse('2026-10-01T08:00:00Z');

  beforeEach(async () => {
    // Tests move the clock, so it is put back here. The server holds a function reading this
    // variable, so a later assignment takes effect without a restart.
    now = Date.parse('2026-10-01T08:00:00Z');
    ({ server, client } = await startServer({ now: () => now, challengesPerWindow: 3 }));
  });
  afterEach(() => server.close());

  // Fetches the current policy first, so that the body can match the notice in force. Overrides
  // are spread last, which lets a test spoil one field and keep the rest.
  async function challenge(email: string, overrides: Record<string, unknown> = {}) {
    const policy = (await client.api('/v1/auth/registration-policy')).body;
    return client.api('/v1/auth/email/challenge', {
      body: { ...signUpChallenge(email, policy, 'ms'), ...overrides },
    });
  }

  it('serves a bilingual policy whose digest is the SHA-256 of the notice text', async () => {
    const { status, body } = await client.api('/v1/auth/registration-policy');
    expect(status).toBe(200);
    expect(body).toMatchObject({ approved: true, operator: expect.any(String) });
    expect(body.support_email).toMatch(/^[^@\s]+@[^@\s]+\.[a-z]+$/);
    // Order decides the digest: English before Malay, and in each the title, the paragraphs, then
    // the acceptance. Two paragraphs per language would give eight lines joined by seven newlines,
    // with none at the end.
    const lines = ['en', 'ms'].flatMap((locale) => [
      body.notices[locale].title,
      ...body.notices[locale].paragraphs,
      body.notices[locale].acceptance,
    ]);
    expect(body.notice_sha256).toBe(createHash('sha256').update(lines.join('\n')).digest('hex'));
  });

  it('mails an eight-digit code and exchanges it once for an orva session', async () => {
    // The spaces and capitals matter: the mailbox is asked below for the trimmed, lower-case form
    // of this address.
    const answer = await challenge('  Aina@Example.COM ');
    expect(answer.status).toBe(200);
    expect(answer.body.accepted).toBe(true);
    expect(answer.body.challenge_token).toMatch(TOKEN);
    const expiresIn = Date.parse(answer.body.expires_at) - now;
    expect(expiresIn).toBeGreaterThan(60_000);
    expect(expiresIn).toBeLessThanOrEqual(15 * 60_000);

    const mail = await client.call('/dev/mailbox/latest?email=aina@example.com');
    expect(mail.body.code).toMatch(/^\d{8}$/);

    // A function, because the same token and code are sent twice: the first call gets the session,
    // the second must get 401.
    const exchange = () =>
      client.api('/v1/auth/email/session', {
        body: { challenge_token: answer.body.challenge_token, code: mail.body.code },
      });
    const session = await exchange();
    expect(session.status).toBe(200);
    expect(session.body).toEqual({
      session_token: expect.stringMatching(TOKEN),
      expires_at: expect.any(String),
      account: { id: expect.stringMatching(UUID_V4), type: 'orva' },
      workspaces: [],
    });
    expect(Date.parse(session.body.expires_at)).toBeGreaterThan(now);
    expect((await exchange()).status).toBe(401);

    const access = await client.api('/v1/profile/access', { token: session.body.session_token });
    expect(access.body).toMatchObject({ status: 'pending', can_access_tasks: false });
  });

  it('signs the same address in to the same account', async () => {
    const first = await client.signIn('same@example.com');
    const second = await client.signIn('SAME@example.com');
    expect(second.accountId).toBe(first.accountId);
    expect(second.token).not.toBe(first.token);
  });

  // Both values are well formed but do not match the current notice, hence 409 and not the 422
  // that malformed fields get.
  it.each([
    ['an old notice version', { notice_version: 'orva-registration-2020-01' }],
    ['another digest', { notice_sha256: 'a'.repeat(64) }],
  ])('answers 409 for %s', async (_name, overrides) => {
    const answer = await challenge('late@example.com', overrides);
    expect(answer.status).toBe(409);
    expect(answer.body.code).toBe('registration_notice_changed');
  });

  it('accepts the digest in capitals', async () => {
    const policy = (await client.api('/v1/auth/registration-policy')).body;
    const answer = await challenge('caps@example.com', {
      notice_sha256: policy.notice_sha256.toUpperCase(),
    });
    expect(answer.status).toBe(200);
  });

  it('answers 429 after too many codes for one address, and again after the window', async () => {
    // Uses up the three challenges that beforeEach allows, so the fourth is refused. Another
    // address still gets through: the count is kept per address.
    for (let i = 0; i < 3; i += 1) expect((await challenge('busy@example.com')).status).toBe(200);
    const refused = await challenge('busy@example.com');
    expect(refused.status).toBe(429);
    expect(refused.body.code).toBe('rate_limited');
    expect((await challenge('other@example.com')).status).toBe(200);
    // Must outlast the rate window, or the last request would still be refused.
    now += 11 * 60_000;
    expect((await challenge('busy@example.com')).status).toBe(200);
  });

  it.each([
    ['a bad e-mail', { email: 'no-at-sign' }],
    ['another purpose', { purpose: 'brand_signup' }],
    ['an unknown locale', { locale: 'fr' }],
    ['no notice acceptance', { registration_notice_accepted: false }],
  ])('refuses a challenge with %s as 422', async (_name, overrides) => {
    const answer = await challenge('x@example.com', overrides);
    expect(answer.status).toBe(422);
    expect(answer.body.code).toBe('validation_failed');
    expect(answer.body.errors.length).toBeGreaterThan(0);
  });

  it('refuses a wrong code, burns the challenge after five tries, and refuses an expired one', async () => {
    const first = await challenge('tries@example.com');
    const code = (await client.call('/dev/mailbox/latest?email=tries@example.com')).body.code;
    // A fixed wrong code could by chance equal the mailed one; the second constant covers that
    // case.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    for (let i = 0; i < 5; i += 1) {
      const answer = await client.api('/v1/auth/email/session', {
        body: { challenge_token: first.body.challenge_token, code: wrong },
      });
      expect(answer.status).toBe(401);
    }
    // The right code this time: 401 shows that the five wrong tries used up the challenge itself.
    const burnt = await client.api('/v1/auth/email/session', {
      body: { challenge_token: first.body.challenge_token, code },
    });
    expect(burnt.status).toBe(401);

    const second = await challenge('late@example.com');
    const secondCode = (await client.call('/dev/mailbox/latest?email=late@example.com')).body.code;
    // A challenge lasts at most 15 minutes, as checked above, so 16 is past its end even with the
    // right code.
    now += 16 * 60_000;
    const expired = await client.api('/v1/auth/email/session', {
      body: { challenge_token: second.body.challenge_token, code: secondCode },
    });
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe('challenge_invalid');
  });

  it('answers 401 invalid_session for missing, unknown, signed-out and expired tokens', async () => {
    const expectRefused = async (token: string | null) => {
      const answer = await client.api('/v1/profile', { token });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({
        code: 'invalid_session',
        detail: 'Sign in to continue.',
        errors: [],
      });
    };
    await expectRefused(null);
    // Has the length and alphabet of a real token, so it is refused for being unknown, not for its
    // shape.
    await expectRefused('x'.repeat(43));

    const signedOut = await client.signIn('out@example.com');
    // Shows that the token worked before, so the later 401 comes from signing out.
    expect((await client.api('/v1/profile', { token: signedOut.token })).status).toBe(200);
    const out = await client.api('/v1/auth/sign-out', { method: 'POST', token: signedOut.token });
    expect(out.status).toBe(204);
    await expectRefused(signedOut.token);

    const timedOut = await client.signIn('time@example.com');
    now += 13 * 60 * 60_000;
    await expectRefused(timedOut.token);

    // With the clock back at the start and left there, only the expire call can end this session.
    now = Date.parse('2026-10-01T08:00:00Z');
    const expiredByOperator = await client.signIn('dev@example.com');
    await client.dev('/sessions/expire', { email: 'dev@example.com' });
    await expectRefused(expiredByOperator.token);
  });
});
