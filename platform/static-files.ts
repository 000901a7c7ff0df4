// Serves a built web app from one folder, with index.html for client-side routes.
import { createReadStream, existsSync, readFileSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { appPolicy, inlineStyleHashes } from './security';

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

/**
 * Serves `appDir` under the app's content-security policy, which allows the inline styles of
 * its index.html and calls to `platformOrigin` (read when answering: the port is known once the
 * server listens).
 */
export function createStaticHandler(appDir: string, platformOrigin: () => string) {
  const rootPromise = realpath(path.resolve(appDir));
  const indexFile = path.join(path.resolve(appDir), 'index.html');
  const styleHashes = existsSync(indexFile)
    ? inlineStyleHashes(readFileSync(indexFile, 'utf8'))
    : [];
  const headers = () => ({
    'content-security-policy': appPolicy(platformOrigin(), styleHashes),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
  });
  return async (req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> => {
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
    const type = contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      ...headers(),
      'content-type': type,
      'cache-control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300',
      'x-content-type-options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
}
