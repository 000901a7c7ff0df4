// A reverse proxy in front of a platform process, so both builds reach the browser behind the same
// compression. With `--gzip` it asks the platform for gzip only and compresses the web build's text
// files itself (once per distinct body, level 9) when the platform answers them uncompressed; an
// answer the platform compressed passes through untouched. Without it every answer passes through.
// Run as its own process (`tsx bench/support/gzip-proxy.ts --listen P --upstream U [--gzip]
// [--alternate A]`), so a 200 MB upload streaming through it does not compete with the benchmark's
// own event loop. With `--alternate` a request carrying `UPSTREAM_HEADER: alternate` goes to that
// second platform instead: two pages of the same build, each against its own platform, can then
// be measured turn about.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { repoRoot } from '../../tools/repo-root';

/** Set on answers the proxy compressed itself, so the bench can tell who compressed what. */
export const COMPRESSED_BY_PROXY = 'x-bench-compressed';

/** A browser context that sends this header with "alternate" talks to the alternate platform. */
export const UPSTREAM_HEADER = 'x-bench-upstream';

const COMPRESSIBLE = /^(text\/|application\/(json|javascript)|image\/svg\+xml)/;

export function serveProxy(
  listenPort: number,
  upstreamPort: number,
  gzip: boolean,
  alternatePort?: number,
) {
  const ownOrigin = `http://127.0.0.1:${listenPort}`;
  const compressed = new Map<string, Buffer>();

  const server = http.createServer((req, res) => {
    const target =
      alternatePort !== undefined && req.headers[UPSTREAM_HEADER] === 'alternate'
        ? alternatePort
        : upstreamPort;
    const upstreamHost = `127.0.0.1:${target}`;
    const headers: http.OutgoingHttpHeaders = { ...req.headers, host: upstreamHost };
    delete headers[UPSTREAM_HEADER];
    // The platform answers its own origin as a same-origin page, exactly as when serving directly.
    if (headers.origin === ownOrigin) headers.origin = `http://${upstreamHost}`;
    const isStatic = !(req.url ?? '/').startsWith('/portal/');
    const wantsGzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip && isStatic) {
      if (wantsGzip) headers['accept-encoding'] = 'gzip';
      else delete headers['accept-encoding'];
    }
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: target,
        method: req.method,
        path: req.url,
        headers,
        agent: false,
      },
      (answer) => {
        const type = String(answer.headers['content-type'] ?? '');
        const compress =
          gzip &&
          isStatic &&
          wantsGzip &&
          req.method === 'GET' &&
          answer.statusCode === 200 &&
          answer.headers['content-encoding'] === undefined &&
          COMPRESSIBLE.test(type);
        if (!compress) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', () => res.destroy());
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          const key = createHash('sha256').update(body).digest('hex');
          let packed = compressed.get(key);
          if (!packed) {
            packed = zlib.gzipSync(body, { level: 9 });
            compressed.set(key, packed);
          }
          const out: http.OutgoingHttpHeaders = { ...answer.headers };
          delete out['content-length'];
          delete out['transfer-encoding'];
          out['content-encoding'] = 'gzip';
          out['content-length'] = String(packed.length);
          out.vary = 'accept-encoding';
          out[COMPRESSED_BY_PROXY] = 'gzip';
          res.writeHead(200, out);
          res.end(packed);
        });
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502, { 'content-type': 'text/plain' });
      res.end('upstream unavailable');
    });
    req.pipe(upstream);
  });
  server.listen(listenPort, '127.0.0.1', () => process.stdout.write('listening\n'));
  return server;
}

export interface Proxy {
  origin: string;
  stop(): Promise<void>;
}

/** Starts the proxy as a child process on `listenPort` and resolves once it listens. */
export function startProxy(
  listenPort: number,
  upstreamPort: number,
  gzip: boolean,
  alternatePort?: number,
): Promise<Proxy> {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli', { paths: [repoRoot] }),
      path.join(__dirname, 'gzip-proxy.ts'),
      '--listen',
      String(listenPort),
      '--upstream',
      String(upstreamPort),
      ...(gzip ? ['--gzip'] : []),
      ...(alternatePort === undefined ? [] : ['--alternate', String(alternatePort)]),
    ],
    { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`proxy did not start: ${output}`)), 30_000);
    child.stderr?.on('data', (chunk) => (output = (output + chunk).slice(-4000)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`proxy exited (${code}): ${output}`));
    });
    child.stdout?.on('data', (chunk) => {
      if (!String(chunk).includes('listening')) return;
      clearTimeout(timer);
      resolve({
        origin: `http://127.0.0.1:${listenPort}`,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.removeAllListeners('exit');
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const value = (flag: string) => Number(argv[argv.indexOf(flag) + 1]);
  const server = serveProxy(
    value('--listen'),
    value('--upstream'),
    argv.includes('--gzip'),
    argv.includes('--alternate') ? value('--alternate') : undefined,
  );
  process.on('SIGTERM', () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
}
