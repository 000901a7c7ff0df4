// Gzipped JavaScript of the app's web export against the minimal app, and where the bytes go.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { kib, ratioFigure, record } from './support/report';

const SIZE_LIMIT = 1.3;
const TEST_FILE = /\.test\.[jt]sx?$|\/src\/test\//;
// Packages that only tests use; in a production bundle they mean a test file was bundled.
const TEST_PACKAGE =
  /^(@testing-library\/|@jest\/|jest-|react-test-renderer|pretty-format|chalk|ansi-styles|color-convert|color-name|supports-color|redent|strip-indent|min-indent|indent-string)/;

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
    gzip += zlib.gzipSync(content, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment of a source map's mappings (base64 VLQ numbers). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of generated code per original source file: each mapping owns the generated text up to
 * the next mapping on its line.
 */
export function bytesBySource(bundle: string, map: { sources: string[]; mappings: string }) {
  const lines = bundle.split('\n');
  const owned = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((lineMappings, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    let column = 0;
    const starts: { column: number; source: number | null }[] = [];
    for (const segment of lineMappings.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) {
        source += values[1];
        starts.push({ column, source });
      } else {
        starts.push({ column, source: null });
      }
    }
    starts.forEach((start, index) => {
      if (start.source === null) return;
      const end = index + 1 < starts.length ? starts[index + 1].column : lineLength;
      const name = map.sources[start.source] ?? '?';
      owned.set(name, (owned.get(name) ?? 0) + Math.max(0, end - start.column));
    });
  });
  return owned;
}

/** "react-dom", "@expo/metro-runtime", "src/workspace/screens" and so on. */
export function groupOf(source: string): string {
  const normalised = source.replace(/\\/g, '/');
  const inModules = normalised.lastIndexOf('node_modules/');
  if (inModules >= 0) {
    const rest = normalised.slice(inModules + 'node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  const inSrc = normalised.indexOf('/src/');
  if (inSrc >= 0) {
    const parts = normalised.slice(inSrc + 1).split('/');
    return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || parts.join('/');
  }
  return normalised.startsWith('\u0000') ? 'polyfills' : normalised;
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
    if (!fs.existsSync(mapFile)) continue;
    const owned = bytesBySource(
      fs.readFileSync(file, 'utf8'),
      JSON.parse(fs.readFileSync(mapFile, 'utf8')),
    );
    for (const [source, bytes] of owned) {
      total += bytes;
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
  routeTests: string[];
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
  const minimalGroups = new Map(breakdown(minimalDir).groups);
  // What the app adds on top of the minimal app, package by package.
  const extraGroups = appBreakdown.groups
    .map(([group, bytes]): [string, number] => [group, bytes - (minimalGroups.get(group) ?? 0)])
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1]);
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
    process.stdout.write(`    ${kib(bytes).padStart(10)}  ${file}\n`);
  }
  const testFiles = appBreakdown.files.filter(([file]) => TEST_FILE.test(file));
  if (testFiles.length > 0) {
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
      note: 'files under the routes folder are routes: a test there pulls its test libraries in',
    });
  }
  return { app, minimal, appBreakdown, extraGroups, routeTests: testFiles.map(([file]) => file) };
}

/**
 * A copy of the app's sources without the test files that sit among the routes, beside a link to
 * node_modules: building it shows what moving those tests out of the routes folder would save.
 */
export function prepareAppWithoutRouteTests(scratch: string, repoRoot: string): string {
  const copy = path.join(scratch, 'app-without-route-tests');
  fs.mkdirSync(copy);
  for (const entry of ['src', 'app.json', 'babel.config.js', 'package.json', 'tsconfig.json']) {
    fs.cpSync(path.join(repoRoot, entry), path.join(copy, entry), { recursive: true });
  }
  const routes = path.join(copy, 'src', 'app');
  for (const file of fs.readdirSync(routes, { recursive: true }) as string[]) {
    if (TEST_FILE.test(`/${file}`)) fs.rmSync(path.join(routes, file));
  }
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

export function reportWithoutRouteTests(fixedDir: string, minimal: BundleSize): void {
  const fixed = measureBundle(fixedDir);
  ratioFigure(
    'size',
    'gzipped JS with the route-folder tests moved out (what-if)',
    `${kib(fixed.gzip)} vs ${kib(minimal.gzip)}`,
    fixed.gzip / minimal.gzip,
    SIZE_LIMIT,
    'same sources built from a scratch copy without src/app/*.test.*',
  );
}
