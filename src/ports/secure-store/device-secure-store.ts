import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { documentNote } from '../device-files/document-note';
import { installScopedStore } from './install-scoped-store';
import type { SecureStorePort } from './types';

// iOS: readable only while the device is unlocked, and never carried to another device by
// backup or transfer. The option is iOS's own; on Android the module has no such setting (the
// constant is undefined there): the entry is encrypted with a key of the Android Keystore bound
// to this device, and the store is excluded from backup by the module's configuration.
const options: SecureStore.SecureStoreOptions =
  Platform.OS === 'ios' ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY } : {};

/** The Expo secure store with the same options on every write, read and delete. */
export const expoSecureStore = {
  isAvailable: () => SecureStore.isAvailableAsync(),
  async getItem(key: string) {
    // Normalises a store that answers undefined for a missing entry.
    return (await SecureStore.getItemAsync(key, options)) ?? null;
  },
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key, options),
} satisfies SecureStorePort;

export const deviceSecureStore: SecureStorePort = installScopedStore(
  expoSecureStore,
  documentNote('orva-installed'),
);
