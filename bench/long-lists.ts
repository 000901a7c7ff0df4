// Long lists: the painted task list and search keystrokes with 20 and with 2,000 tasks, measured
// turn about.
import type { Browser } from 'playwright-core';

import { sessionContext } from './support/platform';
import { installProbes, timeInteraction, waitForMarks } from './support/probes';
import { profiledPage, type Profile } from './support/profiles';
import { ms, notRun, ratioFigure, record } from './support/report';
import { median, p95, spread } from './support/stats';

const CARD_SELECTOR = '[data-testid^="task-card-"]';
const SEARCH_FIELD = 'input[aria-label="Search tasks"]';
const KEYSTROKES = 50;
const KEY_BLOCK = 10;
const LOADS = 5;
const TYPED = 'photo 001';

export interface ListMeasure {
  count: number;
  /** From the end of the task answer to the painted list, per load. */
  listPaints: number[];
  listPaint: number;
  /** Of listPaint: until the cards are in the DOM, then style and layout. */
  listScript: number;
  listLayout: number;
  cards: number;
  keyLaidOut: number[];
  keyLayout: number[];
  keyPainted: number[];
}

/** Keys to press and the field's text after each: "photo 001" typed, then erased, repeatedly. */
export function keystrokePlan(total: number): { key: string; text: string }[] {
  const plan: { key: string; text: string }[] = [];
  let text = '';
  while (plan.length < total) {
    for (const char of TYPED) {
      if (plan.length >= total) break;
      text += char;
      plan.push({ key: char === ' ' ? 'Space' : char, text });
    }
    while (text.length > 0 && plan.length < total) {
      text = text.slice(0, -1);
      plan.push({ key: 'Backspace', text });
    }
  }
  return plan;
}

async function loadList(browser: Browser, profile: Profile, origin: string, side: ListSide) {
  const context = await sessionContext(browser, side.sessionJson, { alternate: side.alternate });
  const { page } = await profiledPage(context, profile);
  await installProbes(page, { list: CARD_SELECTOR });
  await page.goto(`${origin}/`);
  const marks = await waitForMarks(page, ['list'], 60_000);
  const answerEnd = (await page.evaluate(() => {
    const entry = performance
      .getEntriesByType('resource')
      .find((item) => /\/portal\/v1\/tasks$/.test(new URL(item.name).pathname));
    return entry ? (entry as PerformanceResourceTiming).responseEnd : null;
  })) as number | null;
  if (answerEnd === null) throw new Error('no task answer seen');
  return {
    context,
    page,
    paint: (marks.list.painted as number) - answerEnd,
    script: (marks.list.seen as number) - answerEnd,
    layout: (marks.list.laidOut as number) - (marks.list.seen as number),
    cards: await page.locator(CARD_SELECTOR).count(),
  };
}

/** One of the two lists measured: its member's session and the titles of its tasks. */
export interface ListSide {
  sessionJson: string;
  titles: readonly string[];
  /** Its platform is the proxy's alternate one. */
  alternate: boolean;
}

type Load = Awaited<ReturnType<typeof loadList>>;

/** The search field of a loaded list, opened and focused. */
async function openSearch(load: Load) {
  await load.page.getByRole('button', { name: 'Search tasks' }).click();
  const field = load.page.locator(SEARCH_FIELD);
  await field.waitFor({ state: 'visible', timeout: 10_000 });
  await field.focus();
}

/**
 * Both lists, turn about, so that a machine whose speed drifts weighs on both alike: the loads
 * alternate, then the keystrokes go in blocks of `KEY_BLOCK`, small and large in the order ABBA.
 * Each list keeps its last page and its own place in the same typing plan.
 */
export async function measureLists(
  browser: Browser,
  profile: Profile,
  origin: string,
  small: ListSide,
  large: ListSide,
): Promise<[ListMeasure, ListMeasure]> {
  const sides = [small, large];
  const loads: Load[][] = [[], []];
  try {
    for (let i = 0; i < LOADS; i += 1) {
      for (const [index, side] of sides.entries()) {
        const load = await loadList(browser, profile, origin, side);
        loads[index].push(load);
        // Keep only the last page open: its list is the one searched.
        if (i < LOADS - 1) await load.context.close();
      }
    }
    const last = loads.map((list) => list[LOADS - 1]);
    for (const load of last) await openSearch(load);
    const keys = sides.map(() => ({
      laidOut: [] as number[],
      layout: [] as number[],
      painted: [] as number[],
    }));
    const plan = keystrokePlan(KEYSTROKES);
    for (let block = 0; block * KEY_BLOCK < plan.length; block += 1) {
      const order = block % 2 === 0 ? [0, 1] : [1, 0];
      for (const index of order) {
        const { page } = last[index];
        for (const step of plan.slice(block * KEY_BLOCK, (block + 1) * KEY_BLOCK)) {
          const needle = step.text.trim().toLowerCase();
          const expectEmpty = !sides[index].titles.some((title) =>
            title.toLowerCase().includes(needle),
          );
          const timing = await timeInteraction(
            page,
            'keydown',
            'search',
            { query: step.text, field: SEARCH_FIELD, expectEmpty },
            () => page.keyboard.press(step.key),
          );
          keys[index].laidOut.push(timing.laidOut - timing.start);
          keys[index].layout.push(timing.laidOut - timing.settled);
          keys[index].painted.push(timing.painted - timing.start);
        }
      }
    }
    const measure = (index: number): ListMeasure => ({
      count: sides[index].titles.length,
      listPaints: loads[index].map((load) => load.paint),
      listPaint: median(loads[index].map((load) => load.paint)),
      listScript: median(loads[index].map((load) => load.script)),
      listLayout: median(loads[index].map((load) => load.layout)),
      cards: last[index].cards,
      keyLaidOut: keys[index].laidOut,
      keyLayout: keys[index].layout,
      keyPainted: keys[index].painted,
    });
    return [measure(0), measure(1)];
  } finally {
    for (const list of loads) await list.at(-1)?.context.close();
  }
}

/** Budgets of the list figures; a null ratio limit makes the figure informative only. */
export interface ListBudgets {
  listPaintRatio: number | null;
  keystrokeRatio: number;
  keystrokeP95Ms: number;
}

export const listBudgets: Record<Profile['name'], ListBudgets> = {
  desktop: { listPaintRatio: 1.5, keystrokeRatio: 1.5, keystrokeP95Ms: 16 },
  phone: { listPaintRatio: null, keystrokeRatio: 1.2, keystrokeP95Ms: 16 },
};

export function reportLists(
  small: ListMeasure | Error,
  large: ListMeasure | Error,
  budgets: ListBudgets,
) {
  if (small instanceof Error || large instanceof Error) {
    const reason = (small instanceof Error ? small : (large as Error)).message.split('\n')[0];
    notRun(
      'long lists',
      'keystroke p95, 2,000 vs 20 tasks',
      `≤ ${budgets.keystrokeRatio} ×`,
      reason,
    );
    notRun('long lists', 'keystroke p95 at 2,000 tasks', `≤ ${budgets.keystrokeP95Ms} ms`, reason);
    return;
  }
  const ratio = large.listPaint / small.listPaint;
  const paintName = 'task answer → painted list, 2,000 vs 20 tasks';
  const paintMeasured = `${ms(large.listPaint)} vs ${ms(small.listPaint)}`;
  const paintNote = `median of ${LOADS} loads (${spread(large.listPaints, (v) => v.toFixed(0))} vs ${spread(small.listPaints, (v) => v.toFixed(0))} ms); until the cards are in the DOM ${ms(large.listScript)} vs ${ms(
    small.listScript,
  )}, then style and layout ${ms(large.listLayout)} vs ${ms(small.listLayout)}`;
  if (budgets.listPaintRatio === null) {
    record({
      benchmark: 'long lists',
      name: paintName,
      measured: paintMeasured,
      budget: 'info',
      compared: `${ratio.toFixed(2)} ×`,
      verdict: 'info',
      note: paintNote,
    });
  } else {
    ratioFigure('long lists', paintName, paintMeasured, ratio, budgets.listPaintRatio, paintNote);
  }
  const smallKey = p95(small.keyLaidOut);
  const largeKey = p95(large.keyLaidOut);
  ratioFigure(
    'long lists',
    `keystroke → filtered list laid out, p95 of ${KEYSTROKES}, 2,000 vs 20 tasks`,
    `${ms(largeKey)} vs ${ms(smallKey)}`,
    largeKey / smallKey,
    budgets.keystrokeRatio,
    `medians ${ms(median(large.keyLaidOut))} vs ${ms(median(small.keyLaidOut))}; ranges ${spread(large.keyLaidOut, (v) => v.toFixed(1))} vs ${spread(small.keyLaidOut, (v) => v.toFixed(1))} ms`,
  );
  const limit = budgets.keystrokeP95Ms;
  record({
    benchmark: 'long lists',
    name: 'keystroke → filtered list laid out, p95 at 2,000 tasks',
    measured: ms(largeKey),
    budget: `≤ ${limit} ms`,
    compared: `${(largeKey / limit).toFixed(2)} × budget`,
    verdict: largeKey <= limit ? 'within' : 'over',
    note: `median ${ms(median(large.keyLaidOut))}, of which style and layout ${ms(median(large.keyLayout))}; to next paint p95 ${ms(p95(large.keyPainted))} (20 tasks ${ms(p95(small.keyPainted))})`,
  });
  record({
    benchmark: 'long lists',
    name: 'task cards in the DOM, 2,000 vs 20 tasks',
    measured: `${large.cards} vs ${small.cards}`,
    budget: 'no growth',
    compared: `${(large.cards / Math.max(1, small.cards)).toFixed(2)} ×`,
    verdict: large.cards <= small.cards ? 'within' : 'over',
  });
}
