// Steady interaction on a task detail with a large requirement tree and 20 evidence rows: opening
// it from the continue card, and switching the language, time to repaint over 20 switches.
import type { Browser, Page } from 'playwright-core';

import { catalogueEn } from '../src/localisation/catalogue-en';
import { catalogueMs } from '../src/localisation/catalogue-ms';
import type { PlatformClient } from './support/platform';
import { sessionContext } from './support/platform';
import { installProbes, timeInteraction, waitForSettled } from './support/probes';
import { profiledPage, type Profile } from './support/profiles';
import { ms, record } from './support/report';
import { median, p95, spread } from './support/stats';

const SWITCHES = 20;
const ROWS = 20;
const LIMIT_MS = 50;
const OPEN_LIMIT_MS = 100;
const OPENS = 7;
const CONTINUE_CARD = '[data-testid="continue-task-card"]';
const ENTRY = '[data-testid^="media-entry-"]';
// The last control of the page's content, below the evidence rows.
const BOTTOM = '[data-testid="task-review-open"]';
// The page is settled once its DOM has been still this long with no long task on the main thread.
const QUIET_MS = 500;

// The smallest valid PNG: one transparent pixel.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Accepts the task and saves a draft of 20 uploaded photos, as a member who came back later. */
export async function prepareDetail(member: PlatformClient, taskId: string): Promise<string> {
  const assignmentId = await member.acceptTask(taskId);
  const items = [];
  for (let i = 0; i < ROWS; i += 1) {
    const uploaded = await member.upload(assignmentId, PIXEL, 'image/png', `shelf-${i + 1}.png`);
    items.push({
      evidence_type: 'photo',
      object_key: uploaded.object_key,
      byte_size: uploaded.byte_size,
      sha256: uploaded.sha256,
      content_type: uploaded.content_type,
      metadata: { fileName: `shelf-${i + 1}.png` },
    });
  }
  await member.api(`/v1/assignments/${encodeURIComponent(assignmentId)}/evidence-drafts`, {
    keyed: true,
    body: { items },
  });
  return assignmentId;
}

/**
 * Opens the task from the continue card, each time in a fresh page: from the pointerdown to its 20
 * evidence rows in a laid out DOM; then, in the same page, back to the list and open again.
 */
export async function runOpenTask(
  browser: Browser,
  profile: Profile,
  origin: string,
  sessionJson: string,
) {
  const cold: number[] = [];
  const warm: number[] = [];
  const open = async (page: Page) => {
    const card = page.locator(CONTINUE_CARD);
    await card.waitFor({ timeout: 30_000 });
    const timing = await timeInteraction(
      page,
      'pointerdown',
      'count',
      { selector: ENTRY, count: ROWS },
      () => card.click(),
    );
    return timing.laidOut - timing.start;
  };
  for (let i = 0; i < OPENS; i += 1) {
    const context = await sessionContext(browser, sessionJson);
    try {
      const { page } = await profiledPage(context, profile);
      await installProbes(page);
      await page.goto(`${origin}/`);
      cold.push(await open(page));
      await page.locator('[data-testid="task-back"]').click({ timeout: 10_000 });
      warm.push(await open(page));
    } finally {
      await context.close();
    }
  }
  const value = median(cold);
  record({
    benchmark: 'steady interaction',
    name: `opening a task with ${ROWS} proof entries, first open in a page`,
    measured: ms(value),
    budget: `≤ ${OPEN_LIMIT_MS} ms`,
    compared: `${(value / OPEN_LIMIT_MS).toFixed(2)} × budget`,
    verdict: value <= OPEN_LIMIT_MS ? 'within' : 'over',
    note: `median of ${OPENS} fresh pages (${spread(cold, (v) => v.toFixed(0))} ms), pointerdown on the continue card → ${ROWS} rows laid out; opened again after going back: median ${ms(median(warm))} (${spread(warm, (v) => v.toFixed(0))} ms)`,
  });
}

export async function runLanguageSwitch(
  browser: Browser,
  profile: Profile,
  origin: string,
  sessionJson: string,
) {
  const context = await sessionContext(browser, sessionJson);
  try {
    const { page } = await profiledPage(context, profile);
    await installProbes(page);
    await page.goto(`${origin}/`);
    await page.locator(CONTINUE_CARD).click({ timeout: 20_000 });
    const guide = page.locator('[data-testid="task-guide"]');
    await guide.waitFor({ timeout: 20_000 });
    if ((await guide.getAttribute('aria-expanded')) !== 'true') await guide.click();
    const rows = page.getByText('Upload saved; verification is pending.');
    await rows.nth(ROWS - 1).waitFor({ timeout: 20_000 });
    const shownRows = await rows.count();
    const guideOpen = (await guide.getAttribute('aria-expanded')) === 'true';
    // The page draws its lower part in the background after the first paint: a switch is timed
    // on the finished page, not against that drawing.
    const settled = await waitForSettled(page, QUIET_MS);
    const nodes = await page.evaluate(() => document.querySelectorAll('*').length);

    const laidOut: number[] = [];
    const painted: number[] = [];
    // The header's button names the language it switches to.
    let current = 'Bahasa Malaysia';
    for (let i = 0; i < SWITCHES; i += 1) {
      const next = current === 'Bahasa Malaysia' ? 'English' : 'Bahasa Malaysia';
      const catalogue = next === 'English' ? catalogueMs : catalogueEn;
      const button = page.getByRole('button', { name: current, exact: true });
      // Done when the header's button and the bottom of the page both read the new language.
      const shown = {
        all: [
          { kind: 'label', params: { label: next } },
          {
            kind: 'drawn',
            params: { selector: BOTTOM, text: catalogue['platform.reviewSubmission'] },
          },
        ],
      };
      const timing = await timeInteraction(page, 'pointerdown', 'all', shown, () => button.click());
      laidOut.push(timing.laidOut - timing.start);
      painted.push(timing.painted - timing.start);
      current = next;
    }
    const worst = p95(laidOut);
    record({
      benchmark: 'steady interaction',
      name: `language switch on a task detail, p95 of ${SWITCHES}`,
      measured: ms(worst),
      budget: `≤ ${LIMIT_MS} ms`,
      compared: `${(worst / LIMIT_MS).toFixed(2)} × budget`,
      verdict: worst <= LIMIT_MS ? 'within' : 'over',
      note: `${shownRows} evidence rows, guide ${guideOpen ? 'open' : 'closed'}, ${nodes} DOM elements (${settled.timedOut ? `not settled, last change ${settled.change},` : 'settled'} after ${settled.waited.toFixed(0)} ms); each press → header button and the page's last button in the other language, laid out; median ${ms(median(laidOut))}, range ${spread(laidOut, (v) => v.toFixed(1))} ms; to next paint p95 ${ms(p95(painted))}`,
    });
  } finally {
    await context.close();
  }
}
