import * as SecureStore from 'expo-secure-store';

import type { SecureStorePort } from './types';

// The same access setting on every write, read and delete: readable only while the device is
// unlocked, and never carried to another device by backup or transfer.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const deviceSecureStore = {
  isAvailable: () => SecureStore.isAvailableAsync(),
  async getItem(key: string) {
    // Normalises a store that answers undefined for a missing entry.
    return (await SecureStore.getItemAsync(key, options)) ?? null;
  },
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key, options),
} satisfies SecureStorePort;
