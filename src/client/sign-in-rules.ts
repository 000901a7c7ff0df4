import { EmailAuthError, type EmailAuthProblem } from './email-sign-in';
import { member, trimText } from './values';

export const RESEND_COOLDOWN_SECONDS = 30;
export const CODE_LENGTH = 8;

const MAX_EMAIL_LENGTH = 254;
const WHITE_SPACE =
  /[\u0009-\u000D\u0020\u0085\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]/;
const COMPLETE_CODE = /^[0-9]{8}$/;

/** The address as it is sent: trimmed and lower-cased. */
export function normaliseEmailAddress(text: string): string {
  return trimText(text).toLowerCase();
}

export function isValidEmailAddress(address: string): boolean {
  if (address.length > MAX_EMAIL_LENGTH || WHITE_SPACE.test(address)) return false;
  const parts = address.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const domain = parts[1];
  // The first "." after the domain's first character is the only candidate that can sit inside it.
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

/** Keeps the digits 0 to 9 in order, at most eight of them. */
export function normaliseCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

export function isCompleteCode(code: string): boolean {
  return COMPLETE_CODE.test(code);
}

/** The messages of the sign-in steps, as catalogue keys the workspace translates. */
export type SignInMessageKey =
  | 'auth.codeExpired'
  | 'auth.codeInvalid'
  | 'auth.codeSent'
  | 'auth.denied'
  | 'auth.emailInvalid'
  | 'auth.networkError'
  | 'auth.policyAcceptanceRequired'
  | 'auth.policyChanged'
  | 'auth.policyTimedOut'
  | 'auth.policyUnavailable'
  | 'auth.rateLimited'
  | 'auth.sendTimedOut'
  | 'auth.unavailable'
  | 'auth.verifyTimedOut';

/**
 * The message of each problem of the e-mail sign-in calls. The workspace's own failures map to
 * their messages in src/workspace/controller/failures.ts.
 */
const signInFailureKeys = {
  rate_limited: 'auth.rateLimited',
  service_unavailable: 'auth.unavailable',
  policy_changed: 'auth.policyChanged',
  network: 'auth.networkError',
  denied: 'auth.denied',
  invalid_response: 'auth.denied',
} as const satisfies Record<EmailAuthProblem, SignInMessageKey>;

export function errorKey(error: unknown): SignInMessageKey {
  if (!(error instanceof EmailAuthError)) return 'auth.denied';
  return (
    (member(signInFailureKeys, error.problem) as SignInMessageKey | undefined) ?? 'auth.denied'
  );
}

/** The sign-in fields a message can be about. */
export type SignInField = 'email' | 'code';

/**
 * The field a message is about, shown beside it rather than under the form; null for a message
 * about the whole step. A refused sign-in once a code was sent is about the code.
 */
export function signInMessageField(
  message: SignInMessageKey | null,
  codeSent: boolean,
): SignInField | null {
  switch (message) {
    case 'auth.emailInvalid':
      return 'email';
    case 'auth.codeInvalid':
    case 'auth.codeExpired':
      return 'code';
    case 'auth.denied':
      return codeSent ? 'code' : null;
    default:
      return null;
  }
}
