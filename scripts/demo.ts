// `npm run demo`: builds the web app against the local platform and serves both on one port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { buildWebApp, repoRoot } from '../e2e/support/web-build';

const port = Number(process.env.PORT ?? 8787);
const origin = `http://127.0.0.1:${port}`;
const appDir = path.join(repoRoot, 'dist');

process.stdout.write(`Building the web app against ${origin}/portal …\n`);
buildWebApp(`${origin}/portal`, appDir);
process.stdout.write(
  [
    '',
    `Open the app:        ${origin}/`,
    `Operator page:       ${origin}/dev`,
    'Sign-in codes are printed in this terminal when the app asks for one.',
    'Stop with Ctrl+C.',
    '',
  ].join('\n'),
);

const platform = spawn(
  process.execPath,
  [
    require.resolve('tsx/cli'),
    path.join(repoRoot, 'platform', 'main.ts'),
    '--port',
    String(port),
    '--app',
    appDir,
    '--dev',
  ],
  { cwd: repoRoot, stdio: 'inherit' },
);
platform.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => platform.kill(signal));
}
