/*
 * Checks how readiness and notice answers are parsed, how the matching control, first view and
 * check labels are chosen from them, and how the account calls are built and sent. Two builders
 * supply valid wire bodies, and a test usually overrides a single member, so a failing row points
 * at one rule. The readers turn such a body into a record, the decision functions take that record
 * or plain values, and the request tests run the same readers behind a fake HTTP layer. Fake
 * answers are queued before the call that consumes them, and the recorded requests are inspected
 * afterwards.
 */
import { IdempotencyKeyCache } from '../client/request-layer';
import { routes } from '../client/routes';
import { fakeApi, FakeHttp, jsonAnswer } from '../test/fake-http';
import { createFakeRandom } from '../test/fake-random';
import {
  buildMatchingRequest,
  buildOnboardingAcceptance,
  getMatchingReadiness,
  getOnboardingNotice,
  initialWorkspaceView,
  matchingControl,
  matchingKeyPayload,
  onboardingKeyPayload,
  postMatchingAction,
  postOnboardingAcceptance,
  readinessCheckLabel,
  readMatchingReadiness,
  readOnboardingNotice,
  type MatchingReadiness,
} from './readiness';

/**
 * Builds new nested arrays and objects on each call, so a test may mutate one body and compare it
 * with another. `change` is spread last and wins over the defaults. Passing `undefined` keeps the
 * key but gives it an undefined value, which is how the tables below express a missing member.
 */
function readinessBody(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    matching_status: 'not_requested',
    ready: false,
    profile_ready: true,
    activation_available: true,
    checks: [
      { code: 'name_present', satisfied: true, hint: { en: 'Add a name' } },
      { code: 'adult_age_declared', satisfied: false },
    ],
    configuration_required: [],
    permitted_actions: ['request_activation'],
    version: 3,
    ...change,
  };
}

/**
 * One shared object, unlike the bodies built per call: the bodies from `noticeBody` point at this
 * same `paragraphs` array, and spreading it for the Malay title copies only the top level. A test
 * that changed it in place would affect the tests after it.
 */
const noticeText = { title: 'Notice', paragraphs: ['One', 'Two'], acceptance: 'I accept' };

/**
 * The default digest is 'ab' repeated 32 times, which gives the 64 hex characters the reader
 * demands. Overriding `notices` replaces both languages at once, because the spread does not merge
 * nested objects.
 */
function noticeBody(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    notice_version: '2026-08',
    approved: true,
    accepted: false,
    operator: 'Ravlo Operations',
    support_email: 'help@ravlo.test',
    adult_assurance: 'self_declared',
    payments_enabled: false,
    notice_sha256: 'ab'.repeat(32),
    version: 5,
    notices: { en: noticeText, ms: { ...noticeText, title: 'Notis' } },
    ...change,
  };
}

describe('readMatchingReadiness', () => {
  it('copies the body, carried fields included, with the version settled', () => {
    const body = readinessBody({ cohort: 'pilot' });
    // With a null record version the body's own version 3 is used, so the result can equal the
    // body exactly, including the undeclared `cohort` member.
    const readiness = readMatchingReadiness(body, null);
    expect(readiness).toEqual(body);
    expect(readiness.checks[0].hint).toEqual({ en: 'Add a name' });
    expect(readiness.checks).not.toBe(body.checks);
    // Writing into a nested check and its hint tells a deep copy from a shallow one: a copy of the
    // list alone would still share these objects, and the comparison with a fresh body below would
    // fail.
    readiness.checks[0].satisfied = false;
    (readiness.checks[0].hint as { en: string }).en = 'changed';
    expect(body.checks).toEqual(readinessBody().checks);
  });

  it.each([
    ['the record version over the body version', 7, readinessBody({ version: 3 }), 7],
    ['the body version without a record version', null, readinessBody({ version: 3 }), 3],
    ['the record version when the body has none', 2, readinessBody({ version: undefined }), 2],
  ])('takes %s', (_name, recordVersion, body, expected) => {
    // The record version is chosen with `??`, so 7 beats the body's 3, null falls back to 3, and 2
    // is enough when the body has no version.
    expect(readMatchingReadiness(body, recordVersion).version).toBe(expected);
  });

  it.each([
    ['null', null],
    ['a list', [readinessBody()]],
    ['a text', 'ready'],
    ['no version at all', readinessBody({ version: undefined })],
    ['version 0', readinessBody({ version: 0 })],
    ['version as a text', readinessBody({ version: '3' })],
    ['version 1.5', readinessBody({ version: 1.5 })],
    ['matching_status as a number', readinessBody({ matching_status: 1 })],
    ['ready missing', readinessBody({ ready: undefined })],
    ['profile_ready as a text', readinessBody({ profile_ready: 'true' })],
    ['activation_available null', readinessBody({ activation_available: null })],
    ['checks as an object', readinessBody({ checks: {} })],
    ['a null check', readinessBody({ checks: [null] })],
    ['a check list holding a list', readinessBody({ checks: [['name_present', true]] })],
    [
      'a check whose satisfied is a text',
      readinessBody({ checks: [{ code: 'x', satisfied: 'yes' }] }),
    ],
    ['a check without a code', readinessBody({ checks: [{ satisfied: true }] })],
    ['configuration_required holding a number', readinessBody({ configuration_required: [1] })],
    ['permitted_actions missing', readinessBody({ permitted_actions: undefined })],
    ['permitted_actions as a text', readinessBody({ permitted_actions: 'pause' })],
  ])('fails closed for %s', (_name, body) => {
    // Passing an Error object makes the matcher compare the whole message, while a plain string
    // would only need to be contained in it. Whichever check rejects the body, the caller sees
    // this one code.
    expect(() => readMatchingReadiness(body, null)).toThrow(new Error('readiness_unavailable'));
  });

  it('fails closed for a record version the request layer could not vouch for', () => {
    // 2 ** 53 is one above the largest safe integer. Since it is not null, the reader does not
    // fall back to the valid version 3 in the body, but refuses the whole answer.
    expect(() => readMatchingReadiness(readinessBody(), 2 ** 53)).toThrow('readiness_unavailable');
  });

  it('keeps a parsed __proto__ member as a plain member without touching prototypes', () => {
    // JSON.parse creates an own member named `__proto__`, whereas an object literal with that key
    // would set the prototype instead. The text replacement touches only the first brace, so the
    // member lands at the top level.
    const body = JSON.parse(
      JSON.stringify(readinessBody()).replace('{', '{"__proto__":{"polluted":true},'),
    );
    const readiness = readMatchingReadiness(body, null);
    // A copy made by plain assignment would run the `__proto__` setter: the own member would be
    // gone, the prototype swapped and `polluted` inherited. The three expectations rule out each
    // of those effects.
    expect(Object.prototype.hasOwnProperty.call(readiness, '__proto__')).toBe(true);
    expect(Object.getPrototypeOf(readiness)).toBe(Object.prototype);
    expect((readiness as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('fails with its code when a member getter throws', () => {
    const body = Object.defineProperty(readinessBody(), 'ready', {
      enumerable: true,
      get() {
        throw new TypeError('boom');
      },
    });
    // The reader's try block surrounds both its checks and the copying, so the getter's TypeError
    // cannot reach the caller and its 'boom' message is replaced by the code.
    expect(() => readMatchingReadiness(body, null)).toThrow(new Error('readiness_unavailable'));
  });
});

describe('readOnboardingNotice', () => {
  it('maps the notice into display form', () => {
    const notice = readOnboardingNotice(noticeBody(), null);
    expect(notice).toEqual({
      policyVersion: '2026-08',
      approved: true,
      accepted: false,
      operator: 'Ravlo Operations',
      supportEmail: 'help@ravlo.test',
      adultAssurance: 'self_declared',
      paymentsEnabled: false,
      noticeSha256: 'ab'.repeat(32),
      profileVersion: 5,
      notices: { en: noticeText, ms: { ...noticeText, title: 'Notis' } },
    });
    // toEqual ignores the order of members, so the position of `policyVersion` needs an
    // expectation of its own.
    expect(Object.keys(notice)[0]).toBe('policyVersion');
  });

  it('keeps texts untrimmed and an upper-case digest as received', () => {
    // The digest pattern accepts both letter cases and the reader does not normalise, so the value
    // comes back as sent. The record version 9 also wins over the body's 5.
    const notice = readOnboardingNotice(
      noticeBody({ notice_sha256: 'AB'.repeat(32), operator: ' Ravlo ' }),
      9,
    );
    expect(notice).toMatchObject({
      noticeSha256: 'AB'.repeat(32),
      operator: ' Ravlo ',
      profileVersion: 9,
    });
  });

  it('accepts an empty paragraph list and copies the texts', () => {
    // The Malay entry is `noticeText` itself, so the push below would add 'Three' to the shared
    // constant if the reader handed back the original list.
    const body = noticeBody({ notices: { en: { ...noticeText, paragraphs: [] }, ms: noticeText } });
    const notice = readOnboardingNotice(body, null);
    expect(notice.notices.en.paragraphs).toEqual([]);
    notice.notices.ms.paragraphs.push('Three');
    expect(noticeText.paragraphs).toEqual(['One', 'Two']);
  });

  it.each([
    ['a list', [noticeBody()]],
    ['null', null],
    ['notice_version as a number', noticeBody({ notice_version: 3 })],
    ['support_email missing', noticeBody({ support_email: undefined })],
    ['accepted as a text', noticeBody({ accepted: 'false' })],
    ['payments enabled', noticeBody({ payments_enabled: true })],
    ['payments_enabled null', noticeBody({ payments_enabled: null })],
    ['payments_enabled missing', noticeBody({ payments_enabled: undefined })],
    ['a digest of 63 characters', noticeBody({ notice_sha256: 'a'.repeat(63) })],
    ['a digest holding g', noticeBody({ notice_sha256: 'g' + 'a'.repeat(63) })],
    ['no version', noticeBody({ version: undefined })],
    ['version 0', noticeBody({ version: 0 })],
    ['no notices', noticeBody({ notices: undefined })],
    ['no Malay notice', noticeBody({ notices: { en: noticeText } })],
    [
      'a notice without a title',
      noticeBody({ notices: { en: noticeText, ms: { ...noticeText, title: undefined } } }),
    ],
    [
      'a paragraph that is not a text',
      noticeBody({ notices: { en: noticeText, ms: { ...noticeText, paragraphs: ['a', 2] } } }),
    ],
    [
      'acceptance missing',
      noticeBody({ notices: { en: { ...noticeText, acceptance: null }, ms: noticeText } }),
    ],
  ])('fails closed for %s', (_name, body) => {
    // Payments are compared strictly with false, so true, null and a missing member are all
    // refused. The two digest rows separate length from alphabet: 63 valid characters are too
    // short, while 'g' plus 63 letters has the right length but a character outside hex.
    expect(() => readOnboardingNotice(body, null)).toThrow(new Error('onboarding_unavailable'));
  });
});

describe('matchingControl', () => {
  // Starts from a record that passed the reader and applies the changes afterwards, so a row can
  // hold a state the reader would refuse, such as version 0. Without changes the record yields
  // 'activate'.
  const record = (change: Partial<MatchingReadiness>) =>
    ({ ...readMatchingReadiness(readinessBody(), null), ...change }) as MatchingReadiness;

  // The rows pin the order of the decisions: blocked, pause, activate, paused, then unavailable. A
  // paused record that may request activation therefore gives 'activate', and 'paused' appears
  // only once that permission is gone. In the version 0 row the pause branch is skipped for lack
  // of a usable version, and with activation unavailable too the result is 'unavailable'.
  it.each([
    ['no record', null, 'unavailable'],
    [
      'blocked, even when everything is permitted',
      record({ matching_status: 'blocked', permitted_actions: ['pause', 'request_activation'] }),
      'blocked',
    ],
    [
      'eligible with pause permitted',
      record({ matching_status: 'eligible', permitted_actions: ['pause'], version: 4 }),
      'pause',
    ],
    [
      'eligible with pause but version 0',
      record({
        matching_status: 'eligible',
        permitted_actions: ['pause'],
        activation_available: false,
        version: 0,
      }),
      'unavailable',
    ],
    [
      'eligible with nothing permitted and no activation',
      record({ matching_status: 'eligible', permitted_actions: [], activation_available: false }),
      'unavailable',
    ],
    [
      'eligible without pause but with activation',
      record({ matching_status: 'eligible', permitted_actions: ['request_activation'] }),
      'activate',
    ],
    ['ready for activation', record({}), 'activate'],
    ['activation without a ready profile', record({ profile_ready: false }), 'unavailable'],
    ['activation not permitted', record({ permitted_actions: [] }), 'unavailable'],
    ['paused that may be activated', record({ matching_status: 'paused' }), 'activate'],
    [
      'paused without request_activation',
      record({ matching_status: 'paused', permitted_actions: [] }),
      'paused',
    ],
  ] as const)('offers the control for %s', (_name, readiness, control) => {
    expect(matchingControl(readiness)).toBe(control);
  });
});

describe('initialWorkspaceView', () => {
  // Home needs all three conditions together. Each other row breaks exactly one of them, and a
  // null status counts as not eligible.
  it.each([
    [false, true, 'eligible', 'profile'],
    [true, false, 'eligible', 'profile'],
    [true, true, 'eligible', 'home'],
    [true, true, 'paused', 'profile'],
    [true, true, null, 'profile'],
  ] as const)('access %p, accepted %p, status %p → %p', (access, accepted, status, view) => {
    expect(initialWorkspaceView(access, accepted, status)).toBe(view);
  });
});

describe('readinessCheckLabel', () => {
  it.each([
    ['name_present', 'platform.readinessName'],
    ['adult_age_declared', 'platform.readinessAge'],
    ['malaysia_coarse_area', 'platform.readinessArea'],
    ['preferred_language_chosen', 'platform.readinessLanguage'],
    ['sponsored_content_selected', 'platform.readinessSponsored'],
    ['public_posting_selected', 'platform.readinessPublicPosting'],
    ['task_preferences_complete', 'platform.prefSummaryTitle'],
    ['bank_account', 'platform.readinessOther'],
    ['constructor', 'platform.readinessOther'],
    ['__proto__', 'platform.readinessOther'],
  ])('labels %p with %p', (code, key) => {
    // An unknown code gets the general label. 'constructor' and '__proto__' are names that a plain
    // object inherits, so a bare index lookup would return something that is not a message key;
    // the membership test has to come first.
    expect(readinessCheckLabel(code)).toBe(key);
  });
});

describe('account changes', () => {
  // Read once while the suite is being collected and shared by the tests below; its profile
  // version is 5.
  const notice = readOnboardingNotice(noticeBody(), null);
  const api = fakeApi;

  it('builds the acceptance body in order with the current language', () => {
    const body = buildOnboardingAcceptance(notice, 'ms');
    // Comparing the serialised text fixes the order of the members as well as their values, which
    // toEqual would let pass.
    expect(JSON.stringify(body)).toBe(
      '{"notice_version":"2026-08","terms_accepted":true,"privacy_acknowledged":true,' +
        '"matching_consent":true,"adult_declaration":true,"locale":"ms"}',
    );
  });

  it('refuses to build bodies from values outside their sets', () => {
    // The casts get the wrong values past the type checker, so these calls reach the runtime
    // checks in the builders.
    expect(() => buildOnboardingAcceptance(notice, 'fr' as 'en')).toThrow(/English or Malay/);
    expect(() => buildMatchingRequest('resume' as 'pause')).toThrow(/activated or paused/);
  });

  it('POSTs the acceptance with the notice version and key, ignoring the answer', async () => {
    // A 204 answer has no body, so the call must resolve without parsing a record from it.
    const http = new FakeHttp().answer({ status: 204 });
    const body = buildOnboardingAcceptance(notice, 'en');
    await postOnboardingAcceptance(api(http), body, notice.profileVersion, 'k'.repeat(32));
    expect(http.last).toMatchObject({ method: 'POST', path: '/portal/v1/profile/onboarding' });
    // The whole list is compared, so an extra, missing or reordered header fails. Profile version
    // 5 travels as the quoted tag "v5" in if-match, not in the body.
    expect(http.last?.headers).toEqual([
      ['authorization', 'Bearer t'],
      ['content-type', 'application/json'],
      ['if-match', '"v5"'],
      ['idempotency-key', 'k'.repeat(32)],
    ]);
    expect(http.last?.json()).toEqual(body);
  });

  it('POSTs a matching change and reads the new readiness with the answer version', async () => {
    const http = new FakeHttp().answer(
      jsonAnswer(
        200,
        { readiness: readinessBody({ matching_status: 'eligible', version: 4 }) },
        { etag: '"v8"' },
      ),
    );
    // Two versions are in play: 3 is what the change is based on and goes out in if-match, while
    // the returned record takes 8 from the answer's etag over the 4 inside its body.
    const readiness = await postMatchingAction(api(http), 'request_activation', 3, 'key-1');
    expect(readiness).toMatchObject({ matching_status: 'eligible', version: 8 });
    expect(http.last?.path).toBe('/portal/v1/profile/matching');
    expect(http.last?.header('if-match')).toBe('"v3"');
    expect(http.last?.header('idempotency-key')).toBe('key-1');
    expect(http.last?.body).toBe('{"action":"request_activation"}');
  });

  it.each([
    ['no readiness member', { ok: true }],
    ['a readiness member that fails the reader', { readiness: readinessBody({ checks: [null] }) }],
  ])('fails a matching answer with %s', async (_name, answer) => {
    const http = new FakeHttp().answer(jsonAnswer(200, answer));
    // The answer has status 200 in both rows, so the rejection comes from reading it after the
    // POST was sent. An absent `readiness` reaches the reader as a non-object and ends in the same
    // code as a malformed one.
    await expect(postMatchingAction(api(http), 'pause', 3, 'key-1')).rejects.toThrow(
      'readiness_unavailable',
    );
  });

  it('reads readiness and notice with the entity tag version', async () => {
    // The answers are handed out in the order given, so the readiness call has to be awaited
    // before the notice call.
    const http = new FakeHttp().answer(
      jsonAnswer(200, readinessBody({ version: 3 }), { etag: '"v7"' }),
      jsonAnswer(200, noticeBody({ version: 5 }), { etag: '"v6"' }),
    );
    expect((await getMatchingReadiness(api(http))).version).toBe(7);
    expect((await getOnboardingNotice(api(http))).profileVersion).toBe(6);
    // A single header per GET leaves no room for the if-match and idempotency-key pair that the
    // POSTs carry.
    expect(
      http.requests.map((request) => [request.method, request.path, request.headers.length]),
    ).toEqual([
      ['GET', '/portal/v1/profile/readiness', 1],
      ['GET', '/portal/v1/profile/onboarding', 1],
    ]);
  });

  it('keys a repeated change the same way and a new version differently', async () => {
    const cache = new IdempotencyKeyCache(createFakeRandom().random);
    const body = buildOnboardingAcceptance(notice, 'en');
    const first = await cache.keyFor(routes.profileOnboarding, onboardingKeyPayload(body, 5));
    // The body is built anew here, so an equal key shows that the cache goes by the payload's
    // content and not by object identity. Changing only the version from 5 to 6 must give another
    // key.
    const again = await cache.keyFor(
      routes.profileOnboarding,
      onboardingKeyPayload(buildOnboardingAcceptance(notice, 'en'), 5),
    );
    const moved = await cache.keyFor(routes.profileOnboarding, onboardingKeyPayload(body, 6));
    expect(again).toBe(first);
    expect(moved).not.toBe(first);
    expect(JSON.stringify(matchingKeyPayload('pause', 4))).toBe('{"action":"pause","version":4}');
    // A null version is left out of the payload altogether instead of being stored as a null
    // member.
    expect(Object.keys(onboardingKeyPayload(body, null))).toEqual(['body']);
  });
});
