/*
 * Feeds each row of the shared hostile table to `httpsAddress` and expects exactly the row's
 * `uses` value back.
 */
import { hostileAddresses } from '../test/hostile-addresses';
import { httpsAddress } from './https-address';

describe('httpsAddress under the browser address parser', () => {
  it.each(hostileAddresses.map((entry) => [entry.label, entry.address, entry.uses]))(
    'with %s uses %p',
    (_label, address, uses) => {
      expect(httpsAddress(address)).toBe(uses);
    },
  );
});
