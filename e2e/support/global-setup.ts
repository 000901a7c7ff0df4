import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, startPlatform } from './platform-process';
import { buildWebApp } from './web-build';

export const STATE_FILE = path.join(os.tmpdir(), 'orva-e2e-state.json');

export default async function globalSetup() {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orva-e2e-web-'));
  buildWebApp(`${origin}/portal`, appDir);
  const platform = await startPlatform(port, appDir);
  platform.child.unref();
  fs.writeFileSync(STATE_FILE, JSON.stringify({ origin, pid: platform.pid, appDir }));
  process.env.ORVA_E2E_ORIGIN = origin;
}
