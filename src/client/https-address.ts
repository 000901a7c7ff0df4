// Printable ASCII but the back-slash: no white space or control character (which the address
// parser drops or re-encodes without a word), nothing outside ASCII (which the parsers of the
// web and of the phones serialise differently), no back-slash (read as "/" by the parser, but an
// escape inside a CSS url() on the web).
const PLAIN_TEXT = /^[\x21-\x5B\x5D-\x7E]+$/;
// Written as "https://" and a host; the parser would also take "https:host", "https:/host" or
// "https:///host" and make a host of whatever follows.
const WRITTEN_WITH_HOST = /^https:\/\/[^/?#]/i;
// A host name (letters, digits, "-", "_" and dots) or a bracketed IPv6 address, as serialised.
// The parser lets quotes and brackets through in a host name.
const HOST = /^(?:[a-z0-9_.-]*[a-z0-9][a-z0-9_.-]*|\[[0-9a-f:.]+\])$/;

/**
 * The address to load or open for an https address from the platform: its serialised form, so
 * what was checked is what is used. Null unless the text is an absolute https address written
 * with a host, without credentials, in printable ASCII without back-slashes.
 */
export function httpsAddress(text: unknown): string | null {
  if (typeof text !== 'string' || !PLAIN_TEXT.test(text) || !WRITTEN_WITH_HOST.test(text)) {
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || !HOST.test(parsed.hostname)) return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return parsed.href;
}
