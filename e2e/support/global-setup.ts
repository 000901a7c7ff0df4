/*
 * Picks a free port, exports the web app against that origin and starts the platform with seeded
 * tasks. What it saves in STATE_FILE lets global teardown find the process and directory. The port
 * comes first because the export's URL and the platform both need it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startPlatform } from '../../tools/platform-process';
import { exportWeb } from '../../tools/web-export';
import { STATE_FILE } from './dev-api';
import { FIGURES_FILE } from './reach';
import { e2eTasks } from './seed-tasks';

export default async function globalSetup() {
  // Journeys append to this file, so an earlier run's lines would inflate the totals.
  fs.rmSync(FIGURES_FILE, { force: true });
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orva-e2e-'));
  const appDir = path.join(workDir, 'web');
  const seedFile = path.join(workDir, 'tasks.json');
  const seedTime = Date.now();
  fs.writeFileSync(seedFile, JSON.stringify(e2eTasks(seedTime)));
  await exportWeb({ platformUrl: `${origin}/portal`, outputDir: appDir });
  const platform = await startPlatform({
    port,
    appDir,
    logFile: path.join(workDir, 'platform.log'),
    args: ['--seed', seedFile],
  });
  // Keeps the running child from holding this process open.
  platform.child.unref();
  fs.writeFileSync(STATE_FILE, JSON.stringify({ origin, pid: platform.pid, workDir, seedTime }));
  process.env.ORVA_E2E_ORIGIN = origin;
}
