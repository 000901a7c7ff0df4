// What of the start-up JavaScript ran before the first view: V8's precise block coverage of the
// page, laid over the export's files and source maps. Metro wraps each module in
// `__d(function(…){…}, id, deps)`; a module was evaluated when that factory was called.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'playwright-core';

import { GeneratedCode, shortSource, type RawSourceMap } from './source-map';

interface CoverageRange {
  startOffset: number;
  endOffset: number;
  count: number;
}

interface ScriptCoverage {
  url: string;
  functions: { ranges: CoverageRange[] }[];
}

/** Starts counting on the page's CDP session; call before the page loads anything. */
export async function startCoverage(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
}

export async function takeCoverage(cdp: CDPSession): Promise<ScriptCoverage[]> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: ScriptCoverage[];
  };
  return result;
}

export interface ModuleRun {
  /** "src/…" or "node_modules/…". */
  source: string;
  /** Generated characters of the module. */
  bytes: number;
  /** Of them, in blocks that ran. */
  ranBytes: number;
  evaluated: boolean;
}

export interface StartupCode {
  scripts: string[];
  bytes: number;
  ranBytes: number;
  modules: ModuleRun[];
}

/** Marks which characters of a script ran: inner ranges are painted over the outer ones. */
function ranCharacters(length: number, functions: ScriptCoverage['functions']): Uint8Array {
  const ran = new Uint8Array(length);
  const ranges = functions.flatMap((fn) => fn.ranges);
  ranges.sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const range of ranges) {
    ran.fill(range.count > 0 ? 1 : 0, range.startOffset, Math.min(range.endOffset, length));
  }
  return ran;
}

const FACTORY = /__d\(function\b[^{]*\{/g;

/**
 * Reads `coverage` for the scripts in `scriptUrls` (those fetched before the first view), whose
 * files and source maps are under `exportDir`.
 */
export function startupCode(
  coverage: readonly ScriptCoverage[],
  scriptUrls: readonly string[],
  exportDir: string,
): StartupCode {
  const outcome: StartupCode = { scripts: [], bytes: 0, ranBytes: 0, modules: [] };
  for (const url of scriptUrls) {
    const file = path.join(exportDir, new URL(url).pathname);
    const script = coverage.find((entry) => entry.url === url);
    if (!script || !fs.existsSync(file)) continue;
    const text = fs.readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    const code = fs.existsSync(mapFile)
      ? new GeneratedCode(text, JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawSourceMap)
      : null;
    const ran = ranCharacters(text.length, script.functions);
    const ranIn = (from: number, to: number) => {
      let sum = 0;
      for (let i = from; i < to; i += 1) sum += ran[i];
      return sum;
    };
    outcome.scripts.push(path.basename(file));
    outcome.bytes += text.length;
    outcome.ranBytes += ranIn(0, text.length);
    // Function start offsets as V8 reports them, with whether each was called.
    const called = new Map<number, boolean>();
    for (const fn of script.functions) {
      const first = fn.ranges[0];
      if (first)
        called.set(first.startOffset, (called.get(first.startOffset) ?? false) || first.count > 0);
    }
    const starts = [...text.matchAll(FACTORY)];
    starts.forEach((match, index) => {
      const at = match.index ?? 0;
      const bodyStart = at + match[0].length;
      const end =
        index + 1 < starts.length ? (starts[index + 1].index ?? text.length) : text.length;
      let evaluated = false;
      for (let offset = at + 4; offset <= bodyStart; offset += 1) {
        if (called.get(offset)) evaluated = true;
      }
      const source = code?.sourceAt(bodyStart, end);
      outcome.modules.push({
        source: source ? shortSource(source) : `${path.basename(file)}@${at}`,
        bytes: end - at,
        ranBytes: ranIn(at, end),
        evaluated,
      });
    });
  }
  return outcome;
}
