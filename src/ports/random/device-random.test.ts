/*
 * Checks that the count reaches expo-crypto's asynchronous call and that its bytes come back
 * unchanged; the fill of 7 marks them as the mock's.
 */
import * as Crypto from 'expo-crypto';

import { deviceRandomBytes } from './device-random';

jest.mock('expo-crypto', () => ({
  getRandomBytes: jest.fn(() => {
    // Turns any use of the synchronous call into a failed test.
    throw new Error('the synchronous form must not be used');
  }),
  getRandomBytesAsync: jest.fn(async (count: number) => new Uint8Array(count).fill(7)),
}));

describe('deviceRandomBytes', () => {
  it('uses the asynchronous secure source', async () => {
    expect(await deviceRandomBytes(16)).toEqual(new Uint8Array(16).fill(7));
    expect(Crypto.getRandomBytesAsync).toHaveBeenCalledWith(16);
  });
});
