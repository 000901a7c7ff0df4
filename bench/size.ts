// Gzipped JavaScript of the app's web export against the minimal app, and where the bytes go.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { kib, ratioFigure, record } from './support/report';
import { bytesBySource, groupOf, shortSource } from './support/source-map';

/**
 * Highest ratio of app to minimal gzip size handed to the report: with a minimal app of 200 KiB,
 * the limit lies at 260 KiB.
 */
const SIZE_LIMIT = 1.3;
const TEST_FILE = /\.test\.[jt]sx?$|\/src\/test\//;
// Packages that only tests use; in a production bundle they mean a test file was bundled.
const TEST_PACKAGE =
  /^(@testing-library\/|@jest\/|jest-|react-test-renderer|pretty-format|chalk|ansi-styles|color-convert|color-name|supports-color|redent|strip-indent|min-indent|indent-string)/;

/**
 * Walks the tree depth first and sorts the full paths, so the result does not depend on the order
 * in which the file system lists entries. Names ending in .js.map do not end in .js, so source
 * maps stay out of the measured sizes.
 */
function jsFiles(dir: string): string[] {
  const found: string[] = [];
  const walk = (current: string) => {
    for (const entry of fs.readdirSync(current, { withFileTypes: true })) {
      const full = path.join(current, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.js')) found.push(full);
    }
  };
  walk(dir);
  return found.sort();
}

export interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
}

export function measureBundle(exportDir: string): BundleSize {
  let raw = 0;
  let gzip = 0;
  const files = jsFiles(exportDir);
  for (const file of files) {
    const content = fs.readFileSync(file);
    raw += content.length;
    // Each file is compressed by itself and the results are added, so repetition between two files
    // saves nothing here, just as when they are fetched separately.
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

export interface Breakdown {
  groups: [string, number][];
  files: [string, number][];
  total: number;
}

export function breakdown(exportDir: string): Breakdown {
  const groups = new Map<string, number>();
  const files = new Map<string, number>();
  let total = 0;
  for (const file of jsFiles(exportDir)) {
    const mapFile = `${file}.map`;
    // A script without a map beside it cannot be attributed and is left out, so the total here can
    // be lower than the raw size from measureBundle.
    if (!fs.existsSync(mapFile)) continue;
    const owned = bytesBySource(
      fs.readFileSync(file, 'utf8'),
      JSON.parse(fs.readFileSync(mapFile, 'utf8')),
    );
    for (const [source, bytes] of owned) {
      total += bytes;
      // One source can own bytes in several scripts, so its counts add up across files instead of
      // replacing each other.
      files.set(source, (files.get(source) ?? 0) + bytes);
      const group = groupOf(source);
      groups.set(group, (groups.get(group) ?? 0) + bytes);
    }
  }
  const sorted = (entries: Map<string, number>) => [...entries].sort((a, b) => b[1] - a[1]);
  return { groups: sorted(groups), files: sorted(files), total };
}

export interface SizeOutcome {
  app: BundleSize;
  minimal: BundleSize;
  appBreakdown: Breakdown;
  extraGroups: [string, number][];
  testFiles: string[];
}

export function runSize(appDir: string, minimalDir: string): SizeOutcome {
  const app = measureBundle(appDir);
  const minimal = measureBundle(minimalDir);
  ratioFigure(
    'size',
    'gzipped JS, app vs minimal app',
    `${kib(app.gzip)} vs ${kib(minimal.gzip)} (raw ${kib(app.raw)} vs ${kib(minimal.raw)})`,
    app.gzip / minimal.gzip,
    SIZE_LIMIT,
  );
  const appBreakdown = breakdown(appDir);
  // Turned into a map for lookup by group. A group of 300 bytes in the app and 250 in the minimal
  // app counts as 50 extra, one missing from the minimal app counts in full, and one that is no
  // larger in the app is dropped.
  const minimalGroups = new Map(breakdown(minimalDir).groups);
  // What the app adds on top of the minimal app, package by package.
  const extraGroups = appBreakdown.groups
    .map(([group, bytes]): [string, number] => [group, bytes - (minimalGroups.get(group) ?? 0)])
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
  // The percentage is of the bytes attributed through source maps, not of the raw or gzipped size
  // reported above.
  const share = (bytes: number) => `${((100 * bytes) / appBreakdown.total).toFixed(1)} %`;
  process.stdout.write('  largest packages and folders of the app bundle (minified bytes):\n');
  for (const [group, bytes] of appBreakdown.groups.slice(0, 12)) {
    process.stdout.write(`    ${kib(bytes).padStart(10)}  ${share(bytes).padStart(6)}  ${group}\n`);
  }
  process.stdout.write('  largest additions over the minimal app (minified bytes):\n');
  for (const [group, bytes] of extraGroups.slice(0, 12)) {
    process.stdout.write(`    ${kib(bytes).padStart(10)}  ${group}\n`);
  }
  process.stdout.write('  largest files of the app bundle (minified bytes):\n');
  for (const [file, bytes] of appBreakdown.files.slice(0, 12)) {
    process.stdout.write(`    ${kib(bytes).padStart(10)}  ${shortSource(file)}\n`);
  }
  const testFiles = appBreakdown.files.filter(([file]) => TEST_FILE.test(file));
  if (testFiles.length > 0) {
    // Sums the groups of test-only packages, so the bytes of the test files themselves are not in
    // this figure; their paths are listed in the same row.
    const testBytes = appBreakdown.groups
      .filter(([group]) => TEST_PACKAGE.test(group))
      .reduce((sum, [, bytes]) => sum + bytes, 0);
    record({
      benchmark: 'size',
      name: 'test code bundled into the app',
      measured: `${kib(testBytes)} minified`,
      budget: 'none',
      compared: testFiles.map(([file]) => file).join(', '),
      verdict: 'over',
      note: 'a test file imported by app code pulls its test libraries in',
    });
  }
  return { app, minimal, appBreakdown, extraGroups, testFiles: testFiles.map(([file]) => file) };
}
