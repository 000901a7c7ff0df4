/*
 * Prints the totals of the figures the journeys appended, then uses the state global setup saved
 * to stop the platform and clear its work directory. The report comes first and needs no state
 * file, so it appears even when that is absent.
 */
import fs from 'node:fs';
import { STATE_FILE } from './dev-api';
import { FIGURES_FILE, type ReachFigures } from './reach';

/** Adds up the leak and reach figures of every journey and prints them. */
function reportReach() {
  if (!fs.existsSync(FIGURES_FILE)) return;
  // Each line is one context's JSON; the final newline leaves an empty piece that JSON.parse would
  // reject.
  const figures = fs
    .readFileSync(FIGURES_FILE, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line) as ReachFigures);
  const sum = (pick: (entry: ReachFigures) => number) =>
    figures.reduce((total, entry) => total + pick(entry), 0);
  process.stdout.write(
    `\nLeaks and reach: ${figures.length} browser contexts, ${sum((e) => e.requests)} requests checked ` +
      `(${sum((e) => e.platformCalls)} platform calls, ${sum((e) => e.externalImages)} https images elsewhere), ` +
      `${sum((e) => e.consoleLines)} console lines (${sum((e) => e.browserNetworkLines)} the browser's network lines), ` +
      `${sum((e) => e.pageAddresses)} page addresses, ${sum((e) => e.screens)} screens, ` +
      `${sum((e) => e.tabStorageWrites)} sessionStorage writes, ${sum((e) => e.otherStorageWrites)} writes to localStorage, cookies or IndexedDB, ${sum((e) => e.tokens)} session tokens followed, ` +
      `${sum((e) => e.pagesWithPolicy)} pages under the content-security policy (${sum((e) => e.policyViolations)} breaches), ` +
      `${sum((e) => e.violations.length)} violations\n`,
  );
}

export default async function globalTeardown() {
  reportReach();
  if (!fs.existsSync(STATE_FILE)) {
    return;
  }
  const { pid, workDir } = JSON.parse(fs.readFileSync(STATE_FILE, 'utf8')) as {
    pid: number;
    workDir: string;
  };
  // A throw here must not skip the cleanup below.
  try {
    process.kill(pid);
  } catch {
    // already gone
  }
  // Any non-empty value keeps the directory, even "0".
  if (process.env.ORVA_E2E_KEEP) {
    process.stdout.write(`\nThe build and the platform's log are kept in ${workDir}\n`);
  } else {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  // Removed even when the directory is kept, so a later teardown cannot signal a stale pid.
  fs.rmSync(STATE_FILE, { force: true });
}
