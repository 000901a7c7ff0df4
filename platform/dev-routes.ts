// Operator and test controls, served only in dev mode under /dev.
import { createReadStream, readFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { isJsonObject, isSafeWholeNumber, member } from '../src/client/values';
import { ApiFailure, notFound, validationFailed } from './errors';
import type { FaultBoard } from './faults';
import { BodyProblems, optionalText, parseJsonBody } from './json-body';
import { devState } from './dev-state';
import { operatorIcon, operatorPage, operatorStyles } from './operator-page';
import { fromOperatorPage, operatorHeaders } from './security';
import {
  accessRecord,
  accountFor,
  assignmentView,
  decideAppeal,
  expireSessions,
  issueVoucher,
  type PlatformStore,
  review,
  setAccess,
  setTaskVisibility,
  touchTask,
} from './store';

/**
 * What the embedding server hands to `handleDev`. The store comes through a getter and is fetched
 * anew on each request, so code here must not hold on to a store from one request to the next
 * while `resetStore` can be called in between.
 */
export interface DevContext {
  getStore: () => PlatformStore;
  resetStore: () => void;
  faults: FaultBoard;
  closeIdleConnections: () => void;
  send: (
    res: ServerResponse,
    status: number,
    body: unknown,
    headers?: Record<string, string>,
  ) => void;
  routeNames: string[];
  /** Calls `listener` after every request that may have changed state; answers an unsubscribe. */
  onChange: (listener: () => void) => () => void;
}

/**
 * Counted in bytes, not characters: 64 * 1024 = 65,536. A body of exactly that size passes; one
 * byte more is refused with 413.
 */
const DEV_BODY_LIMIT = 64 * 1024;

/**
 * Collects the whole body in memory. Chunks stay raw buffers until the end, because a multi-byte
 * UTF-8 character can be split between two chunks and would be garbled if each chunk were decoded
 * alone.
 */
function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The running total is checked before the chunk is kept, so the limit holds even when the
      // client declares no length. A promise settles once, so a later `error` event changes
      // nothing after this reject.
      if (size > DEV_BODY_LIMIT) {
        reject(new ApiFailure(413, 'payload_too_large', 'The request body is too large.'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * A blank body counts as an empty object, so a command that needs no details can be posted without
 * a body. Other text goes through `parseJsonBody`, and the caller must still check the shape of
 * the result.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readText(req);
  if (text.trim() === '') return {};
  return parseJsonBody(text);
}

/**
 * Turns one path segment into a record id or email. The pattern is tested after decoding, so
 * `fault%40example.com` passes as an address while `a%2Fb` is refused for its slash. A malformed
 * escape makes `decodeURIComponent` throw; that is caught and ends in the same 404 as a bad
 * character, an empty segment or one over 320 characters.
 */
function decodeSegment(segment: string): string {
  try {
    const decoded = decodeURIComponent(segment);
    if (/^[A-Za-z0-9_.@+-]{1,320}$/.test(decoded)) return decoded;
  } catch {
    // fall through
  }
  throw notFound('record');
}

/** A wait the operator may add: whole milliseconds up to two minutes. */
const isDelay = (value: unknown): value is number =>
  isSafeWholeNumber(value) && value >= 0 && value <= 120000;

/**
 * Checks a fault rule from the request and converts it to the form the fault board takes. Problems
 * are gathered first and refused together, so one answer can name several bad fields. Omitted or
 * null `delay_ms` and `drop` mean 0.
 */
function faultFromBody(body: unknown) {
  if (!isJsonObject(body)) throw validationFailed([{ message: 'Send a fault object.' }]);
  const routeName = member(body, 'route');
  const delay = member(body, 'delay_ms') ?? 0;
  const fail = member(body, 'fail');
  const drop = member(body, 'drop') ?? 0;
  const problems = new BodyProblems();
  problems.check(
    typeof routeName === 'string' && routeName.trim() !== '',
    'route',
    'route names the route, e.g. "POST /v1/tasks/{task_id}/accept" or "*".',
  );
  problems.check(isDelay(delay), 'delay_ms', 'delay_ms must be a whole number from 0 to 120000.');
  problems.check(
    isSafeWholeNumber(drop) && drop >= 0,
    'drop',
    'drop must be a whole number of answers to lose.',
  );
  let failRule = null;
  if (fail !== undefined && fail !== null) {
    // A `fail` that is not an object leaves all four values undefined, so the check below reports
    // it instead of the lookups failing. A missing count means one failure.
    const count = isJsonObject(fail) ? (member(fail, 'count') ?? 1) : undefined;
    const status = isJsonObject(fail) ? member(fail, 'status') : undefined;
    const code = isJsonObject(fail) ? member(fail, 'code') : undefined;
    const detail = isJsonObject(fail) ? member(fail, 'detail') : undefined;
    if (
      problems.check(
        isSafeWholeNumber(count) &&
          count >= 1 &&
          isSafeWholeNumber(status) &&
          status >= 400 &&
          status <= 599 &&
          typeof code === 'string',
        'fail',
        'fail needs count (at least 1), status (400-599) and code.',
      )
    ) {
      // Reached only when the check passed, which is what makes these casts hold. `{ count: 2,
      // status: 503, code: 'maintenance' }` becomes `remaining: 2` with the default detail; a
      // detail that is not a string is replaced in the same way.
      failRule = {
        remaining: count as number,
        status: status as number,
        code: code as string,
        detail: typeof detail === 'string' ? detail : 'Injected fault.',
      };
    }
  }
  // Must stay ahead of the return: the casts below rely on bad values having been refused here.
  problems.refuse();
  return {
    route: routeName as string,
    delayMs: delay as number,
    fail: failRule,
    drop: drop as number,
  };
}

/**
 * Wording for the confirmation sentence after a review, keyed by the outcome the form sends.
 */
const outcomeNames: Record<string, string> = {
  approved: 'approved',
  rejected: 'rejected',
  changes_requested: 'changes requested',
};

/** Operator actions from the HTML page's forms, by action name; answers what was done. */
function runFormAction(store: PlatformStore, form: URLSearchParams): string {
  const action = form.get('action') ?? '';
  const target = form.get('target') ?? '';
  // Reads an optional form field. A form submits untouched inputs as blank text, so a blank value
  // becomes undefined and counts as not given.
  const text = (name: string) => {
    const value = form.get(name)?.trim();
    return value ? value : undefined;
  };
  const rewardsBefore = store.rewards.size;
  // A function rather than a value because it must be evaluated after the action: it compares the
  // reward count then with `rewardsBefore`, so the sentence mentions a voucher only if the
  // decision added one.
  const voucherNote = () =>
    store.rewards.size > rewardsBefore ? ' A test voucher was issued to the member.' : '';
  switch (action) {
    case 'approve':
    case 'reject':
    case 'suspend':
    case 'pending': {
      // The four case labels narrow `action` to exactly these keys, so the lookup always finds a
      // status. A new access action needs both a label and an entry here.
      const status = {
        approve: 'approved',
        reject: 'rejected',
        suspend: 'suspended',
        pending: 'pending',
      }[action];
      const updated = setAccess(store, target, { status, message: text('message') });
      return `${updated.email} is now ${status}.`;
    }
    case 'review': {
      review(store, target, {
        outcome: form.get('outcome'),
        notes: text('notes'),
        verification_source: text('verification_source'),
      });
      return `Review recorded: ${outcomeNames[form.get('outcome') ?? '']}.${voucherNote()}`;
    }
    case 'appeal':
      decideAppeal(store, target, { decision: form.get('decision'), notes: text('notes') });
      return `Appeal ${form.get('decision')}.${voucherNote()}`;
    case 'voucher': {
      const reward = issueVoucher(store, target, { brand_name: text('brand_name') });
      return `Issued ${reward.label_en} (${reward.code}).`;
    }
    case 'expire': {
      // The target is resolved to an account first, so that the sessions expired and the address
      // in the answer both come from the stored email, not from the text typed in the form.
      const account = store.findMember(target);
      const count = expireSessions(store, { email: account.email });
      return `Expired ${count} session${count === 1 ? '' : 's'} of ${account.email}.`;
    }
    case 'withdraw':
    case 'restore': {
      const task = setTaskVisibility(store, target, action === 'restore');
      return `${task.id} is ${action === 'restore' ? 'visible again' : 'withdrawn'}.`;
    }
    default:
      throw validationFailed([{ message: 'Unknown operator action.', field: 'action' }]);
  }
}

/** The page's script, compiled from operator-client.ts on first use. */
let compiledScript: string | null = null;
/**
 * Compiles once and keeps the result for the life of the process, so an edit to
 * `operator-client.ts` shows only after a restart. `transpileModule` strips the types without
 * checking them, so a type error does not surface here.
 */
function operatorScript(): string {
  if (compiledScript === null) {
    // TypeScript is a development dependency, as the whole platform is; loaded only when the page is.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const ts = require('typescript') as typeof import('typescript');
    const source = readFileSync(path.join(__dirname, 'operator-client.ts'), 'utf8');
    compiledScript = ts.transpileModule(source, {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    }).outputText;
  }
  return compiledScript;
}

/** A stored upload, for the evidence thumbnails and players. */
async function sendMedia(store: PlatformStore, res: ServerResponse, mediaId: string) {
  // The id is looked up among the uploads recorded on assignments, and the path comes from that
  // record, never from the URL.
  const media = [...store.assignments.values()]
    .flatMap((assignment) => assignment.media)
    .find((entry) => entry.id === mediaId);
  if (!media) throw notFound('upload');
  // Asked before any header is written, so a file that is gone from disk can still be answered
  // with 404. A failure of `stat` for whatever reason becomes null and ends there.
  const size = await stat(media.path).then(
    (info) => info.size,
    () => null,
  );
  if (size === null) throw notFound('upload');
  res.writeHead(200, { 'content-type': media.content_type, 'content-length': String(size) });
  // The 200 and the length have already been sent by the time a read can fail, so the only way
  // left to signal the failure is to cut the connection.
  createReadStream(media.path)
    .on('error', () => res.destroy())
    .pipe(res);
}

/** Server-sent events: one `change` event soon after each change of the platform's state. */
function streamChanges(ctx: DevContext, req: IncomingMessage, res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
  res.write('retry: 2000\n\n');
  let revision = 0;
  let timer: NodeJS.Timeout | null = null;
  const stop = ctx.onChange(() => {
    // Groups bursts. The first change starts a 100 ms timer and further changes are ignored until
    // it fires: changes at 0, 40 and 90 ms give one event at about 100 ms, and one at 150 ms
    // starts the next wait. The event carries only this connection's counter, so the page has to
    // fetch the state itself.
    if (timer) return;
    timer = setTimeout(() => {
      timer = null;
      revision += 1;
      res.write(`event: change\ndata: ${revision}\n\n`);
    }, 100);
  });
  // A line starting with a colon is a comment in an event stream: the browser ignores it, but the
  // traffic keeps an otherwise quiet connection from looking idle.
  const heartbeat = setInterval(() => res.write(': still here\n\n'), 25_000);
  // The subscription, the heartbeat and a pending timer each outlive this function, so all three
  // are released here; one left behind would go on writing to a closed response.
  req.on('close', () => {
    stop();
    clearInterval(heartbeat);
    if (timer) clearTimeout(timer);
  });
}

/**
 * Answers one request under `/dev`. The shared headers and the origin check come first, then the
 * page, its assets, the event stream, uploads and the form endpoint, and last the JSON routes by
 * key. Refusals are thrown as `ApiFailure`, so the caller must catch them and write the error
 * answer.
 */
export async function handleDev(
  ctx: DevContext,
  req: IncomingMessage,
  res: ServerResponse,
  rawUrl: string,
): Promise<void> {
  const [pathname, query = ''] = rawUrl.split('?');
  const search = new URLSearchParams(query);
  const method = req.method ?? 'GET';
  const parts = pathname.split('/').slice(2);
  const store = ctx.getStore();
  // Set before the origin check so that a refusal carries them too. Node merges them with the
  // headers that later `writeHead` calls pass.
  for (const [name, value] of Object.entries(operatorHeaders)) res.setHeader(name, value);
  // Another page on this machine must neither read the mailbox nor act through the operator's
  // browser.
  if (!fromOperatorPage(req)) {
    // Discards the body nobody will read, so that it does not hold up the connection.
    req.resume();
    throw new ApiFailure(
      403,
      'cross_origin_refused',
      'Operator routes answer only the operator page.',
    );
  }
  const reply = (status: number, body: unknown) => ctx.send(res, status, body);
  const key = `${method} /${parts.map((part, index) => (index === 1 && parts.length > 2 ? '*' : part)).join('/')}`;

  if (method === 'GET' && (pathname === '/dev' || pathname === '/dev/')) {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(
      operatorPage(devState(store), { done: search.get('done'), error: search.get('error') }),
    );
    return;
  }
  if (method === 'GET' && pathname === '/dev/operator.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8' });
    res.end(operatorScript());
    return;
  }
  if (method === 'GET' && pathname === '/dev/operator.css') {
    res.writeHead(200, { 'content-type': 'text/css; charset=utf-8' });
    res.end(operatorStyles);
    return;
  }
  if (method === 'GET' && pathname === '/dev/icon.svg') {
    res.writeHead(200, { 'content-type': 'image/svg+xml' });
    res.end(operatorIcon);
    return;
  }
  if (method === 'GET' && pathname === '/dev/events') {
    streamChanges(ctx, req, res);
    return;
  }
  if (method === 'GET' && parts[0] === 'media' && parts.length === 2) {
    await sendMedia(store, res, decodeSegment(parts[1]));
    return;
  }
  if (method === 'POST' && pathname === '/dev/ui') {
    const form = new URLSearchParams(await readText(req));
    // The same endpoint serves plain form posts and scripted ones: a caller that accepts JSON gets
    // JSON or a thrown failure, and any other gets a redirect back to the page.
    const wantsJson = String(req.headers.accept ?? '').includes('application/json');
    let done: string;
    try {
      done = runFormAction(store, form);
    } catch (error) {
      // An `ApiFailure` keeps its own wording; any other error is replaced by a general message,
      // so internal details do not reach the page.
      const failure =
        error instanceof ApiFailure
          ? error
          : new ApiFailure(500, 'internal_error', 'The action failed.');
      if (wantsJson) throw failure;
      res.writeHead(303, { location: `/dev?error=${encodeURIComponent(failure.detail)}` });
      res.end();
      return;
    }
    if (wantsJson) {
      reply(200, { done });
      return;
    }
    // A 303 makes the browser load the page with GET, so reloading it afterwards does not repeat
    // the action. The sentence travels in the query and is read back when the page is drawn.
    res.writeHead(303, { location: `/dev?done=${encodeURIComponent(done)}` });
    res.end();
    return;
  }

  switch (key) {
    case 'GET /state':
      reply(200, devState(store));
      return;
    case 'GET /mailbox': {
      const email = search.get('email')?.toLowerCase();
      reply(200, { messages: store.mailbox.filter((mail) => !email || mail.email === email) });
      return;
    }
    case 'GET /mailbox/latest': {
      const email = search.get('email')?.toLowerCase();
      // Copied before reversing because `reverse` works in place and would reorder the store's own
      // mailbox. Without an email, the newest message to anyone is answered.
      const mail = [...store.mailbox].reverse().find((entry) => !email || entry.email === email);
      if (!mail) throw notFound('message');
      reply(200, mail);
      return;
    }
    case 'POST /accounts': {
      const body = await readJson(req);
      const email = isJsonObject(body) ? member(body, 'email') : undefined;
      const type = isJsonObject(body) ? (member(body, 'type') ?? 'orva') : undefined;
      if (
        typeof email !== 'string' ||
        (type !== 'orva' && type !== 'customer' && type !== 'internal')
      ) {
        throw validationFailed([
          { message: 'Send email and a type of orva, customer or internal.' },
        ]);
      }
      const created = accountFor(store, email.trim().toLowerCase(), type);
      reply(201, { id: created.id, email: created.email, type: created.type });
      return;
    }
    case 'POST /members/*/access': {
      const updated = setAccess(store, decodeSegment(parts[1]), await readJson(req));
      reply(200, accessRecord(updated).body);
      return;
    }
    case 'POST /members/*/vouchers': {
      const body = await readJson(req);
      // Voucher details are optional: a body that is not an object counts as having none, and a
      // `value_minor` that is not a number is passed on as undefined.
      const details = isJsonObject(body) ? body : {};
      const text = (name: string) => optionalText(member(details, name));
      const value = member(details, 'value_minor');
      const reward = issueVoucher(store, decodeSegment(parts[1]), {
        brand_name: text('brand_name'),
        label_en: text('label_en'),
        label_ms: text('label_ms'),
        task_title_en: text('task_title_en'),
        task_title_ms: text('task_title_ms'),
        currency: text('currency'),
        value_minor: typeof value === 'number' ? value : undefined,
      });
      reply(201, reward);
      return;
    }
    case 'POST /submissions/*/review': {
      const assignment = review(store, decodeSegment(parts[1]), await readJson(req));
      reply(200, assignmentView(store, assignment));
      return;
    }
    case 'POST /appeals/*/decision': {
      const assignment = decideAppeal(store, decodeSegment(parts[1]), await readJson(req));
      reply(200, assignmentView(store, assignment));
      return;
    }
    case 'POST /tasks/*/withdraw':
    case 'POST /tasks/*/restore':
    case 'POST /tasks/*/touch': {
      const id = decodeSegment(parts[1]);
      const task =
        parts[2] === 'touch'
          ? touchTask(store, id)
          : setTaskVisibility(store, id, parts[2] === 'restore');
      // A task without the `customer_visible` flag counts as visible; only an explicit false hides
      // it. `devState` reads the flag in the same way.
      reply(200, {
        id: task.id,
        version: task.version,
        customer_visible: task.customer_visible !== false,
      });
      return;
    }
    case 'POST /sessions/expire': {
      const expired = expireSessions(store, await readJson(req));
      reply(200, { expired });
      return;
    }
    case 'POST /delay':
    case 'PUT /delay': {
      const body = await readJson(req);
      const ms = isJsonObject(body) ? member(body, 'ms') : undefined;
      // Unlike `delay_ms` in a fault rule, `ms` has no default, so an empty body is refused.
      // Sending 0 removes the wait.
      if (!isDelay(ms)) {
        throw validationFailed([
          { message: 'ms must be a whole number from 0 to 120000.', field: 'ms' },
        ]);
      }
      ctx.faults.globalDelayMs = ms;
      reply(200, { ms });
      return;
    }
    case 'GET /faults':
      reply(200, { faults: ctx.faults.list(), routes: ctx.routeNames });
      return;
    case 'POST /faults': {
      const rule = ctx.faults.add(faultFromBody(await readJson(req)));
      // A lost answer must reach the client on a fresh connection, or a browser re-sends it.
      if (rule.drop > 0) ctx.closeIdleConnections();
      reply(201, rule);
      return;
    }
    case 'DELETE /faults':
      ctx.faults.clear();
      ctx.faults.globalDelayMs = 0;
      reply(204, undefined);
      return;
    case 'POST /reset':
      ctx.resetStore();
      ctx.faults.clear();
      reply(200, { reset: true });
      return;
    default:
      // Also reached by a known path with the wrong method, since the method is part of the key.
      throw new ApiFailure(404, 'not_found', 'No such dev route.');
  }
}
