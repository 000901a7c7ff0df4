// Timing probes injected into the page before its own scripts run. Plain JavaScript text, so
// nothing the TypeScript runner adds to functions has to exist in the browser.
import type { Page } from 'playwright-core';

export const PROBE_SCRIPT = `(() => {
  if (window.__bench) return;
  const bench = { watchers: [], pending: null };
  window.__bench = bench;
  // The rAF callback runs before the frame is drawn; a message posted from it arrives after.
  const afterPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const forceLayout = () => {
    void document.documentElement.getBoundingClientRect().height;
    return performance.now();
  };
  const check = () => {
    for (const watcher of bench.watchers) {
      if (watcher.seen !== undefined) continue;
      if (document.querySelector(watcher.selector)) {
        watcher.seen = performance.now();
        watcher.laidOut = forceLayout();
        afterPaint((time) => (watcher.painted = time));
      }
    }
    if (bench.pending) bench.pending.check();
  };
  bench.watch = (name, selector) => {
    bench.watchers.push({ name, selector });
    check();
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  bench.marks = () =>
    Object.fromEntries(
      bench.watchers.map((w) => [w.name, { seen: w.seen, laidOut: w.laidOut, painted: w.painted }]),
    );
  const predicates = {
    // Every task card shown matches the query, the field holds it, and the list is not stale.
    search: ({ query, field, expectEmpty }) => {
      const input = document.querySelector(field);
      if (!input || input.value !== query) return false;
      const needle = query.trim().toLowerCase();
      const cards = [...document.querySelectorAll('[data-testid^="task-card-"]')];
      if (expectEmpty) return cards.length === 0 && !!document.querySelector('[data-testid="tasks-empty"]');
      if (cards.length === 0) return false;
      return cards.every((card) => (card.getAttribute('aria-label') || '').toLowerCase().includes(needle));
    },
    text: ({ selector, text }) => {
      const element = document.querySelector(selector);
      return !!element && element.textContent === text;
    },
    label: ({ label }) => !!document.querySelector('[aria-label="' + label + '"]'),
  };
  // Arms a measurement: starts at the next startEvent, ends once the predicate holds.
  bench.arm = (startEvent, kind, params) => {
    const predicate = () => predicates[kind](params);
    bench.result = new Promise((resolve) => {
      let start;
      let finished = false;
      const timer = setTimeout(() => finish(null), 10000);
      const finish = (laidOut, settled) => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        bench.pending = null;
        if (laidOut === null) {
          resolve({ error: 'timed out', start });
          return;
        }
        afterPaint((painted) => resolve({ start, settled, laidOut, painted }));
      };
      const attempt = () => {
        if (start === undefined || finished || !predicate()) return;
        const settled = performance.now();
        finish(forceLayout(), settled);
      };
      bench.pending = { check: attempt };
      window.addEventListener(
        startEvent,
        (event) => {
          start = event.timeStamp;
          // After the event's own handlers and any work they flush synchronously.
          const channel = new MessageChannel();
          channel.port1.onmessage = attempt;
          channel.port2.postMessage(0);
        },
        { capture: true, once: true },
      );
    });
  };
})();`;

export async function installProbes(page: Page, watchers: Record<string, string> = {}) {
  await page.addInitScript(PROBE_SCRIPT);
  const calls = Object.entries(watchers)
    .map(
      ([name, selector]) =>
        `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(selector)});`,
    )
    .join('\n');
  if (calls) await page.addInitScript(calls);
}

export interface Mark {
  seen?: number;
  laidOut?: number;
  painted?: number;
}

export async function waitForMarks(page: Page, names: string[], timeoutMs: number) {
  await page.waitForFunction(
    (wanted) => {
      const marks = (window as any).__bench?.marks?.() ?? {};
      return wanted.every((name: string) => marks[name]?.painted !== undefined);
    },
    names,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await page.evaluate(() => (window as any).__bench.marks())) as Record<string, Mark>;
}

export interface Interaction {
  start: number;
  /** The DOM shows the outcome (scripts done), before style and layout. */
  settled: number;
  laidOut: number;
  painted: number;
  error?: string;
}

/** Times one interaction: from its start event to the predicate holding, laid out and painted. */
export async function timeInteraction(
  page: Page,
  startEvent: string,
  kind: 'search' | 'text' | 'label',
  params: Record<string, unknown>,
  act: () => Promise<void>,
): Promise<Interaction> {
  await page.evaluate(
    ([event, predicate, values]) => (window as any).__bench.arm(event, predicate, values),
    [startEvent, kind, params] as const,
  );
  await act();
  const outcome = (await page.evaluate(() => (window as any).__bench.result)) as Interaction;
  if (outcome.error)
    throw new Error(`interaction ${kind} ${JSON.stringify(params)}: ${outcome.error}`);
  return outcome;
}
