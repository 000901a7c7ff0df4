import * as SecureStore from 'expo-secure-store';

import { deviceSecureStore } from './device-secure-store';

jest.mock('expo-secure-store', () => {
  const mockEntries = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => mockEntries.get(key)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      mockEntries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      mockEntries.delete(key);
    }),
  };
});

describe('deviceSecureStore', () => {
  it('gives the unlocked, this-device-only setting on every write, read and delete', async () => {
    await deviceSecureStore.setItem('ravlo.k', 'v');
    expect(await deviceSecureStore.getItem('ravlo.k')).toBe('v');
    await deviceSecureStore.deleteItem('ravlo.k');
    const options = { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('ravlo.k', 'v', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('ravlo.k', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('ravlo.k', options);
  });

  it('answers null, not undefined, for a missing entry', async () => {
    expect(await deviceSecureStore.getItem('ravlo.none')).toBeNull();
  });
});
