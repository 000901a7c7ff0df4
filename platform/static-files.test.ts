/*
 * Checks the static file handler through a running server, then its two pure helpers directly,
 * then the compression of API answers. The first suite builds a small app folder in a temporary
 * directory and shares one server across its tests, which only read from it. The constants below
 * are both written to disk and compared with the answers, so a change to one shifts sizes, hashes
 * and expectations together.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding, isHashedName } from './static-files';
import { startServer, type TestClient } from './test-support';
import type { PlatformServer } from './server';

/**
 * The policy hash covers the exact text between the style tags, so the newlines and spaces here
 * count.
 */
const STYLE = '\n  html, body { height: 100%; }\n';
const INDEX = `<!doctype html><title>app</title><style id="reset">${STYLE}</style><script src="/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js" defer></script>`;
/**
 * Comes to 4416 characters, well over the 256 bytes below which files stay uncompressed, and
 * repetitive enough to shrink to under a quarter, 1104.
 */
const ENTRY = `console.log(${JSON.stringify('the bundle '.repeat(400))});`;
const HASHED = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

describe('serving the built web app', () => {
  let server: PlatformServer;
  let client: TestClient;
  let outside: string;

  beforeAll(async () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'orva-static-'));
    const app = path.join(base, 'dist');
    mkdirSync(path.join(app, '_expo', 'static', 'js', 'web'), { recursive: true });
    mkdirSync(path.join(app, 'assets'));
    writeFileSync(path.join(app, 'index.html'), INDEX);
    // `path.join` keeps the leading slash of HASHED inside the app folder; `path.resolve` would
    // start again from the disk's root.
    writeFileSync(path.join(app, HASHED), ENTRY);
    writeFileSync(path.join(app, '_expo', 'entry.js'), 'console.log(1)');
    writeFileSync(
      path.join(app, 'metadata.json'),
      JSON.stringify({ version: 0, padding: 'x'.repeat(400) }),
    );
    // At 900 equal bytes this would compress well, so only its image type keeps it as it is.
    writeFileSync(
      path.join(app, 'assets', 'logo.0123456789abcdef0123456789abcdef.png'),
      Buffer.alloc(900, 1),
    );
    outside = path.join(base, 'secret.txt');
    writeFileSync(outside, 'secret');
    // The link sits inside the folder but its real path does not, which is what the handler
    // compares with the root.
    symlinkSync(outside, path.join(app, 'link.txt'));
    // Comes last because the handler reads and compresses the folder once, at start; a file added
    // later would be sent uncompressed.
    ({ server, client } = await startServer({ appDir: app }));
  });
  afterAll(() => server.close());

  it('serves files and falls back to index.html for client routes', async () => {
    const script = await client.raw('GET', '/_expo/entry.js');
    expect(script.status).toBe(200);
    expect(script.body).toBe('console.log(1)');
    for (const route of ['/', '/tasks/abc']) {
      const page = await client.raw('GET', route);
      expect(page.status).toBe(200);
      expect(page.body).toContain('<title>app</title>');
    }
    // The extension makes the difference: a missing path without one gets index.html, a missing
    // asset gets 404.
    expect((await client.raw('GET', '/_expo/missing.js')).status).toBe(404);
  });

  // Escapes are decoded before the path is normalised, so the encoded dots and slashes collapse to
  // a secret.txt inside the app folder, which does not exist. Backslashes and NUL are refused
  // outright.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/..%2F..%2Fsecret.txt',
    '/..%5Csecret.txt',
    '/link.txt',
    '/%00index.html',
  ])('never serves what lies outside the folder: %s', async (route) => {
    // Asks for plain bytes, since a compressed body could hide the word being looked for.
    const answer = await client.raw('GET', route, { 'accept-encoding': 'identity' });
    expect(answer.body).not.toContain('secret');
  });

  it('leaves the API paths to the platform', async () => {
    const answer = await client.raw('GET', '/portal/v1/auth/registration-policy');
    // Had the static handler taken this extensionless path, index.html would come back and the
    // parse would throw.
    expect(JSON.parse(answer.body).approved).toBe(true);
  });

  it('sends the content-security policy with the hash of the page’s own style block', async () => {
    const page = await client.raw('GET', '/');
    const policy = String(page.headers['content-security-policy']);
    const hash = createHash('sha256').update(STYLE).digest('base64');
    expect(policy).toContain(`style-src 'self' 'sha256-${hash}'`);
    // The semicolon belongs to the check: no further source may follow 'self'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain(`connect-src 'self' ${server.url} blob:`);
    expect(policy).toContain("img-src 'self' blob: https:");
    expect(policy).toMatch(/frame-ancestors 'none'$/);
    expect(policy).not.toContain('unsafe');
    expect(page.headers['x-frame-options']).toBe('DENY');
  });

  describe('compression and caching', () => {
    const decode: Record<string, (bytes: Buffer) => Buffer> = {
      br: (bytes) => zlib.brotliDecompressSync(bytes),
      gzip: (bytes) => zlib.gunzipSync(bytes),
      none: (bytes) => bytes,
    };

    // Equal weights go to brotli whatever the header's order. A `*` covers only names not listed,
    // so `*;q=0, gzip` gives brotli 0 and gzip 1; an encoding neither named nor covered counts as
    // 0.
    it.each([
      ['br, gzip', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['gzip;q=1, br;q=0.5', 'gzip'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['identity', 'none'],
      ['', 'none'],
      ['br;q=0, gzip;q=0', 'none'],
    ])('answers accept-encoding "%s" with %s', async (accepted, expected) => {
      const answer = await client.raw('GET', HASHED, { 'accept-encoding': accepted });
      expect(answer.headers['content-encoding']).toBe(expected === 'none' ? undefined : expected);
      // Expected for uncompressed answers too, because a cache must know that the body depends on
      // the request header.
      expect(answer.headers.vary).toBe('accept-encoding');
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decode[expected](answer.bytes).toString('utf8')).toBe(ENTRY);
      if (expected !== 'none') expect(answer.bytes.length).toBeLessThan(ENTRY.length / 4);
    });

    // A hashed name changes with its content, so it may be kept for a year (365 × 86,400 seconds).
    // Client routes get index.html, which must be checked again to pick up new script names.
    it.each([
      [HASHED, 'public, max-age=31536000, immutable'],
      ['/assets/logo.0123456789abcdef0123456789abcdef.png', 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/tasks/abc', 'no-cache'],
      ['/metadata.json', 'no-cache'],
      ['/_expo/entry.js', 'no-cache'],
    ])('caches %s with "%s"', async (route, cacheControl) => {
      const answer = await client.raw('GET', route, { 'accept-encoding': 'br' });
      expect(answer.headers['cache-control']).toBe(cacheControl);
    });

    // The script is only 14 bytes long and the image is not a compressible type, so neither has an
    // encoded copy and `vary` is left out.
    it('leaves images and tiny files as they are, and answers HEAD without a body', async () => {
      for (const route of [
        '/assets/logo.0123456789abcdef0123456789abcdef.png',
        '/_expo/entry.js',
      ]) {
        const answer = await client.raw('GET', route, { 'accept-encoding': 'br, gzip' });
        expect(answer.headers['content-encoding']).toBeUndefined();
        expect(answer.headers.vary).toBeUndefined();
      }
      const head = await client.raw('HEAD', HASHED, { 'accept-encoding': 'gzip' });
      expect(head.headers['content-encoding']).toBe('gzip');
      expect(Number(head.headers['content-length'])).toBeGreaterThan(0);
      expect(head.bytes.length).toBe(0);
    });
  });
});

describe('choosing an encoding and telling hashed names', () => {
  // Covers an encoding that is accepted but not prepared, capitals, and a space before `q`. In the
  // last row gzip is not named, so nothing is left to choose.
  it.each([
    ['br', ['gzip'], null],
    ['gzip, br', ['gzip'], 'gzip'],
    ['BR', ['br', 'gzip'], 'br'],
    ['br;q=0.1, gzip;q=0.9', ['br', 'gzip'], 'gzip'],
    ['br; q=0', ['br', 'gzip'], null],
  ] as const)('"%s" among %j is %s', (header, available, expected) => {
    expect(chooseEncoding(header, available)).toBe(expected);
  });

  // At least 16 hex digits must stand between a dot or hyphen and the extension; `1234` is too
  // short.
  it.each([
    ['entry-12570c5a0d05e07ada75649c78e9028d.js', true],
    ['arrow_down.017bc6ba3fc25503e5eb5e53826d48a8.png', true],
    ['index.html', false],
    ['metadata.json', false],
    ['entry-1234.js', false],
  ])('%s is hashed: %s', (name, hashed) => {
    expect(isHashedName(name)).toBe(hashed);
  });
});

describe('answers of the API', () => {
  let server: PlatformServer;
  let client: TestClient;
  beforeAll(async () => {
    ({ server, client } = await startServer());
  });
  afterAll(() => server.close());

  // API answers use gzip even when brotli is accepted, unlike the static files above.
  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('compress a long answer for accept-encoding "%s"', async (accepted, expected) => {
    const answer = await client.raw('GET', '/portal/v1/auth/registration-policy', {
      'accept-encoding': accepted,
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(expected);
    const text = (expected ? zlib.gunzipSync(answer.bytes) : answer.bytes).toString('utf8');
    expect(JSON.parse(text)).toMatchObject({ approved: true, notice_sha256: expect.any(String) });
  });
});
