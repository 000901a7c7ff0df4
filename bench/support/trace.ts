// Main-thread script time of a page load from a Chromium performance trace: the union of the
// script, compile and garbage-collection slices on the renderer's main thread, up to a
// user-timing mark the probes set when the first view is painted.
import type { Browser, Page } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink.user_timing',
];

const SCRIPT_SLICES = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'V8.Execute',
  'v8.compile',
  'v8.compileModule',
  'V8.CompileCode',
  'MajorGC',
  'MinorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
]);

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export async function startTrace(browser: Browser, page: Page): Promise<void> {
  await browser.startTracing(page, { categories: CATEGORIES });
}

export interface ScriptTime {
  /** Milliseconds of main-thread script up to the mark. */
  scriptMs: number;
  /** Milliseconds from the first slice on that thread to the mark. */
  spanMs: number;
}

/** Stops the trace and sums the main thread's script time until the mark `markName`. */
export async function stopTrace(browser: Browser, markName: string): Promise<ScriptTime> {
  const buffer = await browser.stopTracing();
  const { traceEvents } = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  const mark = traceEvents.find((event) => event.name === markName);
  if (!mark) throw new Error(`no ${markName} mark in the trace`);
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const thread = `${mark.pid}:${mark.tid}`;
  if (!mainThreads.has(thread))
    throw new Error(`${markName} was not set on a renderer main thread`);
  const intervals: [number, number][] = [];
  const open = new Map<string, number[]>();
  let first = mark.ts;
  for (const event of traceEvents) {
    if (`${event.pid}:${event.tid}` !== thread || !SCRIPT_SLICES.has(event.name)) continue;
    if (event.ph === 'X' && event.dur !== undefined)
      intervals.push([event.ts, event.ts + event.dur]);
    else if (event.ph === 'B') open.set(event.name, [...(open.get(event.name) ?? []), event.ts]);
    else if (event.ph === 'E') {
      const started = open.get(event.name)?.pop();
      if (started !== undefined) intervals.push([started, event.ts]);
    }
  }
  const clipped = intervals
    .filter(([start]) => start < mark.ts)
    .map(([start, end]): [number, number] => [start, Math.min(end, mark.ts)])
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let coveredTo = -Infinity;
  for (const [start, end] of clipped) {
    first = Math.min(first, start);
    if (end <= coveredTo) continue;
    total += end - Math.max(start, coveredTo);
    coveredTo = end;
  }
  return { scriptMs: total / 1000, spanMs: (mark.ts - first) / 1000 };
}
