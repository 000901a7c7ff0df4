// Idempotency keys: a keyed change's answer, kept for a day per account and key, so a repeated
// request is answered again instead of applied twice.
import {
  copyJson,
  type IdempotencyRecord,
  idempotencyName,
  MINUTE,
  type PlatformStore,
  type StoredAnswer,
} from './records';

export const IDEMPOTENCY_RETENTION_MS = 24 * 60 * MINUTE;

/** The answer kept for the account's key, unless it is older than the retention. */
export function recallKey(
  store: PlatformStore,
  accountId: string,
  key: string,
): IdempotencyRecord | undefined {
  const record = store.idempotency.get(idempotencyName(accountId, key));
  if (record && store.now() - record.at > IDEMPOTENCY_RETENTION_MS) {
    store.idempotency.delete(idempotencyName(accountId, key));
    return undefined;
  }
  return record;
}

/** Keeps a successful answer under the account's key, dropping the records past retention. */
export function rememberKey(
  store: PlatformStore,
  accountId: string,
  key: string,
  fingerprint: string,
  answer: StoredAnswer,
): void {
  const now = store.now();
  for (const [name, record] of store.idempotency) {
    if (now - record.at > IDEMPOTENCY_RETENTION_MS) store.idempotency.delete(name);
  }
  store.idempotency.set(idempotencyName(accountId, key), {
    account_id: accountId,
    key,
    fingerprint,
    answer: copyJson(answer),
    at: now,
  });
}
