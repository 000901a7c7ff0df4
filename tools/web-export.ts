// The production web export, as the browser journeys, the demo, the screenshots and the
// benchmarks build it: `expo export --platform web` with the platform address inlined.
import { spawn } from 'node:child_process';

import { repoRoot } from './repo-root';

export interface WebExportOptions {
  /** The platform address the build inlines (EXPO_PUBLIC_RAVLO_PLATFORM_URL). */
  platformUrl: string;
  outputDir: string;
  /** The Expo project to export; this repository unless given. */
  projectRoot?: string;
  /** Writes source maps too, so the bundle can be broken down by module. */
  sourceMaps?: boolean;
  /** Sees each line the export prints, as it prints it. */
  onLine?: (line: string) => void;
}

/**
 * Exports the project for the web into `outputDir`; resolves with the milliseconds it took, or
 * rejects with everything the export printed. The export inlines EXPO_PUBLIC_ settings, and
 * --clear keeps a stale transform cache from supplying an old address.
 */
export function exportWeb(options: WebExportOptions): Promise<number> {
  const projectRoot = options.projectRoot ?? repoRoot;
  const started = Date.now();
  const child = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [repoRoot] }),
      'export',
      '--platform',
      'web',
      '--clear',
      ...(options.sourceMaps ? ['--source-maps'] : []),
      '--output-dir',
      options.outputDir,
    ],
    {
      cwd: projectRoot,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_RAVLO_PLATFORM_URL: options.platformUrl,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  let partial = '';
  const take = (chunk: Buffer) => {
    const lines = (partial + chunk.toString('utf8')).split(/\r?\n|\r/);
    partial = lines.pop() ?? '';
    for (const line of lines) {
      output.push(line);
      options.onLine?.(line);
    }
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) {
        resolve(Date.now() - started);
        return;
      }
      reject(
        new Error(
          `web export of ${projectRoot} failed (${status}):\n${output.join('\n')}\n${partial}`,
        ),
      );
    });
  });
}
