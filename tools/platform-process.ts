// The local platform in its own process (`platform/main.ts --dev`), serving a built web app, as
// the browser journeys, the screenshots and the benchmarks run it.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { repoRoot } from './repo-root';

/** A loopback port that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port'));
      });
    });
  });
}

export interface PlatformProcessOptions {
  port: number;
  /** The built web app, served at "/". */
  appDir: string;
  /** Further flags for platform/main.ts, such as `--seed FILE`. */
  args?: readonly string[];
  /**
   * Where its output goes. A file leaves the caller holding no pipe, so a test runner need not
   * wait on it; without one the last 20,000 characters are kept in memory.
   */
  logFile?: string;
  /** TMPDIR for the process: its temporary upload folder goes there. */
  tempDir?: string;
}

export interface PlatformProcess {
  origin: string;
  pid: number;
  child: ChildProcess;
  /** What it has printed so far. */
  output(): string;
  /** Ends it (SIGTERM); resolves once it has exited. */
  stop(): Promise<void>;
}

const OUTPUT_KEPT = 20_000;

async function waitUntilServing(origin: string, child: ChildProcess, output: () => string) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`local platform exited (${child.exitCode}):\n${output()}`);
    }
    try {
      const answer = await fetch(`${origin}/portal/v1/auth/registration-policy`);
      if (answer.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`local platform did not start:\n${output()}`);
}

/** Starts the platform with its dev routes on `port` and resolves once it answers. */
export async function startPlatform(options: PlatformProcessOptions): Promise<PlatformProcess> {
  const log = options.logFile === undefined ? null : fs.openSync(options.logFile, 'a');
  const child = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli', { paths: [repoRoot] }),
      path.join(repoRoot, 'platform', 'main.ts'),
      '--port',
      String(options.port),
      '--app',
      options.appDir,
      '--dev',
      ...(options.args ?? []),
    ],
    {
      cwd: repoRoot,
      stdio: log === null ? ['ignore', 'pipe', 'pipe'] : ['ignore', log, log],
      env: options.tempDir ? { ...process.env, TMPDIR: options.tempDir } : { ...process.env },
    },
  );
  let kept = '';
  let output = () => kept;
  if (log === null) {
    const keep = (chunk: Buffer) => (kept = (kept + chunk.toString('utf8')).slice(-OUTPUT_KEPT));
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
  } else {
    fs.closeSync(log);
    const file = options.logFile as string;
    output = () => fs.readFileSync(file, 'utf8');
  }
  const origin = `http://127.0.0.1:${options.port}`;
  try {
    await waitUntilServing(origin, child, output);
  } catch (error) {
    child.kill();
    throw error;
  }
  return {
    origin,
    pid: child.pid ?? 0,
    child,
    output,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
