// Who may talk to the local platform: only this machine under its own names, the app's routes
// also from a local dev server, and the operator routes only from the operator page itself.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/** The Host names the service answers to; anything else is a rebound or misdirected name. */
export function allowedHosts(port: number): ReadonlySet<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
}

export function hostAllowed(req: IncomingMessage, hosts: ReadonlySet<string>): boolean {
  const host = req.headers.host;
  return typeof host === 'string' && hosts.has(host.toLowerCase());
}

/** An origin on this machine (a local dev server such as Expo's), for the app's own routes. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.hostname === 'localhost' || url.hostname === '127.0.0.1' || url.hostname === '[::1]')
    );
  } catch {
    return false;
  }
}

/**
 * Whether a request to an operator route comes from the operator page itself. A browser names
 * the page's origin on every write and marks every request with `sec-fetch-site`; a request
 * with neither comes from a tool outside any browser (curl, the tests), which is this machine's
 * user as much as the page is. Reads are held to the same rule, except that following a link to
 * the page from elsewhere opens it (it cannot be framed, and what it does needs a click there).
 */
export function fromOperatorPage(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  if (origin !== undefined && origin !== `http://${String(req.headers.host).toLowerCase()}`) {
    return false;
  }
  if (site === undefined || site === 'same-origin') return true;
  if (origin !== undefined) return false;
  return (
    (req.method === 'GET' || req.method === 'HEAD') &&
    req.headers['sec-fetch-mode'] === 'navigate' &&
    req.headers['sec-fetch-dest'] === 'document' &&
    (site === 'none' || site === 'same-site' || site === 'cross-site')
  );
}

/** Headers of every operator answer: never framed, never sniffed, never cached. */
export const operatorHeaders: Readonly<Record<string, string>> = {
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; media-src 'self'; " +
    "connect-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'cache-control': 'no-store',
};

/**
 * The web app's policy: its own scripts only (the export has no inline script); its own style
 * files, the `<style>` blocks of index.html by hash (`styleHashes`) and the empty `<style>`
 * element react-native-web fills through the CSS object model; images from itself, picked files
 * (blob:) and https brand logos; calls to the platform and reads of picked files; never framed.
 */
export function appPolicy(platformOrigin: string, styleHashes: readonly string[]): string {
  const styles = [...new Set([...styleHashes, EMPTY_STYLE_HASH])].map((hash) => `'${hash}'`);
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src 'self' ${styles.join(' ')}`,
    "img-src 'self' blob: https:",
    "media-src 'self' blob:",
    "font-src 'self'",
    `connect-src 'self' ${platformOrigin} blob:`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The CSP hash source of an inline text, as the browser computes it. */
export function inlineHash(text: string): string {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`;
}

const EMPTY_STYLE_HASH = inlineHash('');

/** The hashes of every inline `<style>` block of a page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((match) =>
    inlineHash(match[1]),
  );
}
