// Operator and test controls, served only in dev mode under /dev.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isJsonObject, member } from '../src/client/values';
import { ApiFailure, notFound, validationFailed } from './errors';
import type { FaultBoard } from './faults';
import { parseJsonBody } from './json-body';
import { operatorPage } from './operator-page';
import { fromOperatorPage, operatorHeaders } from './security';
import type { PlatformStore } from './store';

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
}

const DEV_BODY_LIMIT = 64 * 1024;

function readText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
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

async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = await readText(req);
  if (text.trim() === '') return {};
  return parseJsonBody(text);
}

function decodeSegment(segment: string): string {
  try {
    const decoded = decodeURIComponent(segment);
    if (/^[A-Za-z0-9_.@+-]{1,320}$/.test(decoded)) return decoded;
  } catch {
    // fall through
  }
  throw notFound('record');
}

function memberSummary(store: PlatformStore) {
  return [...store.members.values()].map((entry) => ({
    id: entry.id,
    email: entry.email,
    type: entry.type,
    access: entry.access.status,
    review_message: entry.access.review_message,
    matching: entry.matching,
    notice_accepted: entry.onboarding.accepted,
    preferences_complete: store.preferencesComplete(entry),
    display_name: entry.profile.display_name,
  }));
}

function submissionSummary(store: PlatformStore) {
  return [...store.submissions.values()].map((submission) => {
    const assignment = store.assignments.get(submission.assignment_id);
    const owner = assignment ? store.members.get(assignment.member_id) : undefined;
    return {
      id: submission.id,
      assignment_id: submission.assignment_id,
      task_id: assignment?.task_id ?? null,
      member_email: owner?.email ?? null,
      status: submission.status,
      submitted_at: submission.submitted_at,
      items: submission.items.length,
      appeal: assignment?.appeal ?? null,
      latest: assignment?.submission_ids.at(-1) === submission.id,
    };
  });
}

export function devState(store: PlatformStore) {
  return {
    members: memberSummary(store),
    submissions: submissionSummary(store),
    tasks: store.tasks.map((task) => ({
      id: task.id,
      title_en: task.title_en,
      version: task.version,
      customer_visible: task.customer_visible !== false,
    })),
    rewards: [...store.rewards.values()].map((reward) => ({
      id: reward.id,
      member_id: reward.member_id,
      label_en: reward.label_en,
      code: reward.code,
    })),
  };
}

function faultFromBody(body: unknown) {
  if (!isJsonObject(body)) throw validationFailed([{ message: 'Send a fault object.' }]);
  const routeName = member(body, 'route');
  const delay = member(body, 'delay_ms') ?? 0;
  const fail = member(body, 'fail');
  const drop = member(body, 'drop') ?? 0;
  const problems: { message: string; field: string }[] = [];
  if (typeof routeName !== 'string' || routeName.trim() === '') {
    problems.push({
      message: 'route names the route, e.g. "POST /v1/tasks/{task_id}/accept" or "*".',
      field: 'route',
    });
  }
  if (typeof delay !== 'number' || !Number.isSafeInteger(delay) || delay < 0 || delay > 120000) {
    problems.push({
      message: 'delay_ms must be a whole number from 0 to 120000.',
      field: 'delay_ms',
    });
  }
  if (typeof drop !== 'number' || !Number.isSafeInteger(drop) || drop < 0) {
    problems.push({ message: 'drop must be a whole number of answers to lose.', field: 'drop' });
  }
  let failRule = null;
  if (fail !== undefined && fail !== null) {
    const count = isJsonObject(fail) ? (member(fail, 'count') ?? 1) : undefined;
    const status = isJsonObject(fail) ? member(fail, 'status') : undefined;
    const code = isJsonObject(fail) ? member(fail, 'code') : undefined;
    const detail = isJsonObject(fail) ? member(fail, 'detail') : undefined;
    if (
      typeof count !== 'number' ||
      !Number.isSafeInteger(count) ||
      count < 1 ||
      typeof status !== 'number' ||
      !Number.isSafeInteger(status) ||
      status < 400 ||
      status > 599 ||
      typeof code !== 'string'
    ) {
      problems.push({
        message: 'fail needs count (at least 1), status (400-599) and code.',
        field: 'fail',
      });
    } else {
      failRule = {
        remaining: count,
        status,
        code,
        detail: typeof detail === 'string' ? detail : 'Injected fault.',
      };
    }
  }
  if (problems.length > 0) throw validationFailed(problems);
  return {
    route: routeName as string,
    delayMs: delay as number,
    fail: failRule,
    drop: drop as number,
  };
}

/** Operator actions from the HTML page's forms, by action name. */
function runFormAction(store: PlatformStore, form: URLSearchParams): void {
  const action = form.get('action') ?? '';
  const target = form.get('target') ?? '';
  switch (action) {
    case 'approve':
    case 'reject':
    case 'suspend':
    case 'pending': {
      const status = {
        approve: 'approved',
        reject: 'rejected',
        suspend: 'suspended',
        pending: 'pending',
      }[action];
      store.setAccess(target, { status, message: form.get('message') ?? undefined });
      return;
    }
    case 'review':
      store.review(target, {
        outcome: form.get('outcome'),
        notes: form.get('notes') ?? undefined,
        verification_source: form.get('verification_source') ?? undefined,
      });
      return;
    case 'appeal':
      store.decideAppeal(target, {
        decision: form.get('decision'),
        notes: form.get('notes') ?? undefined,
      });
      return;
    case 'voucher':
      store.issueVoucher(target, { brand_name: form.get('brand_name') || undefined });
      return;
    case 'withdraw':
      store.setTaskVisibility(target, false);
      return;
    case 'restore':
      store.setTaskVisibility(target, true);
      return;
    default:
      throw validationFailed([{ message: 'Unknown operator action.', field: 'action' }]);
  }
}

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
  for (const [name, value] of Object.entries(operatorHeaders)) res.setHeader(name, value);
  // Another page on this machine must neither read the mailbox nor act through the operator's
  // browser.
  if (!fromOperatorPage(req)) {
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
    res.end(operatorPage(devState(store), search.get('error')));
    return;
  }
  if (method === 'POST' && pathname === '/dev/ui') {
    const form = new URLSearchParams(await readText(req));
    let problem: string | null = null;
    try {
      runFormAction(store, form);
    } catch (error) {
      problem = error instanceof ApiFailure ? error.detail : 'The action failed.';
    }
    res.writeHead(303, {
      location: problem ? `/dev?error=${encodeURIComponent(problem)}` : '/dev',
    });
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
      const created = store.accountFor(email.trim().toLowerCase(), type);
      reply(201, { id: created.id, email: created.email, type: created.type });
      return;
    }
    case 'POST /members/*/access': {
      const updated = store.setAccess(decodeSegment(parts[1]), await readJson(req));
      reply(200, store.accessRecord(updated).body);
      return;
    }
    case 'POST /members/*/vouchers': {
      const body = await readJson(req);
      const details = isJsonObject(body) ? body : {};
      const text = (name: string) => {
        const value = member(details, name);
        return typeof value === 'string' && value !== '' ? value : undefined;
      };
      const value = member(details, 'value_minor');
      const reward = store.issueVoucher(decodeSegment(parts[1]), {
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
      const assignment = store.review(decodeSegment(parts[1]), await readJson(req));
      reply(200, store.assignmentView(assignment));
      return;
    }
    case 'POST /appeals/*/decision': {
      const assignment = store.decideAppeal(decodeSegment(parts[1]), await readJson(req));
      reply(200, store.assignmentView(assignment));
      return;
    }
    case 'POST /tasks/*/withdraw':
    case 'POST /tasks/*/restore':
    case 'POST /tasks/*/touch': {
      const id = decodeSegment(parts[1]);
      const task =
        parts[2] === 'touch'
          ? store.touchTask(id)
          : store.setTaskVisibility(id, parts[2] === 'restore');
      reply(200, {
        id: task.id,
        version: task.version,
        customer_visible: task.customer_visible !== false,
      });
      return;
    }
    case 'POST /sessions/expire': {
      const expired = store.expireSessions(await readJson(req));
      reply(200, { expired });
      return;
    }
    case 'POST /delay':
    case 'PUT /delay': {
      const body = await readJson(req);
      const ms = isJsonObject(body) ? member(body, 'ms') : undefined;
      if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0 || ms > 120000) {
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
      throw new ApiFailure(404, 'not_found', 'No such dev route.');
  }
}
