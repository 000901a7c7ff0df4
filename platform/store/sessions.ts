// Sign-in and sessions: the registration policy, e-mailed codes (rate-limited per address), the
// exchange of a code for a session, bearer tokens, sign-out and the operator's expiry.
import { randomBytes, randomInt } from 'node:crypto';

import { isJsonObject, member, trimText } from '../../src/client/values';
import { ApiFailure, validationFailed } from '../errors';
import { BodyProblems, isLocale, requireObject } from '../json-body';
import { noticeDigest, OPERATOR_NAME, registrationNotice, SUPPORT_EMAIL } from '../seed';
import { accountFor } from './members';
import {
  type Answer,
  type Challenge,
  copyJson,
  type Mail,
  type Member,
  MINUTE,
  type PlatformStore,
  type Session,
} from './records';

/**
 * requestChallenge compares this exactly with the version the client sends back, so changing it
 * makes requests that name the earlier version fail with 409.
 */
export const POLICY_VERSION = 'orva-registration-2026-09';

/**
 * Computed once when the module loads, from the same notice object that registrationPolicy sends
 * out.
 */
const REGISTRATION_NOTICE_SHA256 = noticeDigest(registrationNotice);
/**
 * Ten minutes in milliseconds, 600,000, counted back from the current request and not from fixed
 * clock intervals.
 */
const RATE_WINDOW_MS = 10 * MINUTE;

/**
 * 32 bytes are 256 bits; at six bits a character, without padding, that makes 43 characters that
 * can stand in a URL.
 */
const token43 = () => randomBytes(32).toString('base64url');

function isEmailShape(text: string): boolean {
  if (/\s/u.test(text) || text.length > 320) return false;
  const parts = text.split('@');
  if (parts.length !== 2 || parts[0] === '') return false;
  const dot = parts[1].indexOf('.');
  return dot > 0 && parts[1].lastIndexOf('.') < parts[1].length - 1;
}

/**
 * Gives the client the version and digest it must send back to requestChallenge. The notice is
 * copied so that a change to the answer cannot reach the shared object.
 */
export function registrationPolicy(store: PlatformStore): Answer {
  return {
    status: 200,
    body: {
      approved: true,
      version: POLICY_VERSION,
      notice_sha256: REGISTRATION_NOTICE_SHA256,
      operator: OPERATOR_NAME,
      support_email: SUPPORT_EMAIL,
      notices: copyJson(registrationNotice),
    },
  };
}

/**
 * Validates the body, then the notice, then the rate, and only then records anything, so a refused
 * request does not count towards the limit. The mail is returned beside the answer because the
 * code must not appear in the answer itself.
 */
export function requestChallenge(
  store: PlatformStore,
  raw: unknown,
): { answer: Answer; mail: Mail } {
  const body = requireObject(raw);
  const email = member(body, 'email');
  const locale = member(body, 'locale');
  const version = member(body, 'notice_version');
  const digest = member(body, 'notice_sha256');
  // Problems are gathered first and reported together by refuse(), so the client learns of them in
  // one go. The casts further down depend on these checks having passed.
  const problems = new BodyProblems();
  problems.check(
    typeof email === 'string' && isEmailShape(trimText(email).toLowerCase()),
    'email',
    'Enter a valid e-mail address.',
  );
  problems.check(isLocale(locale), 'locale', 'The locale must be "en" or "ms".');
  problems.check(
    member(body, 'purpose') === 'orva_signup',
    'purpose',
    'The purpose must be "orva_signup".',
  );
  problems.check(
    member(body, 'registration_notice_accepted') === true,
    'registration_notice_accepted',
    'The registration notice must be accepted.',
  );
  problems.check(
    typeof version === 'string' && typeof digest === 'string',
    'notice',
    'The notice version and digest are required.',
  );
  problems.refuse();
  // The version and the digest must both match, which ties the acceptance to the exact text. The
  // digest's letter case does not matter.
  if (
    version !== POLICY_VERSION ||
    (digest as string).toLowerCase() !== REGISTRATION_NOTICE_SHA256
  ) {
    throw new ApiFailure(
      409,
      'registration_notice_changed',
      'The registration notice has changed. Read and accept the current notice.',
    );
  }
  const address = trimText(email as string).toLowerCase();
  const now = store.now();
  // Times that have left the window are dropped here, and the shortened list is stored below, so
  // an address's log does not grow without end. With the default of five, a sixth request within
  // ten minutes gets 429.
  const recent = (store.challengeLog.get(address) ?? []).filter((at) => now - at < RATE_WINDOW_MS);
  if (recent.length >= store.settings.challengesPerWindow) {
    throw new ApiFailure(
      429,
      'rate_limited',
      'Too many codes were requested for this address. Wait a few minutes and try again.',
    );
  }
  recent.push(now);
  store.challengeLog.set(address, recent);
  // The number is drawn from 0 to 99,999,999 and padded, so 42 becomes "00000042". Without the
  // padding, exchangeCode would refuse small numbers, since it wants exactly eight digits.
  const challenge: Challenge = {
    token: token43(),
    email: address,
    code: String(randomInt(0, 100_000_000)).padStart(8, '0'),
    locale: locale as string,
    expires_at: now + store.settings.challengeMinutes * MINUTE,
    attempts: 0,
    used: false,
  };
  store.challenges.set(challenge.token, challenge);
  const mail: Mail = {
    email: address,
    code: challenge.code,
    challenge_token: challenge.token,
    locale: challenge.locale,
    sent_at: new Date(now).toISOString(),
  };
  store.mailbox.push(mail);
  return {
    answer: {
      status: 200,
      body: {
        accepted: true,
        challenge_token: challenge.token,
        expires_at: new Date(challenge.expires_at).toISOString(),
      },
    },
    mail,
  };
}

export function exchangeCode(store: PlatformStore, raw: unknown): Answer {
  const body = requireObject(raw);
  const token = member(body, 'challenge_token');
  const code = member(body, 'code');
  // A malformed code is turned away before the challenge is looked up, so it does not use up an
  // attempt.
  if (typeof token !== 'string' || typeof code !== 'string' || !/^\d{8}$/.test(code)) {
    throw validationFailed([
      { message: 'A challenge token and an eight-digit code are required.' },
    ]);
  }
  const challenge = store.challenges.get(token);
  // Unknown, used and expired challenges get the same answer. Expiry is inclusive: at exactly
  // expires_at the code no longer works.
  if (!challenge || challenge.used || challenge.expires_at <= store.now()) {
    throw new ApiFailure(401, 'challenge_invalid', 'This code has expired. Request a new one.');
  }
  // With the default of five attempts, the fifth wrong code marks the challenge as used. That
  // request still answers invalid_code; later ones, even with the right code, get
  // challenge_invalid.
  if (challenge.code !== code) {
    challenge.attempts += 1;
    if (challenge.attempts >= store.settings.codeAttempts) challenge.used = true;
    throw new ApiFailure(401, 'invalid_code', 'The code is not correct.');
  }
  // A code works once; a repeat of the same exchange is refused above.
  challenge.used = true;
  const account = accountFor(store, challenge.email);
  const session: Session = {
    token: token43(),
    account_id: account.id,
    expires_at: store.now() + store.settings.sessionMinutes * MINUTE,
    signed_out: false,
  };
  store.sessions.set(session.token, session);
  return {
    status: 200,
    body: {
      session_token: session.token,
      expires_at: new Date(session.expires_at).toISOString(),
      account: { id: account.id, type: account.type },
      workspaces: [],
    },
  };
}

/** The member behind a bearer token, or null for a missing, unknown, signed-out or expired one. */
export function authenticate(store: PlatformStore, token: string | null): Member | null {
  // An empty token is treated like a missing one.
  if (!token) return null;
  const session = store.sessions.get(token);
  if (!session || session.signed_out || session.expires_at <= store.now()) return null;
  // A session can outlive its member in the maps; it then counts as not signed in.
  return store.members.get(session.account_id) ?? null;
}

/**
 * The session is kept and flagged, not deleted. An unknown token also gets 204, so signing out
 * twice does no harm.
 */
export function signOut(store: PlatformStore, token: string): Answer {
  const session = store.sessions.get(token);
  if (session) session.signed_out = true;
  return { status: 204 };
}

/** Expires the session with `token`, or every session of `email`, or (neither) every session. */
export function expireSessions(store: PlatformStore, raw: unknown): number {
  // A body that is not an object counts as empty, and an empty body selects all sessions.
  const body = isJsonObject(raw) ? raw : {};
  const token = member(body, 'token');
  const email = member(body, 'email');
  let count = 0;
  for (const session of store.sessions.values()) {
    const owner = store.members.get(session.account_id);
    // The last case needs both fields to be absent. A token or e-mail of the wrong type matches
    // nothing, and so does not widen the request to all sessions.
    if (
      (typeof token === 'string' && session.token === token) ||
      (typeof email === 'string' && owner?.email === email.toLowerCase()) ||
      (token === undefined && email === undefined)
    ) {
      // The minimum keeps a session that has already expired at its earlier time. Such sessions
      // are still counted, so the result is the number matched, not the number that were live.
      session.expires_at = Math.min(session.expires_at, store.now());
      count += 1;
    }
  }
  return count;
}
