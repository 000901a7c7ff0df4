// Start-up: time to the first view with a stored session and to the interactive sign-in screen
// without one, beside the minimal app's first paint, each load in a fresh browser context. On the
// phone profile also the JavaScript fetched before the first view, the main thread's script time,
// what of the start-up code ran, which screens not shown first were evaluated, and what was put
// on the screen and taken away again before the first view.
import type { Browser, Page, Request } from 'playwright-core';

import { startCoverage, startupCode, takeCoverage, type StartupCode } from './support/coverage';
import { COMPRESSED_BY_PROXY } from './support/gzip-proxy';
import { sessionContext } from './support/platform';
import { discardedBefore, installProbes, waitForMarks, type Discarded } from './support/probes';
import { profiledPage, type Profile } from './support/profiles';
import { kib, ms, notRun, ratioFigure, record } from './support/report';
import { groupOf } from './support/source-map';
import { median, spread } from './support/stats';
import { startTrace, stopTrace, type ScriptTime } from './support/trace';

/**
 * A comma list matches when any one of its parts does, so whichever of these elements appears
 * first ends the measurement.
 */
export const FIRST_VIEW_SELECTOR =
  '[data-testid="tasks-segment-available"], [data-testid^="task-card-"], [data-testid="continue-task-card"]';
/**
 * The field counts once it is no longer read-only, so the time is that of a form one can type into
 * and not just of one that is drawn.
 */
const SIGN_IN_SELECTOR = 'input[aria-label="Email address"]:not([readonly])';
const MINIMAL_SELECTOR = '[data-testid="minimal-ready"]';
const MARK = 'bench-painted-target';
/**
 * Loads per target in the inspecting pass. The code report reads the first of them, while the
 * report on discarded elements merges them all.
 */
const INSPECT_LOADS = 2;

/** Code the first view does not need, by the area of the app it draws. */
const AREAS: Record<string, RegExp> = {
  'task list': /^src\/workspace\/screens\/tasks\//,
  'task detail': /^src\/workspace\/screens\/task-detail\//,
  'requirement views': /^src\/workspace\/screens\/requirements\//,
  rewards: /^src\/workspace\/screens\/rewards\//,
  'sign-in': /^src\/workspace\/screens\/sign-in\//,
  'profile and preferences': /^src\/(workspace\/screens\/profile|preferences\/screens)\//,
  'second language catalogue': /(^|\/)catalogue-ms\.ts$/,
  location: /^(src\/ports\/location\/|src\/tasks\/location\.ts$|node_modules\/expo-location\/)/,
  pickers: /^(src\/ports\/media\/|node_modules\/expo-(image|document)-picker\/)/,
};
/**
 * Both lists are derived from the keys of AREAS, so a new area is looked for in both cases unless
 * it is excluded here by its exact key.
 */
const NOT_FIRST_WITH_SESSION = Object.keys(AREAS).filter((area) => area !== 'task list');
const NOT_FIRST_WITHOUT_SESSION = Object.keys(AREAS).filter((area) => area !== 'sign-in');

export interface ApiCall {
  route: string;
  /**
   * Start and end are in milliseconds from navigation start, the same scale as the painted time
   * they are compared with.
   */
  start: number;
  end: number;
}

/** Collects the platform calls of a page with times relative to its navigation start. */
export function recordApiCalls(page: Page, apiPrefix: string) {
  // The listeners must be attached before the page navigates, or early requests are missed. They
  // keep the request objects, and the timings are worked out when the returned function is called.
  const finished: { request: Request; failed: boolean }[] = [];
  page.on('requestfinished', (request) => finished.push({ request, failed: false }));
  page.on('requestfailed', (request) => finished.push({ request, failed: true }));
  return async (): Promise<ApiCall[]> => {
    // Request timings start from wall-clock time, so the page's time origin is subtracted to make
    // them relative to navigation. This asks the page itself, which must therefore still be open
    // and already on the measured document.
    const origin = (await page.evaluate(() => performance.timeOrigin)) as number;
    return finished
      .filter(({ request }) => request.url().includes(apiPrefix))
      .map(({ request }) => {
        // Playwright gives startTime as epoch milliseconds and responseEnd relative to it, with -1
        // when there is none. The clamp to zero below keeps such a request from ending before it
        // started.
        const timing = request.timing();
        // With the prefix /portal/, a GET of /portal/v1/profile/access becomes "GET
        // v1/profile/access", the form that reportWaves checks and splits at the space.
        const url = new URL(request.url());
        return {
          route: `${request.method()} ${url.pathname.replace(apiPrefix, '')}`,
          start: timing.startTime - origin,
          end: timing.startTime - origin + Math.max(timing.responseEnd, 0),
        };
      })
      .sort((a, b) => a.start - b.start);
  };
}

/** Requests overlap into one wave; a request sent after every request of a wave ended opens the next. */
export function waves(calls: readonly ApiCall[]): ApiCall[][] {
  // Needs calls sorted by start, as recordApiCalls returns them. Take 0–100, 120–200, 150–260 and
  // 230–300: the second starts after 100 and opens wave 2, the third starts before 200 and moves
  // the end to 260, and the fourth still joins because 230 is below 260. The result is 1 + 3
  // calls.
  const grouped: ApiCall[][] = [];
  let waveEnd = -Infinity;
  for (const call of calls) {
    if (grouped.length === 0 || call.start >= waveEnd) {
      grouped.push([call]);
      waveEnd = call.end;
    } else {
      grouped[grouped.length - 1].push(call);
      // The maximum matters when a short request lies inside a longer one: the wave must keep the
      // later end, or the next call would open a new wave too early.
      waveEnd = Math.max(waveEnd, call.end);
    }
  }
  return grouped;
}

interface ScriptFetch {
  url: string;
  /** Bytes over the wire, headers included. */
  transfer: number;
  /** Bytes of the (compressed) body. */
  body: number;
  /** Bytes of the body once decoded. */
  decoded: number;
  /**
   * Resource timing counts from navigation start, so these can be compared directly with the
   * painted time.
   */
  start: number;
  end: number;
}

interface Load {
  painted: number;
  fcp: number | undefined;
  calls: ApiCall[];
  /** JavaScript fetched before the first view. */
  scripts: ScriptFetch[];
  /** content-encoding of each JavaScript answer, "proxy" marking those the bench compressed. */
  encodings: string[];
  /**
   * These last three depend on the kind of load: discarded elements and code come from an
   * inspecting load, script time from a traced one. A timed load leaves them undefined.
   */
  discarded?: Discarded[];
  code?: StartupCode;
  script?: ScriptTime;
}

interface Target {
  origin: string;
  exportDir: string;
  selector: string;
  /**
   * Null loads the app without a stored session, which is how the sign-in screen and the minimal
   * app are measured.
   */
  session: string | null;
}

/**
 * Tracing and coverage cost time of their own, so they run in separate loads and the timed ones
 * carry neither.
 */
type LoadKind = 'timed' | 'trace' | 'inspect';

/** One cold load of the target until its marker paints. */
async function loadOnce(
  browser: Browser,
  profile: Profile,
  target: Target,
  kind: LoadKind,
): Promise<Load> {
  // A new context per load starts with an empty cache and storage, so no load profits from scripts
  // fetched by the one before.
  const context = await sessionContext(browser, target.session);
  try {
    const { page, cdp } = await profiledPage(context, profile, true);
    // Probes, coverage, listeners and tracing are all set up before the navigation below; anything
    // attached later would miss the beginning of start-up. The name "target" is the one waited for
    // and read back further down.
    await installProbes(page, { target: target.selector }, { screens: kind === 'inspect' });
    if (kind === 'inspect') await startCoverage(cdp);
    const encodings: string[] = [];
    page.on('response', (response) => {
      // Testing the parsed path instead of the whole address keeps a query string from hiding a
      // script.
      if (!new URL(response.url()).pathname.endsWith('.js')) return;
      const headers = response.headers();
      const encoding = headers['content-encoding'] ?? 'identity';
      encodings.push(headers[COMPRESSED_BY_PROXY] ? `${encoding} (bench proxy)` : encoding);
    });
    const calls = recordApiCalls(page, '/portal/');
    // Started last, so that preparing the page stays out of the trace.
    if (kind === 'trace') await startTrace(browser, page);
    let script: ScriptTime | undefined;
    try {
      await page.goto(`${target.origin}/`);
      // If the mark does not come within 60 seconds this throws, and interleaved records the
      // message as the target's failure.
      await waitForMarks(page, ['target'], 60_000);
    } finally {
      // Stopping in the finally block ends the trace even when the navigation or the wait fails.
      // The browser is shared between loads, and the next traced load starts a trace on it again.
      if (kind === 'trace') script = await stopTrace(browser, MARK);
    }
    // Taken straight after the mark and before the settling pause below, so code that runs during
    // that pause does not count as start-up code.
    const coverage = kind === 'inspect' ? await takeCoverage(cdp) : null;
    const marks = (await page.evaluate(() => (window as any).__bench.marks())) as Record<
      string,
      { painted: number }
    >;
    const painted = marks.target.painted;
    // Let requests that started before the view settle so they are counted.
    await page.waitForTimeout(100);
    // The callback runs inside the page and cannot see local variables, so the painted time is
    // passed in as its argument. A script still downloading at that time is left out.
    const scripts = (await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter(
            (entry) => new URL(entry.name).pathname.endsWith('.js') && entry.responseEnd <= until,
          )
          .map((entry) => ({
            url: entry.name,
            transfer: entry.transferSize,
            body: entry.encodedBodySize,
            decoded: entry.decodedBodySize,
            start: entry.startTime,
            end: entry.responseEnd,
          })),
      painted,
    )) as ScriptFetch[];
    // Stays undefined when the browser has recorded no such paint entry.
    const fcp = (await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    )) as number | undefined;
    // A platform call belongs to the load if it started by the time of painting, even if it ended
    // later, whereas a script must have ended by then. The calls and the discarded elements are
    // still read from the page here, so both are awaited before the context closes.
    return {
      painted,
      fcp,
      calls: (await calls()).filter((call) => call.start <= painted),
      scripts,
      encodings,
      discarded: kind === 'inspect' ? await discardedBefore(page, painted) : undefined,
      code: coverage
        ? startupCode(
            coverage,
            scripts.map((entry) => entry.url),
            target.exportDir,
          )
        : undefined,
      script,
    };
  } finally {
    // Runs on success and failure alike, so a failed load leaves no open context behind to burden
    // the following ones.
    await context.close();
  }
}

export interface StartupTargets {
  appOrigin: string;
  appDir: string;
  minimalOrigin: string;
  minimalDir: string;
  /** JSON of a current session of a ready member, as the app stores it. */
  sessionJson: string;
  /**
   * Loads per target in a timed or traced pass; the inspecting pass uses INSPECT_LOADS instead.
   */
  samples: number;
}

/**
 * A failure does not empty the list: loads that succeeded before it stay and are still reported.
 * Callers therefore test for an empty list and not for the failure.
 */
interface Series {
  loads: Load[];
  failure: string | null;
}

/** Loads each target `samples` times, interleaved; a target that fails once is not tried again. */
async function interleaved(
  browser: Browser,
  profile: Profile,
  targets: Target[],
  samples: number,
  kind: LoadKind,
): Promise<Series[]> {
  // One entry per target in the order given. Callers take the results apart by position, so the
  // order of their target list and of their variables must agree.
  const series: Series[] = targets.map(() => ({ loads: [], failure: null }));
  for (let i = 0; i < samples; i += 1) {
    // Going through the targets once per round, instead of finishing one before the next, spreads
    // slow phases of the machine over all of them and keeps the ratios fair.
    for (const [index, target] of targets.entries()) {
      const entry = series[index];
      if (entry.failure !== null) continue;
      try {
        entry.loads.push(await loadOnce(browser, profile, target, kind));
      } catch (error) {
        // Playwright messages can carry a call log over many lines; the first line is enough for a
        // table row.
        entry.failure = (error as Error).message.split('\n')[0];
      }
    }
  }
  return series;
}

const paintedOf = (series: Series) => series.loads.map((load) => load.painted);
const timeSpread = (values: number[]) =>
  `n = ${values.length}, ${spread(values, (v) => v.toFixed(0))} ms`;

function printWaves(label: string, grouped: ApiCall[][]) {
  process.stdout.write(
    `  platform requests before the view, ${label}, last load (ms from navigation start):\n`,
  );
  // Waves are numbered from 1, and the calls within one are printed in order of their start.
  grouped.forEach((wave, index) => {
    for (const call of wave) {
      process.stdout.write(
        `    wave ${index + 1}  ${call.start.toFixed(0).padStart(6)} → ${call.end.toFixed(0).padStart(6)}  ${call.route}\n`,
      );
    }
  });
}

function reportWaves(series: Series, signIn: Series) {
  // The last load stands for the series. It is undefined if none succeeded, and then the sign-in
  // waves are simply not printed.
  const before = signIn.loads.at(-1);
  if (before) printWaves('sign-in screen', waves(before.calls));
  const last = series.loads.at(-1);
  if (!last) return;
  const grouped = waves(last.calls);
  printWaves('stored session', grouped);
  // The shape must match exactly: one access request alone, then five that overlap. Two waves of 1
  // + 4 requests are reported as over as well, although there are fewer of them.
  const expected =
    grouped.length === 2 &&
    grouped[0].length === 1 &&
    grouped[0][0].route.endsWith('v1/profile/access') &&
    grouped[1].length === 5;
  record({
    benchmark: 'start-up',
    name: 'request waves on the critical path',
    measured: `${grouped.length} waves (${grouped.map((wave) => wave.length).join(' + ')} requests)`,
    budget: '2 waves: access, then 5 together',
    compared: grouped
      .map((wave) => wave.map((call) => call.route.split(' ')[1]).join(', '))
      .join(' | '),
    verdict: expected ? 'within' : 'over',
  });
}

/** The desktop figures: today's budgets, every answer delayed by the platform. */
export async function runDesktopStartup(
  browser: Browser,
  profile: Profile,
  targets: StartupTargets,
) {
  const { appOrigin, appDir, minimalOrigin, minimalDir, sessionJson, samples } = targets;
  const delayMs = profile.platformDelayMs;
  // The three names follow the order of the target list below: minimal app, app with a session,
  // app without one.
  const [minimal, withSession, signIn] = await interleaved(
    browser,
    profile,
    [
      { origin: minimalOrigin, exportDir: minimalDir, selector: MINIMAL_SELECTOR, session: null },
      { origin: appOrigin, exportDir: appDir, selector: FIRST_VIEW_SELECTOR, session: sessionJson },
      { origin: appOrigin, exportDir: appDir, selector: SIGN_IN_SELECTOR, session: null },
    ],
    samples,
    'timed',
  );
  // The minimal app's paint is the divisor of the ratios that follow, so without it none of them
  // can be formed and a single row says why.
  if (minimal.loads.length === 0) {
    notRun('start-up', 'start-up figures', '—', `minimal app never painted: ${minimal.failure}`);
    return;
  }
  const minimalPaint = median(paintedOf(minimal));
  process.stdout.write(
    `  minimal app first paint ${ms(minimalPaint)} (${timeSpread(paintedOf(minimal))})\n`,
  );
  reportEncodings([minimal, withSession, signIn]);
  if (withSession.loads.length === 0) {
    notRun(
      'start-up',
      'time to first view with a stored session',
      '≤ 1.20 ×',
      `first view never shown: ${withSession.failure}`,
    );
  } else {
    const firstView = median(paintedOf(withSession));
    // The allowance of two delays matches the two request waves expected before the view. With a
    // minimal paint of 500 ms and a delay of 150 ms the reference is 800 ms, and the limit of 1.2
    // puts the budget at 960 ms.
    const reference = minimalPaint + 2 * delayMs;
    ratioFigure(
      'start-up',
      `time to first view, stored session, L = ${delayMs} ms`,
      `${ms(firstView)} vs minimal paint + 2L = ${ms(reference)}`,
      firstView / reference,
      1.2,
      `app ${timeSpread(paintedOf(withSession))}; minimal ${timeSpread(paintedOf(minimal))}`,
    );
    reportWaves(withSession, signIn);
  }
  // Checked separately from the stored session, so a failure of one screen does not suppress the
  // figure of the other.
  if (signIn.loads.length === 0) {
    notRun('start-up', 'interactive sign-in screen', '≤ 1.50 ×', `never shown: ${signIn.failure}`);
    return;
  }
  const signInTime = median(paintedOf(signIn));
  ratioFigure(
    'start-up',
    'interactive sign-in screen without a session',
    `${ms(signInTime)} vs minimal paint ${ms(minimalPaint)}`,
    signInTime / minimalPaint,
    1.5,
    `${timeSpread(paintedOf(signIn))}; needs the registration policy answer first`,
  );
}

/** Who compressed the JavaScript the browser received: the conditions of the comparison. */
function reportEncodings(series: Series[]) {
  // The set reduces the answers of all loads to the distinct encodings. More than one value in the
  // row means that the scripts were not all served in the same way.
  const seen = new Set(series.flatMap((entry) => entry.loads.flatMap((load) => load.encodings)));
  record({
    benchmark: 'start-up',
    name: 'content-encoding of the JavaScript both builds were served with',
    measured: [...seen].join(', ') || '—',
    budget: 'info',
    compared: '—',
    verdict: 'info',
    note: '"bench proxy": the platform answered uncompressed and the proxy gzipped it',
  });
}

const scriptBytes = (load: Load) => load.scripts.reduce((sum, entry) => sum + entry.transfer, 0);

/** What areas not shown first had modules evaluated at start-up, with their counts. */
function evaluatedAreas(code: StartupCode, areas: readonly string[]) {
  // Maps an area to the sources of its evaluated modules; areas without any get no entry, so an
  // empty map is the good result.
  const found = new Map<string, string[]>();
  for (const module of code.modules) {
    if (!module.evaluated) continue;
    // The first area that matches takes the module, so it is counted once even if two patterns
    // fit. Modules that match none of the given areas are ignored.
    const area = areas.find((name) => AREAS[name].test(module.source));
    if (area) found.set(area, [...(found.get(area) ?? []), module.source]);
  }
  return found;
}

function reportCode(
  label: string,
  load: Load | undefined,
  areas: readonly string[],
  minimal?: Load,
) {
  // Missing when the inspecting pass had no successful load for this target; the row then says
  // that nothing was measured instead of showing zero modules.
  const code = load?.code;
  if (!code) {
    notRun('start-up', `code of screens not shown first, ${label}`, 'none', 'no coverage taken');
    return;
  }
  // Share of bytes that did not run: with 300 of 400 bytes run this is 0.25, shown as 25 %.
  const unused = 1 - code.ranBytes / code.bytes;
  const minimalCode = minimal?.code;
  record({
    benchmark: 'start-up',
    name: `start-up JS that never ran before the first view, ${label}`,
    measured: `${(100 * unused).toFixed(0)} % of ${kib(code.bytes)} (${code.scripts.length} scripts)`,
    budget: 'info',
    compared: minimalCode
      ? `minimal app ${(100 * (1 - minimalCode.ranBytes / minimalCode.bytes)).toFixed(0)} % of ${kib(minimalCode.bytes)}`
      : '—',
    verdict: 'info',
    note: `V8 block coverage taken when the view has painted; ${code.modules.filter((m) => m.evaluated).length} of ${code.modules.length} modules evaluated`,
  });
  // The modules are counted across areas for the verdict, where a single one is enough for over.
  // The row shows counts per area and the lines after it name the sources.
  const found = evaluatedAreas(code, areas);
  const modules = [...found.values()].flat();
  record({
    benchmark: 'start-up',
    name: `modules of screens not shown first evaluated at start, ${label}`,
    measured: `${modules.length} modules`,
    budget: 'none',
    compared: [...found].map(([area, list]) => `${area} ${list.length}`).join(', ') || 'none',
    verdict: modules.length === 0 ? 'within' : 'over',
    note: `looked for: ${areas.join(', ')}`,
  });
  for (const [area, list] of found) {
    process.stdout.write(`    ${area}: ${list.join(', ')}\n`);
  }
}

function reportDiscarded(label: string, loads: Load[]) {
  // Merges the loads by key. The times shown are those of the first load in which the key turned
  // up.
  const byKey = new Map<string, Discarded & { loads: number }>();
  for (const load of loads) {
    for (const entry of load.discarded ?? []) {
      const held = byKey.get(entry.key);
      if (held) {
        held.loads += 1;
        // Once drawn in any load, an element stays marked as drawn, so a flash seen in one load
        // out of two is still reported.
        held.drawn ||= entry.drawn;
      } else byKey.set(entry.key, { ...entry, loads: 1 });
    }
  }
  // Drawn entries decide the verdict. Those never drawn were gone within one frame and appear in
  // the note alone.
  const drawn = [...byKey.values()].filter((entry) => entry.drawn);
  const describe = (entry: Discarded & { loads: number }) =>
    `${entry.key} ${entry.appeared.toFixed(0)}→${entry.left.toFixed(0)} ms`;
  record({
    benchmark: 'start-up',
    name: `drawn and taken away before the first view, ${label}`,
    measured: `${drawn.length} test ids / headings`,
    budget: 'none',
    compared: drawn.map(describe).join(', ') || 'none',
    verdict: drawn.length === 0 ? 'within' : 'over',
    note: `${loads.length} loads watched; ${
      [...byKey.values()]
        .filter((entry) => !entry.drawn)
        .map((entry) => entry.key)
        .join(', ') || 'nothing'
    } came and went within one frame`,
  });
}

function reportScriptTime(label: string, app: Series, minimal: Series) {
  // Loads without a trace result are skipped instead of counting as zero, which would pull the
  // median down.
  const appTimes = app.loads.flatMap((load) => (load.script ? [load.script.scriptMs] : []));
  const minimalTimes = minimal.loads.flatMap((load) => (load.script ? [load.script.scriptMs] : []));
  // Both sides are needed for a ratio. The reason given is the app's failure first, then the
  // minimal app's.
  if (appTimes.length === 0 || minimalTimes.length === 0) {
    notRun(
      'start-up',
      `main-thread script time, ${label}`,
      'info',
      app.failure ?? minimal.failure ?? 'no trace',
    );
    return;
  }
  const appMs = median(appTimes);
  const minimalMs = median(minimalTimes);
  record({
    benchmark: 'start-up',
    name: `main-thread script time to the first view, ${label}`,
    measured: `${ms(appMs)} vs ${ms(minimalMs)}`,
    budget: 'info',
    compared: `${(appMs / minimalMs).toFixed(2)} ×`,
    verdict: 'info',
    note: `traced loads apart from the timed ones; app ${timeSpread(appTimes)}, minimal ${timeSpread(minimalTimes)}`,
  });
}

/** The phone figures: ratios to the minimal app loaded under the same conditions. */
export async function runPhoneStartup(browser: Browser, profile: Profile, targets: StartupTargets) {
  const { appOrigin, appDir, minimalOrigin, minimalDir, sessionJson, samples } = targets;
  // The same list serves the timed, traced and inspecting passes below, so their results come
  // apart in the same order each time.
  const all: Target[] = [
    { origin: minimalOrigin, exportDir: minimalDir, selector: MINIMAL_SELECTOR, session: null },
    { origin: appOrigin, exportDir: appDir, selector: FIRST_VIEW_SELECTOR, session: sessionJson },
    { origin: appOrigin, exportDir: appDir, selector: SIGN_IN_SELECTOR, session: null },
  ];
  const [minimal, withSession, signIn] = await interleaved(browser, profile, all, samples, 'timed');
  if (minimal.loads.length === 0) {
    notRun('start-up', 'start-up figures', '—', `minimal app never painted: ${minimal.failure}`);
    return;
  }
  reportEncodings([minimal, withSession, signIn]);
  const minimalPaint = median(paintedOf(minimal));
  process.stdout.write(
    `  minimal app first paint ${ms(minimalPaint)} (${timeSpread(paintedOf(minimal))})\n`,
  );
  // Limits below 1 ask the app to be ready before the minimal app has painted: with a minimal
  // paint of 1000 ms, the first view has until 900 ms and the sign-in screen until 850 ms.
  for (const [series, name, limit] of [
    [withSession, 'time to first view, stored session', 0.9],
    [signIn, 'interactive sign-in screen without a session', 0.85],
  ] as const) {
    if (series.loads.length === 0) {
      notRun('start-up', name, `≤ ${limit.toFixed(2)} ×`, `never shown: ${series.failure}`);
      // Moves on to the other screen, so one that never appeared costs its own row and nothing
      // more.
      continue;
    }
    const value = median(paintedOf(series));
    ratioFigure(
      'start-up',
      `${name}, vs the minimal app's first paint`,
      `${ms(value)} vs ${ms(minimalPaint)}`,
      value / minimalPaint,
      limit,
      `app ${timeSpread(paintedOf(series))}; minimal ${timeSpread(paintedOf(minimal))}`,
    );
  }
  reportWaves(withSession, signIn);

  // Used as the divisor for both screens. It is the median over loads of the bytes transferred,
  // headers included.
  const minimalBytes = median(minimal.loads.map(scriptBytes));
  // A null limit means the figure is reported for information without a verdict; the stored
  // session has to stay within 0.75 of the minimal app's bytes.
  for (const [series, label, limit] of [
    [withSession, 'stored session', 0.75],
    [signIn, 'sign-in screen', null],
  ] as const) {
    if (series.loads.length === 0) continue;
    const bytes = median(series.loads.map(scriptBytes));
    // The compared bytes are a median over the loads, but the decoded size, the file count and the
    // printed list describe the last load. The check above guarantees that there is one.
    const last = series.loads.at(-1)!;
    const decoded = last.scripts.reduce((sum, entry) => sum + entry.decoded, 0);
    const measured = `${kib(bytes)} vs ${kib(minimalBytes)} (decoded ${kib(decoded)}, ${last.scripts.length} files)`;
    const note = 'transferred bytes of the .js answers that ended before the view painted';
    process.stdout.write(`  JavaScript fetched before the first view, ${label}, last load:\n`);
    for (const entry of last.scripts) {
      process.stdout.write(
        `    ${entry.start.toFixed(0).padStart(6)} → ${entry.end.toFixed(0).padStart(6)} ms  ${kib(entry.transfer).padStart(10)}  ${new URL(entry.url).pathname.split('/').pop()}\n`,
      );
    }
    if (limit === null) {
      record({
        benchmark: 'start-up',
        name: `JavaScript fetched before the first view, ${label}`,
        measured,
        budget: 'info',
        compared: `${(bytes / minimalBytes).toFixed(2)} ×`,
        verdict: 'info',
        note,
      });
    } else {
      ratioFigure(
        'start-up',
        `JavaScript fetched before the first view, ${label}`,
        measured,
        bytes / minimalBytes,
        limit,
        note,
      );
    }
  }

  // A second round of loads with tracing on, run after the timed figures are complete so that its
  // overhead cannot reach them.
  const [minimalTraced, sessionTraced, signInTraced] = await interleaved(
    browser,
    profile,
    all,
    samples,
    'trace',
  );
  reportScriptTime('stored session', sessionTraced, minimalTraced);
  reportScriptTime('sign-in screen', signInTraced, minimalTraced);

  // The third round takes coverage and watches for discarded elements. Its painted times serve as
  // a cut-off within each load and are not reported as timings.
  const [minimalInspected, sessionInspected, signInInspected] = await interleaved(
    browser,
    profile,
    all,
    INSPECT_LOADS,
    'inspect',
  );
  // Coverage is read from the first load of each target. Each screen gets its own list of areas,
  // because the code that one needs first is what the other should not have evaluated.
  reportCode(
    'stored session',
    sessionInspected.loads[0],
    NOT_FIRST_WITH_SESSION,
    minimalInspected.loads[0],
  );
  reportCode(
    'sign-in screen',
    signInInspected.loads[0],
    NOT_FIRST_WITHOUT_SESSION,
    minimalInspected.loads[0],
  );
  reportDiscarded('stored session', sessionInspected.loads);
  reportDiscarded('sign-in screen', signInInspected.loads);
  // The module listing covers the stored session alone and is left out if that inspection failed.
  const code = sessionInspected.loads[0]?.code;
  if (code) printLargestModules(code);
}

/** The biggest packages and folders of the start-up code, and how much of each ran. */
function printLargestModules(code: StartupCode) {
  const groups = new Map<
    string,
    { bytes: number; ran: number; modules: number; evaluated: number }
  >();
  for (const module of code.modules) {
    const group = groupOf(module.source);
    // The first module of a group starts from zeros. The counts are then changed on that object,
    // and setting it again is what stores a new group.
    const held = groups.get(group) ?? { bytes: 0, ran: 0, modules: 0, evaluated: 0 };
    held.bytes += module.bytes;
    held.ran += module.ranBytes;
    held.modules += 1;
    if (module.evaluated) held.evaluated += 1;
    groups.set(group, held);
  }
  process.stdout.write(
    '  start-up code with a stored session by package or folder (minified; share that ran; modules evaluated):\n',
  );
  // The largest 15 groups by size. A group with 200 of 800 bytes run and 3 of 10 modules evaluated
  // prints 25 % and 3/10.
  for (const [group, held] of [...groups].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, 15)) {
    process.stdout.write(
      `    ${kib(held.bytes).padStart(10)}  ran ${`${((100 * held.ran) / held.bytes).toFixed(0)} %`.padStart(5)}  ${`${held.evaluated}/${held.modules}`.padStart(7)}  ${group}\n`,
    );
  }
  // Filtering makes a new array, so the sort leaves the order of code.modules untouched. These
  // modules were downloaded before the view although nothing evaluated them by then.
  const idle = code.modules
    .filter((module) => !module.evaluated)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, 10);
  if (idle.length > 0) {
    process.stdout.write('  largest start-up modules fetched but never evaluated:\n');
    for (const module of idle)
      process.stdout.write(`    ${kib(module.bytes).padStart(10)}  ${module.source}\n`);
  }
}
