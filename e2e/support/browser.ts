/*
 * Finds an installed Chromium, starts it for the suite and holds the locale, time zone and narrow
 * window that a member's pages use.
 */
import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';

/** Debian's Chromium, from CHROMIUM_PATH or the PATH; the suite never downloads a browser. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  // An empty variable counts as unset; a wrong path only fails at launch.
  if (fromEnv) {
    return fromEnv;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A missing name makes the command fail and execSync throw, which moves on to the next.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) {
        return found;
      }
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
}

export const memberContext: BrowserContextOptions = {
  locale: 'en-MY',
  timezoneId: 'Asia/Kuala_Lumpur',
  viewport: { width: 420, height: 900 },
};
