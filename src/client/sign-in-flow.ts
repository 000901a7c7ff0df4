import type { Clock, TimerHandle, Timers } from '../ports/clock/types';
import { HttpCancelledError, type HttpSend } from '../ports/http/types';
import {
  EmailAuthError,
  exchangeEmailCode,
  requestEmailChallenge,
  requestRegistrationPolicy,
  type EmailChallenge,
  type EmailSignInConnection,
  type RegistrationPolicy,
  type SignInLocale,
} from './email-sign-in';
import { createListeners } from './listeners';
import type { PlatformSession } from './session';
import {
  errorKey,
  isCompleteCode,
  isValidEmailAddress,
  normaliseCodeInput,
  normaliseEmailAddress,
  RESEND_COOLDOWN_SECONDS,
  type SignInMessageKey,
} from './sign-in-rules';
import { parseTimestamp } from './values';

/** How long one sign-in call may go unanswered before the flow cuts it off. */
export const SIGN_IN_STEP_DEADLINE_MS = 30_000;
const COOLDOWN_STEP_MS = 1000;

export interface SignInFlowPorts {
  baseUrl: string;
  send: HttpSend;
  timers: Timers;
  clock: Clock;
  /** Receives each session that an exchange returns; the workspace decides whether to keep it. */
  onSession: (session: PlatformSession) => unknown;
}

export type SignInOperation = 'sending' | 'verifying';

export interface SignInState {
  emailText: string;
  /** Digits only, at most eight. */
  codeText: string;
  /** The last accepted code request. */
  challenge: EmailChallenge | null;
  /** The notice on screen. */
  policy: RegistrationPolicy | null;
  policyLoading: boolean;
  /** Why the last notice load failed; null while none has. */
  policyFailure: SignInMessageKey | null;
  noticeExpanded: boolean;
  consent: boolean;
  operation: SignInOperation | null;
  /** The one message on screen. */
  message: SignInMessageKey | null;
  /** Seconds left before a new code may be requested. */
  cooldown: number;
  codeExpired: boolean;
}

export function initialSignInState(): SignInState {
  return {
    emailText: '',
    codeText: '',
    challenge: null,
    policy: null,
    policyLoading: true,
    policyFailure: null,
    noticeExpanded: false,
    consent: false,
    operation: null,
    message: null,
    cooldown: 0,
    codeExpired: false,
  };
}

export interface SignInFlow {
  getState(): SignInState;
  subscribe(notify: () => void): () => void;
  /** The screen is shown: loads the notice. Settles when the load is over. */
  open(): Promise<void>;
  /** The screen is gone: cancels the call in flight and every timer; nothing changes after. */
  close(): void;
  retryPolicy(): Promise<void>;
  toggleNotice(): void;
  toggleConsent(): void;
  editEmail(text: string): void;
  /** Applies the code rule to the field's new text. */
  editCode(text: string): void;
  /** Requests a code for the address in the field, in the language in use. */
  sendCode(locale: SignInLocale): Promise<void>;
  /** Exchanges the code for a session and hands it on. */
  verifyCode(): Promise<void>;
  /** Back to address entry: the address, the notice and its expansion stay. */
  reset(): void;
}

type StepEnd<T> =
  { kind: 'answered'; result: T } | { kind: 'failed'; error: unknown } | { kind: 'timed-out' };

// One sign-in call as it runs, current while the flow's epoch is its own. Its end, a newer run,
// a reset or the closing moves the epoch on; the last three also stop it (the call and its
// deadline are cancelled). Nothing a run hears once it is not current reaches the state.
interface Run {
  epoch: number;
  stop(): void;
}

const isCancellation = (error: unknown) => error instanceof HttpCancelledError;
const isPolicyChange = (error: unknown) =>
  error instanceof EmailAuthError && error.problem === 'policy_changed';

// How a code request or an exchange without a usable answer leaves the screen: the operation
// over, and the message for what happened (none for a cancellation).
function unanswered(
  ending: Exclude<StepEnd<unknown>, { kind: 'answered' }>,
  timedOut: SignInMessageKey,
): Partial<SignInState> {
  if (ending.kind === 'timed-out') return { operation: null, message: timedOut };
  if (isCancellation(ending.error)) return { operation: null };
  return { operation: null, message: errorKey(ending.error) };
}

export function createSignInFlow(ports: SignInFlowPorts): SignInFlow {
  let state = initialSignInState();
  const listeners = createListeners();
  const set = (change: Partial<SignInState>) => {
    state = { ...state, ...change };
    listeners.notifyAll();
  };

  let isOpen = false;
  let epoch = 0;
  let running: Run | null = null;
  let cooldownTimer: TimerHandle | null = null;
  let expiryTimer: TimerHandle | null = null;

  const isCurrent = (run: Run) => isOpen && run.epoch === epoch;
  const connection = (signal: AbortSignal): EmailSignInConnection => ({
    baseUrl: ports.baseUrl,
    send: ports.send,
    clock: ports.clock,
    signal,
  });

  const cancelRun = () => {
    running?.stop();
    running = null;
    epoch += 1;
  };

  /**
   * Runs one call as the only current run, under its deadline. `end` sees how it ended, at once
   * and only while the run is still current; the promise settles when the run is over.
   */
  function runStep<T>(
    call: (connection: EmailSignInConnection) => Promise<T>,
    end: (ending: StepEnd<T>) => void,
  ): Promise<void> {
    cancelRun();
    const cancel = new AbortController();
    return new Promise((finished) => {
      const run: Run = {
        epoch,
        stop() {
          deadline.cancel();
          cancel.abort();
          finished();
        },
      };
      const settle = (ending: StepEnd<T>) => {
        deadline.cancel();
        finished();
        if (!isCurrent(run)) return;
        // The run is over: whatever it still hears, an answer after its deadline included, is
        // stale from here on.
        epoch += 1;
        running = null;
        end(ending);
      };
      // The flow does not wait for the port to honour the cancellation: the step ends here.
      const deadline = ports.timers.setTimeout(() => {
        settle({ kind: 'timed-out' });
        cancel.abort();
      }, SIGN_IN_STEP_DEADLINE_MS);
      running = run;
      call(connection(cancel.signal)).then(
        (result) => settle({ kind: 'answered', result }),
        (error: unknown) => settle({ kind: 'failed', error }),
      );
    });
  }

  // --- timers ---------------------------------------------------------------------------------

  const stopCooldown = () => {
    cooldownTimer?.cancel();
    cooldownTimer = null;
  };

  // One step per second while seconds are left, never below zero.
  const runCooldown = () => {
    stopCooldown();
    if (state.cooldown <= 0) return;
    cooldownTimer = ports.timers.setTimeout(() => {
      cooldownTimer = null;
      set({ cooldown: Math.max(0, state.cooldown - 1) });
      runCooldown();
    }, COOLDOWN_STEP_MS);
  };

  const stopExpiry = () => {
    expiryTimer?.cancel();
    expiryTimer = null;
  };

  // The code expires with its challenge; an expiry time that cannot be read has passed.
  const watchExpiry = (challenge: EmailChallenge) => {
    stopExpiry();
    const expiresAt = parseTimestamp(challenge.expires_at) ?? 0;
    expiryTimer = ports.timers.setTimeout(
      () => {
        expiryTimer = null;
        set({ codeExpired: true });
      },
      Math.max(0, expiresAt - ports.clock.now()),
    );
  };

  // --- the notice -----------------------------------------------------------------------------

  const loadPolicy = () =>
    runStep(requestRegistrationPolicy, (ending) => {
      if (ending.kind === 'answered') {
        set({ policy: ending.result, policyLoading: false });
      } else if (ending.kind === 'timed-out') {
        set({ policyFailure: 'auth.policyTimedOut', policyLoading: false });
      } else if (isCancellation(ending.error)) {
        set({ policyLoading: false });
      } else {
        set({ policyFailure: 'auth.policyUnavailable', policyLoading: false });
      }
    });

  // The notice changed under a code request: the new one loads and must be acknowledged again.
  const reloadPolicy = () => {
    set({ policyLoading: true, policy: null, consent: false });
    void loadPolicy();
  };

  // --- steps ----------------------------------------------------------------------------------

  async function sendCode(locale: SignInLocale): Promise<void> {
    if (state.operation !== null || state.cooldown > 0) return;
    const { policy } = state;
    if (policy === null) return set({ message: 'auth.policyUnavailable' });
    if (!state.consent) return set({ message: 'auth.policyAcceptanceRequired' });
    const address = normaliseEmailAddress(state.emailText);
    if (!isValidEmailAddress(address)) return set({ message: 'auth.emailInvalid' });
    set({ operation: 'sending', message: null, codeText: '' });
    await runStep(
      (link) => requestEmailChallenge(link, address, locale, policy),
      (ending) => {
        if (ending.kind === 'answered') {
          set({
            operation: null,
            emailText: address,
            challenge: ending.result,
            codeExpired: false,
            cooldown: RESEND_COOLDOWN_SECONDS,
            message: 'auth.codeSent',
          });
          watchExpiry(ending.result);
          runCooldown();
        } else {
          set(unanswered(ending, 'auth.sendTimedOut'));
          if (ending.kind === 'failed' && isPolicyChange(ending.error)) reloadPolicy();
        }
      },
    );
  }

  async function verifyCode(): Promise<void> {
    const { challenge, codeText } = state;
    if (state.operation !== null || challenge === null) return;
    if (state.codeExpired) return set({ message: 'auth.codeExpired' });
    if (!isCompleteCode(codeText)) return set({ message: 'auth.codeInvalid' });
    set({ operation: 'verifying', message: null });
    await runStep(
      (link) => exchangeEmailCode(link, challenge.challenge_token, codeText),
      (ending) => {
        if (ending.kind === 'answered') {
          let refused: unknown = null;
          try {
            ports.onSession(ending.result);
          } catch (error) {
            refused = error;
          }
          // Taking the session may have closed the screen already.
          if (!isOpen) return;
          set({ operation: null, ...(refused === null ? {} : { message: errorKey(refused) }) });
        } else {
          set(unanswered(ending, 'auth.verifyTimedOut'));
        }
      },
    );
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    open() {
      isOpen = true;
      return loadPolicy();
    },
    close() {
      isOpen = false;
      cancelRun();
      stopCooldown();
      stopExpiry();
    },
    retryPolicy() {
      set({
        policyLoading: true,
        policyFailure: null,
        policy: null,
        noticeExpanded: false,
        consent: false,
      });
      return loadPolicy();
    },
    toggleNotice: () => set({ noticeExpanded: !state.noticeExpanded }),
    toggleConsent: () => set({ consent: !state.consent }),
    editEmail: (text) => set({ emailText: text }),
    editCode: (text) => set({ codeText: normaliseCodeInput(text) }),
    sendCode,
    verifyCode,
    reset() {
      cancelRun();
      stopCooldown();
      stopExpiry();
      const { emailText, policy, policyLoading, policyFailure, noticeExpanded } = state;
      set({
        ...initialSignInState(),
        emailText,
        policy,
        policyLoading,
        policyFailure,
        noticeExpanded,
      });
    },
  };
}
