/*
 * Runs the web source against the test environment's own crypto object, once with a spy on it and
 * once with it taken away.
 */
import { deviceRandomBytes } from './device-random.web';

describe('deviceRandomBytes on the web', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws the requested bytes from crypto.getRandomValues', async () => {
    const spy = jest.spyOn(globalThis.crypto, 'getRandomValues');
    const bytes = await deviceRandomBytes(16);
    expect(bytes).toHaveLength(16);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('rejects rather than falling back when the browser has no secure source', async () => {
    const original = globalThis.crypto;
    // Leaving the property configurable lets the finally block put the real object back, even when
    // the expectation fails.
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      await expect(deviceRandomBytes(16)).rejects.toThrow('Secure random bytes are unavailable.');
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});
