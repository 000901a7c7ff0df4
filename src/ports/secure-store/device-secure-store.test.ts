/*
 * Tests the Expo-backed store, and the install-scoped wrapper around it, over one in-memory map
 * that plays the keychain. The map outlives each wrapper, so a second wrapper with the same marker
 * plays a restart of the app, while an entry put straight into the map beside a fresh marker plays
 * a reinstall. Entries and recorded calls are cleared before each test.
 */
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { memoryNote } from '../device-files/memory-note';
import { expoSecureStore } from './device-secure-store';
import { installScopedStore } from './install-scoped-store';

// The module's shape on the platform under test: the "when unlocked, this device only"
// constant exists on iOS only.
jest.mock('expo-secure-store', () => {
  // jest.mock is hoisted above the imports, so the factory fetches Platform itself instead of
  // using the imported one.
  const { Platform: mockPlatform } = jest.requireActual('react-native');
  const mockEntries = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: mockPlatform.OS === 'ios' ? 6 : undefined,
    isAvailableAsync: jest.fn(async () => true),
    getItemAsync: jest.fn(async (key: string) => mockEntries.get(key)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      mockEntries.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      mockEntries.delete(key);
    }),
    mockEntries,
  };
});
jest.mock('expo-file-system', () => ({ File: jest.fn(), Paths: {} }));

const { mockEntries } = jest.requireMock('expo-secure-store') as {
  mockEntries: Map<string, string>;
};

beforeEach(() => {
  mockEntries.clear();
  jest.clearAllMocks();
});

describe('the Expo secure store', () => {
  it('gives the same options on every write, read and delete: iOS’s own setting on iOS only', async () => {
    await expoSecureStore.setItem('ravlo.k', 'v');
    expect(await expoSecureStore.getItem('ravlo.k')).toBe('v');
    await expoSecureStore.deleteItem('ravlo.k');
    const options =
      Platform.OS === 'ios'
        ? { keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY }
        : {};
    // On iOS this fails if the constant is undefined, which toHaveBeenCalledWith would not tell
    // apart from a missing key.
    expect(options).not.toHaveProperty('keychainAccessible', undefined);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('ravlo.k', 'v', options);
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('ravlo.k', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('ravlo.k', options);
  });

  it('answers null, not undefined, for a missing entry', async () => {
    // The map answers undefined for this key, so the null comes from the fallback in getItem.
    expect(await expoSecureStore.getItem('ravlo.none')).toBeNull();
  });
});

describe('installScopedStore', () => {
  it('deletes a session left by an earlier installation on the first start', async () => {
    // The keychain kept the entry across the reinstall; the documents (and the marker) went.
    mockEntries.set('ravlo.session', 'earlier member');
    const marker = memoryNote();
    const store = installScopedStore(expoSecureStore, marker);
    // With no marker text this read deletes the entry, writes the marker and answers null; the
    // next two checks look at both side effects.
    expect(await store.getItem('ravlo.session')).toBeNull();
    expect(mockEntries.has('ravlo.session')).toBe(false);
    expect(marker.text).not.toBeNull();

    // Signing in on this installation: kept, and read back on the next start.
    await store.setItem('ravlo.session', 'this member');
    // This wrapper still counts as being in its first start, since that answer is kept for its
    // lifetime. The entry survives the read only because setItem recorded its key.
    expect(await store.getItem('ravlo.session')).toBe('this member');
    // The new wrapper has an empty set of written keys, so it is the marker alone that keeps the
    // entry now.
    const nextStart = installScopedStore(expoSecureStore, marker);
    expect(await nextStart.getItem('ravlo.session')).toBe('this member');
  });

  it('treats a marker that cannot be read as missing', async () => {
    mockEntries.set('ravlo.session', 'earlier member');
    // The note does hold text, so only the failing read can make this a first start.
    const marker = memoryNote('x');
    marker.read = async () => {
      throw new Error('unreadable');
    };
    expect(await installScopedStore(expoSecureStore, marker).getItem('ravlo.session')).toBeNull();
    expect(mockEntries.has('ravlo.session')).toBe(false);
  });
});
