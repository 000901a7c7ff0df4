// `npm run demo [-- platform flags]`: builds the web app against the local platform and serves
// both on one port (PORT, default 8787), with the operator page.
import path from 'node:path';

import { parsePlatformArgs, runPlatform, usage } from '../platform/main';
import { repoRoot } from '../tools/repo-root';
import { exportWeb } from '../tools/web-export';

/** Shows that the build is alive: a spinner on a terminal, a line every 15 s elsewhere. */
function progress(label: string) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  const tty = process.stdout.isTTY === true;
  const frames = ['|', '/', '-', '\\'];
  let frame = 0;
  const timer = tty
    ? setInterval(() => {
        frame = (frame + 1) % frames.length;
        process.stdout.write(`\r      ${frames[frame]} ${label} ${seconds()} s `);
      }, 250)
    : setInterval(() => process.stdout.write(`      … ${label} ${seconds()} s\n`), 15_000);
  return {
    /** A step of the export worth naming, such as the bundler's own "Web Bundled" line. */
    note(line: string) {
      if (tty) process.stdout.write('\r\x1b[K');
      process.stdout.write(`      ${line}\n`);
    },
    done(): number {
      clearInterval(timer);
      if (tty) process.stdout.write('\r\x1b[K');
      return seconds();
    },
  };
}

async function main() {
  let options;
  try {
    options = parsePlatformArgs(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n\n${usage}\n`);
    process.exit(2);
  }
  // The app is built for one address: a free port picked later would not match it.
  if (options.port === 0) {
    process.stderr.write('The demo needs a fixed port: set PORT or --port to a number.\n');
    process.exit(2);
  }
  const origin = `http://127.0.0.1:${options.port}`;
  const appDir = process.env.ORVA_DEMO_BUILD_DIR ?? path.join(repoRoot, 'dist');

  process.stdout.write(
    `[1/2] Building the web app for port ${options.port} into ${path.relative(repoRoot, appDir) || '.'} (about a minute)\n`,
  );
  const build = progress('building');
  try {
    await exportWeb({
      platformUrl: `${origin}/portal`,
      outputDir: appDir,
      onLine: (line) => {
        if (/^(Starting Metro|Web Bundled)/.test(line.trim())) build.note(line.trim());
      },
    });
  } catch (error) {
    build.done();
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
  process.stdout.write(`      built in ${build.done()} s\n`);
  process.stdout.write('[2/2] Starting the local platform with the operator page\n');
  await runPlatform({ ...options, appDir, dev: true });
  process.stdout.write(
    [
      '',
      'Next steps:',
      '  1. Open the web app, tick the registration notice and sign up with any e-mail address;',
      '     the eight-digit code is printed in this terminal.',
      '  2. On the operator page, press Approve next to the new member.',
      '  3. In the app, fill in the profile (Malaysia, a town, an adult date of birth), the task',
      '     preferences and the participation notice, then activate matching and accept a task.',
      '     The whole walk-through is in README.md.',
      '',
      'Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`The demo could not start: ${(error as Error).message}\n`);
  process.exit(1);
});
