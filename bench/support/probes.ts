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
        afterPaint((time) => {
          watcher.painted = time;
          // A user-timing mark puts the moment into a performance trace of the load.
          performance.mark('bench-painted-' + watcher.name);
          if (window.__benchSignal) window.__benchSignal(watcher.name);
        });
      }
    }
    if (bench.screens) bench.screens.check();
    if (bench.pending) bench.pending.check();
  };
  // With screen watching on: when each test identifier and heading entered and left the DOM, and
  // whether a frame began while it was there (a rAF callback ran: it was drawn).
  bench.watchScreens = () => {
    const frames = { count: 0 };
    const tick = () => {
      frames.count += 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const seen = new Map();
    const keysNow = () => {
      const keys = new Set();
      for (const element of document.querySelectorAll('[data-testid]'))
        keys.add('test id ' + element.getAttribute('data-testid'));
      for (const element of document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6'))
        keys.add('heading "' + (element.textContent || '').trim().slice(0, 60) + '"');
      return keys;
    };
    bench.screens = {
      check: () => {
        const now = performance.now();
        const keys = keysNow();
        for (const key of keys) {
          const entry = seen.get(key);
          if (!entry) seen.set(key, { key, appeared: now, frame: frames.count, left: [] });
          else if (entry.gone !== undefined) {
            entry.left.push({ at: entry.gone, drawn: entry.goneFrame > entry.frame });
            entry.gone = undefined;
            entry.frame = frames.count;
          }
        }
        for (const entry of seen.values()) {
          if (entry.gone === undefined && !keys.has(entry.key)) {
            entry.gone = now;
            entry.goneFrame = frames.count;
          }
        }
      },
      // Everything that entered and left again before \`until\` (a performance.now() time).
      discarded: (until) => {
        const out = [];
        for (const entry of seen.values()) {
          const departures = [...entry.left];
          if (entry.gone !== undefined)
            departures.push({ at: entry.gone, drawn: entry.goneFrame > entry.frame });
          for (const departure of departures)
            if (departure.at <= until)
              out.push({ key: entry.key, appeared: entry.appeared, left: departure.at, drawn: departure.drawn });
        }
        return out;
      },
    };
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
  // How many elements with a box on the page read exactly \`text\` (a hidden copy does not count).
  bench.countShown = (text) => {
    let count = 0;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.trim() !== text) continue;
      const element = node.parentElement;
      if (element && element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden')
        count += 1;
    }
    return count;
  };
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
    // More elements with a box on the page read exactly \`text\` than the \`shown\` there before.
    shown: ({ text, shown }) => bench.countShown(text) > shown,
    count: ({ selector, count }) => document.querySelectorAll(selector).length >= count,
    // The element reads exactly \`text\` and has a box on the page.
    drawn: ({ selector, text }) => {
      const element = document.querySelector(selector);
      return !!element && element.textContent === text && element.getClientRects().length > 0;
    },
    // Every one of \`all\` (a list of { kind, params }) holds.
    all: ({ all }) => all.every(({ kind, params }) => predicates[kind](params)),
  };
  // Resolves once nothing was added, removed or reworded in the page for \`quietMs\` and no task
  // of 50 ms or more ran on the main thread in that time, so no background drawing is left. (Idle
  // callbacks would say it more directly, but headless Chromium sometimes runs none until their
  // timeout on a page that is doing nothing.)
  bench.settle = (quietMs, timeoutMs) =>
    new Promise((resolve) => {
      const began = performance.now();
      let last = began;
      let elements = document.getElementsByTagName('*').length;
      // The last change seen, named for a page that never settles.
      let change = '';
      const observer = new MutationObserver((records) => {
        last = performance.now();
        const record = records[records.length - 1];
        change = record.type + ' in "' + (record.target.textContent || '').trim().slice(0, 40) + '"';
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
      const busy = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          last = Math.max(last, entry.startTime + entry.duration);
          change = 'a task of ' + entry.duration.toFixed(0) + ' ms';
        }
      });
      busy.observe({ type: 'longtask' });
      const done = (timedOut) => {
        observer.disconnect();
        busy.disconnect();
        resolve({ elements, waited: performance.now() - began, timedOut, change });
      };
      const look = () => {
        const now = performance.now();
        const count = document.getElementsByTagName('*').length;
        if (count !== elements) {
          elements = count;
          last = now;
        }
        if (now - last >= quietMs) done(false);
        else if (now - began >= timeoutMs) done(true);
        else setTimeout(look, 50);
      };
      look();
    });
  // Arms a measurement: starts at the next startEvent, ends once the predicate holds.
  bench.arm = (startEvent, kind, params, timeoutMs = 10000) => {
    const predicate = () => predicates[kind](params);
    bench.result = new Promise((resolve) => {
      let start;
      let finished = false;
      const timer = setTimeout(() => finish(null), timeoutMs);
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

const painted = new WeakMap<Page, Set<string>>();
const waiting = new WeakMap<Page, (() => void)[]>();

/**
 * Injects the probes and watches for the given markers; with `screens`, also records which test
 * identifiers and headings come and go (a MutationObserver pass and a rAF loop: untimed loads only).
 */
export async function installProbes(
  page: Page,
  watchers: Record<string, string> = {},
  options: { screens?: boolean } = {},
) {
  painted.set(page, new Set());
  waiting.set(page, []);
  // The page reports each painted marker through a CDP binding: no polling script in the page.
  await page.exposeBinding('__benchSignal', (_source, name: string) => {
    painted.get(page)?.add(name);
    for (const wake of waiting.get(page)?.splice(0) ?? []) wake();
  });
  await page.addInitScript(PROBE_SCRIPT);
  const calls = [
    ...(options.screens ? ['window.__bench.watchScreens();'] : []),
    ...Object.entries(watchers).map(
      ([name, selector]) =>
        `window.__bench.watch(${JSON.stringify(name)}, ${JSON.stringify(selector)});`,
    ),
  ].join('\n');
  if (calls) await page.addInitScript(calls);
}

export interface Mark {
  seen?: number;
  laidOut?: number;
  painted?: number;
}

export async function waitForMarks(page: Page, names: string[], timeoutMs: number) {
  const seen = painted.get(page);
  const queue = waiting.get(page);
  if (!seen || !queue) throw new Error('probes are not installed on this page');
  const deadline = Date.now() + timeoutMs;
  while (!names.every((name) => seen.has(name))) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`markers ${names.join(', ')} not painted in ${timeoutMs} ms`);
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, Math.min(left, 1000));
      queue.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  return (await page.evaluate(() => (window as any).__bench.marks())) as Record<string, Mark>;
}

export interface Discarded {
  key: string;
  appeared: number;
  left: number;
  /** A frame began while it was in the DOM. */
  drawn: boolean;
}

/** What came and went before `until` on a page whose probes watch screens. */
export async function discardedBefore(page: Page, until: number): Promise<Discarded[]> {
  return (await page.evaluate(
    (time) => (window as any).__bench.screens?.discarded(time) ?? [],
    until,
  )) as Discarded[];
}

export interface Interaction {
  start: number;
  /** The DOM shows the outcome (scripts done), before style and layout. */
  settled: number;
  laidOut: number;
  painted: number;
  error?: string;
}

export type PredicateKind = 'search' | 'text' | 'label' | 'count' | 'shown' | 'drawn' | 'all';

export interface Settled {
  /** Elements in the page at the end. */
  elements: number;
  waited: number;
  timedOut: boolean;
  /** The last change seen. */
  change: string;
}

/** Waits until the page's DOM has been still for `quietMs` with no long task on the main thread. */
export async function waitForSettled(
  page: Page,
  quietMs = 500,
  timeoutMs = 15_000,
): Promise<Settled> {
  return (await page.evaluate(([quiet, limit]) => (window as any).__bench.settle(quiet, limit), [
    quietMs,
    timeoutMs,
  ] as const)) as Settled;
}

/** Times one interaction: from its start event to the predicate holding, laid out and painted. */
export async function timeInteraction(
  page: Page,
  startEvent: string,
  kind: PredicateKind,
  params: Record<string, unknown>,
  act: () => Promise<void>,
  timeoutMs = 10_000,
): Promise<Interaction> {
  await page.evaluate(
    ([event, predicate, values, limit]) =>
      (window as any).__bench.arm(event, predicate, values, limit),
    [startEvent, kind, params, timeoutMs] as const,
  );
  await act();
  const outcome = (await page.evaluate(() => (window as any).__bench.result)) as Interaction;
  if (outcome.error)
    throw new Error(`interaction ${kind} ${JSON.stringify(params)}: ${outcome.error}`);
  return outcome;
}
