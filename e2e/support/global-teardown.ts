import fs from 'node:fs';
import { STATE_FILE } from './global-setup';

export default async function globalTeardown() {
  if (!fs.existsSync(STATE_FILE)) {
    return;
  }
  const { pid, appDir } = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as {
    pid: number;
    appDir: string;
  };
  try {
    process.kill(pid);
  } catch {
    // already gone
  }
  fs.rmSync(appDir, { recursive: true, force: true });
  fs.rmSync(STATE_FILE, { force: true });
}
