import { spawn } from 'node:child_process';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * Production web export with the platform address baked in (the export inlines
 * EXPO_PUBLIC_ settings; --clear keeps a stale transform cache from supplying an old one).
 * `onLine` sees each line the export prints, as it prints it.
 */
export function buildWebApp(
  platformUrl: string,
  outputDir: string,
  onLine?: (line: string) => void,
): Promise<void> {
  const child = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [repoRoot] }),
      'export',
      '--platform',
      'web',
      '--clear',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: repoRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_RAVLO_PLATFORM_URL: platformUrl },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  let partial = '';
  const take = (chunk: Buffer) => {
    const text = partial + chunk.toString('utf8');
    const lines = text.split(/\r?\n|\r/);
    partial = lines.pop() ?? '';
    for (const line of lines) {
      output.push(line);
      onLine?.(line);
    }
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) resolve();
      else reject(new Error(`web export failed (${status}):\n${output.join('\n')}\n${partial}`));
    });
  });
}
