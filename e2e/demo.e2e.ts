/*
 * Runs the demo command as a real child process and judges it from outside, by its printed text,
 * its HTTP answers and its end. A free port and a temporary build directory keep the run apart
 * from others. The output is gathered until the closing hint appears, and the text checks, the
 * requests and the interrupt follow in that order.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../tools/platform-process';
import { repoRoot } from '../tools/repo-root';

let demo: ChildProcess | null = null;
// Signals a process only if the test failed before its last steps; after a normal stop the
// variable is null again.
afterAll(() => {
  demo?.kill('SIGTERM');
});

describe('npm run demo', () => {
  it('builds with progress, prints each address once, the state note and three next steps', async () => {
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    const buildDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orva-demo-'));
    let output = '';
    // With detached, the child leads its own process group, so the interrupt below can reach its
    // descendants without hitting the test runner.
    const child = spawn('npm', ['run', '--silent', 'demo'], {
      cwd: repoRoot,
      env: { ...process.env, PORT: String(port), ORVA_DEMO_BUILD_DIR: buildDir },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    demo = child;
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    // Shorter than the test's 240 s limit, so a stuck start fails with the collected output
    // instead of a bare timeout.
    const deadline = Date.now() + 200_000;
    while (!output.includes('Stop with Ctrl+C.')) {
      if (child.exitCode !== null) throw new Error(`the demo ended early:\n${output}`);
      if (Date.now() > deadline) throw new Error(`the demo did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }

    const lines = output.split('\n');
    expect(lines[0]).toMatch(/^\[1\/2\] Building the web app for port \d+ /);
    expect(output).toMatch(/\n {6}built in \d+ s\n\[2\/2\] Starting the local platform/);
    // The leading space and the line end make the match exact: the line for /dev does not count
    // for the root address. Comparing pairs puts the address into the failure message.
    for (const address of [`${origin}/`, `${origin}/dev`, `${origin}/portal/v1/`]) {
      expect([address, lines.filter((line) => line.endsWith(` ${address}`)).length]).toEqual([
        address,
        1,
      ]);
    }
    // Four pieces mean the origin occurs exactly three times, once per address above.
    expect(output.split(origin)).toHaveLength(4);
    expect(output).toContain('State:          in memory only, lost when this stops');
    expect(lines.filter((line) => /^ {2}[1-3]\. /.test(line))).toHaveLength(3);

    const app = await fetch(`${origin}/`);
    expect(app.status).toBe(200);
    expect(app.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect((await fetch(`${origin}/dev`)).status).toBe(200);

    // Ctrl+C reaches the whole group: npm ends by the signal, the demo stops its platform.
    const ended = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    process.kill(-(child.pid as number), 'SIGINT');
    await ended;
    // An HTTP error status would still resolve, so a rejection means nothing answers on the port
    // any more.
    await expect(fetch(`${origin}/`)).rejects.toThrow();
    demo = null;
    fs.rmSync(buildDir, { recursive: true, force: true });
  }, 240_000);
});
