import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { repoRoot } from './web-build';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') {
          resolve(address.port);
        } else {
          reject(new Error('no port'));
        }
      });
    });
  });
}

async function waitUntilServing(origin: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`local platform exited (${child.exitCode}):\n${output()}`);
    }
    try {
      const answer = await fetch(`${origin}/portal/v1/auth/registration-policy`);
      if (answer.status < 500) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`local platform did not start:\n${output()}`);
}

/**
 * Starts `platform/main.ts` with its dev routes, serving the built app from `appDir`. Its output
 * goes to `logFile` rather than a pipe, so the test runner holds no handle on it.
 */
export async function startPlatform(
  port: number,
  appDir: string,
  logFile: string,
  extraArgs: readonly string[] = [],
) {
  const log = fs.openSync(logFile, 'a');
  const child = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli', { paths: [repoRoot] }),
      path.join(repoRoot, 'platform', 'main.ts'),
      '--port',
      String(port),
      '--app',
      appDir,
      '--dev',
      ...extraArgs,
    ],
    { cwd: repoRoot, stdio: ['ignore', log, log], env: { ...process.env } },
  );
  fs.closeSync(log);
  const output = () => fs.readFileSync(logFile, 'utf8');
  const origin = `http://127.0.0.1:${port}`;
  await waitUntilServing(origin, child, output);
  return { origin, pid: child.pid ?? 0, output, child };
}
