// Production web exports of the app and of the minimal fixture, built the same way in one run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../../e2e/support/web-build';

export const fixtureDir = path.join(repoRoot, 'bench', 'fixtures', 'minimal-app');

/**
 * `expo export --platform web` of the project in `projectRoot`, with source maps so the bundle
 * can be broken down by module. The platform address is inlined as the app build expects it.
 */
export function exportWeb(projectRoot: string, outputDir: string, platformUrl: string): number {
  const started = Date.now();
  const result = spawnSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [repoRoot] }),
      'export',
      '--platform',
      'web',
      '--clear',
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_RAVLO_PLATFORM_URL: platformUrl },
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (result.status !== 0) {
    throw new Error(
      `web export of ${projectRoot} failed (${result.status}):\n${result.stdout}\n${result.stderr}`,
    );
  }
  return Date.now() - started;
}

const linkModules = (projectRoot: string) =>
  fs.symlinkSync(
    path.join(repoRoot, 'node_modules'),
    path.join(projectRoot, 'node_modules'),
    'dir',
  );

/**
 * Copies the minimal expo-router app into a scratch folder beside a link to this repository's
 * node_modules, so it is bundled from exactly the installed dependency versions.
 */
export function prepareMinimalProject(scratch: string): string {
  const projectRoot = path.join(scratch, 'minimal-app');
  fs.cpSync(fixtureDir, projectRoot, { recursive: true });
  linkModules(projectRoot);
  return projectRoot;
}

// Left out of the copy: installed packages, history, earlier outputs and Expo's own state.
const NOT_COPIED = new Set(['node_modules', '.git', '.expo', 'dist', 'dist-native', 'docs']);

/**
 * A copy of this repository's sources in the scratch folder, built from there so the export
 * writes nothing (not even Expo's logs) into the repository.
 */
export function prepareAppProject(scratch: string): string {
  const projectRoot = path.join(scratch, 'app');
  fs.cpSync(repoRoot, projectRoot, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(repoRoot, source);
      return relative === '' || !NOT_COPIED.has(relative.split(path.sep)[0]);
    },
  });
  linkModules(projectRoot);
  return projectRoot;
}

export function scratchDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orva-bench-'));
}
