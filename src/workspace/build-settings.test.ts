import { assertCustomerBuildConfig, CUSTOMER_PLATFORM_URL } from './build-settings';

describe('assertCustomerBuildConfig', () => {
  it.each([
    'https://platform.example/portal',
    'HTTPS://Platform.Example:8443/portal',
    'https://platform.example/portal/',
    'http://127.0.0.1:8787/portal',
    'http://localhost/portal',
    'http://[::1]:8787/portal',
  ])('accepts %s', (url) => {
    expect(() => assertCustomerBuildConfig(url)).not.toThrow();
  });

  it.each([
    ['http://platform.example/portal', /must use https/],
    ['http://127.0.0.2/portal', /must use https/],
    ['http://localhost.platform.example/portal', /must use https/],
    ['ftp://platform.example/portal', /must use https/],
    ['https://platform.example', /path must be exactly "\/portal"/],
    ['https://platform.example/portal/v1', /path must be exactly/],
    ['https://platform.example/Portal', /path must be exactly/],
    ['https://platform.example/portal?x=1', /query or a fragment/],
    ['https://platform.example/portal#top', /query or a fragment/],
    ['https://member:secret@platform.example/portal', /credentials/],
    ['https:///portal', /host name/],
    ['platform.example/portal', /absolute web address/],
    ['', /absolute web address/],
  ])('refuses %s with a clear reason', (url, reason) => {
    expect(() => assertCustomerBuildConfig(url)).toThrow(reason);
    expect(() => assertCustomerBuildConfig(url)).toThrow(/EXPO_PUBLIC_RAVLO_PLATFORM_URL/);
  });

  it('never repeats credentials written into the address', () => {
    expect(() =>
      assertCustomerBuildConfig('https://member:secret@platform.example/portal'),
    ).toThrow(/^(?!.*secret).*$/s);
  });

  it('accepts the platform URL this build was made with', () => {
    expect(() => assertCustomerBuildConfig(CUSTOMER_PLATFORM_URL)).not.toThrow();
  });
});
