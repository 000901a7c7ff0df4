/*
 * Checks that a request, a stored-session read or an upload which never finishes cannot keep the
 * app busy for good. The first group holds a route or the store open in the controller harness,
 * moves the fake clock to the deadline and reads the state left behind. The other two groups wrap
 * hand-made transports directly with `uploadWithStallLimit` and `sendWithDeadline`. Throughout,
 * `settle` lets waiting promises run before the clock moves, so that the timer under test has been
 * started.
 */
import { SESSION_STORAGE_KEY } from '../../client/session';
import { makeMediaEntry } from '../../test/builders';
import {
  createControllerHarness,
  english,
  openOneTask,
  settle,
} from '../../test/controller-harness';
import { makeSession } from '../../test/fake-platform';
import { FakeTimers } from '../../test/fake-timers';
import type { HttpFileUpload, HttpResponse } from '../../ports/http/types';
import {
  REQUEST_DEADLINE_MS,
  RESTORE_DEADLINE_MS,
  RequestDeadlineError,
  SIGN_OUT_DEADLINE_MS,
  UPLOAD_STALL_MS,
  sendWithDeadline,
  uploadWithStallLimit,
} from './request-deadlines';

/**
 * Takes the latest call to the route, so earlier ones, such as those made while signing in, are
 * not mistaken for the one being cut off.
 */
const signalOf = (
  harness: ReturnType<typeof createControllerHarness>,
  method: string,
  route: string,
) => harness.platform.calls(method, route).at(-1)?.signal;

describe('a platform answer that never comes', () => {
  it.each([
    ['a read', 'GET', '/v1/tasks', 'platform.loadFailed'],
    ['a write', 'PUT', '/v1/profile', 'platform.requestUnconfirmed'],
  ] as const)(
    '%s is cut off at the deadline and the app is free again',
    async (_l, method, route, key) => {
      const harness = createControllerHarness();
      await harness.signIn();
      // Held only after sign-in, which would otherwise hang on the same route.
      harness.platform.hold(method, route);
      const running =
        method === 'GET' ? harness.controller.refreshTasks() : harness.controller.saveProfile();
      await settle();
      expect(harness.state.busy).toBe(true);

      // One millisecond short of the deadline the app is still busy; the last one frees it, which
      // pins the exact limit.
      harness.time.advance(REQUEST_DEADLINE_MS - 1);
      await settle();
      expect(harness.state.busy).toBe(true);
      harness.time.advance(1);
      await running;
      expect(harness.state).toMatchObject({ busy: false, errorMessage: english(key) });
      // The request itself is stopped, not just no longer waited for.
      expect(signalOf(harness, method, route)?.aborted).toBe(true);
    },
  );

  it('lets the member sign out while an action hangs, and cancels what is still running', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    harness.platform.hold('GET', '/v1/tasks');
    void harness.controller.refreshTasks();
    await settle();
    // Sign-out's own request hangs too, so only its deadline can let the member out.
    harness.platform.hold('POST', '/v1/auth/sign-out');
    const signingOut = harness.controller.signOut();
    await settle();
    // The session is held until the platform answers or the deadline passes.
    expect(harness.state.session).not.toBeNull();

    harness.time.advance(SIGN_OUT_DEADLINE_MS);
    await signingOut;
    await settle();
    // Neither the hung refresh nor the unanswered sign-out leaves a message on the signed-out
    // screen.
    expect(harness.state).toMatchObject({ session: null, busy: false, errorMessage: null });
    expect(harness.store.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    expect(signalOf(harness, 'GET', '/v1/tasks')?.aborted).toBe(true);
    expect(signalOf(harness, 'POST', '/v1/auth/sign-out')?.aborted).toBe(true);
  });

  it('cuts off a start-up load with its own message and keeps the session', async () => {
    const harness = createControllerHarness();
    harness.platform.hold('GET', '/v1/profile/readiness');
    await harness.controller.restore();
    await harness.controller.adoptSession(makeSession());
    await settle();
    // `adoptSession` has already resolved, yet the load it began is still running.
    expect(harness.state.startingUp).toBe(true);
    harness.time.advance(REQUEST_DEADLINE_MS);
    await settle();
    // No first view is chosen after a failed load, so a task link received by `watchTaskLinks`
    // would go on waiting.
    expect(harness.state).toMatchObject({
      errorMessage: english('platform.startUpTimedOut'),
      preferencesLoading: false,
      firstViewChosen: false,
      startingUp: false,
    });
    expect(harness.state.session).not.toBeNull();
  });

  it('gives up a restore that hangs and shows the sign-in screen with its own message', async () => {
    const harness = createControllerHarness({ storedSession: makeSession() });
    // The hang is in device storage, before any platform request, so holding a route could not
    // produce it.
    harness.store.port.getItem = () => new Promise<string | null>(() => undefined);
    const restoring = harness.controller.restore();
    await settle();
    expect(harness.state.restoring).toBe(true);
    harness.time.advance(RESTORE_DEADLINE_MS);
    await restoring;
    expect(harness.state).toMatchObject({
      restoring: false,
      session: null,
      errorMessage: english('platform.restoreTimedOut'),
    });
  });

  it('keeps a stalled upload in the draft, not uploaded, and frees the app', async () => {
    const harness = createControllerHarness();
    await openOneTask(harness);
    const entry = makeMediaEntry();
    harness.controller.editDraft({ media: [entry] });
    harness.platform.hold('POST', '/v1/assignments/as1/media');
    const uploading = harness.controller.uploadMedia(entry);
    await settle();
    harness.time.advance(UPLOAD_STALL_MS);
    await uploading;
    expect(harness.state).toMatchObject({
      busy: false,
      uploadProgress: null,
      errorMessage: english('platform.uploadCutOff'),
    });
    // The entry is unchanged and still without evidence, so the member can send it again.
    expect(harness.state.drafts.as1.media).toEqual([entry]);
  });
});

describe('uploadWithStallLimit', () => {
  // The fake transport keeps the progress callback and signal it is given, and settles only when
  // aborted, with a plain Error. A `RequestDeadlineError` in the result must therefore come from
  // the guard.
  function stalledUpload() {
    const time = new FakeTimers();
    let progress: HttpFileUpload['onProgress'];
    let signal: AbortSignal | undefined;
    const upload = (request: HttpFileUpload) => {
      progress = request.onProgress;
      signal = request.signal;
      return new Promise<HttpResponse>((_resolve, reject) => {
        request.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    };
    const lifetime = new AbortController();
    const guarded = uploadWithStallLimit(upload, time.timers, lifetime.signal);
    // The rejection is turned into a value, so a test can await the result and inspect the error
    // without a try block.
    const result = guarded({
      method: 'POST',
      url: 'https://x.test/m',
      headers: [],
      fileUri: 'file:///a',
    }).then(
      () => 'answered',
      (error: unknown) => error,
    );
    return {
      time,
      result,
      lifetime,
      progress: (n: number) => progress?.(n, 100),
      aborted: () => signal?.aborted,
    };
  }

  it('waits as long as progress keeps coming, then cuts off after a silence', async () => {
    const upload = stalledUpload();
    // Five waits, each one millisecond under the limit, add up to nearly five times it. The upload
    // survives only because each progress report starts the silence afresh.
    for (let step = 1; step <= 5; step += 1) {
      upload.time.advance(UPLOAD_STALL_MS - 1);
      upload.progress(step * 10);
    }
    await settle(2);
    expect(upload.aborted()).toBe(false);
    upload.time.advance(UPLOAD_STALL_MS);
    const failure = await upload.result;
    expect(failure).toBeInstanceOf(RequestDeadlineError);
    // A stalled upload counts as a write: the platform may have received the file before the
    // silence.
    expect((failure as RequestDeadlineError).write).toBe(true);
  });

  it('is cancelled, not timed out, when its session ends', async () => {
    const upload = stalledUpload();
    // Ending the lifetime aborts the transfer through the same signal, but the transport's own
    // error comes through, so an ended session is not reported as a timeout.
    upload.lifetime.abort();
    const failure = await upload.result;
    expect(failure).not.toBeInstanceOf(RequestDeadlineError);
    expect(upload.aborted()).toBe(true);
  });
});

describe('sendWithDeadline', () => {
  const never = <T>() => new Promise<T>(() => undefined);

  // The first row never answers; the second answers 200 at once, but its body never arrives. The
  // deadline has to cover both waits.
  it.each([
    ['the answer', 'GET', () => never<HttpResponse>(), false],
    [
      'the body',
      'POST',
      async (): Promise<HttpResponse> => ({ status: 200, header: () => null, text: never }),
      true,
    ],
  ] as const)(
    'cuts off %s even when the port ignores its signal',
    async (_label, method, send, write) => {
      const time = new FakeTimers();
      // Neither `send` looks at its signal, so aborting alone would leave the promise pending and
      // the guard must reject by itself.
      const guarded = sendWithDeadline(send, time.timers, new AbortController().signal);
      // One chain catches either case: the GET fails at the call, the POST when its text is read.
      const result = guarded({ method, url: 'https://x.test/v1/a', headers: [] })
        .then((response) => response.text())
        .catch((error: unknown) => error);
      await settle(2);
      time.advance(REQUEST_DEADLINE_MS);
      const failure = await result;
      expect(failure).toBeInstanceOf(RequestDeadlineError);
      // The flag follows the method, and `failureMessage` relies on it: the GET reads as a failed
      // load, the POST as a change that may have been saved.
      expect((failure as RequestDeadlineError).write).toBe(write);
    },
  );
});
