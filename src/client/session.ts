import type { Clock } from '../ports/clock/types';
import type { SecureStorePort } from '../ports/secure-store/types';
import { isJsonObject, isTimestampText, member, parseTimestamp, passesOrFalse } from './values';

export const SESSION_STORAGE_KEY = 'ravlo.orva.platform-session.v1';

export const ACCOUNT_TYPES = ['orva', 'customer', 'internal'] as const;
export type AccountType = (typeof ACCOUNT_TYPES)[number];

export const WORKSPACE_ROLES = [
  'viewer',
  'campaign_manager',
  'reviewer',
  'finance',
  'workspace_admin',
  'ravlo_operator',
  'ravlo_admin',
] as const;
export type WorkspaceRole = (typeof WORKSPACE_ROLES)[number];

export interface PlatformWorkspace {
  id: string;
  name: string;
  role: WorkspaceRole;
}

/**
 * The session as the platform issued it. Members not listed here are kept as received, so the
 * record is held, stored and restored exactly as sent.
 */
export interface PlatformSession {
  session_token: string;
  expires_at: string;
  account: { id: string; type: AccountType };
  workspaces: PlatformWorkspace[];
}

const SESSION_TOKEN = /^[A-Za-z0-9_-]{43}$/;
const ACCOUNT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const MAX_WORKSPACES = 100;

const UNAVAILABLE = 'Secure session storage is unavailable on this device.';
const INVALID_OR_EXPIRED = 'The platform session is invalid or expired.';

function isTextOfLength(value: unknown, min: number, max: number): value is string {
  return typeof value === 'string' && value.length >= min && value.length <= max;
}

function isOneOf<T extends string>(value: unknown, allowed: readonly T[]): value is T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value);
}

function isValidWorkspace(value: unknown): boolean {
  return (
    isJsonObject(value) &&
    isTextOfLength(member(value, 'id'), 1, 128) &&
    isTextOfLength(member(value, 'name'), 1, 240) &&
    isOneOf(member(value, 'role'), WORKSPACE_ROLES)
  );
}

function checkSession(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  const token = member(value, 'session_token');
  if (typeof token !== 'string' || !SESSION_TOKEN.test(token)) return false;
  const expiresAt = member(value, 'expires_at');
  if (!isTextOfLength(expiresAt, 1, 64) || !isTimestampText(expiresAt)) return false;
  const account = member(value, 'account');
  if (!isJsonObject(account)) return false;
  const accountId = member(account, 'id');
  if (typeof accountId !== 'string' || !ACCOUNT_ID.test(accountId)) return false;
  if (!isOneOf(member(account, 'type'), ACCOUNT_TYPES)) return false;
  const workspaces = member(value, 'workspaces');
  if (!Array.isArray(workspaces) || workspaces.length > MAX_WORKSPACES) return false;
  // Indexed rather than every(): every() skips the holes of a sparse list.
  for (let i = 0; i < workspaces.length; i += 1) {
    if (!isValidWorkspace(workspaces[i])) return false;
  }
  return true;
}

/** True when the value passes every rule of a platform session; the clock plays no part. */
export function validatePlatformSession(value: unknown): value is PlatformSession {
  return passesOrFalse(checkSession, value);
}

/** True when the session's expiry lies strictly after `now` (milliseconds since the epoch). */
export function isSessionCurrent(session: PlatformSession, now: number): boolean {
  const expiresAt =
    typeof session.expires_at === 'string' ? parseTimestamp(session.expires_at) : undefined;
  return expiresAt !== undefined && expiresAt > now;
}

export interface SessionStoreDeps {
  store: SecureStorePort;
  clock: Clock;
}

async function requireAvailable(store: SecureStorePort): Promise<void> {
  if (!(await store.isAvailable())) throw new Error(UNAVAILABLE);
}

/** Writes the session under its one key, replacing any earlier entry. */
export async function persistPlatformSession(
  session: PlatformSession,
  { store, clock }: SessionStoreDeps,
): Promise<void> {
  if (!validatePlatformSession(session) || !isSessionCurrent(session, clock.now())) {
    throw new Error(INVALID_OR_EXPIRED);
  }
  await requireAvailable(store);
  await store.setItem(SESSION_STORAGE_KEY, JSON.stringify(session));
}

/**
 * The stored session when it is valid and current; null when nothing is stored. An entry that
 * cannot be used is deleted.
 */
export async function restorePlatformSession({
  store,
  clock,
}: SessionStoreDeps): Promise<PlatformSession | null> {
  await requireAvailable(store);
  const text = await store.getItem(SESSION_STORAGE_KEY);
  if (text === null || text === undefined) return null;
  const session = readStoredSession(text, clock.now());
  if (session !== null) return session;
  await store.deleteItem(SESSION_STORAGE_KEY);
  return null;
}

/** The stored entry's session while it is valid and current at `now`, else null. */
export function readStoredSession(text: string, now: number): PlatformSession | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return validatePlatformSession(parsed) && isSessionCurrent(parsed, now) ? parsed : null;
}

/** Removes the stored session; removing a missing entry is not an error. */
export async function deletePlatformSession({
  store,
}: Pick<SessionStoreDeps, 'store'>): Promise<void> {
  await requireAvailable(store);
  await store.deleteItem(SESSION_STORAGE_KEY);
}
