/*
 * Drives the workspace controller through the life of a session: restoring a stored one, adopting
 * a new one, and ending it by expiry, a 401 answer or signing out. Each test has its own harness
 * with a fake platform, secure store and clock, and settles pending work before checking state,
 * requests and store operations together. The expiry times are chosen around a clock standing at
 * 12:00, and time moves on only when a test advances it.
 */
import { SESSION_STORAGE_KEY } from '../../client/session';
import { createControllerHarness, english, settle } from '../../test/controller-harness';
import type { ControllerHarness } from '../../test/controller-harness';
import { accessBody, makeSession, platformError } from '../../test/fake-platform';

/**
 * A string passes through unchanged; anything else becomes the JSON text that the store holds.
 */
const stored = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));

describe('restoring the stored session', () => {
  // The deleted flag separates the cases: an entry that cannot be used must be removed, while an
  // empty store must not see a delete at all. The second entry expired at 11:59:59, one second
  // before the clock's time.
  it.each([
    { name: 'nothing is stored', entry: undefined, deleted: false },
    {
      name: 'the stored session has expired',
      entry: stored(makeSession({ expiresAt: '2026-01-05T11:59:59Z' })),
      deleted: true,
    },
    { name: 'the stored entry is not JSON', entry: '{not json', deleted: true },
  ])('shows the sign-in screen without a message when $name', async ({ entry, deleted }) => {
    const harness = createControllerHarness();
    if (entry !== undefined) harness.store.entries.set(SESSION_STORAGE_KEY, entry);
    await harness.controller.restore();
    await settle();
    expect(harness.state).toMatchObject({ restoring: false, session: null, errorMessage: null });
    expect(harness.store.operations().includes('deleteItem')).toBe(deleted);
    // The stored entry is judged on the device alone, so no request may go out for a session that
    // is not going to be held.
    expect(harness.platform.requests).toHaveLength(0);
  });

  it('shows the storage message and still tries the delete when the storage is unavailable', async () => {
    const harness = createControllerHarness({ storedSession: makeSession() });
    // The entry itself is valid, so the unavailable storage is the only reason this restore can
    // fail.
    harness.store.available = false;
    await harness.controller.restore();
    await settle();
    expect(harness.state).toMatchObject({
      restoring: false,
      session: null,
      errorMessage: english('platform.sessionStorageFailed'),
    });
    // The delete fails too (unavailable), which is ignored.
    expect(harness.store.operations().filter((op) => op === 'isAvailable')).toHaveLength(2);
  });

  it('holds a current stored session and runs its start-up load', async () => {
    const session = makeSession({ token: 'restored' });
    const harness = createControllerHarness({ storedSession: session });
    await harness.controller.restore();
    await settle();
    expect(harness.state.session).toEqual(session);
    // Only the first request is compared, as the rest of the start-up load may follow it. Its
    // bearer token shows that the restored session is the one in use.
    expect(harness.platform.log()[0]).toBe('GET /v1/profile/access');
    expect(harness.platform.requests[0].header('authorization')).toBe(
      `Bearer ${session.session_token}`,
    );
  });

  it('changes nothing when the workspace closed before the restore completed', async () => {
    const harness = createControllerHarness({ storedSession: makeSession() });
    const restoring = harness.controller.restore();
    // Disposed while the restore is still pending. The late result must be dropped, so restoring
    // keeps its true value and no start-up load begins.
    harness.controller.dispose();
    await restoring;
    await settle();
    expect(harness.state).toMatchObject({ restoring: true, session: null });
    expect(harness.platform.requests).toHaveLength(0);
  });
});

describe('adopting a session', () => {
  it.each(['customer', 'internal'] as const)(
    'refuses a %s account with one sign-out request using its token and stores nothing',
    async (type) => {
      const harness = createControllerHarness();
      await harness.controller.restore();
      const session = makeSession({ type, token: 'brand' });
      await harness.controller.adoptSession(session);
      await settle();
      expect(harness.state).toMatchObject({
        session: null,
        errorMessage: english('platform.creatorAccountRequired'),
      });
      // The whole log is compared, so a start-up read or a second sign-out would fail the test.
      // The token has to come from the refused session itself, since the state never holds it.
      expect(harness.platform.log()).toEqual(['POST /v1/auth/sign-out']);
      expect(harness.platform.requests[0].header('authorization')).toBe(
        `Bearer ${session.session_token}`,
      );
      expect(harness.store.operations()).not.toContain('setItem');
    },
  );

  it('stores an Orva session before holding it', async () => {
    const harness = createControllerHarness();
    const session = makeSession();
    await harness.signIn(session);
    // A missing entry falls back to the text null, which parses to null and fails the comparison
    // with a clear difference instead of a parse error.
    expect(JSON.parse(harness.store.entries.get(SESSION_STORAGE_KEY) ?? 'null')).toEqual(session);
    expect(harness.state.session).toEqual(session);
  });

  it('stays signed out with the storage message when the session cannot be stored', async () => {
    const harness = createControllerHarness();
    // Storage is working here; the session had already expired at 11:00, an hour before the
    // clock's time, and that is enough for storing it to be refused.
    await harness.signIn(makeSession({ expiresAt: '2026-01-05T11:00:00Z' }));
    expect(harness.state).toMatchObject({
      session: null,
      errorMessage: english('platform.sessionStorageFailed'),
    });
    // The delete makes sure no entry is left for the next restore to find, and the empty request
    // log shows that the session was never put to use.
    expect(harness.store.operations()).toContain('deleteItem');
    expect(harness.platform.requests).toHaveLength(0);
  });
});

describe('ending the session', () => {
  it('signs out with the expiry message and clears the account when the session expires mid-work', async () => {
    const harness = createControllerHarness();
    await harness.signIn(makeSession({ expiresAt: '2026-01-05T13:00:00Z' }));
    // The acknowledged notice and the loaded task give the expiry something to clear. Without them
    // the start values expected below could pass untouched.
    harness.controller.setNoticeAcknowledged(true);
    expect(harness.state.tasks).toHaveLength(1);

    // One hour from 12:00 lands exactly on the 13:00 expiry, so the session must end at that
    // instant and not a moment later.
    harness.time.advance(60 * 60 * 1000);
    await settle();
    expect(harness.state).toMatchObject({
      session: null,
      firstViewChosen: false,
      access: null,
      readiness: null,
      notice: null,
      noticeAcknowledged: false,
      profileAccountId: null,
      preferenceRecord: null,
      tasks: [],
      view: 'profile',
      errorMessage: english('platform.sessionExpired'),
    });
    expect(harness.state.profileForm.display_name).toBe('');
    expect(harness.store.entries.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('shows the storage message instead when the expired session cannot be deleted', async () => {
    const harness = createControllerHarness();
    await harness.signIn(makeSession({ expiresAt: '2026-01-05T13:00:00Z' }));
    // Set after signing in, so that only the delete at expiry fails. The session must still leave
    // the state, and the storage message takes the place of the expiry message.
    harness.store.failures.deleteItem = new Error('locked');
    harness.time.advance(60 * 60 * 1000);
    await settle();
    expect(harness.state).toMatchObject({
      session: null,
      errorMessage: english('platform.sessionStorageFailed'),
    });
  });

  it.each<[string, (harness: ControllerHarness) => Promise<void>]>([
    ['an action', (harness) => harness.controller.refreshTasks()],
    ['a view’s read', (harness) => harness.controller.openView('rewards')],
  ])(
    'ends the session and deletes the stored entry when %s is answered 401, asking to sign in again',
    async (_case, act) => {
      const harness = createControllerHarness();
      await harness.signIn();
      // Scripted after signing in, so the refusal meets the action under test and not the start-up
      // load. Both cases reach this route, though one is an action and the other a view's read.
      harness.platform.script('GET', '/v1/profile/access', platformError(401, 'invalid_session'));
      await act(harness);
      await settle();
      expect(harness.state).toMatchObject({
        session: null,
        errorMessage: english('platform.sessionExpired'),
      });
      expect(harness.store.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    },
  );

  it('keeps the 401 message when the next action starts before the session has ended', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    harness.platform.script('GET', '/v1/profile/access', platformError(401, 'invalid_session'));
    await harness.controller.refreshTasks();
    // The stored entry is still being deleted; the next press clears the messages as it starts.
    expect(harness.state.session).not.toBeNull();
    // Not awaited, so that it overlaps with the ending of the session. The expiry message must be
    // shown after this action has cleared the messages, and busy must not be left true.
    void harness.controller.openView('home');
    await settle();
    expect(harness.state).toMatchObject({
      session: null,
      busy: false,
      errorMessage: english('platform.sessionExpired'),
    });
  });

  // A null refusal leaves the platform's usual answer in place, and a null message means that no
  // error is shown. In both cases the device side must finish: no session, not busy, and no stored
  // entry.
  it.each<[string, ReturnType<typeof platformError> | null, string | null]>([
    ['signs out on the platform, then on the device, without a message', null, null],
    [
      'still signs out on the device when the platform refuses the sign-out, and says so',
      platformError(500, 'server_error'),
      english('platform.requestFailed'),
    ],
  ])('%s', async (_case, refusal, message) => {
    const harness = createControllerHarness();
    await harness.signIn();
    if (refusal !== null) harness.platform.script('POST', '/v1/auth/sign-out', refusal);
    await harness.controller.signOut();
    // Signing in has already filled the log with its start-up load, so only the last request is
    // compared.
    expect(harness.platform.log().slice(-1)).toEqual(['POST /v1/auth/sign-out']);
    expect(harness.state).toMatchObject({ session: null, busy: false, errorMessage: message });
    expect(harness.store.entries.has(SESSION_STORAGE_KEY)).toBe(false);
  });

  it('drops the start-up load of a session that ended before its answers arrived', async () => {
    const harness = createControllerHarness();
    await harness.controller.restore();
    // Held before the session is adopted, so its first start-up read stays unanswered while the
    // clock runs from 12:00 to the 12:30 expiry.
    const release = harness.platform.hold('GET', '/v1/profile/access');
    await harness.controller.adoptSession(makeSession({ expiresAt: '2026-01-05T12:30:00Z' }));
    await settle();
    harness.time.advance(30 * 60 * 1000);
    await settle();
    expect(harness.state.session).toBeNull();

    // The answer arrives for a session that is gone. It must not fill in access, and the log still
    // holding a single request shows that the load did not carry on to its next read.
    release({ status: 200, json: accessBody('pending') });
    await settle();
    expect(harness.state.access).toBeNull();
    expect(harness.platform.log()).toEqual(['GET /v1/profile/access']);
  });
});
