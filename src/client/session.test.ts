/*
 * Pins down how a session record is judged, stored under one key, read back and deleted.
 * makeSession supplies a valid record and the small builders around it change one part, so a
 * refusal can be traced to that part. The storage tests take a fake store and a fake clock started
 * at NOW from makeStore, pass both in as deps, then inspect the entries and the recorded calls.
 * Order matters in those recordings: availability is asked before the entry is touched.
 */
import { FakeSecureStore } from '../test/fake-secure-store';
import { FakeTimers } from '../test/fake-timers';
import {
  SESSION_STORAGE_KEY,
  deletePlatformSession,
  isSessionCurrent,
  persistPlatformSession,
  restorePlatformSession,
  validatePlatformSession,
  type PlatformSession,
} from './session';

/**
 * The instant the expiry cases are measured from; the default session expires one hour later.
 */
const NOW = Date.parse('2026-01-05T12:00:00.000Z');
/**
 * 20 + 5 + 18 = 43 characters, the one accepted length. The middle part brings in digits, "_" and
 * "-", so the valid case covers those too.
 */
const TOKEN = 'A'.repeat(20) + 'z09_-' + 'b'.repeat(18);

/**
 * The change is spread last and replaces whole top-level members, so a nested edit must supply the
 * complete account or list. The cast lets deliberately wrong values through the type checker.
 */
function makeSession(change: Record<string, unknown> = {}): PlatformSession {
  return {
    session_token: TOKEN,
    expires_at: '2026-01-05T13:00:00.000Z',
    account: { id: '0f8fad5b-d9cb-469f-a165-70867728950e', type: 'orva' },
    workspaces: [{ id: 'w1', name: 'Main', role: 'viewer' }],
    ...change,
  } as PlatformSession;
}

/**
 * Merges into the default account, so the id or type that is not named stays valid.
 */
const withAccount = (change: Record<string, unknown>) =>
  makeSession({ account: { ...makeSession().account, ...change } });
const workspace = (change: Record<string, unknown>) =>
  makeSession({ workspaces: [{ id: 'w1', name: 'Main', role: 'viewer', ...change }] });
const workspaces = (count: number) =>
  makeSession({
    workspaces: Array.from({ length: count }, (_, i) => ({
      id: `w${i}`,
      name: 'n',
      role: 'finance',
    })),
  });

describe('validatePlatformSession', () => {
  // Invalid rows stay valid in other respects: the "+", "/" and "=" rows swap the first character
  // and keep the length at 43, so only the alphabet can refuse them. Limits come in pairs, such as
  // 100 and 101 workspaces. The sparse list has length 1 but a hole at index 0, which methods like
  // `every` skip, so it would pass a check that relied on them.
  it.each([
    ['a complete session', makeSession(), true],
    ['extra members at every level', { ...withAccount({ email: 'x' }), extra: [1] }, true],
    ['a token of 42 characters', makeSession({ session_token: TOKEN.slice(1) }), false],
    ['a token of 44 characters', makeSession({ session_token: TOKEN + 'a' }), false],
    ...['+', '/', '='].map((mark): [string, PlatformSession, boolean] => [
      `a token holding ${mark}`,
      makeSession({ session_token: mark + TOKEN.slice(1) }),
      false,
    ]),
    ['a token that is not a text', makeSession({ session_token: 43 }), false],
    ['an empty expiry', makeSession({ expires_at: '' }), false],
    ['an expiry that names no date', makeSession({ expires_at: 'tomorrow' }), false],
    ['an expiry given as a number', makeSession({ expires_at: NOW + 1000 }), false],
    ['a missing account', makeSession({ account: undefined }), false],
    ['an account that is a list', makeSession({ account: [] }), false],
    ['an id in capital letters', withAccount({ id: '0F8FAD5B-D9CB-469F-A165-70867728950E' }), true],
    [
      'an id whose third group begins with 0',
      withAccount({ id: '0f8fad5b-d9cb-069f-a165-70867728950e' }),
      false,
    ],
    [
      'an id whose third group begins with 9',
      withAccount({ id: '0f8fad5b-d9cb-969f-a165-70867728950e' }),
      false,
    ],
    [
      'an id whose fourth group begins with c',
      withAccount({ id: '0f8fad5b-d9cb-469f-c165-70867728950e' }),
      false,
    ],
    ['an id without hyphens', withAccount({ id: '0f8fad5bd9cb469fa16570867728950e' }), false],
    [
      'an id with a new line after it',
      withAccount({ id: '0f8fad5b-d9cb-469f-a165-70867728950e\n' }),
      false,
    ],
    ['account type customer', withAccount({ type: 'customer' }), true],
    ['account type internal', withAccount({ type: 'internal' }), true],
    ['account type ORVA', withAccount({ type: 'ORVA' }), false],
    ['a missing workspaces list', makeSession({ workspaces: undefined }), false],
    ['an empty workspaces list', makeSession({ workspaces: [] }), true],
    ['100 workspaces', workspaces(100), true],
    ['101 workspaces', workspaces(101), false],
    ['a role outside the seven', workspace({ role: 'owner' }), false],
    ['a workspace name of 240 characters', workspace({ name: 'n'.repeat(240) }), true],
    ['a workspace name of 241 characters', workspace({ name: 'n'.repeat(241) }), false],
    ['a workspace name of one space', workspace({ name: ' ' }), true],
    ['an empty workspace name', workspace({ name: '' }), false],
    ['a workspace id of 128 characters', workspace({ id: 'i'.repeat(128) }), true],
    ['a workspace id of 129 characters', workspace({ id: 'i'.repeat(129) }), false],
    ['a workspace that is null', makeSession({ workspaces: [null] }), false],
    ['a sparse workspaces list', makeSession({ workspaces: [,] }), false],
  ])('judges %s: %p', (_label, value, expected) => {
    expect(validatePlatformSession(value)).toBe(expected);
  });

  // Awkward shapes must give false, not an exception. JSON.parse makes "__proto__" an ordinary own
  // member, so that record has no session members of its own; the Object.create row has them only
  // by inheritance. The throwing getter replaces a member that would otherwise be valid.
  it.each([
    ['null', null],
    ['a list', [makeSession()]],
    ['a text', JSON.stringify(makeSession())],
    ['a number', 2 ** 60],
    ['members only on the prototype', Object.create(makeSession())],
    ['a __proto__ member', JSON.parse(`{"__proto__":${JSON.stringify(makeSession())}}`)],
    [
      'a getter that throws',
      Object.defineProperty({ ...makeSession() }, 'workspaces', {
        get() {
          throw new Error('boom');
        },
        enumerable: true,
      }),
    ],
  ])('answers false for %s', (_label, value) => {
    expect(validatePlatformSession(value)).toBe(false);
  });

  // The emoji takes two code units, so 120 of them reach the limit of 240 exactly and one more
  // letter makes 241. Counting code points would give 121 and wrongly accept the second name.
  it('counts lengths in UTF-16 code units', () => {
    expect(validatePlatformSession(workspace({ name: '😀'.repeat(120) }))).toBe(true);
    expect(validatePlatformSession(workspace({ name: '😀'.repeat(120) + 'x' }))).toBe(false);
  });
});

describe('isSessionCurrent', () => {
  // Expiry is exclusive: a session ending exactly at NOW is no longer current. The offset row
  // checks that instants are compared, not texts: 20:00:01+08:00 is 12:00:01Z, one second after
  // noon.
  it.each([
    ['2026-01-05T12:00:00.001Z', true],
    ['2026-01-05T12:00:00.000Z', false],
    ['2026-01-05T11:59:59.999Z', false],
    ['2026-01-05T20:00:01+08:00', true],
  ])('judges an expiry of %p at noon as %p', (expiresAt, expected) => {
    expect(isSessionCurrent(makeSession({ expires_at: expiresAt }), NOW)).toBe(expected);
  });
});

/**
 * Returns the store beside the deps built from it, so a test can seed entries, set failures and
 * read the calls behind the port the code uses. Each call builds a new pair, so nothing carries
 * over between tests.
 */
function makeStore(initial?: Record<string, string>) {
  const store = new FakeSecureStore(initial);
  const time = new FakeTimers(NOW);
  return { store, deps: { store: store.port, clock: time.clock } };
}

const UNAVAILABLE = 'Secure session storage is unavailable on this device.';

describe('persistPlatformSession', () => {
  it('writes the whole record, extra members included, under the one key', async () => {
    const { store, deps } = makeStore({ [SESSION_STORAGE_KEY]: 'old' });
    const session = { ...makeSession(), issued_by: 'platform' };
    await persistPlatformSession(session, deps);
    // Compared after parsing, so the order of members in the stored text is left free.
    expect(JSON.parse(store.entries.get(SESSION_STORAGE_KEY)!)).toEqual(session);
  });

  it.each([
    ['invalid', makeSession({ session_token: 'short' })],
    ['expiring at this very instant', makeSession({ expires_at: '2026-01-05T12:00:00.000Z' })],
  ])('refuses a session that is %s and keeps the earlier entry', async (_label, session) => {
    const { store, deps } = makeStore({ [SESSION_STORAGE_KEY]: 'old' });
    await expect(persistPlatformSession(session, deps)).rejects.toThrow(
      new Error('The platform session is invalid or expired.'),
    );
    expect(store.entries.get(SESSION_STORAGE_KEY)).toBe('old');
    // The entry check alone would miss a write that was later put back; this one shows that no
    // write was attempted.
    expect(store.operations()).not.toContain('setItem');
  });
});

describe('restorePlatformSession', () => {
  it('yields the stored session as it was written', async () => {
    const session = { ...makeSession(), note: { kept: true } };
    const { deps } = makeStore({ [SESSION_STORAGE_KEY]: JSON.stringify(session) });
    expect(await restorePlatformSession(deps)).toEqual(session);
  });

  it('yields null and deletes nothing when nothing is stored', async () => {
    const { store, deps } = makeStore();
    expect(await restorePlatformSession(deps)).toBeNull();
    // The exact list also rules out a deleteItem call when there is no entry to remove.
    expect(store.operations()).toEqual(['isAvailable', 'getItem']);
  });

  // The stored text "null" differs from an absent entry: something is there, it cannot be used,
  // and so it is deleted.
  it.each([
    ['text that is not JSON', '{"session_token":'],
    ['a record that fails validation', JSON.stringify(makeSession({ workspaces: {} }))],
    ['JSON null', 'null'],
    [
      'a session that expired a millisecond ago',
      JSON.stringify(makeSession({ expires_at: '2026-01-05T11:59:59.999Z' })),
    ],
  ])('deletes %s and yields null', async (_label, text) => {
    const { store, deps } = makeStore({ [SESSION_STORAGE_KEY]: text });
    expect(await restorePlatformSession(deps)).toBeNull();
    expect(store.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(store.calls.at(-1)).toEqual({ operation: 'deleteItem', key: SESSION_STORAGE_KEY });
  });

  // The failure must not be hidden behind a null result, because the unusable entry is still in
  // the store. toBe asks for the very same error object, not a copy or a wrapper.
  it('fails when deleting an unusable entry fails', async () => {
    const { store, deps } = makeStore({ [SESSION_STORAGE_KEY]: 'garbage' });
    const failure = new Error('keychain locked');
    store.failures.deleteItem = failure;
    await expect(restorePlatformSession(deps)).rejects.toBe(failure);
  });
});

describe('session storage', () => {
  // Puts the three functions behind one signature so the tables below can run them by name;
  // persist needs a wrapper because it takes the session first.
  const operations = {
    persist: (deps: ReturnType<typeof makeStore>['deps']) =>
      persistPlatformSession(makeSession(), deps),
    restore: restorePlatformSession,
    delete: deletePlatformSession,
  };

  it.each(Object.keys(operations) as (keyof typeof operations)[])(
    '%s fails without touching the entry when the store is unavailable',
    async (name) => {
      const { store, deps } = makeStore({ [SESSION_STORAGE_KEY]: 'kept' });
      store.available = false;
      await expect(operations[name](deps)).rejects.toThrow(new Error(UNAVAILABLE));
      // Availability is the only call allowed, so a read counts as a failure here as much as a
      // write or a deletion does.
      expect(store.operations()).toEqual(['isAvailable']);
      expect(store.entries.get(SESSION_STORAGE_KEY)).toBe('kept');
    },
  );

  // `as const` keeps the names as literal types, which lets them index both `operations` and
  // `store.failures`.
  it.each([
    ['persist', 'setItem'],
    ['restore', 'getItem'],
    ['delete', 'deleteItem'],
  ] as const)('%s passes the storage error on unchanged', async (name, operation) => {
    const { store, deps } = makeStore();
    const failure = new Error('storage broke');
    store.failures[operation] = failure;
    await expect(operations[name](deps)).rejects.toBe(failure);
  });

  // The second call finds no entry and must still resolve.
  it('deletes the entry, and deleting twice is not an error', async () => {
    const { store, deps } = makeStore({ [SESSION_STORAGE_KEY]: JSON.stringify(makeSession()) });
    await deletePlatformSession(deps);
    await deletePlatformSession(deps);
    expect(store.entries.size).toBe(0);
  });

  it('reads the entry afresh on every restore', async () => {
    const { store, deps } = makeStore();
    await persistPlatformSession(makeSession(), deps);
    // Changes the entry behind the module's back. A session remembered from the persist call would
    // still show the expiry of 13:00 on 5 January, and the expectation below would fail.
    store.entries.set(
      SESSION_STORAGE_KEY,
      JSON.stringify(makeSession({ expires_at: '2026-01-06T00:00:00Z' })),
    );
    expect((await restorePlatformSession(deps))?.expires_at).toBe('2026-01-06T00:00:00Z');
  });
});
