// Serves a built web app from one folder, with index.html for client-side routes, compressed
// once at start.
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { appPolicy, inlineStyleHashes } from './security';

const brotli = promisify(zlib.brotliCompress);
const gzipped = promisify(zlib.gzip);

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

function plain(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

async function isInside(root: string, candidate: string): Promise<string | null> {
  try {
    const real = await realpath(candidate);
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Resolves a request path inside `root`, or null when it names nothing servable there. */
export async function resolveStaticPath(root: string, rawPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  // Normalising an absolute posix path removes every ".." before it is joined to the root;
  // realpath then refuses links that lead outside.
  const relative = path.posix.normalize(`/${decoded}`).slice(1);
  const target = path.resolve(root, relative === '' ? 'index.html' : relative);
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  return isInside(root, target);
}

/** Types worth compressing; images and videos are compressed already. */
const compressible = /^(text\/|application\/json|image\/svg\+xml)/;

/** A name with a content hash before its extension, as the export writes them: cached for good. */
export const isHashedName = (file: string) => /[.-][0-9a-f]{16,}\.[A-Za-z0-9]+$/.test(file);

type Encoding = 'br' | 'gzip';

interface Prepared {
  type: string;
  cacheControl: string;
  identity: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

/**
 * The encoding to send for an `accept-encoding` header among the ones prepared: brotli before
 * gzip, each unless refused with `q=0` (`*` stands for any not named).
 */
export function chooseEncoding(
  header: string | undefined,
  available: readonly Encoding[],
): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const)
    .filter((name) => available.includes(name) && weight(name) > 0)
    .sort((a, b) => weight(b) - weight(a));
  return best[0] ?? null;
}

async function filesUnder(root: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    // A file reached through a link that leads outside is not the app's.
    if ((await isInside(root, file)) === file) found.push(file);
  }
  return found;
}

/** Reads every file of the app once and compresses what is worth it, gzip and brotli. */
async function prepare(root: string): Promise<Map<string, Prepared>> {
  const prepared = new Map<string, Prepared>();
  await Promise.all(
    (await filesUnder(root)).map(async (file) => {
      const identity = await readFile(file);
      const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      const encoded: Prepared['encoded'] = {};
      if (compressible.test(type) && identity.length > 256) {
        const [br, gzip] = await Promise.all([
          brotli(identity, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
            },
          }),
          gzipped(identity, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
        if (br.length < identity.length) encoded.br = br;
        if (gzip.length < identity.length) encoded.gzip = gzip;
      }
      prepared.set(file, {
        type,
        cacheControl: isHashedName(path.basename(file))
          ? 'public, max-age=31536000, immutable'
          : 'no-cache',
        identity,
        encoded,
      });
    }),
  );
  return prepared;
}

export interface StaticHandler {
  /** Settles once every file is read and compressed. */
  ready: Promise<void>;
  serve(req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void>;
}

/**
 * Serves `appDir` as it was at start, compressed, under the app's content-security policy,
 * which allows the inline styles of its index.html and calls to `platformOrigin` (read when
 * answering: the port is known once the server listens). Files whose names carry a content
 * hash are cached for a year; the rest, index.html first, are checked again on every use.
 */
export function createStaticHandler(appDir: string, platformOrigin: () => string): StaticHandler {
  const rootPromise = realpath(path.resolve(appDir));
  const indexFile = path.join(path.resolve(appDir), 'index.html');
  const styleHashes = existsSync(indexFile)
    ? inlineStyleHashes(readFileSync(indexFile, 'utf8'))
    : [];
  const headers = () => ({
    'content-security-policy': appPolicy(platformOrigin(), styleHashes),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  });
  const files = rootPromise.then(prepare);
  const serve = async (req: IncomingMessage, res: ServerResponse, rawPath: string) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      plain(res, 405, 'Method not allowed');
      return;
    }
    const root = await rootPromise;
    let file = await resolveStaticPath(root, rawPath);
    if (!file) {
      // Client-side routes have no extension; a missing asset stays a 404.
      const last = rawPath.split('/').pop() ?? '';
      if (/\.[A-Za-z0-9]+$/.test(last)) {
        plain(res, 404, 'Not found');
        return;
      }
      file = await isInside(root, path.join(root, 'index.html'));
      if (!file) {
        plain(res, 404, 'Not found');
        return;
      }
    }
    const found = (await files).get(file);
    if (!found) {
      // Added after the start: served as it is on disk.
      res.writeHead(200, {
        ...headers(),
        'content-type':
          contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      if (req.method === 'HEAD') {
        res.end();
        return;
      }
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
    const available = Object.keys(found.encoded) as Encoding[];
    const encoding = chooseEncoding(
      typeof req.headers['accept-encoding'] === 'string'
        ? req.headers['accept-encoding']
        : undefined,
      available,
    );
    const body = encoding ? (found.encoded[encoding] as Buffer) : found.identity;
    res.writeHead(200, {
      ...headers(),
      'content-type': found.type,
      'cache-control': found.cacheControl,
      'content-length': String(body.length),
      ...(available.length > 0 ? { vary: 'accept-encoding' } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
  return { ready: files.then(() => undefined), serve };
}
