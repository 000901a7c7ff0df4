/*
 * Pins the e-mail sign-in calls with chosen examples: exact requests, refusals at the limits, the
 * problem code for each status, cancellation and bodies that break while being read. Cases built
 * on setup get a fresh fake HTTP client and a clock fixed at NOW; they set the answer first, then
 * make the call and inspect its result or the last request. problemOf reduces a rejection to its
 * problem code, which lets the status tables compare plain strings.
 */
import { HttpCancelledError, HttpNetworkError } from '../ports/http/types';
import { FakeHttp, deferredAnswer, jsonAnswer, type FakeAnswer } from '../test/fake-http';
import { FakeTimers } from '../test/fake-timers';
import {
  EmailAuthError,
  ORVA_SIGNUP_PURPOSE,
  emailChallengeRequest,
  exchangeEmailCode,
  readRegistrationPolicy,
  requestEmailChallenge,
  requestRegistrationPolicy,
  type RegistrationPolicy,
} from './email-sign-in';

const NOW = '2026-01-05T12:00:00.000Z';
/**
 * Ten minutes after NOW, so a challenge carrying it is still current.
 */
const LATER = '2026-01-05T12:10:00.000Z';
/**
 * 16 characters four times over give the 64 hex digits required; the upper-case letters make the
 * reader's lower-casing visible.
 */
const DIGEST = 'ABCDEF0123456789'.repeat(4);
/**
 * 40 + 3 = 43 characters, the exact length required, including both permitted marks, underscore
 * and hyphen.
 */
const CHALLENGE_TOKEN = 'c'.repeat(40) + '_-9';

function notice(change: Record<string, unknown> = {}) {
  return {
    title: 'Registration notice',
    paragraphs: ['First paragraph.', 'Second paragraph.'],
    acceptance: 'I have read the notice.',
    ...change,
  };
}

/**
 * Changes replace whole top-level members and are not merged, so a case that alters one notice has
 * to supply both languages again.
 */
function policyBody(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    approved: true,
    version: '2026-01',
    notice_sha256: DIGEST,
    operator: 'Ravlo Operations',
    support_email: 'help@ravlo.example',
    notices: { en: notice(), ms: notice({ title: 'Notis pendaftaran' }) },
    ...change,
  };
}

/**
 * Built while the file loads, so a reader that refused the plain body would stop every test here,
 * not just the policy ones.
 */
const POLICY: RegistrationPolicy = readRegistrationPolicy(policyBody());

/**
 * Valid and current by default: a 43-character token and an expiry one day after NOW.
 */
function sessionBody(change: Record<string, unknown> = {}) {
  return {
    session_token: 's'.repeat(43),
    expires_at: '2026-01-06T12:00:00Z',
    account: { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'orva' },
    workspaces: [],
    ...change,
  };
}

/**
 * The connection has no signal; the cancellation cases supply their own.
 */
function setup(baseUrl = 'https://platform.test/portal') {
  const http = new FakeHttp();
  const time = new FakeTimers(NOW);
  return { http, connection: { baseUrl, send: http.send, clock: time.clock } };
}

async function problemOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof EmailAuthError) {
      // Checked here so that each failing call also proves that its message and name match the
      // problem code.
      expect(error.message).toBe(error.problem);
      expect(error.name).toBe('EmailAuthError');
      return error.problem;
    }
    // Other errors, an HttpCancelledError among them, are thrown on and fail the test instead of
    // passing as a problem code.
    throw error;
  }
  // Reached only when the promise resolved, so an unexpected success is reported as such.
  throw new Error('expected the call to fail');
}

describe('readRegistrationPolicy', () => {
  it('trims texts, lower-cases the digest and copies the paragraph lists', () => {
    // The ideographic space and the newline around the operator are trimmed, while the no-break
    // space inside it stays. The unknown fr notice is neither checked nor copied.
    const body = policyBody({
      version: ' 2026-01 ',
      operator: '\u3000Ravlo\u00a0Ops\n',
      notices: {
        en: notice({ paragraphs: ['  one ', 'two\ufeff'], title: ' T ' }),
        ms: notice(),
        fr: 'ignored',
      },
    });
    const policy = readRegistrationPolicy(body);
    expect(policy).toEqual({
      version: '2026-01',
      noticeSha256: DIGEST.toLowerCase(),
      operator: 'Ravlo\u00a0Ops',
      supportEmail: 'help@ravlo.example',
      notices: {
        en: { title: 'T', paragraphs: ['one', 'two'], acceptance: 'I have read the notice.' },
        ms: notice(),
      },
    });
    // toEqual compares contents only; this identity check shows that the policy does not share its
    // list with the body.
    expect(policy.notices.en.paragraphs).not.toBe(
      (body.notices as { en: { paragraphs: string[] } }).en.paragraphs,
    );
  });

  // Lengths count before trimming: 127 letters with a space on each side make 129, over the limit
  // of 128. The long address has 310 + 14 = 324 units, over 320. In the sparse list the hole at
  // index 0 is read as undefined and refused, which a plain map would have skipped. JSON.parse
  // makes __proto__ an ordinary own member, so that body has no approved member of its own.
  const refusals: [string, unknown][] = [
    ['null', null],
    ['a list', [policyBody()]],
    ['a text', 'policy'],
    ['approved false', policyBody({ approved: false })],
    ['approved missing', policyBody({ approved: undefined })],
    ['approved as a text', policyBody({ approved: 'true' })],
    ['a blank version', policyBody({ version: ' \t ' })],
    ['127 letters with a space each side', policyBody({ version: ` ${'v'.repeat(127)} ` })],
    ['a version that is a number', policyBody({ version: 3 })],
    ['63 digest digits', policyBody({ notice_sha256: DIGEST.slice(1) })],
    ['65 digest digits', policyBody({ notice_sha256: DIGEST + 'a' })],
    ['a digest letter beyond f', policyBody({ notice_sha256: 'g' + DIGEST.slice(1) })],
    ['an operator of 241 characters', policyBody({ operator: 'o'.repeat(241) })],
    ['a support address with a space inside', policyBody({ support_email: 'help @ravlo.example' })],
    ['a support address with a space around', policyBody({ support_email: ' help@ravlo.example' })],
    ['a support address with two @', policyBody({ support_email: 'a@b@ravlo.example' })],
    ['nothing before the @', policyBody({ support_email: '@ravlo.example' })],
    ['no dot after the @', policyBody({ support_email: 'help@ravlo' })],
    ['ending in its only dot', policyBody({ support_email: 'help@ravlo.' })],
    ['a dot only first after the @', policyBody({ support_email: 'help@.example' })],
    [
      'a support address over 320',
      policyBody({ support_email: `${'h'.repeat(310)}@ravlo.example` }),
    ],
    ['notices missing', policyBody({ notices: undefined })],
    ['notices as a list', policyBody({ notices: [notice(), notice()] })],
    ['the Malay notice missing', policyBody({ notices: { en: notice() } })],
    ['the English notice as a list', policyBody({ notices: { en: [notice()], ms: notice() } })],
    [
      'an empty paragraph list',
      policyBody({ notices: { en: notice({ paragraphs: [] }), ms: notice() } }),
    ],
    [
      'a paragraph of spaces',
      policyBody({ notices: { en: notice(), ms: notice({ paragraphs: ['   '] }) } }),
    ],
    [
      'a sparse paragraph list',
      policyBody({ notices: { en: notice({ paragraphs: [, 'p'] }), ms: notice() } }),
    ],
    [
      'a paragraph that is a number',
      policyBody({ notices: { en: notice({ paragraphs: ['a', 1] }), ms: notice() } }),
    ],
    [
      'a paragraph over 5000',
      policyBody({ notices: { en: notice({ paragraphs: ['p'.repeat(5001)] }), ms: notice() } }),
    ],
    [
      'a title over 500',
      policyBody({ notices: { en: notice({ title: 't'.repeat(501) }), ms: notice() } }),
    ],
    [
      'a blank acceptance',
      policyBody({ notices: { en: notice({ acceptance: '\u2003' }), ms: notice() } }),
    ],
    [
      'an acceptance over 1000',
      policyBody({ notices: { en: notice({ acceptance: 'a'.repeat(1001) }), ms: notice() } }),
    ],
    ['members only through __proto__', JSON.parse(`{"__proto__":${JSON.stringify(policyBody())}}`)],
    [
      'a getter that throws',
      Object.defineProperty(policyBody(), 'notices', {
        // An error raised while members are read must surface as the one policy error, so 'boom'
        // may not reach the caller.
        get() {
          throw new TypeError('boom');
        },
      }),
    ],
  ];

  // Given an Error object, toThrow compares the message only, not the class.
  it.each(refusals)('refuses %s', (_label, body) => {
    expect(() => readRegistrationPolicy(body)).toThrow(
      new Error('registration_policy_unavailable'),
    );
  });

  // The limits are inclusive, and the number of paragraphs has none: 300 of the longest size pass.
  // Dots before the @ are harmless because only the domain is searched, and U+0085 is outside the
  // sign-in white space.
  it.each([
    ['a version of exactly 128', policyBody({ version: 'v'.repeat(128) })],
    [
      '5000-unit paragraphs, many of them',
      policyBody({
        notices: { en: notice({ paragraphs: Array(300).fill('p'.repeat(5000)) }), ms: notice() },
      }),
    ],
    [
      'a support address with dots in the local part',
      policyBody({ support_email: 'a.b@mail.ravlo.example' }),
    ],
    [
      'a next-line character in the support address',
      policyBody({ support_email: 'help\u0085x@ravlo.example' }),
    ],
  ])('accepts %s', (_label, body) => {
    expect(() => readRegistrationPolicy(body)).not.toThrow();
  });

  it('treats only the sign-in white-space set as blank', () => {
    // U+0085 is not sign-in white space, so a title of it alone is not blank and is kept whole.
    const policy = readRegistrationPolicy(
      policyBody({ notices: { en: notice({ title: '\u0085' }), ms: notice() } }),
    );
    expect(policy.notices.en.title).toBe('\u0085');
  });
});

describe('emailChallengeRequest', () => {
  it('builds the body with its members in the fixed order', () => {
    const body = emailChallengeRequest('member@example.com', 'ms', POLICY);
    // Compared as JSON text because toEqual would accept the same members in another order.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        email: 'member@example.com',
        locale: 'ms',
        purpose: 'orva_signup',
        registration_notice_accepted: true,
        notice_version: '2026-01',
        notice_sha256: DIGEST.toLowerCase(),
      }),
    );
    expect(ORVA_SIGNUP_PURPOSE).toBe('orva_signup');
  });
});

describe('requestRegistrationPolicy', () => {
  // One trailing slash is absorbed by the join, but only one: a base ending in two keeps the
  // other, giving 'portal//v1'.
  it.each([
    ['https://platform.test/portal', 'https://platform.test/portal/v1/auth/registration-policy'],
    ['https://platform.test/portal/', 'https://platform.test/portal/v1/auth/registration-policy'],
    ['https://platform.test/portal//', 'https://platform.test/portal//v1/auth/registration-policy'],
  ])('GETs the policy from base %p with no header or body', async (baseUrl, url) => {
    const { http, connection } = setup(baseUrl);
    http.answer(jsonAnswer(200, policyBody()));
    expect(await requestRegistrationPolicy(connection)).toEqual(POLICY);
    expect(http.last).toMatchObject({ method: 'GET', url, headers: [] });
    // toMatchObject ignores members it was not given, so the missing body needs its own check.
    expect(http.last?.body).toBeUndefined();
  });

  // This GET has a narrower mapping than the POST calls: 401, 403, 409 and 429 all become
  // invalid_response, and only 404 and 503 count as service_unavailable. A 204 passes the status
  // check and fails on its body. A TypeError from the client gives the same code as
  // HttpNetworkError, because the class matters only for a cancellation.
  it.each<[string, FakeAnswer | Error, string]>([
    ['404', { status: 404 }, 'service_unavailable'],
    ['503', { status: 503 }, 'service_unavailable'],
    ['401', { status: 401 }, 'invalid_response'],
    ['403', { status: 403 }, 'invalid_response'],
    ['409', { status: 409 }, 'invalid_response'],
    ['429', jsonAnswer(429, { code: 'rate_limited' }), 'invalid_response'],
    ['500', { status: 500 }, 'invalid_response'],
    ['a 200 that is not JSON', { status: 200, text: '<html>' }, 'invalid_response'],
    ['a 204', { status: 204 }, 'invalid_response'],
    [
      'a policy that is not approved',
      jsonAnswer(200, policyBody({ approved: false })),
      'invalid_response',
    ],
    ['no answer', new HttpNetworkError(), 'network'],
    ['an unexpected client failure', new TypeError('socket hang up'), 'network'],
  ])('fails on %s with %p', async (_label, answer, problem) => {
    const { http, connection } = setup();
    http.answer(answer);
    expect(await problemOf(requestRegistrationPolicy(connection))).toBe(problem);
  });
});

describe('requestEmailChallenge', () => {
  it('POSTs the challenge body as JSON and yields the two members as received', async () => {
    const { http, connection } = setup();
    http.answer(
      jsonAnswer(200, {
        accepted: true,
        challenge_token: CHALLENGE_TOKEN,
        expires_at: LATER,
        resend_after: 30,
      }),
    );
    const challenge = await requestEmailChallenge(connection, 'm@example.com', 'en', POLICY);
    // toEqual rejects extra members, so this also proves that resend_after is dropped.
    expect(challenge).toEqual({ challenge_token: CHALLENGE_TOKEN, expires_at: LATER });
    expect(http.last).toMatchObject({
      method: 'POST',
      url: 'https://platform.test/portal/v1/auth/email/challenge',
      headers: [['content-type', 'application/json']],
    });
    // Comparing the serialised text holds the member order on the wire to that of
    // emailChallengeRequest.
    expect(http.last?.body).toBe(
      JSON.stringify(emailChallengeRequest('m@example.com', 'en', POLICY)),
    );
  });

  // The valid answer from which the cases below each change one member. An expiry equal to NOW is
  // refused because it must be strictly later. The '=', '+' and '/' cases swap out the first
  // character, so the token stays at 43 and fails on its alphabet alone: those marks belong to
  // ordinary base64, not the URL-safe form.
  const good = { accepted: true, challenge_token: CHALLENGE_TOKEN, expires_at: LATER };
  it.each<[string, unknown]>([
    ['expires now', { ...good, expires_at: NOW }],
    ['expired a millisecond ago', { ...good, expires_at: '2026-01-05T11:59:59.999Z' }],
    ['an expiry that is no time', { ...good, expires_at: 'soon' }],
    ['a token of 42', { ...good, challenge_token: CHALLENGE_TOKEN.slice(1) }],
    ['a token of 44', { ...good, challenge_token: CHALLENGE_TOKEN + 'x' }],
    ...['=', '+', '/'].map((mark): [string, unknown] => [
      `a token holding ${mark}`,
      { ...good, challenge_token: mark + CHALLENGE_TOKEN.slice(1) },
    ]),
    ['accepted false', { ...good, accepted: false }],
    ['accepted as a text', { ...good, accepted: 'true' }],
    ['a list', [good]],
    ['null', null],
  ])('refuses a 200 answer with %s', async (_label, json) => {
    const { http, connection } = setup();
    http.answer({ status: 200, text: JSON.stringify(json) });
    expect(await problemOf(requestEmailChallenge(connection, 'm@e.co', 'en', POLICY))).toBe(
      'invalid_response',
    );
  });
});

describe('post calls', () => {
  // Each entry takes its connection as a parameter, so every case can run against a fresh fake
  // client.
  const calls = {
    challenge: (connection: ReturnType<typeof setup>['connection']) =>
      requestEmailChallenge(connection, 'm@example.com', 'en', POLICY),
    session: (connection: ReturnType<typeof setup>['connection']) =>
      exchangeEmailCode(connection, CHALLENGE_TOKEN, '12345678'),
  };
  // Both POST calls share one status mapping, so one table serves them. 302, 400 and 500 fall to
  // the default code. 204 is within 200 to 299, so it is refused for its body and not its status,
  // as are the two 200 rows.
  const cases: [number | string, FakeAnswer | Error, string][] = [
    [401, { status: 401 }, 'denied'],
    [403, { status: 403 }, 'denied'],
    [409, { status: 409 }, 'policy_changed'],
    [429, { status: 429 }, 'rate_limited'],
    [404, { status: 404 }, 'service_unavailable'],
    [503, { status: 503 }, 'service_unavailable'],
    [400, { status: 400 }, 'invalid_response'],
    [500, { status: 500 }, 'invalid_response'],
    [302, { status: 302 }, 'invalid_response'],
    [204, { status: 204 }, 'invalid_response'],
    ['a 200 that is not JSON', { status: 200, text: 'ok' }, 'invalid_response'],
    ['an empty 200', { status: 200, text: '' }, 'invalid_response'],
    ['no answer', new HttpNetworkError(), 'network'],
  ];

  // Crosses the two calls with the 13 cases, giving 26 tests; a case added to the table is run for
  // both calls.
  it.each(
    (Object.keys(calls) as (keyof typeof calls)[]).flatMap((name) =>
      cases.map(([label, answer, problem]) => [name, label, answer, problem] as const),
    ),
  )('the %s call fails on %p with %p', async (name, _label, answer, problem) => {
    const { http, connection } = setup();
    http.answer(answer);
    expect(await problemOf(calls[name](connection))).toBe(problem);
  });
});

describe('exchangeEmailCode', () => {
  it('POSTs the token and code in order and hands the session on as received', async () => {
    const { http, connection } = setup();
    // The extra member must survive, unlike in the challenge answer, because the received session
    // object is returned itself and not rebuilt.
    const session = { ...sessionBody(), refresh_hint: 'kept' };
    http.answer(jsonAnswer(200, session));
    expect(await exchangeEmailCode(connection, CHALLENGE_TOKEN, '00123456')).toEqual(session);
    expect(http.last?.url).toBe('https://platform.test/portal/v1/auth/email/session');
    // The literal text fixes the member order and shows the code sent as a quoted string; as a
    // number, 00123456 would lose its leading zeros.
    expect(http.last?.body).toBe(`{"challenge_token":"${CHALLENGE_TOKEN}","code":"00123456"}`);
  });

  // The first two sessions are well formed and fail on time alone, one an hour past and one
  // exactly at NOW. The third is current but its token is too short.
  it.each([
    ['a valid session that has expired', sessionBody({ expires_at: '2026-01-05T11:00:00Z' })],
    ['a session expiring this instant', sessionBody({ expires_at: NOW })],
    ['an invalid session', sessionBody({ session_token: 'short' })],
  ])('refuses %s', async (_label, json) => {
    const { http, connection } = setup();
    http.answer(jsonAnswer(200, json));
    expect(await problemOf(exchangeEmailCode(connection, CHALLENGE_TOKEN, '12345678'))).toBe(
      'invalid_response',
    );
  });
});

describe('cancellation', () => {
  it('passes a cancellation on as a cancellation, never as an EmailAuthError', async () => {
    const { http, connection } = setup();
    const controller = new AbortController();
    // This promise is never settled, so the rejection expected below can come only from the abort.
    const held = deferredAnswer();
    http.answer(held.promise);
    // Started without await so that the abort happens while the call is still pending; awaiting
    // here would never finish.
    const call = requestRegistrationPolicy({ ...connection, signal: controller.signal });
    controller.abort();
    await expect(call).rejects.toBeInstanceOf(HttpCancelledError);
    // The caller's own signal object must reach the HTTP client, since aborting a copy would not
    // stop the request.
    expect(http.last?.signal).toBe(controller.signal);
  });

  it('treats any failure after the caller aborted as the cancellation', async () => {
    const controller = new AbortController();
    const call = exchangeEmailCode(
      {
        baseUrl: 'https://p.test',
        // Stands for a client that reports an abort as an ordinary TypeError. The signal is
        // already aborted when the error arrives, and that check comes before the fallback to
        // 'network', so the caller sees a cancellation.
        send: async () => {
          controller.abort();
          throw new TypeError('aborted');
        },
        signal: controller.signal,
      },
      CHALLENGE_TOKEN,
      '12345678',
    );
    await expect(call).rejects.toBeInstanceOf(HttpCancelledError);
  });
});

describe('answer bodies', () => {
  // An answer whose status arrived but whose body breaks off while it is read.
  const brokenBody = (status: number) => ({
    baseUrl: 'https://platform.test/portal',
    clock: new FakeTimers(NOW).clock,
    send: async () => ({
      status,
      header: () => null,
      // The rejection is created only when text() is called, so a refused status, whose body is
      // not read, leaves no unhandled rejection behind.
      text: () => Promise.reject(new TypeError('body stream broke')),
    }),
  });
  const calls = {
    policy: (connection: ReturnType<typeof brokenBody>) => requestRegistrationPolicy(connection),
    challenge: (connection: ReturnType<typeof brokenBody>) =>
      requestEmailChallenge(connection, 'm@example.com', 'en', POLICY),
    session: (connection: ReturnType<typeof brokenBody>) =>
      exchangeEmailCode(connection, CHALLENGE_TOKEN, '12345678'),
  };

  // A refused status decides the code by itself, so the broken body changes nothing there. On 200
  // the body is needed, and failing to read it counts as 'network', not as an invalid answer. The
  // two 429 rows also show the GET and POST mappings differing.
  it.each<[keyof typeof calls, number, string]>([
    ['policy', 503, 'service_unavailable'],
    ['policy', 429, 'invalid_response'],
    ['policy', 200, 'network'],
    ['challenge', 409, 'policy_changed'],
    ['challenge', 429, 'rate_limited'],
    ['challenge', 200, 'network'],
    ['session', 401, 'denied'],
    ['session', 200, 'network'],
  ])(
    'the %s call answered %p with an unreadable body fails with %p',
    async (name, status, problem) => {
      expect(await problemOf(calls[name](brokenBody(status)))).toBe(problem);
    },
  );
});
