import type { SecureStorePort } from './types';

// Browsers have no OS keychain. The entry lives in sessionStorage: scoped to this tab, gone when
// the tab closes, never synced. A browser without it (or one that refuses writes, as some
// private modes do) reports the store as unavailable.
function tabStorage(): Storage | null {
  try {
    return typeof globalThis.sessionStorage === 'undefined' ? null : globalThis.sessionStorage;
  } catch {
    return null;
  }
}

const PROBE_KEY = 'ravlo.orva.storage-probe';

function requireStorage(): Storage {
  const storage = tabStorage();
  if (!storage) throw new Error('Session storage is unavailable in this browser.');
  return storage;
}

/** The entry under `key` read at once, for work that cannot wait a turn; null when unreadable. */
export function readTabEntryNow(key: string): string | null {
  try {
    return tabStorage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export const deviceSecureStore = {
  async isAvailable() {
    const storage = tabStorage();
    if (!storage) return false;
    try {
      storage.setItem(PROBE_KEY, '1');
      storage.removeItem(PROBE_KEY);
      return true;
    } catch {
      return false;
    }
  },
  async getItem(key: string) {
    return requireStorage().getItem(key);
  },
  async setItem(key: string, value: string) {
    requireStorage().setItem(key, value);
  },
  async deleteItem(key: string) {
    requireStorage().removeItem(key);
  },
} satisfies SecureStorePort;
