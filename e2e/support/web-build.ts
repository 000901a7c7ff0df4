import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * Production web export with the platform address baked in (the export inlines
 * EXPO_PUBLIC_ settings; --clear keeps a stale transform cache from supplying an old one).
 */
export function buildWebApp(platformUrl: string, outputDir: string): void {
  const result = spawnSync(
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
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(`web export failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}
