// `npm run bench`: builds the app and a minimal expo-router app, starts the local platform and
// runs every benchmark side by side in one run. `npm run bench -- --only size,startup` picks some;
// `--keep` leaves the scratch folder. Figures print as they come and as one table at the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { freePort } from '../e2e/support/platform-process';
import { repoRoot } from '../e2e/support/web-build';
import { runLanguageSwitch, prepareDetail } from './language-switch';
import { runUpload, UPLOAD_BYTES, writeLargeFile } from './large-upload';
import { measureList, reportLists, type ListMeasure } from './long-lists';
import { prepareAppWithoutRouteTests, reportWithoutRouteTests, runSize } from './size';
import { runStartup, runStartupWhatIf } from './startup';
import { exportWeb, prepareMinimalProject, scratchDir } from './support/export';
import {
  PlatformClient,
  startBenchPlatform,
  writeSeed,
  type BenchPlatform,
} from './support/platform';
import { figures, markdownTable, notRun } from './support/report';
import { DETAIL_TASK_ID, detailTask, listTasks, VIDEO_TASK_ID, videoTask } from './support/tasks';

const ALL = ['size', 'startup', 'lists', 'upload', 'language'] as const;
type Benchmark = (typeof ALL)[number];

const DELAY_MS = 150;
const STARTUP_SAMPLES = 7;

function parseArgs(argv: string[]) {
  let only: Benchmark[] = [...ALL];
  let keep = false;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--only') {
      only = (argv[i + 1] ?? '')
        .split(',')
        .filter((name): name is Benchmark => (ALL as readonly string[]).includes(name));
      i += 1;
    } else if (argv[i] === '--keep') {
      keep = true;
    }
  }
  return { only: new Set(only), keep };
}

const step = (text: string) => process.stdout.write(`\n== ${text}\n`);
const failure = (error: unknown) => (error as Error).message.split('\n')[0];

async function main() {
  const { only, keep } = parseArgs(process.argv.slice(2));
  const runStarted = Date.now();
  const scratch = scratchDir();
  const platformTemp = path.join(scratch, 'platform-tmp');
  fs.mkdirSync(platformTemp);
  const port = await freePort();
  const minimalPort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const appDir = path.join(scratch, 'app-web');
  const minimalDir = path.join(scratch, 'minimal-web');
  let browser: Browser | null = null;
  const platforms: BenchPlatform[] = [];
  const startPlatform = async (app: string, extra: string[], on = port) => {
    const platform = await startBenchPlatform(on, app, extra, platformTemp);
    platforms.push(platform);
    return platform;
  };
  const stopPlatform = async (platform: BenchPlatform) => {
    await platform.stop();
    platforms.splice(platforms.indexOf(platform), 1);
  };

  try {
    step('building the app and the minimal app (expo export --platform web)');
    const appBuild = exportWeb(repoRoot, appDir, `${origin}/portal`);
    const minimalBuild = exportWeb(prepareMinimalProject(scratch), minimalDir, `${origin}/portal`);
    process.stdout.write(
      `  app ${(appBuild / 1000).toFixed(1)} s, minimal app ${(minimalBuild / 1000).toFixed(1)} s\n`,
    );

    // A build of the same sources without the tests that sit among the routes, when there are any.
    let fixedDir: string | null = null;
    if (only.has('size')) {
      step('1. size');
      const outcome = runSize(appDir, minimalDir);
      if (outcome.routeTests.length > 0) {
        fixedDir = path.join(scratch, 'app-without-route-tests-web');
        exportWeb(prepareAppWithoutRouteTests(scratch, repoRoot), fixedDir, `${origin}/portal`);
        reportWithoutRouteTests(fixedDir, outcome.minimal);
      }
    }

    const browserNeeded = ['startup', 'lists', 'upload', 'language'].some((name) =>
      only.has(name as Benchmark),
    );
    if (browserNeeded) browser = await launchBrowser();

    if (only.has('startup') || only.has('lists')) {
      const small = listTasks(20);
      const platform = await startPlatform(appDir, [
        '--seed',
        writeSeed(scratch, 'tasks-20', small),
      ]);
      const client = new PlatformClient(origin);
      const { session } = await client.readyMember('bench-startup@orva.example');
      const sessionJson = JSON.stringify(session);
      let smallList: ListMeasure | Error = new Error('not measured');
      if (only.has('lists')) {
        step('3a. long lists, 20 tasks');
        smallList = await measureList(
          browser!,
          origin,
          sessionJson,
          small.map((t) => String(t.title_en)),
        ).catch((error: Error) => error);
      }
      if (only.has('startup')) {
        step(`2. start-up critical path (every answer delayed by ${DELAY_MS} ms)`);
        const minimalPlatform = await startPlatform(minimalDir, [], minimalPort);
        await client.setDelay(DELAY_MS);
        await new PlatformClient(minimalPlatform.origin).setDelay(DELAY_MS);
        const outcome = await runStartup(browser!, {
          appOrigin: origin,
          minimalOrigin: minimalPlatform.origin,
          sessionJson,
          delayMs: DELAY_MS,
          samples: STARTUP_SAMPLES,
        }).catch((error) => {
          notRun('start-up', 'start-up', '—', failure(error));
          return null;
        });
        await stopPlatform(minimalPlatform);
        if (outcome && fixedDir) {
          await stopPlatform(platform);
          const fixedPlatform = await startPlatform(fixedDir, [
            '--seed',
            writeSeed(scratch, 'tasks-20-fixed', small),
          ]);
          const fixedClient = new PlatformClient(origin);
          const fixed = await fixedClient.readyMember('bench-startup-fixed@orva.example');
          await fixedClient.setDelay(DELAY_MS);
          await runStartupWhatIf(browser!, 'route-folder tests moved out (what-if)', {
            appOrigin: origin,
            sessionJson: JSON.stringify(fixed.session),
            delayMs: DELAY_MS,
            samples: STARTUP_SAMPLES,
            minimalPaint: outcome.minimalPaint,
          }).catch((error) => notRun('start-up', 'what-if build', '—', failure(error)));
          await stopPlatform(fixedPlatform);
        }
      }
      if (platforms.includes(platform)) await stopPlatform(platform);

      if (only.has('lists')) {
        step('3b. long lists, 2,000 tasks');
        const large = listTasks(2000);
        const bigPlatform = await startPlatform(appDir, [
          '--seed',
          writeSeed(scratch, 'tasks-2000', large),
        ]);
        const bigSession = await new PlatformClient(origin).readyMember('bench-lists@orva.example');
        const largeList = await measureList(
          browser!,
          origin,
          JSON.stringify(bigSession.session),
          large.map((t) => String(t.title_en)),
        ).catch((error: Error) => error);
        await stopPlatform(bigPlatform);
        step('3. long lists, compared');
        reportLists(smallList, largeList);
      }
    }

    if (only.has('upload') || only.has('language')) {
      const seed = writeSeed(scratch, 'tasks-detail', [detailTask(), videoTask()]);
      const platform = await startPlatform(appDir, [
        '--seed',
        seed,
        '--max-upload',
        String(UPLOAD_BYTES + 16 * 1024 * 1024),
      ]);
      const client = new PlatformClient(origin);
      if (only.has('upload')) {
        step('4. large upload (200 MB)');
        try {
          const file = path.join(scratch, 'bench-video.mp4');
          writeLargeFile(file, UPLOAD_BYTES);
          const { session, member } = await client.readyMember('bench-upload@orva.example');
          const assignmentId = await member.acceptTask(VIDEO_TASK_ID);
          await runUpload(browser!, {
            origin,
            sessionJson: JSON.stringify(session),
            token: String(session.session_token),
            assignmentId,
            taskId: VIDEO_TASK_ID,
            file,
            uploadDir: platformTemp,
          });
          fs.rmSync(file, { force: true });
        } catch (error) {
          notRun(
            'large upload',
            'heap growth and wall time of a 200 MB upload',
            '≤ 8 MiB, ≤ 1.50 ×',
            failure(error),
          );
        }
      }
      if (only.has('language')) {
        step('5. steady interaction (language switch)');
        try {
          const { session, member } = await client.readyMember('bench-language@orva.example');
          await prepareDetail(member, DETAIL_TASK_ID);
          await runLanguageSwitch(browser!, origin, JSON.stringify(session));
        } catch (error) {
          notRun('steady interaction', 'language switch repaint p95', '≤ 50 ms', failure(error));
        }
      }
      await stopPlatform(platform);
    }
  } finally {
    await browser?.close();
    for (const platform of [...platforms]) await platform.stop();
    if (keep) process.stdout.write(`\nscratch folder kept: ${scratch}\n`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }

  step(
    `summary (${((Date.now() - runStarted) / 1000).toFixed(0)} s, ${os.cpus().length} cores, ${os.cpus()[0]?.model ?? 'cpu'})`,
  );
  process.stdout.write(`${markdownTable()}\n`);
  const over = figures.filter((figure) => figure.verdict === 'over').length;
  const skipped = figures.filter((figure) => figure.verdict === 'not run').length;
  process.stdout.write(`\n${figures.length} figures: ${over} over budget, ${skipped} not run.\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${(error as Error).stack ?? error}\n`);
  process.exit(1);
});
