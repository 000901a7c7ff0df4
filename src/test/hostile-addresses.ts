/**
 * Addresses a platform record could carry where an https address belongs (a brand logo, a
 * voucher link), each with the address the app may use for it, or null where it must use none.
 * The unit tests run them through both address parsers the app meets; the browser journey of
 * hostile data puts them on task cards and watches what the page requests. Every file name is
 * distinct, and the foreign host evil.example.test may never be reached.
 */
export interface HostileAddress {
  label: string;
  address: string;
  uses: string | null;
}

const row = (label: string, address: string, uses: string | null): HostileAddress => ({
  label,
  address,
  uses,
});

export const hostileAddresses: readonly HostileAddress[] = [
  row(
    'a lower-case address',
    'https://images.example.test/brand-lower.png',
    'https://images.example.test/brand-lower.png',
  ),
  row(
    'capitals in scheme and host',
    'HTTPS://IMAGES.example.test/brand-capitals.png',
    'https://images.example.test/brand-capitals.png',
  ),
  row(
    'a port',
    'https://images.example.test:8443/brand-port.png',
    'https://images.example.test:8443/brand-port.png',
  ),
  row(
    'a percent-encoded host',
    'https://%69mages.example.test/brand-encoded-host.png',
    'https://images.example.test/brand-encoded-host.png',
  ),
  row(
    'a double quote leaving a CSS url() in the path',
    'https://images.example.test/brand-quote.png"),url("http://evil.example.test/quote.png',
    'https://images.example.test/brand-quote.png%22),url(%22http://evil.example.test/quote.png',
  ),
  row(
    'a single quote leaving a CSS url() in the path',
    "https://images.example.test/brand-single.png'),url('http://evil.example.test/single.png",
    "https://images.example.test/brand-single.png'),url('http://evil.example.test/single.png",
  ),
  row(
    'quotes in the query and the fragment',
    'https://images.example.test/brand-query.png?a="b"#"c"',
    'https://images.example.test/brand-query.png?a=%22b%22#%22c%22',
  ),
  row(
    'angle and curly brackets in the path',
    'https://images.example.test/brand-<b>{c}.png',
    'https://images.example.test/brand-%3Cb%3E%7Bc%7D.png',
  ),
  row(
    'a double quote leaving a CSS url() in the host',
    'https://images.example.test"),url("http://evil.example.test/brand-host-quote.png',
    null,
  ),
  row(
    'a single quote leaving a CSS url() in the host',
    "https://images.example.test'),url('http://evil.example.test/brand-host-single.png",
    null,
  ),
  row('a bracket in the host', 'https://images.example.test)/brand-host-bracket.png', null),
  row('a name in square brackets', 'https://[images.example.test]/brand-square.png', null),
  row('an unclosed IPv6 host', 'https://[::1/brand-unclosed.png', null),
  row('a leading space', ' https://images.example.test/brand-leading-space.png', null),
  row('a trailing space', 'https://images.example.test/brand-trailing-space.png ', null),
  row('a space in the path', 'https://images.example.test/brand space.png', null),
  row('a tab in the host', 'https://images.exam\tple.test/brand-tab.png', null),
  row('a line break in the path', 'https://images.example.test/brand-line\n-break.png', null),
  row('a leading no-break space', '\u00A0https://images.example.test/brand-nbsp.png', null),
  row('a host outside ASCII', 'https://imágenes.example.test/brand-accent.png', null),
  row('back-slashes for slashes', 'https:\\\\evil.example.test\\brand-backslashes.png', null),
  row(
    'a back-slash before an at sign',
    'https://images.example.test\\@evil.example.test/brand-backslash-at.png',
    null,
  ),
  row('a user and password', 'https://user:secret@images.example.test/brand-login.png', null),
  row(
    'a user name that looks like the host',
    'https://images.example.test@evil.example.test/brand-user.png',
    null,
  ),
  row('plain http', 'http://images.example.test/brand-plain-http.png', null),
  row('a script address', 'javascript:alert(1)//brand-script.png', null),
  row('a data address', 'data:image/png;base64,iVBORw0KGgo=', null),
  row('a protocol-relative address', '//evil.example.test/brand-protocol-relative.png', null),
  row('a relative path', '/brand-relative.png', null),
  row('an empty host', 'https:///evil.example.test/brand-empty-host.png', null),
  row('no slashes after the scheme', 'https:evil.example.test/brand-no-slashes.png', null),
  row('one slash after the scheme', 'https:/evil.example.test/brand-one-slash.png', null),
  row('a host of dots only', 'https://.../brand-dots.png', null),
  row('the scheme alone', 'https://', null),
  row('an empty text', '', null),
];
