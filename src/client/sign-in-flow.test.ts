/*
 * Runs the sign-in flow against a fake HTTP port and hand-moved time, and checks its state, the
 * requests it sends, the sessions it hands on and the timers left waiting. A fresh setup serves
 * each test, and the two helpers after it bring the flow to a loaded notice and then to a held
 * code. Answers are queued before the call that uses them. Promise results still need a real turn
 * of the event loop, so a test that settles an answer by hand waits for answersArrive before it
 * looks at the state.
 */
import type { HttpSend } from '../ports/http/types';
import { deferredAnswer, FakeHttp, jsonAnswer, type FakeOutcome } from '../test/fake-http';
import { FakeTimers } from '../test/fake-timers';
import {
  challengeBody,
  CHALLENGE_TOKEN,
  policyBody,
  sessionBody,
  SIGN_IN_START,
} from '../test/sign-in-answers';
import {
  createSignInFlow,
  initialSignInState,
  SIGN_IN_STEP_DEADLINE_MS,
  type SignInState,
} from './sign-in-flow';

const BASE_URL = 'https://platform.example/portal';

// A port that never honours a cancellation, so an answer can still arrive after one: the flow
// must end its steps by itself and keep late answers out.
function deafPort(http: FakeHttp) {
  const signals: AbortSignal[] = [];
  // The signal is taken out before the request goes on, so an abort is recorded here but cannot
  // reach the fake, and a held answer can still settle after it.
  const send: HttpSend = ({ signal, ...request }) => {
    if (signal) signals.push(signal);
    return http.send(request);
  };
  // A function rather than a value, because the list is still empty when the port is built and
  // grows with the requests.
  return { send, signals, lastSignal: () => signals[signals.length - 1] };
}

function setup() {
  const http = new FakeHttp();
  const port = deafPort(http);
  // Timers and clock come from one fake: the flow works out the expiry delay from the clock and
  // then waits for it on the timers, so the two must agree.
  const time = new FakeTimers(SIGN_IN_START);
  const sessions: unknown[] = [];
  const flow = createSignInFlow({
    baseUrl: BASE_URL,
    send: port.send,
    timers: time.timers,
    clock: time.clock,
    onSession: (session) => sessions.push(session),
  });
  return { http, port, time, flow, sessions };
}

type Setup = ReturnType<typeof setup>;

// Lets answers that are already settled reach the flow.
const answersArrive = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function openWithNotice({ http, flow }: Setup) {
  http.answer(jsonAnswer(200, policyBody));
  await flow.open();
}

/**
 * Consent and a valid address have to be in place before sendCode, which otherwise only sets a
 * message and sends nothing. With the default answer the flow ends up with a 30-second cooldown
 * and a watched code expiry.
 */
async function holdingCode(context: Setup, answer: FakeOutcome = jsonAnswer(200, challengeBody())) {
  await openWithNotice(context);
  context.flow.toggleConsent();
  context.flow.editEmail('aina@example.com');
  context.http.answer(answer);
  await context.flow.sendCode('en');
}

describe('createSignInFlow', () => {
  it('loads the notice, requests a code for the address and hands on the session', async () => {
    const context = setup();
    const { http, flow, sessions } = context;
    expect(flow.getState()).toEqual(initialSignInState());
    await openWithNotice(context);
    expect(flow.getState()).toMatchObject({ policyLoading: false, policyFailure: null });
    expect(flow.getState().policy?.version).toBe('2026-01');

    flow.toggleConsent();
    // The spaces and capitals show that the normalised address is both sent and, once the request
    // is accepted, written back to the field.
    flow.editEmail('  Aina@Example.COM ');
    http.answer(jsonAnswer(200, challengeBody()));
    await flow.sendCode('ms');
    expect(http.last?.json()).toMatchObject({ email: 'aina@example.com', locale: 'ms' });
    expect(flow.getState()).toMatchObject({
      emailText: 'aina@example.com',
      challenge: { challenge_token: CHALLENGE_TOKEN, expires_at: challengeBody().expires_at },
      cooldown: 30,
      message: 'auth.codeSent',
      operation: null,
    });

    // Nine digits are typed: the spaces are dropped, then the ninth digit is cut.
    flow.editCode('1234 5678 9');
    expect(flow.getState().codeText).toBe('12345678');
    http.answer(jsonAnswer(200, sessionBody));
    await flow.verifyCode();
    expect(http.last?.json()).toEqual({ challenge_token: CHALLENGE_TOKEN, code: '12345678' });
    expect(sessions).toEqual([sessionBody]);
    expect(flow.getState().operation).toBeNull();
  });

  it('tells its subscribers of every change until they leave', async () => {
    const { flow } = setup();
    const notify = jest.fn();
    const leave = flow.subscribe(notify);
    flow.editEmail('a');
    flow.toggleNotice();
    expect(notify).toHaveBeenCalledTimes(2);
    leave();
    flow.editEmail('ab');
    expect(notify).toHaveBeenCalledTimes(2);
  });

  describe('deadline', () => {
    let hanging = deferredAnswer();
    beforeEach(() => {
      // The table below is built once, but its functions read this variable when they run, so each
      // case gets an answer that no earlier case has resolved.
      hanging = deferredAnswer();
    });

    // Each row holds the step's name, the function that starts it and leaves it hanging, the
    // answer that comes too late, and the state expected at the cut-off.
    const steps: [
      string,
      (context: Setup) => Promise<unknown>,
      FakeOutcome,
      Partial<SignInState>,
    ][] = [
      [
        'the notice load',
        (context) => {
          context.http.answer(hanging.promise);
          return context.flow.open();
        },
        jsonAnswer(200, policyBody),
        { policyLoading: false, policyFailure: 'auth.policyTimedOut', policy: null },
      ],
      [
        'the code request',
        async (context) => {
          await openWithNotice(context);
          context.flow.toggleConsent();
          context.flow.editEmail('aina@example.com');
          context.http.answer(hanging.promise);
          return context.flow.sendCode('en');
        },
        jsonAnswer(200, challengeBody()),
        { operation: null, message: 'auth.sendTimedOut', challenge: null, cooldown: 0 },
      ],
      [
        'the code exchange',
        async (context) => {
          await holdingCode(context);
          context.flow.editCode('12345678');
          context.http.answer(hanging.promise);
          return context.flow.verifyCode();
        },
        jsonAnswer(200, sessionBody),
        { operation: null, message: 'auth.verifyTimedOut', codeText: '12345678' },
      ],
    ];
    it.each(steps)(
      'cuts %s off after 30 s with its own message, and its late answer changes nothing',
      async (_step, start, lateAnswer, cutOff) => {
        const context = setup();
        const { flow, port, time, sessions } = context;
        // Not awaited yet: the step settles only when its deadline passes, and time has not moved.
        const ended = start(context);
        await answersArrive();
        // The resend countdown may move meanwhile; the step goes on.
        const { operation, policyLoading, policyFailure, message } = flow.getState();
        // At 29,999 ms the deadline has one millisecond left, so the step must still be running
        // with its signal untouched.
        time.advance(SIGN_IN_STEP_DEADLINE_MS - 1);
        expect(flow.getState()).toMatchObject({ operation, policyLoading, policyFailure, message });
        expect(port.lastSignal()?.aborted).toBe(false);

        time.advance(1);
        // Settles although the request is still unanswered, because the deadline itself ends the
        // step.
        await ended;
        expect(port.lastSignal()?.aborted).toBe(true);
        expect(flow.getState()).toMatchObject(cutOff);
        const after = flow.getState();

        hanging.resolve(lateAnswer);
        await answersArrive();
        // Compares identity, not content: every state change builds a new object, so the same
        // reference proves that the late answer caused no change at all, not even one with equal
        // values.
        expect(flow.getState()).toBe(after);
        expect(sessions).toEqual([]);
      },
    );

    it('is cancelled once the step is answered', async () => {
      const context = setup();
      await holdingCode(context);
      // The resend cooldown and the code expiry wait; no deadline does.
      expect(context.time.pendingCount).toBe(2);
      // A deadline left behind would fire within this time and be free to end a later step.
      context.time.advance(SIGN_IN_STEP_DEADLINE_MS);
      expect(context.flow.getState()).toMatchObject({ message: 'auth.codeSent', operation: null });
    });
  });

  describe('stale answers', () => {
    it('keeps the late code of a request that a reset replaced out', async () => {
      const context = setup();
      const { http, flow, port, time } = context;
      await openWithNotice(context);
      flow.toggleConsent();
      flow.editEmail('aina@example.com');
      const held = deferredAnswer();
      http.answer(held.promise);
      const sent = flow.sendCode('en');
      await answersArrive();

      flow.reset();
      expect(port.lastSignal()?.aborted).toBe(true);
      // The reset stops the run, which settles this promise while the answer is still held back.
      await sent;
      held.resolve(jsonAnswer(200, challengeBody()));
      await answersArrive();
      expect(flow.getState()).toMatchObject({ challenge: null, message: null, cooldown: 0 });
      // An accepted late code would have started the cooldown and the expiry watch.
      expect(time.pendingCount).toBe(0);
    });

    it('hands on no session that arrives after the closing', async () => {
      const context = setup();
      const { http, flow, port, sessions, time } = context;
      await holdingCode(context);
      flow.editCode('12345678');
      const held = deferredAnswer();
      http.answer(held.promise);
      const verified = flow.verifyCode();
      await answersArrive();

      flow.close();
      expect(port.lastSignal()?.aborted).toBe(true);
      // Three timers were waiting before the closing: the exchange's deadline, the resend cooldown
      // and the code expiry.
      expect(time.pendingCount).toBe(0);
      await verified;
      held.resolve(jsonAnswer(200, sessionBody));
      await answersArrive();
      expect(sessions).toEqual([]);
    });

    it('keeps the notice of the load that runs when an older one answers late', async () => {
      const context = setup();
      const { http, flow } = context;
      const first = deferredAnswer();
      // The first load takes the held answer, and the second load takes the newer notice.
      http.answer(first.promise, jsonAnswer(200, { ...policyBody, version: '2026-02' }));
      const firstLoad = flow.open();
      await answersArrive();
      // A screen shown again (React's development remount) loads the notice again.
      flow.close();
      await flow.open();
      await firstLoad;
      // The flow is open again by now, so only the run's older epoch keeps this answer out.
      first.resolve(jsonAnswer(200, policyBody));
      await answersArrive();
      expect(flow.getState().policy?.version).toBe('2026-02');
    });
  });

  describe('timers', () => {
    it('counts the resend down once a second, stops at zero and refuses a resend before', async () => {
      const context = setup();
      const { http, flow, time } = context;
      await holdingCode(context);
      const requests = http.requests.length;
      await flow.sendCode('en');
      expect(http.requests).toHaveLength(requests);

      time.advance(1000);
      expect(flow.getState().cooldown).toBe(29);
      // This makes 29,999 ms in total: 29 steps have run, 30 - 29 leaves 1, and the last step is
      // one millisecond away.
      time.advance(28_999);
      expect(flow.getState().cooldown).toBe(1);
      time.advance(1);
      expect(flow.getState().cooldown).toBe(0);
      // Only the code expiry is left.
      expect(time.pendingCount).toBe(1);
    });

    it('expires the code at its expiry time, and a new code watches its own', async () => {
      const context = setup();
      const { http, flow, time } = context;
      await holdingCode(context, jsonAnswer(200, challengeBody(1)));
      flow.editCode('12345678');
      time.advance(59_999);
      expect(flow.getState().codeExpired).toBe(false);
      time.advance(1);
      expect(flow.getState().codeExpired).toBe(true);
      const requests = http.requests.length;
      // The code is complete, so it is the expiry check that stops this call before a request is
      // sent.
      await flow.verifyCode();
      expect(flow.getState().message).toBe('auth.codeExpired');
      expect(http.requests).toHaveLength(requests);

      // The minute that passed has also used up the 30-second cooldown, so this resend is not
      // refused. The new expiry counts from the present fake time, ten minutes ahead.
      http.answer(jsonAnswer(200, challengeBody(10, time.now())));
      await flow.sendCode('en');
      expect(flow.getState().codeExpired).toBe(false);
      time.advance(9 * 60_000);
      expect(flow.getState().codeExpired).toBe(false);
      time.advance(60_000);
      expect(flow.getState().codeExpired).toBe(true);
    });
  });

  it('resets to the start state but the address, the notice and its expansion', async () => {
    const context = setup();
    const { flow, time } = context;
    await holdingCode(context);
    flow.toggleNotice();
    flow.editCode('1234');
    const { emailText, policy } = flow.getState();

    flow.reset();
    // The start state has policyLoading true, but a reset keeps the value of the notice already
    // loaded, so false is expected here. Consent, code text, challenge and message do go back.
    expect(flow.getState()).toEqual({
      ...initialSignInState(),
      emailText,
      policy,
      policyLoading: false,
      noticeExpanded: true,
    });
    expect(time.pendingCount).toBe(0);
  });

  it('reloads a notice that changed under a code request, keeping the code held', async () => {
    const context = setup();
    const { http, flow, time } = context;
    await holdingCode(context);
    // Lets the resend cooldown reach zero; before that sendCode would return without a request.
    time.advance(30_000);
    const { challenge } = flow.getState();

    // The 409 ends the code request as a policy change, and the second answer serves the reload
    // that the flow then starts by itself.
    http.answer(jsonAnswer(409, {}), jsonAnswer(200, { ...policyBody, version: '2026-02' }));
    await flow.sendCode('en');
    // sendCode does not wait for the reload, so the state is seen here between the two notices.
    expect(flow.getState()).toMatchObject({
      message: 'auth.policyChanged',
      policy: null,
      policyLoading: true,
      consent: false,
      challenge,
    });
    await answersArrive();
    expect(flow.getState()).toMatchObject({ policyLoading: false, challenge });
    expect(flow.getState().policy?.version).toBe('2026-02');
  });
});
