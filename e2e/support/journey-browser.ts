import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { operator } from './dev-api';

/**
 * The browser of one journey file: launched before its first test and closed after its last.
 * With `faults`, the platform faults a test armed are cleared after it.
 */
export function journeyBrowser(options: { faults?: boolean } = {}): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  if (options.faults) afterEach(() => operator.clearFaults());
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('the journey browser is not running');
    return browser;
  };
}
