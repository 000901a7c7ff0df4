// The local platform for the benchmarks: its own process, seeded tasks, members made ready
// through the dev routes, and the session the app keeps in sessionStorage.
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';

import { memberContext } from '../../e2e/support/browser';
import { signUpChallenge, TestClient } from '../../platform/test-support';
import { SESSION_STORAGE_KEY } from '../../src/client/session';
import { UPSTREAM_HEADER } from './gzip-proxy';

export interface Reply {
  status: number;
  version: number | null;
  body: any;
}

let keyCounter = 0;
const nextKey = () => `bench${String((keyCounter += 1)).padStart(27, '0')}`;

export class PlatformClient {
  constructor(
    readonly origin: string,
    private token: string | null = null,
  ) {}

  withToken(token: string): PlatformClient {
    return new PlatformClient(this.origin, token);
  }

  async call(
    pathname: string,
    options: { method?: string; body?: unknown; version?: number | null; keyed?: boolean } = {},
  ): Promise<Reply> {
    const headers: Record<string, string> = {};
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    if (options.version !== undefined && options.version !== null) {
      headers['if-match'] = `"v${options.version}"`;
    }
    if (options.keyed) headers['idempotency-key'] = nextKey();
    const response = await fetch(`${this.origin}${pathname}`, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers,
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    const text = await response.text();
    const tag = /^"v(\d+)"$/.exec(response.headers.get('etag') ?? '');
    return {
      status: response.status,
      version: tag ? Number(tag[1]) : null,
      body: text === '' ? null : JSON.parse(text),
    };
  }

  async api(route: string, options: Parameters<PlatformClient['call']>[1] = {}): Promise<Reply> {
    const reply = await this.call(`/portal${route}`, options);
    if (reply.status >= 400) {
      throw new Error(
        `${options.method ?? 'GET'} ${route} answered ${reply.status}: ${JSON.stringify(reply.body)}`,
      );
    }
    return reply;
  }

  async setDelay(delayMs: number): Promise<void> {
    const reply = await this.call('/dev/delay', { method: 'POST', body: { ms: delayMs } });
    if (reply.status !== 200) throw new Error(`delay refused: ${JSON.stringify(reply.body)}`);
  }

  /** Signs up, gets approved, completes profile, preferences and notice, activates matching. */
  async readyMember(
    email: string,
  ): Promise<{ session: Record<string, unknown>; member: PlatformClient }> {
    const session = await this.newMember(email);
    const token = String(session.session_token);
    await new TestClient({ url: this.origin }).prepareMember(email, token);
    return { session, member: this.withToken(token) };
  }

  /** Signs in only: the member then waits for approval. */
  async newMember(email: string): Promise<Record<string, unknown>> {
    const policy = (await this.api('/v1/auth/registration-policy')).body;
    const challenge = await this.api('/v1/auth/email/challenge', {
      body: signUpChallenge(email, policy),
    });
    const mail = await this.call(`/dev/mailbox/latest?email=${encodeURIComponent(email)}`);
    return (
      await this.api('/v1/auth/email/session', {
        body: { challenge_token: challenge.body.challenge_token, code: mail.body.code },
      })
    ).body;
  }

  async acceptTask(taskId: string): Promise<string> {
    const tasks = (await this.api('/v1/tasks')).body.items as { id: string; version: number }[];
    const task = tasks.find((entry) => entry.id === taskId);
    if (!task) throw new Error(`task ${taskId} is not listed`);
    const accepted = await this.api(`/v1/tasks/${encodeURIComponent(taskId)}/accept`, {
      version: task.version ?? 1,
      keyed: true,
      body: {},
    });
    const id = accepted.body?.id ?? accepted.body?.assignment?.id;
    if (typeof id !== 'string')
      throw new Error(`no assignment id in ${JSON.stringify(accepted.body)}`);
    return id;
  }

  async upload(assignmentId: string, body: Buffer, contentType: string, fileName: string) {
    const response = await fetch(
      `${this.origin}/portal/v1/assignments/${encodeURIComponent(assignmentId)}/media`,
      {
        method: 'POST',
        headers: {
          authorization: `Bearer ${this.token}`,
          'content-type': contentType,
          'x-file-name': fileName,
        },
        body: new Uint8Array(body),
      },
    );
    const answer = await response.json();
    if (response.status !== 201)
      throw new Error(`upload answered ${response.status}: ${JSON.stringify(answer)}`);
    return answer as {
      object_key: string;
      byte_size: number;
      sha256: string;
      content_type: string;
    };
  }
}

/** Writes a seed file of tasks for `--seed` and returns its path. */
export function writeSeed(dir: string, name: string, tasks: unknown[]): string {
  const file = path.join(dir, `${name}.json`);
  fs.writeFileSync(file, JSON.stringify(tasks));
  return file;
}

/**
 * A member's browser context whose app finds `sessionJson` stored when it starts (none when
 * null); a session the page has since replaced or removed is not put back on reload. With
 * `alternate` its requests go to the proxy's alternate platform.
 */
export async function sessionContext(
  browser: Browser,
  sessionJson: string | null,
  { alternate = false }: { alternate?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(
    alternate
      ? { ...memberContext, extraHTTPHeaders: { [UPSTREAM_HEADER]: 'alternate' } }
      : memberContext,
  );
  if (sessionJson === null) return context;
  try {
    await context.addInitScript(
      ([key, value]) => {
        if (window.sessionStorage.getItem(key) === null) window.sessionStorage.setItem(key, value);
      },
      [SESSION_STORAGE_KEY, sessionJson] as const,
    );
  } catch (error) {
    await context.close();
    throw error;
  }
  return context;
}
