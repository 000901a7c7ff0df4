import fs from 'node:fs';
import { STATE_FILE } from './dev-api';

export default async function globalTeardown() {
  if (!fs.existsSync(STATE_FILE)) {
    return;
  }
  const { pid, workDir } = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as {
    pid: number;
    workDir: string;
  };
  try {
    process.kill(pid);
  } catch {
    // already gone
  }
  if (process.env.ORVA_E2E_KEEP) {
    process.stdout.write(`\nThe build and the platform's log are kept in ${workDir}\n`);
  } else {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  fs.rmSync(STATE_FILE, { force: true });
}
