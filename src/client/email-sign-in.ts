import type { Clock } from '../ports/clock/types';
import { systemClock } from '../ports/clock/system-clock';
import {
  HttpCancelledError,
  type HttpRequest,
  type HttpResponse,
  type HttpSend,
} from '../ports/http/types';
import { platformUrl, serialiseJson } from './request-layer';
import { routes } from './routes';
import { isSessionCurrent, validatePlatformSession, type PlatformSession } from './session';
import { isJsonObject, member, parseTimestamp } from './values';

export const ORVA_SIGNUP_PURPOSE = 'orva_signup';

export type EmailAuthProblem =
  | 'network'
  | 'invalid_response'
  | 'denied'
  | 'policy_changed'
  | 'rate_limited'
  | 'service_unavailable';

/** The one failure of the e-mail sign-in calls; its message is the problem code. */
export class EmailAuthError extends Error {
  readonly problem: EmailAuthProblem;

  constructor(problem: EmailAuthProblem) {
    super(problem);
    this.name = 'EmailAuthError';
    this.problem = problem;
  }
}

export type SignInLocale = 'en' | 'ms';

export interface RegistrationNotice {
  title: string;
  paragraphs: string[];
  acceptance: string;
}

export interface RegistrationPolicy {
  version: string;
  noticeSha256: string;
  operator: string;
  supportEmail: string;
  notices: { en: RegistrationNotice; ms: RegistrationNotice };
}

export interface EmailChallenge {
  challenge_token: string;
  expires_at: string;
}

export interface EmailChallengeRequest {
  email: string;
  locale: SignInLocale;
  purpose: typeof ORVA_SIGNUP_PURPOSE;
  registration_notice_accepted: true;
  notice_version: string;
  notice_sha256: string;
}

export interface EmailSignInConnection {
  baseUrl: string;
  send: HttpSend;
  /** Owned by the caller; aborting it ends the call with an HttpCancelledError. */
  signal?: AbortSignal;
  /** The device clock used to test expiry times; the system clock when absent. */
  clock?: Clock;
}

// The sign-in white space: ECMAScript's WhiteSpace and LineTerminator sets (tab, LF, VT, FF, CR,
// space, no-break space, U+FEFF, the space separators, U+2028, U+2029), which is exactly what
// String.prototype.trim removes. U+0085 is deliberately not in it.
const SIGN_IN_WHITE_SPACE =
  /[\t\n\v\f\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;
const NOTICE_DIGEST = /^[0-9a-fA-F]{64}$/;
const CHALLENGE_TOKEN = /^[A-Za-z0-9_-]{43}$/;

const POLICY_UNAVAILABLE = 'registration_policy_unavailable';

function refusePolicy(): never {
  throw new Error(POLICY_UNAVAILABLE);
}

/** A text of at most `max` UTF-16 units (untrimmed) that is not blank; yields it trimmed. */
function boundedText(value: unknown, max: number): string {
  if (typeof value !== 'string' || value.length > max) refusePolicy();
  const trimmed = value.trim();
  if (trimmed === '') refusePolicy();
  return trimmed;
}

function hasEmailShape(text: string): boolean {
  if (SIGN_IN_WHITE_SPACE.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local === '') return false;
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

function readNotice(value: unknown): RegistrationNotice {
  if (!isJsonObject(value)) refusePolicy();
  const title = boundedText(member(value, 'title'), 500);
  const rawParagraphs = member(value, 'paragraphs');
  if (!Array.isArray(rawParagraphs) || rawParagraphs.length === 0) refusePolicy();
  // Indexed rather than map(): map() skips the holes of a sparse list.
  const paragraphs: string[] = [];
  for (let i = 0; i < rawParagraphs.length; i += 1) {
    paragraphs.push(boundedText(rawParagraphs[i], 5000));
  }
  const acceptance = boundedText(member(value, 'acceptance'), 1000);
  return { title, paragraphs, acceptance };
}

function readPolicyOrThrow(body: unknown): RegistrationPolicy {
  if (!isJsonObject(body)) refusePolicy();
  if (member(body, 'approved') !== true) refusePolicy();
  const version = boundedText(member(body, 'version'), 128);
  const digest = member(body, 'notice_sha256');
  if (typeof digest !== 'string' || !NOTICE_DIGEST.test(digest)) refusePolicy();
  const operator = boundedText(member(body, 'operator'), 240);
  const rawSupportEmail = member(body, 'support_email');
  const supportEmail = boundedText(rawSupportEmail, 320);
  if (!hasEmailShape(rawSupportEmail as string)) refusePolicy();
  const notices = member(body, 'notices');
  if (!isJsonObject(notices)) refusePolicy();
  const en = readNotice(member(notices, 'en'));
  const ms = readNotice(member(notices, 'ms'));
  return {
    version,
    noticeSha256: digest.toLowerCase(),
    operator,
    supportEmail,
    notices: { en, ms },
  };
}

/**
 * Reads the registration-policy answer into a `RegistrationPolicy`, or fails with
 * "registration_policy_unavailable". Never returns a partial record.
 */
export function readRegistrationPolicy(body: unknown): RegistrationPolicy {
  try {
    return readPolicyOrThrow(body);
  } catch {
    throw new Error(POLICY_UNAVAILABLE);
  }
}

/** The challenge request body, members in the order the platform expects. */
export function emailChallengeRequest(
  email: string,
  locale: SignInLocale,
  policy: RegistrationPolicy,
): EmailChallengeRequest {
  return {
    email,
    locale,
    purpose: ORVA_SIGNUP_PURPOSE,
    registration_notice_accepted: true,
    notice_version: policy.version,
    notice_sha256: policy.noticeSha256,
  };
}

function isLaterThan(text: unknown, now: number): boolean {
  if (typeof text !== 'string') return false;
  const instant = parseTimestamp(text);
  return instant !== undefined && instant > now;
}

/** The answer's status, and its body read only once the status calls for it. */
interface Answer {
  status: number;
  text: () => Promise<string>;
}

async function exchange(connection: EmailSignInConnection, request: HttpRequest): Promise<Answer> {
  // A call that ends without an answer, or whose body cannot be read, is "network" unless the
  // caller cancelled it.
  const unanswered = (error: unknown): never => {
    if (error instanceof HttpCancelledError) throw error;
    if (connection.signal?.aborted === true) throw new HttpCancelledError();
    throw new EmailAuthError('network');
  };
  let response: HttpResponse;
  try {
    response = await connection.send(request);
  } catch (error) {
    return unanswered(error);
  }
  return {
    status: response.status,
    // The status decides a refusal on its own: the body of a refused call is never read.
    text: () => response.text().catch(unanswered),
  };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new EmailAuthError('invalid_response');
  }
}

function postProblem(status: number): EmailAuthProblem {
  switch (status) {
    case 401:
    case 403:
      return 'denied';
    case 409:
      return 'policy_changed';
    case 429:
      return 'rate_limited';
    case 404:
    case 503:
      return 'service_unavailable';
    default:
      return 'invalid_response';
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

// The answer and the moment it arrived: an expiry in it is judged against that moment.
async function post(
  connection: EmailSignInConnection,
  route: string,
  body: unknown,
): Promise<{ answer: unknown; now: number }> {
  const { status, text } = await exchange(connection, {
    method: 'POST',
    url: platformUrl(connection.baseUrl, route),
    headers: [['content-type', 'application/json']],
    body: serialiseJson(body),
    ...(connection.signal ? { signal: connection.signal } : {}),
  });
  if (!isSuccess(status)) throw new EmailAuthError(postProblem(status));
  const answer = parseJson(await text());
  return { answer, now: (connection.clock ?? systemClock).now() };
}

/** GET the current registration notice. */
export async function requestRegistrationPolicy(
  connection: EmailSignInConnection,
): Promise<RegistrationPolicy> {
  const { status, text } = await exchange(connection, {
    method: 'GET',
    url: platformUrl(connection.baseUrl, routes.authRegistrationPolicy),
    headers: [],
    ...(connection.signal ? { signal: connection.signal } : {}),
  });
  if (!isSuccess(status)) {
    throw new EmailAuthError(
      status === 404 || status === 503 ? 'service_unavailable' : 'invalid_response',
    );
  }
  const body = parseJson(await text());
  try {
    return readRegistrationPolicy(body);
  } catch {
    throw new EmailAuthError('invalid_response');
  }
}

/** Asks the platform to e-mail a code to `email`, declaring that `policy` was accepted. */
export async function requestEmailChallenge(
  connection: EmailSignInConnection,
  email: string,
  locale: SignInLocale,
  policy: RegistrationPolicy,
): Promise<EmailChallenge> {
  const { answer, now } = await post(
    connection,
    routes.authEmailChallenge,
    emailChallengeRequest(email, locale, policy),
  );
  try {
    if (isJsonObject(answer) && member(answer, 'accepted') === true) {
      const token = member(answer, 'challenge_token');
      const expiresAt = member(answer, 'expires_at');
      if (typeof token === 'string' && CHALLENGE_TOKEN.test(token) && isLaterThan(expiresAt, now)) {
        return { challenge_token: token, expires_at: expiresAt as string };
      }
    }
  } catch {
    // Falls through to the refusal below.
  }
  throw new EmailAuthError('invalid_response');
}

/** Exchanges the e-mailed code for a session; the session is handed on as received. */
export async function exchangeEmailCode(
  connection: EmailSignInConnection,
  challengeToken: string,
  code: string,
): Promise<PlatformSession> {
  const { answer, now } = await post(connection, routes.authEmailSession, {
    challenge_token: challengeToken,
    code,
  });
  if (validatePlatformSession(answer) && isSessionCurrent(answer, now)) return answer;
  throw new EmailAuthError('invalid_response');
}
