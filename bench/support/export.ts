// The projects the benchmarks export for the web: a copy of the app's sources and the minimal
// fixture, each in the run's scratch folder beside a link to this repository's node_modules.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../../tools/repo-root';

export const fixtureDir = path.join(repoRoot, 'bench', 'fixtures', 'minimal-app');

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
