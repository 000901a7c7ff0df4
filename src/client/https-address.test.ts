import { hostileAddresses } from '../test/hostile-addresses';
import { httpsAddress } from './https-address';

// This project runs under the address parser the phones get; the web project runs the same
// table under the browser's (https-address.test.web.ts).
describe('httpsAddress', () => {
  it.each(hostileAddresses.map((entry) => [entry.label, entry.address, entry.uses]))(
    'with %s uses %p',
    (_label, address, uses) => {
      expect(httpsAddress(address)).toBe(uses);
    },
  );

  it.each([null, undefined, 7, ['https://images.example.test/a.png'], { href: 'https://a.test/' }])(
    'uses nothing for %p',
    (value) => {
      expect(httpsAddress(value)).toBeNull();
    },
  );

  it('never yields a quote, a back-slash or white space', () => {
    for (const { address } of hostileAddresses) {
      expect(httpsAddress(address) ?? '').not.toMatch(/["\\\s]/);
    }
  });
});
