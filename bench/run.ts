// `npm run bench`: builds the app and a minimal expo-router app, starts the local platform and
// runs every benchmark side by side, under each device profile. `--only size,startup` picks
// benchmarks, `--profile phone` or `--profile desktop` one profile; `--keep` leaves the scratch
// folder. Figures print as they come and as one table at the end.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import {
  freePort,
  startPlatform as startPlatformProcess,
  type PlatformProcess,
} from '../tools/platform-process';
import { exportWeb } from '../tools/web-export';
import { prepareDetail, runLanguageSwitch, runOpenTask } from './language-switch';
import { runUpload, UPLOAD_BYTES, writeLargeFile } from './large-upload';
import { listBudgets, measureLists, reportLists } from './long-lists';
import { runSize } from './size';
import { runDesktopStartup, runPhoneStartup } from './startup';
import { prepareAppProject, prepareMinimalProject, scratchDir } from './support/export';
import { startProxy, type Proxy } from './support/gzip-proxy';
import { PlatformClient, writeSeed } from './support/platform';
import { describeProfile, profiles, PROFILES, type Profile } from './support/profiles';
import { figures, markdownTable, measuringUnder, notRun } from './support/report';
import { DETAIL_TASK_ID, detailTask, listTasks, VIDEO_TASK_ID, videoTask } from './support/tasks';

const ALL = ['size', 'startup', 'lists', 'upload', 'language'] as const;
type Benchmark = (typeof ALL)[number];

const STARTUP_SAMPLES = 7;

function parseArgs(argv: string[]) {
  let only: Benchmark[] = [...ALL];
  let chosen: Profile[] = PROFILES.map((name) => profiles[name]);
  let keep = false;
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i] === '--only') {
      only = (argv[i + 1] ?? '')
        .split(',')
        .filter((name): name is Benchmark => (ALL as readonly string[]).includes(name));
      i += 1;
    } else if (argv[i] === '--profile') {
      const names = (argv[i + 1] ?? '').split(',');
      const unknown = names.filter((name) => !(PROFILES as readonly string[]).includes(name));
      if (unknown.length > 0) throw new Error(`unknown profile ${unknown.join(', ')}`);
      chosen = PROFILES.filter((name) => names.includes(name)).map((name) => profiles[name]);
      i += 1;
    } else if (argv[i] === '--keep') {
      keep = true;
    }
  }
  return { only: new Set(only), profiles: chosen, keep };
}

const step = (text: string) => process.stdout.write(`\n== ${text}\n`);
const failure = (error: unknown) => (error as Error).message.split('\n')[0];

/** Fetches the build's page and scripts once through the proxy, so it has them compressed. */
async function warm(origin: string, exportDir: string) {
  const files = (fs.readdirSync(exportDir, { recursive: true }) as string[]).filter((file) =>
    /\.(js|html|css)$/.test(file),
  );
  for (const file of files) {
    const answer = await fetch(`${origin}/${file.split(path.sep).join('/')}`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    await answer.arrayBuffer();
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const { only, keep } = options;
  const runStarted = Date.now();
  const scratch = scratchDir();
  const platformTemp = path.join(scratch, 'platform-tmp');
  fs.mkdirSync(platformTemp);
  // The browser talks to the proxies; the builds know the app proxy's address.
  const port = await freePort();
  const minimalPort = await freePort();
  const upstreamPort = await freePort();
  const minimalUpstreamPort = await freePort();
  // The 2,000-task list's platform, reached through the app's proxy beside the 20-task one.
  const largeUpstreamPort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const minimalOrigin = `http://127.0.0.1:${minimalPort}`;
  const appDir = path.join(scratch, 'app-web');
  const minimalDir = path.join(scratch, 'minimal-web');
  let browser: Browser | null = null;
  const platforms: PlatformProcess[] = [];
  const proxies: Proxy[] = [];
  const startPlatform = async (app: string, extra: string[], on = upstreamPort) => {
    const platform = await startPlatformProcess({
      port: on,
      appDir: app,
      args: extra,
      tempDir: platformTemp,
    });
    platforms.push(platform);
    return platform;
  };
  const stopPlatform = async (platform: PlatformProcess) => {
    await platform.stop();
    platforms.splice(platforms.indexOf(platform), 1);
  };

  try {
    step('building the app and the minimal app (expo export --platform web)');
    const platformUrl = `${origin}/portal`;
    const appBuild = await exportWeb({
      projectRoot: prepareAppProject(scratch),
      outputDir: appDir,
      platformUrl,
      sourceMaps: true,
    });
    const minimalBuild = await exportWeb({
      projectRoot: prepareMinimalProject(scratch),
      outputDir: minimalDir,
      platformUrl,
      sourceMaps: true,
    });
    process.stdout.write(
      `  app ${(appBuild / 1000).toFixed(1)} s, minimal app ${(minimalBuild / 1000).toFixed(1)} s\n`,
    );

    if (only.has('size')) {
      step('1. size');
      measuringUnder(undefined);
      runSize(appDir, minimalDir);
    }

    const browserNeeded = ['startup', 'lists', 'upload', 'language'].some((name) =>
      only.has(name as Benchmark),
    );
    if (browserNeeded) browser = await launchBrowser();

    for (const profile of browserNeeded ? options.profiles : []) {
      measuringUnder(profile.name);
      step(`profile ${profile.name}: ${describeProfile(profile)}`);
      proxies.push(await startProxy(port, upstreamPort, profile.gzip, largeUpstreamPort));
      proxies.push(await startProxy(minimalPort, minimalUpstreamPort, profile.gzip));
      const client = new PlatformClient(origin);

      if (only.has('startup') || only.has('lists')) {
        const small = listTasks(20);
        const platform = await startPlatform(appDir, [
          '--seed',
          writeSeed(scratch, 'tasks-20', small),
        ]);
        const { session } = await client.readyMember('bench-startup@orva.example');
        const sessionJson = JSON.stringify(session);
        if (only.has('startup')) {
          step(`${profile.name} 2. start-up`);
          const minimalPlatform = await startPlatform(minimalDir, [], minimalUpstreamPort);
          await client.setDelay(profile.platformDelayMs);
          await new PlatformClient(minimalOrigin).setDelay(profile.platformDelayMs);
          await warm(origin, appDir);
          await warm(minimalOrigin, minimalDir);
          const targets = {
            appOrigin: origin,
            appDir,
            minimalOrigin,
            minimalDir,
            sessionJson,
            samples: STARTUP_SAMPLES,
          };
          const run = profile.name === 'phone' ? runPhoneStartup : runDesktopStartup;
          await run(browser!, profile, targets).catch((error) =>
            notRun('start-up', 'start-up', '—', failure(error)),
          );
          await client.setDelay(0);
          await stopPlatform(minimalPlatform);
        }

        if (only.has('lists')) {
          // The 2,000 tasks are the proxy's alternate platform, up beside the 20: both lists are
          // measured turn about.
          step(`${profile.name} 3. long lists, 20 and 2,000 tasks`);
          const large = listTasks(2000);
          const bigPlatform = await startPlatform(
            appDir,
            ['--seed', writeSeed(scratch, 'tasks-2000', large)],
            largeUpstreamPort,
          );
          const bigClient = new PlatformClient(`http://127.0.0.1:${largeUpstreamPort}`);
          const bigSession = await bigClient.readyMember('bench-lists@orva.example');
          const lists = await measureLists(
            browser!,
            profile,
            origin,
            { sessionJson, titles: small.map((t) => String(t.title_en)), alternate: false },
            {
              sessionJson: JSON.stringify(bigSession.session),
              titles: large.map((t) => String(t.title_en)),
              alternate: true,
            },
          ).catch((error: Error) => error);
          await stopPlatform(bigPlatform);
          if (lists instanceof Error) reportLists(lists, lists, listBudgets[profile.name]);
          else reportLists(lists[0], lists[1], listBudgets[profile.name]);
        }
        await stopPlatform(platform);
      }

      if (only.has('upload') || only.has('language')) {
        const seed = writeSeed(scratch, 'tasks-detail', [detailTask(), videoTask()]);
        const platform = await startPlatform(appDir, [
          '--seed',
          seed,
          '--max-upload',
          String(UPLOAD_BYTES + 16 * 1024 * 1024),
        ]);
        if (only.has('upload')) {
          step(`${profile.name} 4. large upload (200 MB)`);
          try {
            const file = path.join(scratch, 'bench-video.mp4');
            if (!fs.existsSync(file)) writeLargeFile(file, UPLOAD_BYTES);
            const { session, member } = await client.readyMember('bench-upload@orva.example');
            const assignmentId = await member.acceptTask(VIDEO_TASK_ID);
            await runUpload(browser!, profile, {
              origin,
              sessionJson: JSON.stringify(session),
              token: String(session.session_token),
              assignmentId,
              taskId: VIDEO_TASK_ID,
              file,
              uploadDir: platformTemp,
            });
          } catch (error) {
            notRun(
              'large upload',
              'heap growth and wall time of a 200 MB upload',
              '—',
              failure(error),
            );
          }
        }
        if (only.has('language')) {
          step(`${profile.name} 5. steady interaction (opening a task, language switch)`);
          try {
            const { session, member } = await client.readyMember('bench-language@orva.example');
            await prepareDetail(member, DETAIL_TASK_ID);
            const sessionJson = JSON.stringify(session);
            await runOpenTask(browser!, profile, origin, sessionJson).catch((error) =>
              notRun('steady interaction', 'opening a task', '≤ 100 ms', failure(error)),
            );
            await runLanguageSwitch(browser!, profile, origin, sessionJson);
          } catch (error) {
            notRun('steady interaction', 'language switch repaint p95', '≤ 50 ms', failure(error));
          }
        }
        await stopPlatform(platform);
      }
      for (const proxy of proxies.splice(0)) await proxy.stop();
    }
  } finally {
    await browser?.close();
    for (const platform of [...platforms]) await platform.stop();
    for (const proxy of proxies) await proxy.stop();
    if (keep) process.stdout.write(`\nscratch folder kept: ${scratch}\n`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }

  step(
    `summary (${((Date.now() - runStarted) / 1000).toFixed(0)} s, ${os.cpus().length} cores, ${os.cpus()[0]?.model ?? 'cpu'})`,
  );
  for (const profile of figures.some((figure) => figure.profile) ? options.profiles : []) {
    process.stdout.write(`  ${profile.name}: ${describeProfile(profile)}\n`);
  }
  process.stdout.write(`${markdownTable()}\n`);
  const over = figures.filter((figure) => figure.verdict === 'over').length;
  const skipped = figures.filter((figure) => figure.verdict === 'not run').length;
  process.stdout.write(`\n${figures.length} figures: ${over} over budget, ${skipped} not run.\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${(error as Error).stack ?? error}\n`);
  process.exit(1);
});
