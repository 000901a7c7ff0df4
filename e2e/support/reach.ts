import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';

/**
 * The page's rendered text, with the words of every card the browser skips while it is off the
 * screen (`content-visibility: auto`): those read "" as rendered text, yet scrolling shows them.
 */
function pageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const skipped = [...document.body.querySelectorAll('*')].filter(
      (element) =>
        element.checkVisibility() &&
        !element.checkVisibility({ contentVisibilityAuto: true }) &&
        (element.parentElement?.checkVisibility({ contentVisibilityAuto: true }) ?? true),
    );
    return [document.body.innerText, ...skipped.map((element) => element.textContent ?? '')].join(
      '\n',
    );
  });
}

/**
 * Watches everything a browser context sends and prints: every request, console line, page
 * error, page address and write to the browser's storage. `checkReachOfJourney` judges it all
 * at the end of each journey: the app logs nothing, every request goes to the platform's origin
 * (only https images may go elsewhere), platform calls stay inside their routes, and the session
 * token shows up nowhere but in the platform's own requests and the tab's sessionStorage, and
 * every page of the app comes with its content-security policy and breaks none of it.
 */

export const FIGURES_FILE = path.join(os.tmpdir(), 'orva-e2e-reach.jsonl');

/** Platform routes the app may call, as method and path below the base address. */
const SEGMENT = '[^/?#]+';
const platformRoutes: readonly (readonly [RegExp, RegExp])[] = [
  [/^GET$/, /^\/v1\/auth\/registration-policy$/],
  [/^POST$/, /^\/v1\/auth\/email\/(challenge|session)$/],
  [/^POST$/, /^\/v1\/auth\/sign-out$/],
  [/^(GET|PUT)$/, /^\/v1\/profile$/],
  [/^GET$/, /^\/v1\/profile\/(access|readiness)$/],
  [/^(GET|POST)$/, /^\/v1\/profile\/onboarding$/],
  [/^POST$/, /^\/v1\/profile\/matching$/],
  [/^(GET|PUT)$/, /^\/v1\/profile\/preferences$/],
  [/^GET$/, /^\/v1\/tasks$/],
  [/^POST$/, new RegExp(`^/v1/tasks/${SEGMENT}/accept$`)],
  [/^GET$/, new RegExp(`^/v1/assignments/${SEGMENT}$`)],
  [
    /^POST$/,
    new RegExp(
      `^/v1/assignments/${SEGMENT}/(location-events|questionnaire|enrolment|evidence-drafts|evidence-submissions|media)$`,
    ),
  ],
  [/^POST$/, new RegExp(`^/v1/evidence-submissions/${SEGMENT}/appeals$`)],
  [/^GET$/, /^\/v1\/rewards$/],
  [/^GET$/, new RegExp(`^/v1/rewards/${SEGMENT}$`)],
];

// Chromium's own line for an answer with an error status or a refused request; not the app's.
const BROWSER_NETWORK_LINE = /^Failed to load resource: /;

interface SentRequest {
  url: string;
  method: string;
  type: string;
  headers: Record<string, string>;
  body: string | null;
}

interface PolicyViolation {
  directive: string;
  blocked: string;
  where: string;
}

interface StorageWrite {
  store: 'localStorage' | 'sessionStorage' | 'cookie' | 'indexedDB';
  key: string;
  value: string;
}

export interface ReachFigures {
  journey: string;
  requests: number;
  platformCalls: number;
  externalImages: number;
  openedPages: number;
  consoleLines: number;
  browserNetworkLines: number;
  pageAddresses: number;
  screens: number;
  tabStorageWrites: number;
  otherStorageWrites: number;
  tokens: number;
  pagesWithPolicy: number;
  policyViolations: number;
  violations: string[];
}

// Plain script text: the test runner's transpiler must not turn it into code that calls its
// own helpers, which the page does not have.
const STORAGE_DUMP = `(async () => {
  const entries = [];
  for (let index = 0; index < localStorage.length; index += 1) {
    const key = localStorage.key(index) || '';
    entries.push({ where: 'localStorage ' + key, text: key + '=' + localStorage.getItem(key) });
  }
  entries.push({ where: 'document.cookie', text: document.cookie });
  const databases = indexedDB.databases ? await indexedDB.databases() : [];
  for (const { name } of databases) {
    if (!name) continue;
    const db = await new Promise((resolve, reject) => {
      const opening = indexedDB.open(name);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const records = await new Promise((resolve, reject) => {
        const reading = db.transaction(storeName).objectStore(storeName).getAll();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      entries.push({ where: 'indexedDB ' + name + '/' + storeName, text: JSON.stringify(records) });
    }
    db.close();
  }
  return entries;
})()`;

const watchers: ReachWatch[] = [];

function pathOf(url: string): string {
  return new URL(url).pathname;
}

/** Where a platform call stays: its route, and each segment a whole, decodable identifier. */
function routeProblem(method: string, url: string, apiPath: string): string | null {
  const parsed = new URL(url);
  if (parsed.search !== '') return `a platform call with a query: ${method} ${url}`;
  const below = parsed.pathname.slice(apiPath.length);
  if (!platformRoutes.some(([verb, route]) => verb.test(method) && route.test(below))) {
    return `a platform call outside every route: ${method} ${url}`;
  }
  for (const segment of below.split('/').slice(1)) {
    let decoded: string;
    try {
      decoded = decodeURIComponent(segment);
    } catch {
      return `a platform call with a broken escape: ${method} ${url}`;
    }
    if (decoded === '.' || decoded === '..') {
      return `a platform call with a dot segment: ${method} ${url}`;
    }
  }
  return null;
}

export class ReachWatch {
  readonly requests: SentRequest[] = [];
  private readonly consoleLines: { type: string; text: string; where: string }[] = [];
  private readonly pageErrors: string[] = [];
  private readonly addresses: string[] = [];
  private readonly screens: { state: string; text: string }[] = [];
  private readonly writes: StorageWrite[] = [];
  private readonly tokens = new Set<string>();
  private readonly policyBreaches: PolicyViolation[] = [];
  private readonly pages: { url: string; policy: string | null }[] = [];
  private readonly pending: Promise<unknown>[] = [];
  // Addresses the member asked to open in another tab (a voucher's link, a maps link).
  private readonly opened = new Set<string>();
  private readonly apiPath: string;

  constructor(
    readonly context: BrowserContext,
    readonly origin: string,
    readonly journey: string,
  ) {
    this.apiPath = '/portal';
  }

  async attach(): Promise<void> {
    const { context, origin } = this;
    // Nothing leaves the machine: a request to any other host is recorded, then refused.
    await context.route(
      (url) => url.origin !== origin && (url.protocol === 'http:' || url.protocol === 'https:'),
      (route) => route.abort('blockedbyclient'),
    );
    await context.exposeBinding('__orvaReachWrite', (_source, write: StorageWrite) => {
      this.writes.push(write);
    });
    await context.exposeBinding('__orvaPolicyViolation', (_source, breach: PolicyViolation) => {
      this.policyBreaches.push(breach);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const binding = (window as unknown as Record<string, unknown>).__orvaPolicyViolation;
        if (typeof binding !== 'function') return;
        void binding({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          where: `${event.sourceFile}:${event.lineNumber} ${event.sample}`,
        });
      });
    });
    await context.addInitScript(() => {
      const note = (write: { store: string; key: string; value: string }) => {
        const binding = (window as unknown as Record<string, unknown>).__orvaReachWrite;
        if (typeof binding === 'function') void binding(write);
      };
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        const store = this === window.localStorage ? 'localStorage' : 'sessionStorage';
        note({ store, key: String(key), value: String(value) });
        return setItem.call(this, key, value);
      };
      const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
      if (cookie?.set && cookie.get) {
        Object.defineProperty(Document.prototype, 'cookie', {
          configurable: true,
          get: cookie.get,
          set(this: Document, value: string) {
            note({ store: 'cookie', key: '', value: String(value) });
            cookie.set!.call(this, value);
          },
        });
      }
      const open = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
        note({ store: 'indexedDB', key: String(name), value: '' });
        return open.call(this, name, version);
      };
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key) {
        note({ store: 'indexedDB', key: this.name, value: JSON.stringify(value) ?? '' });
        return put.call(this, value, key);
      };
      const add = IDBObjectStore.prototype.add;
      IDBObjectStore.prototype.add = function (this: IDBObjectStore, value: unknown, key) {
        note({ store: 'indexedDB', key: this.name, value: JSON.stringify(value) ?? '' });
        return add.call(this, value, key);
      };
    });
    context.on('request', (request) => this.record(request));
    context.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() === 'document' && new URL(request.url()).origin === this.origin) {
        this.pages.push({
          url: request.url(),
          policy: response.headers()['content-security-policy'] ?? null,
        });
      }
      if (request.method() === 'POST' && pathOf(request.url()).endsWith('/v1/auth/email/session')) {
        this.pending.push(
          response
            .json()
            .then((body: unknown) => {
              const token = (body as { session_token?: unknown } | null)?.session_token;
              if (typeof token === 'string' && token !== '') this.tokens.add(token);
            })
            .catch(() => undefined),
        );
      }
    });
    context.on('console', (message) => {
      const where = message.location();
      this.consoleLines.push({
        type: message.type(),
        text: message.text(),
        where: where.url ? `${where.url}:${where.lineNumber}` : '',
      });
    });
    context.on('page', (page) => this.watchPage(page));
  }

  private watchPage(page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) this.addresses.push(frame.url());
    });
    page.on('pageerror', (error) => this.pageErrors.push(`${error.name}: ${error.message}`));
  }

  private record(request: Request) {
    const headers = request.headers();
    const bearer = /^Bearer (.+)$/.exec(headers.authorization ?? '');
    if (bearer) this.tokens.add(bearer[1]);
    let body: string | null = null;
    try {
      body = request.postData();
    } catch {
      // a binary upload: its bytes are the member's file, not ours to read as text
    }
    this.requests.push({
      url: request.url(),
      method: request.method(),
      type: request.resourceType(),
      headers,
      body,
    });
  }

  /**
   * Says the journey has the member open `url` in a new tab: that page's request is the member's
   * own, not the app reaching out. It is refused like every request to another host.
   */
  expectOpenedPage(url: string): void {
    this.opened.add(url);
  }

  /** Keeps what the screen shows at a named state: a screenshot would show the same text. */
  async noteScreen(page: Page, state: string): Promise<void> {
    this.addresses.push(page.url());
    this.screens.push({ state, text: await pageText(page) });
  }

  /** What the tab keeps: localStorage, sessionStorage keys, cookies and every IndexedDB record. */
  private async storageLeft(): Promise<{ where: string; text: string }[]> {
    const found: { where: string; text: string }[] = [];
    for (const cookie of await this.context.cookies()) {
      found.push({ where: `cookie ${cookie.name}`, text: `${cookie.name}=${cookie.value}` });
    }
    for (const page of this.context.pages()) {
      if (page.isClosed() || !page.url().startsWith(this.origin)) continue;
      this.addresses.push(page.url());
      this.screens.push({ state: 'the end', text: await pageText(page) });
      const kept = (await page.evaluate(STORAGE_DUMP)) as { where: string; text: string }[];
      found.push(...kept);
    }
    return found;
  }

  /** Judges everything recorded; call once the journey is over, with its pages still open. */
  async finish(): Promise<ReachFigures> {
    await Promise.all(this.pending);
    const violations: string[] = [];
    const tokens = [...this.tokens];
    const leaks = (text: string) => tokens.some((token) => text.includes(token));
    const storage = await this.storageLeft().catch((error: unknown) => {
      violations.push(`the tab's storage could not be read: ${String(error)}`);
      return [];
    });

    let platformCalls = 0;
    let externalImages = 0;
    let openedPages = 0;
    for (const request of this.requests) {
      const { url, method, type } = request;
      const shown = `${method} ${url}`;
      if (leaks(url)) violations.push(`the session token in a request address: ${shown}`);
      const parsed = new URL(url);
      if (parsed.protocol === 'data:' || parsed.protocol === 'blob:') continue;
      if (parsed.origin === this.origin) {
        if (parsed.pathname.startsWith(`${this.apiPath}/`)) {
          platformCalls += 1;
          const problem = routeProblem(method, url, this.apiPath);
          if (problem) violations.push(problem);
        } else if (parsed.pathname === '/dev' || parsed.pathname.startsWith('/dev/')) {
          violations.push(`the app called a dev route: ${shown}`);
        } else if (method !== 'GET') {
          violations.push(`a ${method} to the app's own files: ${shown}`);
        }
        continue;
      }
      const sent = `${JSON.stringify(request.headers)} ${request.body ?? ''}`;
      if (leaks(sent)) violations.push(`the session token sent to another host: ${shown}`);
      if ('authorization' in request.headers || 'cookie' in request.headers) {
        violations.push(`credentials sent to another host: ${shown}`);
      }
      if (parsed.protocol === 'https:' && type === 'image' && method === 'GET') {
        externalImages += 1;
      } else if (type === 'document' && method === 'GET' && this.opened.has(url)) {
        openedPages += 1;
      } else if (type === 'image') {
        violations.push(
          `an image over ${parsed.protocol.replace(':', '')} from another host: ${url}`,
        );
      } else {
        violations.push(`a request to another host: ${shown} (${type})`);
      }
    }

    let browserNetworkLines = 0;
    for (const line of this.consoleLines) {
      const shown = `[${line.type}] ${line.text}${line.where ? ` (${line.where})` : ''}`;
      if (leaks(shown)) violations.push(`the session token in a console line: ${shown}`);
      if (line.type === 'error' && BROWSER_NETWORK_LINE.test(line.text)) {
        browserNetworkLines += 1;
      } else {
        violations.push(`console output: ${shown}`);
      }
    }
    for (const error of this.pageErrors) violations.push(`an uncaught page error: ${error}`);
    let pagesWithPolicy = 0;
    for (const page of this.pages) {
      const policy = page.policy ?? '';
      if (/script-src 'self'(;|$)/.test(policy) && /frame-ancestors 'none'/.test(policy)) {
        pagesWithPolicy += 1;
      } else {
        violations.push(`a page without the content-security policy: ${page.url} (${policy})`);
      }
    }
    for (const breach of this.policyBreaches) {
      violations.push(
        `a content-security policy violation: ${breach.directive} blocked ${breach.blocked || 'inline'} (${breach.where})`,
      );
    }
    for (const address of this.addresses) {
      if (leaks(address)) violations.push(`the session token in the page address: ${address}`);
    }
    for (const screen of this.screens) {
      if (leaks(screen.text)) violations.push(`the session token on screen at "${screen.state}"`);
    }
    let tabStorageWrites = 0;
    let otherStorageWrites = 0;
    for (const write of this.writes) {
      if (write.store === 'sessionStorage') {
        tabStorageWrites += 1;
        continue;
      }
      otherStorageWrites += 1;
      if (leaks(`${write.key} ${write.value}`)) {
        violations.push(`the session token written to ${write.store} (${write.key})`);
      }
    }
    for (const entry of storage) {
      if (leaks(entry.text)) violations.push(`the session token kept in ${entry.where}`);
    }
    return {
      journey: this.journey,
      requests: this.requests.length,
      platformCalls,
      externalImages,
      openedPages,
      consoleLines: this.consoleLines.length,
      browserNetworkLines,
      pageAddresses: this.addresses.length,
      screens: this.screens.length,
      tabStorageWrites,
      otherStorageWrites,
      tokens: tokens.length,
      pagesWithPolicy,
      policyViolations: this.policyBreaches.length,
      violations,
    };
  }
}

/** Starts watching a new context; the journey's end judges it (see `checkReachOfJourney`). */
export async function watchReach(context: BrowserContext, origin: string): Promise<ReachWatch> {
  // The screenshot script opens the app outside jest, where there is no `expect`.
  const test = typeof expect === 'undefined' ? undefined : expect.getState().currentTestName;
  const journey = test ?? 'outside a journey';
  const watch = new ReachWatch(context, origin, journey);
  await watch.attach();
  watchers.push(watch);
  return watch;
}

/** The watch of the context a page belongs to, if any. */
export function reachOf(page: Page): ReachWatch | undefined {
  return watchers.find((watch) => watch.context === page.context());
}

/**
 * Judges every context opened since the last call, adds its figures to FIGURES_FILE and fails
 * with every violation listed. Registered after each journey by `reach-hooks.ts`.
 */
export async function checkReachOfJourney(): Promise<ReachFigures[]> {
  const judged = watchers.splice(0, watchers.length);
  const figures: ReachFigures[] = [];
  for (const watch of judged) figures.push(await watch.finish());
  for (const entry of figures) fs.appendFileSync(FIGURES_FILE, `${JSON.stringify(entry)}\n`);
  const violations = figures.flatMap((entry) => entry.violations);
  if (violations.length > 0) {
    throw new Error(
      `Leaks and reach: ${violations.length} violation(s) in this journey:\n  ${violations.join('\n  ')}`,
    );
  }
  return figures;
}
