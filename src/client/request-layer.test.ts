/*
 * Pins down what the platform client sends and what it makes of the answers, with a fake HTTP
 * client in place of the network. `makeApi` pairs a client with its fake; a test queues an answer,
 * calls `request`, and then looks at the recorded request, the result, or the error that
 * `failureOf` brings back. Calls refused locally must leave the list of requests empty. The last
 * blocks test the helpers on their own: reading versions, making and caching idempotency keys, and
 * writing JSON.
 */
import { HttpCancelledError, HttpNetworkError } from '../ports/http/types';
import { FakeHttp, jsonAnswer } from '../test/fake-http';
import { createFakeRandom, unavailableRandom } from '../test/fake-random';
import {
  IdempotencyKeyCache,
  PlatformApi,
  PlatformApiError,
  newIdempotencyKey,
  readVersion,
  serialiseJson,
} from './request-layer';
import { routes } from './routes';

const TOKEN = 'tok_abcdefghijklmnopqrstuvwxyz0123456789ABCDE';

function makeApi(options: { baseUrl?: string; token?: string | null } = {}) {
  const http = new FakeHttp();
  // Compares with undefined because null is a value of its own here, no session; `??` would
  // replace that null with the good token.
  const token = options.token === undefined ? TOKEN : options.token;
  const api = new PlatformApi({
    baseUrl: options.baseUrl ?? 'https://platform.test/portal',
    token: () => token,
    send: http.send,
  });
  return { api, http };
}

/**
 * Turns a rejection into a value, so that a test can check the class, the members and the identity
 * of the error one after another.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the try block: inside it, the catch would hand this error back as if the call had
  // failed.
  throw new Error('expected the call to fail');
}

describe('PlatformApi.request framing', () => {
  it('sends a plain read with the bearer token alone', async () => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(200, { status: 'approved' }));
    const result = await api.request(routes.profileAccess);
    // `toMatchObject` ignores additional members of the request but compares the header list in
    // full, so one more header on a plain read fails here. The body needs its own check below for
    // the same reason.
    expect(http.last).toMatchObject({
      method: 'GET',
      url: 'https://platform.test/portal/v1/profile/access',
      headers: [['authorization', `Bearer ${TOKEN}`]],
    });
    expect(http.last?.body).toBeUndefined();
    expect(result).toEqual({ data: { status: 'approved' }, version: null });
  });

  it('writes every header in its fixed order for a versioned change with a body', async () => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(200, {}));
    await api.request(routes.profileMatching, {
      method: 'POST',
      body: { action: 'pause', version: 3 },
      version: 3,
      idempotencyKey: 'k'.repeat(32),
    });
    // The headers are a list of pairs, so their order is checked too. `earlyReadsSend` builds its
    // read key from that list, and there the same headers in another order would count as another
    // read.
    expect(http.last?.headers).toEqual([
      ['authorization', `Bearer ${TOKEN}`],
      ['content-type', 'application/json'],
      ['if-match', '"v3"'],
      ['idempotency-key', 'k'.repeat(32)],
    ]);
    expect(http.last?.body).toBe('{"action":"pause","version":3}');
  });

  it('sends if-match and the key but no body or content type when accepting a task', async () => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(201, { id: 'a1' }));
    await api.request(routes.taskAccept('t 1'), {
      method: 'POST',
      version: 1,
      idempotencyKey: 'abc',
    });
    // The route encodes the identifier: the space in `t 1` becomes `%20`.
    expect(http.last?.url).toBe('https://platform.test/portal/v1/tasks/t%201/accept');
    expect(http.last?.headers.map(([name]) => name)).toEqual([
      'authorization',
      'if-match',
      'idempotency-key',
    ]);
    expect(http.last?.header('if-match')).toBe('"v1"');
    expect(http.last?.body).toBeUndefined();
  });

  it.each(['', null])('treats idempotency key %p as absent', async (idempotencyKey) => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(200, {}));
    await api.request(routes.profile, { method: 'PUT', body: {}, idempotencyKey });
    // An empty header would give an empty text here, not null, so this tells a header left out
    // from one sent empty.
    expect(http.last?.header('idempotency-key')).toBeNull();
  });

  it('leaves out members without a value but keeps explicit nulls, in the order set', async () => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(200, {}));
    await api.request(routes.profile, {
      method: 'PUT',
      body: { display_name: 'A', birth_date: null, city_code: undefined, country_code: 'MY' },
    });
    // Compared as text, since parsing would hide the member order. `city_code` is undefined and
    // disappears; `birth_date` is null and stays.
    expect(http.last?.body).toBe('{"display_name":"A","birth_date":null,"country_code":"MY"}');
  });

  // One slash at the end of the base is dropped, not all of them: `portal/` joins as `portal/v1`,
  // while `portal//` keeps one and gives `portal//v1`.
  it.each([
    ['https://platform.test/portal', 'https://platform.test/portal/v1/tasks'],
    ['https://platform.test/portal/', 'https://platform.test/portal/v1/tasks'],
    ['https://platform.test/portal//', 'https://platform.test/portal//v1/tasks'],
  ])('joins base URL %p and the route as %p', async (baseUrl, expected) => {
    const { api, http } = makeApi({ baseUrl });
    http.answer(jsonAnswer(200, { items: [] }));
    await api.request(routes.tasks);
    expect(http.last?.url).toBe(expected);
  });

  it('passes the caller signal to the client', async () => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(200, {}));
    const controller = new AbortController();
    await api.request(routes.tasks, { signal: controller.signal });
    // The very same signal has to arrive, so that aborting the caller's controller reaches the
    // client.
    expect(http.last?.signal).toBe(controller.signal);
  });

  it('asks the token source at every request', async () => {
    const http = new FakeHttp().handle(() => jsonAnswer(200, {}));
    // Changes between the two calls; a client that read the token once when it was built would
    // send `first` twice.
    let token: string | null = 'first';
    const api = new PlatformApi({ baseUrl: 'https://p.test', token: () => token, send: http.send });
    await api.request(routes.tasks);
    token = 'second';
    await api.request(routes.tasks);
    expect(http.requests.map((request) => request.header('authorization'))).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

describe('PlatformApi.request local refusals', () => {
  // Each of these lacks `/v1/` at its very start: `/v1` has no closing slash, `v1/tasks` no
  // leading one, and the absolute address has it only after another host.
  it.each(['/v2/tasks', 'v1/tasks', '/v1', 'https://elsewhere.test/v1/tasks', ''])(
    'refuses route %p before sending',
    async (route) => {
      const { api, http } = makeApi();
      const error = await failureOf(api.request(route));
      // A wrong route is a plain error without a status, so it cannot be mistaken for an answer of
      // the platform.
      expect(error).not.toBeInstanceOf(PlatformApiError);
      expect((error as Error).message).toBe('Only operational platform routes are allowed.');
      expect(http.requests).toHaveLength(0);
    },
  );

  it.each([null, ''])('refuses with 401 invalid_session when the token is %p', async (token) => {
    const { api, http } = makeApi({ token });
    const error = await failureOf(api.request(routes.tasks));
    // Unlike a wrong route, a missing token gives the same class and status as a 401 from the
    // platform, so a caller can handle both in one place.
    expect(error).toBeInstanceOf(PlatformApiError);
    expect(error).toMatchObject({
      name: 'PlatformApiError',
      status: 401,
      code: 'invalid_session',
      message: 'Sign in to continue.',
      details: [],
    });
    expect(http.requests).toHaveLength(0);
  });

  // NaN and infinity are numbers by type, so a type test alone would let them through; 2^53 is the
  // first whole number past the largest safe one.
  it.each([0, -1, 1.5, '7', 2 ** 53, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses version %p before sending',
    async (version) => {
      const { api, http } = makeApi();
      const error = await failureOf(
        api.request(routes.profileMatching, {
          method: 'POST',
          body: {},
          version: version as number,
        }),
      );
      expect(error).not.toBeInstanceOf(PlatformApiError);
      expect((error as Error).message).toBe('Reload this record before making a change.');
      expect(http.requests).toHaveLength(0);
    },
  );

  it('sends the largest safe version', async () => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(200, {}));
    // The last version accepted; one more is 2^53, which is refused above.
    await api.request(routes.profileMatching, { method: 'POST', version: 2 ** 53 - 1 });
    expect(http.last?.header('if-match')).toBe('"v9007199254740991"');
  });
});

describe('PlatformApi.request answers', () => {
  it('prefers the entity tag over the body version', async () => {
    const { api, http } = makeApi();
    // The tag says 7 and the body 9, so the result shows which of them was read.
    http.answer(jsonAnswer(200, { version: 9 }, { ETag: '"v7"' }));
    expect((await api.request(routes.profileReadiness)).version).toBe(7);
  });

  // As a double, 9007199254740993 becomes 9007199254740992, so sending it back would name another
  // version. Tags past 2^53 − 1 therefore read as no version at all.
  it.each([
    ['"v9007199254740991"', 2 ** 53 - 1],
    ['"v9007199254740992"', null],
    ['"v9007199254740993"', null],
    ['"v99999999999999999999"', null],
  ])('reads tag %p as a version it can send back (%p)', async (tag, expected) => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(200, {}, { ETag: tag }));
    const { version } = await api.request(routes.profileReadiness);
    expect(version).toBe(expected);
    http.answer(jsonAnswer(200, {}));
    // Passes the version just read straight on, as a caller would. A null one must be taken as no
    // version and leave `if-match` out, not be refused like the bad versions above.
    await api.request(routes.profileMatching, { method: 'POST', body: {}, version });
    expect(http.last?.header('if-match') ?? null).toBe(expected === null ? null : tag);
  });

  it('yields no data for a 204 and takes the version from the tag alone', async () => {
    const { api, http } = makeApi();
    // The body of a 204 must not be read: a version of 3 in the result would mean that it was.
    http.answer({ status: 204, text: '{"version":3}', headers: { etag: '"v4"' } });
    expect(await api.request(routes.authSignOut, { method: 'POST' })).toEqual({
      data: null,
      version: 4,
    });
  });

  // A success whose body is not JSON stays a success, so callers have to expect null data even
  // from a 200.
  it.each(['', '<html>ok</html>', '{"truncated":'])(
    'succeeds with no data when a 200 body is %p',
    async (text) => {
      const { api, http } = makeApi();
      http.answer({ status: 200, text });
      expect(await api.request(routes.tasks)).toEqual({ data: null, version: null });
    },
  );

  it('reads code, detail and the text messages of the errors list', async () => {
    const { api, http } = makeApi();
    // Of the five entries only the first has a text `message`. The others lack it, hold a number,
    // or are no objects, and each is dropped without losing the rest of the error.
    http.answer(
      jsonAnswer(409, {
        code: 'version_conflict',
        detail: 'The record changed.',
        errors: [{ message: 'Reload first.' }, { field: 'x' }, { message: 42 }, 'loose', null],
        extra: true,
      }),
    );
    const error = await failureOf(api.request(routes.profileMatching, { method: 'POST' }));
    expect(error).toBeInstanceOf(PlatformApiError);
    expect(error).toMatchObject({
      status: 409,
      code: 'version_conflict',
      message: 'The record changed.',
      details: ['Reload first.'],
    });
  });

  // The status survives whatever the body holds. In the last row `JSON.parse` makes `__proto__` an
  // ordinary own member; copying it by assignment would set the prototype, and `polluted` could
  // then be read as an inherited `code`.
  it.each([
    ['an HTML page', { status: 500, text: '<html>Oops</html>' }],
    ['a JSON list', jsonAnswer(500, [{ code: 'x' }])],
    ['an empty body', { status: 500 }],
    ['a JSON null', { status: 500, text: 'null' }],
    ['non-text members', jsonAnswer(500, { code: 7, detail: ['x'], errors: { message: 'm' } })],
    ['a __proto__ member', { status: 500, text: '{"__proto__":{"code":"polluted"}}' }],
  ])('falls back to the generic refusal for %s', async (_label, answer) => {
    const { api, http } = makeApi();
    http.answer(answer);
    const error = await failureOf(api.request(routes.tasks));
    expect(error).toMatchObject({
      status: 500,
      code: 'request_failed',
      message: 'The platform request failed.',
      details: [],
    });
  });

  it('keeps the codes the controller tells apart, with their status', async () => {
    const { api, http } = makeApi();
    http.answer(jsonAnswer(403, { code: 'account_approval_required' }));
    const error = await failureOf(api.request(routes.tasks));
    expect(error).toMatchObject({ status: 403, code: 'account_approval_required' });
  });

  it.each([new HttpNetworkError(), new HttpCancelledError()])(
    'passes the client failure %p on unchanged',
    async (failure) => {
      const { api, http } = makeApi();
      http.answer(failure);
      // Asks for the same error object: a wrapped failure would not pass, even with an equal
      // message.
      expect(await failureOf(api.request(routes.tasks))).toBe(failure);
    },
  );
});

describe('PlatformApi.request answers whose body breaks off', () => {
  // Answers with a status first and fails only when the text is read, unlike a queued failure,
  // where no answer arrives at all.
  function apiAnswering(status: number, bodyFailure: Error, signal?: AbortSignal) {
    const api = new PlatformApi({
      baseUrl: 'https://platform.test/portal',
      token: () => TOKEN,
      send: async () => ({
        status,
        header: () => null,
        text: () => Promise.reject(bodyFailure),
      }),
    });
    return api.request(routes.tasks, signal ? { signal } : {});
  }

  // The status is known before the body is lost, so a 401 must still be seen as a 401 and not as a
  // network failure; code and message take their defaults.
  it.each([401, 403, 409, 503])('still refuses a %p with its status', async (status) => {
    expect(await failureOf(apiAnswering(status, new HttpNetworkError()))).toMatchObject({
      name: 'PlatformApiError',
      status,
      code: 'request_failed',
      message: 'The platform request failed.',
    });
  });

  it('passes a cancellation during the body on as a cancellation', async () => {
    const cancelled = new HttpCancelledError();
    // A cancellation wins over the 409 that had already arrived, and the caller gets the same
    // error object.
    expect(await failureOf(apiAnswering(409, cancelled))).toBe(cancelled);
    const controller = new AbortController();
    // With the signal aborted, even a network failure of the body counts as a cancellation.
    controller.abort();
    expect(
      await failureOf(apiAnswering(409, new HttpNetworkError(), controller.signal)),
    ).toBeInstanceOf(HttpCancelledError);
  });

  it('passes the client failure on for a success whose body broke off', async () => {
    const lost = new HttpNetworkError();
    // A 200 whose body cannot be parsed gives null data, but one whose body never fully arrived
    // must fail: the caller could not tell the two apart otherwise.
    expect(await failureOf(apiAnswering(200, lost))).toBe(lost);
  });
});

describe('readVersion', () => {
  // The 9 in the body shows which source was used: a result of 9 means the tag was passed over.
  // Weak, unquoted, padded and zero-led tags fall through like this, and where the body has no
  // usable version either, the result is null. A text `9` is not converted, and a list is not
  // searched.
  it.each([
    ['"v7"', { version: 9 }, 7],
    ['W/"v7"', { version: 9 }, 9],
    ['"v07"', { version: 9 }, 9],
    ['"v0"', { version: 9 }, 9],
    ['v7', { version: 9 }, 9],
    ['"v7" ', { version: 9 }, 9],
    ['"v9007199254740991"', { version: 9 }, 2 ** 53 - 1],
    ['"v9007199254740992"', { version: 9 }, 9],
    ['"v9007199254740993"', null, null],
    ['"v99999999999999999999"', { version: 2 ** 53 }, null],
    [null, { version: 1 }, 1],
    [null, { version: 2 ** 53 - 1 }, 2 ** 53 - 1],
    [null, { version: 2 ** 53 }, null],
    [null, { version: 9.5 }, null],
    [null, { version: -1 }, null],
    [null, { version: 0 }, null],
    [null, { version: '9' }, null],
    [null, [{ version: 9 }], null],
    [null, 'version', null],
    [null, null, null],
    [undefined, undefined, null],
  ])('reads tag %p with body %p as %p', (tag, body, expected) => {
    expect(readVersion(body, tag)).toBe(expected);
  });

  it('ignores an inherited version', () => {
    // `JSON.parse` stores `__proto__` as an own member that holds the version one level down,
    // while `Object.create` below really inherits it. Neither object has a `version` of its own.
    expect(readVersion(JSON.parse('{"__proto__":{"version":4}}'), null)).toBeNull();
    expect(readVersion(Object.create({ version: 4 }), null)).toBeNull();
  });

  it('answers null when reading the body throws', () => {
    // Parsed JSON has no getters, but the body is any value here, and reading a member of it can
    // run code that throws.
    const hostile = {
      get version(): number {
        throw new Error('boom');
      },
    };
    expect(readVersion(hostile, null)).toBeNull();
  });
});

describe('newIdempotencyKey', () => {
  it('writes 16 bytes as 32 zero-padded lowercase hex digits, first byte first', async () => {
    // The values below 16 need a leading zero: 10 has to give `0a`. Written as a bare `a`, they
    // would make the key shorter than 32 digits.
    const bytes = [0, 1, 10, 15, 16, 127, 128, 171, 205, 239, 240, 250, 251, 254, 255, 9];
    const key = await newIdempotencyKey(async () => new Uint8Array(bytes));
    expect(key).toBe('00010a0f107f80abcdeff0fafbfeff09');
  });

  // The plain list has the right length, so checking the length alone would accept it; the source
  // has to give a real `Uint8Array` of 16 bytes.
  it.each([
    ['15 bytes', createFakeRandom({ length: 15 }).random],
    ['17 bytes', createFakeRandom({ length: 17 }).random],
    ['a plain list', async () => new Array(16).fill(1) as unknown as Uint8Array],
    ['a failing source', unavailableRandom],
  ])('fails with the unavailable message for %s', async (_label, random) => {
    // Given an Error, `toThrow` compares the whole message; a text would match any part of it.
    await expect(newIdempotencyKey(random)).rejects.toThrow(
      new Error('Secure random bytes are unavailable.'),
    );
  });

  it('asks the source once for 16 bytes', async () => {
    const { random, calls } = createFakeRandom();
    await newIdempotencyKey(random);
    // Holds the count asked for at each call, so one entry of 16 proves both the size and the
    // single call.
    expect(calls).toEqual([16]);
  });
});

describe('IdempotencyKeyCache', () => {
  it('keeps one key per route and equal payload until cleared', async () => {
    const cache = new IdempotencyKeyCache(createFakeRandom().random);
    const route = routes.profileMatching;
    const first = await cache.keyFor(route, { action: 'pause', version: 2 });
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // A new object with equal members has to find the same key: the payload counts by content, not
    // by identity.
    expect(await cache.keyFor(route, { action: 'pause', version: 2 })).toBe(first);

    const others = await Promise.all([
      cache.keyFor(route, { action: 'pause', version: 3 }),
      cache.keyFor(route, { action: 'request_activation', version: 2 }),
      cache.keyFor(routes.profileOnboarding, { action: 'pause', version: 2 }),
    ]);
    // Another version, another action and another route each need a key of their own; a set of
    // four shows that no two coincide.
    expect(new Set([first, ...others]).size).toBe(4);

    cache.clear();
    expect(await cache.keyFor(route, { action: 'pause', version: 2 })).not.toBe(first);
  });

  it('hands one key to two lookups of the same change that overlap', async () => {
    const cache = new IdempotencyKeyCache(createFakeRandom().random);
    // Both lookups start before either has its random bytes. A cache that stored finished keys
    // alone would draw twice, and one change would go out under two keys.
    const [a, b] = await Promise.all([
      cache.keyFor(routes.tasks, { version: 1 }),
      cache.keyFor(routes.tasks, { version: 1 }),
    ]);
    expect(a).toBe(b);
  });

  it('treats a payload member without a value like a missing member', async () => {
    const cache = new IdempotencyKeyCache(createFakeRandom().random);
    // In JSON both payloads are `{"body":1}`, so a repeat that leaves the member out still finds
    // its key.
    const withUndefined = await cache.keyFor(routes.tasks, { body: 1, version: undefined });
    expect(await cache.keyFor(routes.tasks, { body: 1 })).toBe(withUndefined);
  });

  it('passes a random failure on and stores nothing', async () => {
    let fail = true;
    const { random } = createFakeRandom();
    const cache = new IdempotencyKeyCache(async (count) => {
      if (fail) throw new Error('no bytes');
      return random(count);
    });
    await expect(cache.keyFor(routes.tasks, {})).rejects.toThrow(
      'Secure random bytes are unavailable.',
    );
    // Same route and payload as before: had the cache kept the failed lookup, this one would fail
    // too, although the source works again.
    fail = false;
    await expect(cache.keyFor(routes.tasks, {})).resolves.toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('serialiseJson', () => {
  it('keeps member order and drops members without a value', () => {
    // Members stay in the order they were set and are not sorted, so two objects with equal
    // members in another order give different texts.
    expect(serialiseJson(['/v1/x', { b: 1, a: undefined, c: [1, 'x'] }])).toBe(
      '["/v1/x",{"b":1,"c":[1,"x"]}]',
    );
  });
});
