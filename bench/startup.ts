// Start-up critical path with every answer delayed by L: requests, waves and time to first view
// with a stored session; the interactive sign-in screen without one; the minimal app's first paint.
import type { Browser, Page, Request } from 'playwright-core';

import { sessionContext } from './support/platform';
import { installProbes, waitForMarks } from './support/probes';
import { ms, notRun, ratioFigure, record } from './support/report';
import { median } from './support/stats';

export const FIRST_VIEW_SELECTOR =
  '[data-testid="tasks-segment-available"], [data-testid^="task-card-"], [data-testid="continue-task-card"]';
const SIGN_IN_SELECTOR = 'input[aria-label="Email address"]:not([readonly])';
const MINIMAL_SELECTOR = '[data-testid="minimal-ready"]';

export interface ApiCall {
  route: string;
  start: number;
  end: number;
}

/** Collects the platform calls of a page with times relative to its navigation start. */
export function recordApiCalls(page: Page, apiPrefix: string) {
  const finished: { request: Request; failed: boolean }[] = [];
  page.on('requestfinished', (request) => finished.push({ request, failed: false }));
  page.on('requestfailed', (request) => finished.push({ request, failed: true }));
  return async (): Promise<ApiCall[]> => {
    const origin = (await page.evaluate(() => performance.timeOrigin)) as number;
    return finished
      .filter(({ request }) => request.url().includes(apiPrefix))
      .map(({ request }) => {
        const timing = request.timing();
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
  const grouped: ApiCall[][] = [];
  let waveEnd = -Infinity;
  for (const call of calls) {
    if (grouped.length === 0 || call.start >= waveEnd) {
      grouped.push([call]);
      waveEnd = call.end;
    } else {
      grouped[grouped.length - 1].push(call);
      waveEnd = Math.max(waveEnd, call.end);
    }
  }
  return grouped;
}

export interface StartupTargets {
  appOrigin: string;
  minimalOrigin: string;
  /** JSON of a current session of a ready member, as the app stores it. */
  sessionJson: string;
  delayMs: number;
  samples: number;
}

async function firstPaint(page: Page): Promise<number | undefined> {
  return page.evaluate(
    () =>
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime as number | undefined,
  );
}

/** One cold load of `origin`'s front page until `selector` paints, counting its platform calls. */
async function loadOnce(
  browser: Browser,
  origin: string,
  selector: string,
  session: string | null,
) {
  const context = await sessionContext(browser, session);
  try {
    const page = await context.newPage();
    await installProbes(page, { target: selector });
    const calls = recordApiCalls(page, '/portal/');
    await page.goto(`${origin}/`);
    const marks = await waitForMarks(page, ['target'], 20_000);
    // Let requests that started before the view settle so they are counted.
    await page.waitForTimeout(100);
    return {
      painted: marks.target.painted as number,
      fcp: await firstPaint(page),
      calls: await calls(),
    };
  } finally {
    await context.close();
  }
}

export async function runStartup(browser: Browser, targets: StartupTargets) {
  const { appOrigin, minimalOrigin, sessionJson, delayMs, samples } = targets;
  const minimal: number[] = [];
  const withSession: number[] = [];
  const signIn: number[] = [];
  const appFcp: number[] = [];
  const minimalFcp: number[] = [];
  let lastCalls: ApiCall[] = [];
  let sessionFailure: string | null = null;
  for (let i = 0; i < samples; i += 1) {
    const m = await loadOnce(browser, minimalOrigin, MINIMAL_SELECTOR, null);
    minimal.push(m.painted);
    if (m.fcp !== undefined) minimalFcp.push(m.fcp);
    if (sessionFailure === null) {
      try {
        const s = await loadOnce(browser, appOrigin, FIRST_VIEW_SELECTOR, sessionJson);
        withSession.push(s.painted);
        if (s.fcp !== undefined) appFcp.push(s.fcp);
        lastCalls = s.calls.filter((call) => call.start <= s.painted);
      } catch (error) {
        sessionFailure = (error as Error).message.split('\n')[0];
      }
    }
    const n = await loadOnce(browser, appOrigin, SIGN_IN_SELECTOR, null);
    signIn.push(n.painted);
  }
  const minimalPaint = median(minimal);
  process.stdout.write(
    `  minimal app first paint ${ms(minimalPaint)} (median of ${samples}; FCP ${ms(median(minimalFcp))})\n`,
  );

  if (withSession.length === 0) {
    notRun(
      'start-up',
      'time to first view with a stored session',
      '≤ 1.20 ×',
      `first view never shown: ${sessionFailure}`,
    );
  } else {
    const firstView = median(withSession);
    const reference = minimalPaint + 2 * delayMs;
    ratioFigure(
      'start-up',
      `time to first view, stored session, L = ${delayMs} ms`,
      `${ms(firstView)} vs minimal paint + 2L = ${ms(reference)}`,
      firstView / reference,
      1.2,
      `median of ${withSession.length}; app FCP ${ms(median(appFcp))}`,
    );
    const grouped = waves(lastCalls);
    process.stdout.write('  critical-path requests (ms from navigation start):\n');
    grouped.forEach((wave, index) => {
      for (const call of wave) {
        process.stdout.write(
          `    wave ${index + 1}  ${call.start.toFixed(0).padStart(6)} → ${call.end.toFixed(0).padStart(6)}  ${call.route}\n`,
        );
      }
    });
    const shape = grouped.map((wave) => wave.length).join(' + ');
    const expected =
      grouped.length === 2 &&
      grouped[0].length === 1 &&
      grouped[0][0].route.endsWith('v1/profile/access') &&
      grouped[1].length === 5;
    record({
      benchmark: 'start-up',
      name: 'request waves on the critical path',
      measured: `${grouped.length} waves (${shape} requests)`,
      budget: '2 waves: access, then 5 together',
      compared: grouped
        .map((wave) => wave.map((call) => call.route.split(' ')[1]).join(', '))
        .join(' | '),
      verdict: expected ? 'within' : 'over',
    });
  }

  const signInTime = median(signIn);
  ratioFigure(
    'start-up',
    'interactive sign-in screen without a session',
    `${ms(signInTime)} vs minimal paint ${ms(minimalPaint)}`,
    signInTime / minimalPaint,
    1.5,
    `median of ${samples}; needs the registration policy answer first`,
  );
  return { minimalPaint };
}

/** The same app measurements for another build served at the same address, as info figures. */
export async function runStartupWhatIf(
  browser: Browser,
  label: string,
  targets: Omit<StartupTargets, 'minimalOrigin'> & { minimalPaint: number },
) {
  const { appOrigin, sessionJson, delayMs, samples, minimalPaint } = targets;
  const withSession: number[] = [];
  const signIn: number[] = [];
  for (let i = 0; i < samples; i += 1) {
    const s = await loadOnce(browser, appOrigin, FIRST_VIEW_SELECTOR, sessionJson);
    withSession.push(s.painted);
    const n = await loadOnce(browser, appOrigin, SIGN_IN_SELECTOR, null);
    signIn.push(n.painted);
  }
  const reference = minimalPaint + 2 * delayMs;
  ratioFigure(
    'start-up',
    `time to first view, ${label}`,
    `${ms(median(withSession))} vs ${ms(reference)}`,
    median(withSession) / reference,
    1.2,
    `median of ${samples}`,
  );
  ratioFigure(
    'start-up',
    `interactive sign-in screen, ${label}`,
    `${ms(median(signIn))} vs ${ms(minimalPaint)}`,
    median(signIn) / minimalPaint,
    1.5,
    `median of ${samples}`,
  );
}
