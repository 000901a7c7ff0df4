import { HttpCancelledError, type HttpResponse, type HttpSend } from '../ports/http/types';
import type { RandomBytes } from '../ports/random/types';
import { isJsonObject, isSafeWholeNumber, member } from './values';

const OPERATIONAL_PREFIX = '/v1/';
const DEFAULT_ERROR_CODE = 'request_failed';
const DEFAULT_ERROR_MESSAGE = 'The platform request failed.';
const IDEMPOTENCY_KEY_BYTES = 16;

/** A call the platform refused, or one refused on the device for want of a session. */
/**
 * A change was about to be sent without a version the platform can check: the record was read
 * without one (or with one that cannot be sent back). Nothing was sent; the record needs reading
 * again.
 */
export class RecordVersionMissingError extends Error {
  constructor() {
    super('Reload this record before making a change.');
    this.name = 'RecordVersionMissingError';
  }
}

export class PlatformApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details: readonly string[];

  constructor(status: number, code: string, message: string, details: readonly string[] = []) {
    super(message);
    this.name = 'PlatformApiError';
    this.status = status;
    this.code = code;
    this.details = details;
  }
}

export interface RequestOptions {
  /** "GET" when absent. */
  method?: string;
  /** Any JSON value; sent as the JSON body. `undefined` means no body. */
  body?: unknown;
  /** The record version the change is based on; `null` or absent sends no precondition. */
  version?: number | null;
  /** An empty text counts as absent. */
  idempotencyKey?: string | null;
  signal?: AbortSignal;
}

export interface PlatformResult<T = unknown> {
  /** The parsed answer body; null for a 204 or a body that is not JSON. */
  data: T | null;
  version: number | null;
}

export interface PlatformApiOptions {
  baseUrl: string;
  /** Consulted at every request. */
  token: () => string | null | undefined;
  send: HttpSend;
}

/** The base URL with one trailing "/" removed, followed by the route. */
export function platformUrl(baseUrl: string, route: string): string {
  return (baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl) + route;
}

/**
 * JSON text of a value: object members in the order they were set, members whose value is
 * `undefined` left out (never written as null).
 */
export function serialiseJson(value: unknown): string {
  const text = JSON.stringify(value);
  if (text === undefined) throw new Error('This value cannot be sent as JSON.');
  return text;
}

/** The answer body as JSON, or null for a 204 and for a body that does not parse. */
export function parseAnswerBody(status: number, text: string): unknown {
  if (status === 204) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

// The status of a refusal has arrived, so a body that breaks off does not turn the refusal into
// a lost answer (a 401 must still end the session); it reads as a body that does not parse. A
// cancellation still passes as one.
async function refusalBody(response: HttpResponse, signal?: AbortSignal): Promise<unknown> {
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    if (error instanceof HttpCancelledError) throw error;
    if (signal?.aborted === true) throw new HttpCancelledError();
    return null;
  }
  return parseAnswerBody(response.status, text);
}

/** The `PlatformApiError` for a refused answer, from its status and parsed body. */
export function readPlatformError(status: number, data: unknown): PlatformApiError {
  let code = DEFAULT_ERROR_CODE;
  let message = DEFAULT_ERROR_MESSAGE;
  const details: string[] = [];
  try {
    const body = isJsonObject(data) ? data : {};
    const rawCode = member(body, 'code');
    if (typeof rawCode === 'string') code = rawCode;
    const detail = member(body, 'detail');
    if (typeof detail === 'string') message = detail;
    const errors = member(body, 'errors');
    if (Array.isArray(errors)) {
      for (const entry of errors) {
        if (!isJsonObject(entry)) continue;
        const text = member(entry, 'message');
        if (typeof text === 'string') details.push(text);
      }
    }
  } catch {
    // A body that cannot be read leaves the defaults gathered so far.
  }
  return new PlatformApiError(status, code, message, details);
}

const STRONG_VERSION_TAG = /^"v([1-9][0-9]*)"$/;

// The versions `request` will send back in "if-match".
/** Whether a version can be sent back in "if-match": a whole number from 1 to 2^53 − 1. */
export const isSendableVersion = (version: unknown): version is number =>
  isSafeWholeNumber(version) && version >= 1;

/**
 * The record version of an answer: the strong "v<digits>" entity tag when it matches, else the
 * body's `version`, else null. Either counts only as a whole number from 1 to 2^53 − 1: a
 * version `request` would refuse to send back is no version.
 */
export function readVersion(body: unknown, etag: string | null | undefined): number | null {
  const match = STRONG_VERSION_TAG.exec(etag ?? '');
  const tagged = match ? Number(match[1]) : null;
  if (isSendableVersion(tagged)) return tagged;
  try {
    if (!isJsonObject(body)) return null;
    const version = member(body, 'version');
    return isSendableVersion(version) ? version : null;
  } catch {
    return null;
  }
}

/** 32 lowercase hexadecimal digits from 16 secure random bytes. */
export async function newIdempotencyKey(random: RandomBytes): Promise<string> {
  let bytes: unknown;
  try {
    bytes = await random(IDEMPOTENCY_KEY_BYTES);
  } catch {
    bytes = undefined;
  }
  // Tagged rather than instanceof: the bytes may come from another realm (a native module, a
  // test environment).
  if (
    Object.prototype.toString.call(bytes) !== '[object Uint8Array]' ||
    (bytes as Uint8Array).length !== IDEMPOTENCY_KEY_BYTES
  ) {
    throw new Error('Secure random bytes are unavailable.');
  }
  let key = '';
  for (const byte of bytes as Uint8Array) key += byte.toString(16).padStart(2, '0');
  return key;
}

/** The payload a write's idempotency key is made from: its members, and the record version once known. */
export function keyPayload<T extends object>(members: T, version: number | null) {
  return version === null ? { ...members } : { ...members, version };
}

/** One idempotency key per distinct (route, payload) until the cache is cleared. */
export class IdempotencyKeyCache {
  private readonly keys = new Map<string, string>();

  constructor(private readonly random: RandomBytes) {}

  async keyFor(route: string, payload: unknown): Promise<string> {
    const lookup = serialiseJson([route, payload]);
    const known = this.keys.get(lookup);
    if (known !== undefined) return known;
    const key = await newIdempotencyKey(this.random);
    // Another lookup of the same change may have finished while the bytes were drawn.
    const raced = this.keys.get(lookup);
    if (raced !== undefined) return raced;
    this.keys.set(lookup, key);
    return key;
  }

  clear(): void {
    this.keys.clear();
  }
}

/** The one client of the platform's operational routes. */
export class PlatformApi {
  private readonly baseUrl: string;
  private readonly token: () => string | null | undefined;
  private readonly send: HttpSend;

  constructor({ baseUrl, token, send }: PlatformApiOptions) {
    this.baseUrl = baseUrl;
    this.token = token;
    this.send = send;
  }

  async request<T = unknown>(
    route: string,
    options: RequestOptions = {},
  ): Promise<PlatformResult<T>> {
    const { method = 'GET', body, version, idempotencyKey, signal } = options;
    if (typeof route !== 'string' || !route.startsWith(OPERATIONAL_PREFIX)) {
      throw new Error('Only operational platform routes are allowed.');
    }
    const token = this.token();
    if (typeof token !== 'string' || token === '') {
      throw new PlatformApiError(401, 'invalid_session', 'Sign in to continue.');
    }
    const headers: [string, string][] = [['authorization', `Bearer ${token}`]];
    const hasBody = body !== undefined;
    if (hasBody) headers.push(['content-type', 'application/json']);
    if (version !== undefined && version !== null) {
      if (!isSendableVersion(version)) throw new RecordVersionMissingError();
      headers.push(['if-match', `"v${version}"`]);
    }
    if (typeof idempotencyKey === 'string' && idempotencyKey !== '') {
      headers.push(['idempotency-key', idempotencyKey]);
    }
    const url = platformUrl(this.baseUrl, route);
    const serialised = hasBody ? serialiseJson(body) : undefined;

    const response: HttpResponse = await this.send({
      method,
      url,
      headers,
      ...(serialised !== undefined ? { body: serialised } : {}),
      ...(signal ? { signal } : {}),
    });
    if (response.status >= 200 && response.status <= 299) {
      const data = parseAnswerBody(response.status, await response.text());
      return { data: data as T | null, version: readVersion(data, response.header('etag')) };
    }
    throw readPlatformError(response.status, await refusalBody(response, signal));
  }
}
