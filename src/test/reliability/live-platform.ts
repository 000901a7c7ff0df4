// The workspace controller against the local platform over real HTTP, for the reliability
// suite: a platform on a free port, members signed in through the app's own sign-in calls, and
// a recording HTTP port that can lose or hold answers on the client side.
import {
  exchangeEmailCode,
  requestEmailChallenge,
  requestRegistrationPolicy,
} from '../../client/email-sign-in';
import { SESSION_STORAGE_KEY } from '../../client/session';
import type { PlatformSession } from '../../client/session';
import { fetchHttp } from '../../ports/http/fetch-http';
import { HttpNetworkError } from '../../ports/http/types';
import type { HttpRequest, HttpResponse, HttpSend } from '../../ports/http/types';
import { createFakeLocation } from '../../ports/location/fake-location';
import { createFakeMedia } from '../../ports/media/fake-media';
import { createWorkspaceController } from '../../workspace/controller/controller';
import type { MediaUploader } from '../../workspace/controller/ports';
import type { WorkspaceController } from '../../workspace/controller/types';
import { completeProfile, TestClient } from '../../../platform/test-support';
import type { MemberStage } from '../../../platform/test-support';
import { createPlatformServer } from '../../../platform/server';
import type { PlatformServer, PlatformServerOptions } from '../../../platform/server';
import type { RandomBytes } from '../../ports/random/types';
import { FakeSecureStore } from '../fake-secure-store';
import { FakeTimers } from '../fake-timers';

export interface LivePlatform {
  server: PlatformServer;
  baseUrl: string;
  /** Direct calls for setting up members and acting as a second client or the operator. */
  operator: TestClient;
  close(): Promise<void>;
}

export async function startLivePlatform(
  options: PlatformServerOptions = {},
): Promise<LivePlatform> {
  const server = await createPlatformServer({ port: 0, dev: true, ...options });
  return {
    server,
    baseUrl: `${server.url}/portal`,
    operator: new TestClient(server),
    close: () => server.close(),
  };
}

/** Arms one platform fault, e.g. `{ route: 'PUT /v1/profile/preferences', drop: 1 }`. */
export async function armFault(live: LivePlatform, rule: Record<string, unknown>): Promise<void> {
  const reply = await live.operator.dev('/faults', rule);
  if (reply.status >= 300) throw new Error(`fault refused: ${JSON.stringify(reply.body)}`);
}

export async function clearFaults(live: LivePlatform): Promise<void> {
  await live.operator.call('/dev/faults', { method: 'DELETE' });
}

/** A 401 for the next call of the route, as an expired or revoked session would get. */
export const unauthorisedOnce = (route: string) => ({
  route,
  fail: { count: 1, status: 401, code: 'invalid_session' },
});

// --- members -----------------------------------------------------------------------------------

export type { MemberStage };

let emailCounter = 0;
/** A fresh address for each member, so members never share platform state. */
export const freshEmail = (label: string) => `${label}-${(emailCounter += 1)}@example.com`;

/**
 * Signs a member in through the app's sign-in calls and prepares them directly on the platform
 * up to `stage`: approved, profile saved, preferences complete, or ready (notice accepted and
 * matching active).
 */
export async function prepareMember(
  live: LivePlatform,
  email: string,
  stage: MemberStage = 'ready',
  profile: Record<string, unknown> = completeProfile,
): Promise<PlatformSession> {
  const session = await signInByEmail(live, email);
  await live.operator.prepareMember(email, session.session_token, stage, profile);
  return session;
}

/** A new session for the address, through the app's sign-in calls and the mailbox. */
export async function signInByEmail(live: LivePlatform, email: string): Promise<PlatformSession> {
  const connection = { baseUrl: live.baseUrl, send: fetchHttp };
  const policy = await requestRegistrationPolicy(connection);
  const challenge = await requestEmailChallenge(connection, email, 'en', policy);
  const mail = await live.operator.call(`/dev/mailbox/latest?email=${encodeURIComponent(email)}`);
  return exchangeEmailCode(connection, challenge.challenge_token, mail.body.code);
}

/**
 * A member prepared up to `stage` and signed in on a new app; the app joins `apps`, which the
 * suite disposes of after each test.
 */
export async function signedInApp(
  live: LivePlatform,
  apps: LiveWorkspace[],
  label: string,
  stage: MemberStage = 'ready',
  profile?: Record<string, unknown>,
): Promise<{ ws: LiveWorkspace; session: PlatformSession }> {
  const session = await prepareMember(live, freshEmail(label), stage, profile);
  const ws = createLiveWorkspace(live);
  apps.push(ws);
  await ws.signIn(session);
  return { ws, session };
}

/** The platform's own record of a member, for counting what a write changed. */
export function platformMember(live: LivePlatform, accountId: string) {
  const found = live.server.store.members.get(accountId);
  if (!found) throw new Error(`no member ${accountId}`);
  return found;
}

export function platformAssignments(live: LivePlatform, accountId: string) {
  return [...live.server.store.assignments.values()].filter(
    (entry) => entry.member_id === accountId,
  );
}

// --- the recording HTTP port ------------------------------------------------------------------

export interface SeenRequest {
  method: string;
  /** The path under the base URL, e.g. "/v1/profile/preferences". */
  path: string;
  idempotencyKey: string | null;
  ifMatch: string | null;
  authorization: string | null;
  /** The answer's status; null when none reached the app. */
  status: number | null;
  replayed: boolean;
}

interface Hold {
  matches: (request: SeenRequest) => boolean;
  release: Promise<void>;
  /** Set once the platform's answer is in and being held back. */
  arrived: boolean;
}

/** Lets a held answer go on to the app; `arrived` tells whether the platform has answered yet. */
export interface HeldAnswer {
  (): void;
  arrived(): boolean;
}

/** Whether a request is the call "METHOD /path" (ids given as `*`, e.g. "GET /v1/assignments/*"). */
export function isCall(request: Pick<SeenRequest, 'method' | 'path'>, call: string): boolean {
  const [method, pattern] = call.split(' ');
  if (method !== request.method) return false;
  const parts = pattern.split('/');
  const actual = request.path.split('/');
  return (
    parts.length === actual.length && parts.every((part, i) => part === '*' || part === actual[i])
  );
}

/**
 * Wraps the fetch adapter: records every request, loses the answer of chosen calls after the
 * platform has answered (the app sees no answer), and holds chosen answers until released.
 */
export class RecordingHttp {
  readonly seen: SeenRequest[] = [];
  private losses: string[] = [];
  private holds: Hold[] = [];

  constructor(private readonly baseUrl: string) {}

  /** The next answer to `call` reaches the platform but never the app. */
  loseNextAnswer(call: string): void {
    this.losses.push(call);
  }

  /** Holds the next answer to `call` until the returned release is called. */
  holdNextAnswer(call: string): HeldAnswer {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    let used = false;
    const hold: Hold = {
      matches: (request) => {
        if (used || !isCall(request, call)) return false;
        used = true;
        return true;
      },
      release: gate,
      arrived: false,
    };
    this.holds.push(hold);
    const release = (() => open()) as HeldAnswer;
    release.arrived = () => hold.arrived;
    return release;
  }

  calls(call: string): SeenRequest[] {
    return this.seen.filter((request) => isCall(request, call));
  }

  readonly send: HttpSend = async (request: HttpRequest): Promise<HttpResponse> => {
    const header = (name: string) =>
      request.headers.find(([key]) => key.toLowerCase() === name)?.[1] ?? null;
    const url = new URL(request.url);
    const base = new URL(this.baseUrl);
    const path = url.pathname.startsWith(base.pathname)
      ? url.pathname.slice(base.pathname.length)
      : url.pathname;
    const entry: SeenRequest = {
      method: request.method,
      path,
      idempotencyKey: header('idempotency-key'),
      ifMatch: header('if-match'),
      authorization: header('authorization'),
      status: null,
      replayed: false,
    };
    this.seen.push(entry);
    const hold = this.holds.find((candidate) => candidate.matches(entry));
    const response = await fetchHttp(request);
    const text = await response.text();
    entry.status = response.status;
    entry.replayed = response.header('idempotent-replayed') === 'true';
    if (hold) {
      hold.arrived = true;
      await hold.release;
    }
    const lost = this.losses.findIndex((call) => isCall(entry, call));
    if (lost >= 0) {
      this.losses.splice(lost, 1);
      entry.status = null;
      throw new HttpNetworkError();
    }
    return { status: response.status, header: response.header, text: async () => text };
  };

  /** The media uploader: the picked file's bytes as the raw body, through the same recorder. */
  readonly uploadFile: MediaUploader = async (upload) => {
    if (upload.file === undefined) throw new HttpNetworkError('no file to stream in this test');
    const response = await this.send({
      method: upload.method,
      url: upload.url,
      headers: upload.headers,
      body: upload.file,
      ...(upload.signal ? { signal: upload.signal } : {}),
    });
    upload.onProgress?.(upload.file.size, upload.file.size);
    return response;
  };
}

// --- the workspace ----------------------------------------------------------------------------

/** Waits (real time) until `condition` holds, failing after `ms`. */
export async function until(condition: () => boolean, what: string, ms = 5000): Promise<void> {
  const started = Date.now();
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise<void>((resolve) => setTimeout(resolve, 2));
  }
}

/**
 * Predictable bytes that never repeat a key within a journey, however many changes it keys
 * (drafts kept in the background among them): each call opens with its own count.
 */
function distinctRandom(): RandomBytes {
  let calls = 0;
  return async (count: number) => {
    calls += 1;
    const bytes = Uint8Array.from({ length: count }, (_, i) => (calls + i) % 256);
    new DataView(bytes.buffer).setUint32(0, calls);
    return bytes;
  };
}

/** One running app: the real controller on the recording port with fake device services. */
export function createLiveWorkspace(live: LivePlatform) {
  const http = new RecordingHttp(live.baseUrl);
  const store = new FakeSecureStore();
  const time = new FakeTimers(Date.now());
  const random = distinctRandom();
  const location = createFakeLocation();
  const media = createFakeMedia();
  const controller: WorkspaceController = createWorkspaceController(
    {
      send: http.send,
      secureStore: store.port,
      random,
      clock: time.clock,
      timers: time.timers,
      uploadFile: http.uploadFile,
      location,
      media,
    },
    { baseUrl: live.baseUrl, locale: () => 'en' },
  );
  let restored = false;
  const workspace = {
    controller,
    http,
    store,
    time,
    location,
    media,
    get state() {
      return controller.getState();
    },
    /** The sign-in screen hands over a session; waits for the start-up load to end. */
    async signIn(session: PlatformSession): Promise<void> {
      if (!restored) {
        restored = true;
        await controller.restore();
      }
      await controller.adoptSession(session);
      await until(
        () => controller.getState().firstViewChosen || controller.getState().errorMessage !== null,
        'the start-up load',
      );
    },
    storedSession(): string | undefined {
      return store.entries.get(SESSION_STORAGE_KEY);
    },
    dispose() {
      controller.dispose();
    },
  };
  return workspace;
}

export type LiveWorkspace = ReturnType<typeof createLiveWorkspace>;

/** A small picked file whose bytes travel to the platform. */
export function pickedImage(name: string, bytes = `bytes of ${name}`) {
  const file = new Blob([bytes], { type: 'image/jpeg' });
  return { uri: `file:///picked/${name}`, name, mimeType: 'image/jpeg', file };
}
