// A 200 MB video picked through the file chooser and uploaded: the page's JS heap during the
// upload, and the wall time against curl posting the same file to the same route.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { sessionContext } from './support/platform';
import { installProbes, timeInteraction } from './support/probes';
import { profiledPage, type Profile } from './support/profiles';
import { mib, ms, ratioFigure, record } from './support/report';
import { median, spread } from './support/stats';

export const UPLOAD_BYTES = 200 * 1024 * 1024;
const HEAP_LIMIT = 8 * 1024 * 1024;
const ROUNDS = 6;
const PLAIN_UPLOAD_NAME = 'bench-plain.mp4';
const CURL_UPLOAD_NAME = 'bench-curl.mp4';
const UPLOADED_TEXT = 'Upload saved; verification is pending.';

export function writeLargeFile(file: string, bytes: number): void {
  const handle = fs.openSync(file, 'w');
  const chunk = crypto.randomBytes(4 * 1024 * 1024);
  try {
    for (let written = 0; written < bytes; written += chunk.length) {
      fs.writeSync(handle, chunk, 0, Math.min(chunk.length, bytes - written));
    }
  } finally {
    fs.closeSync(handle);
  }
}

/**
 * curl streaming the file from disk (-T) as the request body, timed from its start to its exit
 * like the app's upload is timed from the press to the updated row.
 */
export function curlUpload(url: string, token: string, file: string): number {
  const started = performance.now();
  const result = spawnSync(
    'curl',
    [
      '-sS',
      '-o',
      '/dev/null',
      '-w',
      '%{http_code}',
      '-X',
      'POST',
      '-H',
      `authorization: Bearer ${token}`,
      '-H',
      'content-type: video/mp4',
      '-H',
      `x-file-name: ${CURL_UPLOAD_NAME}`,
      '-T',
      file,
      url,
    ],
    { encoding: 'utf8' },
  );
  const elapsed = performance.now() - started;
  const status = (result.stdout ?? '').trim();
  if (result.status !== 0 || status !== '201') {
    throw new Error(`curl upload failed (${result.status}, HTTP ${status}): ${result.stderr}`);
  }
  return elapsed;
}

type PlainMode = 'fetch' | 'blob-url' | 'xhr' | 'xhr-progress';
type Variant = 'app' | 'curl' | PlainMode;

/**
 * The variants of each profile and what the app's wall time is held against. The phone compares
 * with the fastest way the browser offers that still reports progress, in the same page.
 */
const uploadPlans: Record<
  Profile['name'],
  { variants: Variant[]; reference: Variant; limit: number }
> = {
  desktop: {
    variants: ['app', 'curl', 'fetch', 'blob-url', 'xhr', 'xhr-progress'],
    reference: 'curl',
    limit: 1.5,
  },
  phone: {
    variants: ['app', 'xhr-progress', 'fetch', 'xhr'],
    reference: 'xhr-progress',
    limit: 1.1,
  },
};

const variantNames: Record<Exclude<Variant, 'app'>, string> = {
  curl: 'curl streaming the file (-T)',
  fetch: 'bare page fetch of the picked File',
  'blob-url': 'bare page fetch of the File re-read through a blob: address',
  xhr: 'bare page XMLHttpRequest of the File, no progress listener',
  'xhr-progress': 'bare page XMLHttpRequest of the File with an upload progress listener',
};

/**
 * The same upload without the app, timed in the page: a bare file input's File posted with
 * fetch, or first re-read through a blob: address, or sent by XMLHttpRequest with an upload
 * progress listener.
 */
async function plainBrowserUpload(
  page: Page,
  route: string,
  token: string,
  file: string,
  mode: PlainMode,
) {
  await page.evaluate(() => {
    if (document.getElementById('bench-plain-file')) return;
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'bench-plain-file';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  await page.setInputFiles('#bench-plain-file', file);
  return (await page.evaluate(
    async ([url, bearer, how, PLAIN_NAME]) => {
      const input = document.getElementById('bench-plain-file') as HTMLInputElement;
      const headers: [string, string][] = [
        ['authorization', `Bearer ${bearer}`],
        ['content-type', 'video/mp4'],
        ['x-file-name', PLAIN_NAME],
      ];
      const started = performance.now();
      let picked: Blob = input.files![0];
      if (how === 'blob-url') picked = await (await fetch(URL.createObjectURL(picked))).blob();
      let status: number;
      if (how === 'xhr' || how === 'xhr-progress') {
        status = await new Promise<number>((resolve, reject) => {
          const xhr = new XMLHttpRequest();
          xhr.open('POST', url);
          for (const [name, value] of headers) xhr.setRequestHeader(name, value);
          if (how === 'xhr-progress') xhr.upload.onprogress = () => undefined;
          xhr.onload = () => resolve(xhr.status);
          xhr.onerror = () => reject(new Error('xhr upload failed'));
          xhr.send(picked);
        });
      } else {
        const answer = await fetch(url, { method: 'POST', headers, body: picked });
        await answer.text();
        status = answer.status;
      }
      if (status !== 201) throw new Error(`plain upload answered ${status}`);
      return performance.now() - started;
    },
    [route, token, mode, PLAIN_UPLOAD_NAME] as const,
  )) as number;
}

export interface UploadTargets {
  origin: string;
  sessionJson: string;
  token: string;
  assignmentId: string;
  taskId: string;
  file: string;
  /** Where the platform keeps uploads; emptied between rounds. */
  uploadDir?: string;
}

interface AppUpload {
  /** In the page: the press's pointerdown to the message painted. */
  wall: number;
  /** Driven from here: before Playwright's click until the page's result is back. */
  driven: number;
  request: number;
  beforeRequest: number;
  afterAnswer: number;
  heapGrowth: number;
  heapPeak: number;
  heapBaseline: number;
  backingGrowth: number;
  /** Wall time of every variant of the round, the app's included. */
  times: Partial<Record<Variant, number>>;
}

/** One upload through the app's screens in a fresh page, then the two plain-page variants. */
async function appUpload(
  browser: Browser,
  profile: Profile,
  variants: readonly Variant[],
  targets: UploadTargets,
  route: string,
  round: number,
): Promise<AppUpload> {
  const { origin, sessionJson, token, taskId, file } = targets;
  const context = await sessionContext(browser, sessionJson);
  try {
    const { page, cdp } = await profiledPage(context, profile);
    await installProbes(page);
    const stage = async <T>(name: string, work: Promise<T>): Promise<T> => {
      try {
        return await work;
      } catch (error) {
        const text = await page.evaluate(() => document.body.innerText.slice(0, 400));
        throw new Error(
          `${name}: ${(error as Error).message.split('\n')[0]}; page shows: ${JSON.stringify(text)}`,
        );
      }
    };
    await page.goto(`${origin}/`);
    await stage(
      'opening the task',
      page
        .locator(`[data-testid="continue-task-card"], [data-testid="task-card-${taskId}"]`)
        .first()
        .click({ timeout: 20_000 }),
    );
    const choose = page.getByRole('button', { name: 'Choose photos or videos' });
    await stage('finding the media button', choose.waitFor({ timeout: 20_000 }));
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), choose.click()]);
    await chooser.setFiles(file);
    const upload = page.getByRole('button', { name: 'Upload this file' });
    await stage('finding the upload button', upload.waitFor({ timeout: 20_000 }));

    await cdp.send('Performance.enable');
    const sample = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { backingStorageSize?: number };
      return { used, backing: usage.backingStorageSize ?? Number.NaN };
    };
    await cdp.send('HeapProfiler.collectGarbage');
    const baseline = await sample();
    let peak = { ...baseline };
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        const now = await sample();
        peak = {
          used: Math.max(peak.used, now.used),
          backing: Math.max(peak.backing, now.backing),
        };
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();

    // Timed in the page, as the reference variants are: from the press's pointerdown to the
    // message laid out and painted. A wait driven from here would add Playwright's round trips
    // and its polling steps (0, 20, 50, 100 ms apart), which the variants timed in the page never
    // pay; the time from before the click until the page's result is back here is printed beside.
    const appRun = async () => {
      const finished = page.waitForEvent('requestfinished', {
        // The plain variants and curl name their files differently; only the app's upload counts.
        predicate: (request) =>
          request.method() === 'POST' &&
          request.url().startsWith(route) &&
          request.headers()['x-file-name'] !== PLAIN_UPLOAD_NAME,
        timeout: 180_000,
      });
      // Entries uploaded in earlier rounds come back with the draft and read the same text.
      const shownBefore = (await page.evaluate(
        (text) => (window as any).__bench.countShown(text),
        UPLOADED_TEXT,
      )) as number;
      const started = Date.now();
      const timing = await stage(
        'waiting for the uploaded row',
        timeInteraction(
          page,
          'pointerdown',
          'shown',
          { text: UPLOADED_TEXT, shown: shownBefore },
          () => upload.click(),
          180_000,
        ),
      );
      const shown = Date.now();
      const request = await finished;
      sampling = false;
      await sampler;
      const timeOrigin = (await page.evaluate(() => performance.timeOrigin)) as number;
      const response = await request.response();
      if (response?.status() !== 201) throw new Error(`app upload answered ${response?.status()}`);
      return { started, shown, timing, timeOrigin, request: request.timing() };
    };

    // Every variant takes each place in the order once over the rounds: disk cache, write-back
    // and machine load then fall on all of them alike.
    const order = variants.map((_, index) => variants[(index + round) % variants.length]);
    const times: Partial<Record<Variant, number>> = {};
    let app: Awaited<ReturnType<typeof appRun>> | null = null;
    for (const variant of order) {
      if (variant === 'app') {
        app = await appRun();
        times.app = app.timing.painted - app.timing.start;
      } else if (variant === 'curl') {
        times.curl = curlUpload(route, token, file);
      } else {
        times[variant] = await plainBrowserUpload(page, route, token, file, variant);
      }
    }
    const { started, shown, timing, timeOrigin, request } = app!;
    const pressedAt = timeOrigin + timing.start;
    return {
      wall: timing.painted - timing.start,
      driven: shown - started,
      request: request.responseEnd,
      beforeRequest: request.startTime - pressedAt,
      afterAnswer: timeOrigin + timing.painted - (request.startTime + request.responseEnd),
      heapGrowth: peak.used - baseline.used,
      heapPeak: peak.used,
      heapBaseline: baseline.used,
      backingGrowth: peak.backing - baseline.backing,
      times,
    };
  } finally {
    await context.close();
  }
}

/** Deletes the uploads the platform kept, so the rounds do not fill the disk. */
function removeUploads(dir: string | undefined): void {
  if (!dir || !fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { recursive: true }) as string[]) {
    if (entry.endsWith('.upload')) fs.rmSync(path.join(dir, entry), { force: true });
  }
}

export async function runUpload(browser: Browser, profile: Profile, targets: UploadTargets) {
  const { origin, assignmentId } = targets;
  const { variants, reference, limit } = uploadPlans[profile.name];
  const route = `${origin}/portal/v1/assignments/${encodeURIComponent(assignmentId)}/media`;
  const app: AppUpload[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    app.push(await appUpload(browser, profile, variants, targets, route, round));
    removeUploads(targets.uploadDir);
  }
  const pick = (key: 'request' | 'beforeRequest' | 'afterAnswer' | 'driven') =>
    median(app.map((entry) => entry[key]));
  const timesOf = (variant: Variant) => app.map((entry) => entry.times[variant] ?? Number.NaN);
  const worst = app.reduce((a, b) => (b.heapGrowth > a.heapGrowth ? b : a));
  record({
    benchmark: 'large upload',
    name: 'JS heap growth during a 200 MB upload',
    measured: `${mib(worst.heapGrowth)} (peak ${mib(worst.heapPeak)}, baseline ${mib(worst.heapBaseline)})`,
    budget: '≤ 8.0 MiB',
    compared: `${(worst.heapGrowth / HEAP_LIMIT).toFixed(2)} × budget`,
    verdict: worst.heapGrowth <= HEAP_LIMIT ? 'within' : 'over',
    note: `largest of ${ROUNDS} uploads; JSHeapUsedSize sampled every 50 ms${
      Number.isNaN(worst.backingGrowth)
        ? ''
        : `, array buffer backing store +${mib(worst.backingGrowth)}`
    }`,
  });
  const wall = median(timesOf('app'));
  const referenceTime = median(timesOf(reference));
  const range = (variant: Variant) => spread(timesOf(variant), (v) => v.toFixed(0));
  // Each round's app upload over the same round's reference: a paired ratio, so load on the
  // machine that slows one round slows both sides of it.
  const pairedRatios = app.map(
    (entry) => (entry.times.app ?? NaN) / (entry.times[reference] ?? NaN),
  );
  ratioFigure(
    'large upload',
    `upload wall time, app vs ${variantNames[reference as Exclude<Variant, 'app'>]}`,
    `${ms(wall)} vs ${ms(referenceTime)} (request alone ${ms(pick('request'))})`,
    median(pairedRatios),
    limit,
    `median of the ${ROUNDS} rounds' own ratios (${spread(pairedRatios, (v) => v.toFixed(2))}; ratio of the medians ${(wall / referenceTime).toFixed(2)} ×), order rotated (app ${range('app')} ms, reference ${range(reference)} ms); press → request sent ${ms(pick('beforeRequest'))}, answer → message painted ${ms(pick('afterAnswer'))}; from before Playwright's click until the result is back here ${ms(pick('driven'))}, paired ratio ${median(app.map((entry) => entry.driven / (entry.times[reference] ?? NaN))).toFixed(2)} ×`,
  );
  for (const variant of variants) {
    if (variant === 'app' || variant === reference) continue;
    const value = median(timesOf(variant));
    record({
      benchmark: 'large upload',
      name: `${variantNames[variant]}, vs the reference`,
      measured: `${ms(value)} vs ${ms(referenceTime)}`,
      budget: 'info',
      compared: `${(value / referenceTime).toFixed(2)} ×`,
      verdict: 'info',
      note: `${range(variant)} ms over ${ROUNDS} rounds; app vs this ${(wall / value).toFixed(2)} ×`,
    });
  }
}
