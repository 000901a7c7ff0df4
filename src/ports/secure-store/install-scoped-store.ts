import type { NoteFile } from '../device-files/types';
import type { SecureStorePort } from './types';

/**
 * A secure store that forgets what an earlier installation of the app left behind. iOS keeps
 * keychain entries when an app is uninstalled, so a reinstalled app would otherwise sign the
 * previous member in again. The marker lives outside the store, in the app's documents, which
 * go with the app: when it is missing this is the first start of an installation, and every
 * entry read before this installation wrote it is deleted instead of answered.
 */
export function installScopedStore(store: SecureStorePort, marker: NoteFile): SecureStorePort {
  let firstStart: Promise<boolean> | null = null;
  // Entries written by this installation since its first start.
  const writtenSinceInstall = new Set<string>();
  const isFirstStart = () => {
    firstStart ??= marker.read().then(
      (text) => text === null,
      // A marker that cannot be read counts as missing: the stored session goes rather than
      // being handed to whoever holds the phone now.
      () => true,
    );
    return firstStart;
  };
  const markInstalled = () => marker.write('installed').catch(() => undefined);

  return {
    isAvailable: () => store.isAvailable(),
    async getItem(key) {
      if ((await isFirstStart()) && !writtenSinceInstall.has(key)) {
        await store.deleteItem(key);
        await markInstalled();
        return null;
      }
      return store.getItem(key);
    },
    async setItem(key, value) {
      if (await isFirstStart()) {
        writtenSinceInstall.add(key);
        await markInstalled();
      }
      await store.setItem(key, value);
    },
    async deleteItem(key) {
      await store.deleteItem(key);
    },
  };
}
