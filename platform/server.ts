// The local platform service: frames requests and answers around the store.
import { createHash, randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

import { ApiFailure, errorBody, invalidSession, notFound } from './errors';
import { type DevContext, handleDev } from './dev-routes';
import { FaultBoard } from './faults';
import { parseJsonBody } from './json-body';
import { allowedHosts, hostAllowed, isLoopbackOrigin } from './security';
import { StateFile } from './state-file';
import { chooseEncoding, createStaticHandler } from './static-files';
import {
  acceptOnboarding,
  acceptTask,
  accessRecord,
  addMedia,
  type Answer,
  appeal,
  authenticate,
  changeMatching,
  claimEnrolment,
  exchangeCode,
  findAssignment,
  findSubmissionForMember,
  listRewards,
  listTasks,
  type Mail,
  type Member,
  onboarding,
  PlatformStore,
  preferencesRecord,
  profileRecord,
  readAssignment,
  readiness,
  readReward,
  recallKey,
  recordLocation,
  registrationPolicy,
  rememberKey,
  requestChallenge,
  requireTaskAccess,
  saveDraft,
  saveQuestionnaire,
  signOut,
  type StoreOptions,
  submitEvidence,
  taskVersion,
  updatePreferences,
  updateProfile,
} from './store';
import { DEFAULT_UPLOAD_LIMIT_BYTES } from './shared-rules';

/**
 * Path prefix of the API. The request handler cuts it off before matching, so "/portal/v1/tasks"
 * is looked up as "/v1/tasks" and the route templates leave it out.
 */
export const BASE_PATH = '/portal';

export interface PlatformServerOptions extends StoreOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 8787. */
  port?: number;
  host?: string;
  /** Serves the operator page and the /dev routes. */
  dev?: boolean;
  /** Folder of a built web app served at "/". */
  appDir?: string;
  /** JSON file that keeps the state between runs. */
  dataFile?: string;
  /** Folder for uploaded files; a fresh temporary folder by default. */
  uploadDir?: string;
  /**
   * Falls back to the shared upload limit. A file of exactly this size is accepted, since the
   * checks refuse only what is larger.
   */
  maxUploadBytes?: number;
  /**
   * Limit for request bodies on the routes that are not uploads, 256 KiB (262144 bytes) by
   * default.
   */
  maxJsonBytes?: number;
  /** First wait before a failed save of the state file is tried again (default 1 s). */
  saveRetryMs?: number;
  /** Called when a save of the state file fails; main prints it. */
  onSaveFailed?: (error: Error) => void;
  /** Called when a save succeeds after failures. */
  onSaveRecovered?: () => void;
  /** Milliseconds added before every answer. */
  delayMs?: number;
  /** Called for every sign-in code sent; main prints it. */
  onMail?: (mail: Mail) => void;
}

export interface PlatformServer {
  url: string;
  /**
   * Read this anew when needed instead of keeping a reference: a reset from the dev routes puts a
   * new store in its place.
   */
  store: PlatformStore;
  /**
   * Ends open connections at once instead of waiting for running requests, and removes the upload
   * folder if it was a temporary one.
   */
  close(): Promise<void>;
}

// Answers shorter than this cost more to compress than they save.
const COMPRESS_ANSWERS_FROM = 1024;

/**
 * Compared with the content type after its parameters are cut off and it is lowercased, so entries
 * here must be plain lowercase types.
 */
const MEDIA_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'video/mp4', 'video/webm'];
/**
 * Tested on the decoded path segment, so an id holding an encoded slash such as "a%2Fb" is
 * refused.
 */
const ID_PATTERN = /^[A-Za-z0-9_-]{1,128}$/;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;
/**
 * Accepts strong tags with no leading zero: "v12" in its quotes gives 12, while "v0", "v07" and a
 * weak W/ tag do not match.
 */
const TAG_PATTERN = /^"v([1-9][0-9]*)"$/;

// 'if-given': a change that may be sent without a version, but is refused over a stale one.
type Versioned = 'required' | 'if-given' | 'none';

interface RouteContext {
  store: PlatformStore;
  /**
   * Typed as present, but it is null on routes with auth false, so their handlers must not read
   * it.
   */
  account: Member;
  /**
   * Empty string when the request carried no well-formed bearer token.
   */
  token: string;
  /**
   * Decoded path ids by placeholder name, each already checked against ID_PATTERN.
   */
  params: Record<string, string>;
  /**
   * Parsed JSON, or undefined when the request had no body; handlers get it without any check of
   * its shape.
   */
  body: unknown;
  mail: (mail: Mail) => void;
}

interface ApiRoute {
  method: string;
  template: string;
  auth: boolean;
  /**
   * Demands an idempotency-key header and replays the stored answer on a repeat. It takes effect
   * only with a signed-in account, because keys are kept per account.
   */
  keyed: boolean;
  /**
   * Has no effect unless currentVersion is given too: handleApi compares versions only when both
   * are there.
   */
  versioned: Versioned;
  /** The current version of the record the change is based on. */
  currentVersion?: (ctx: RouteContext) => number;
  /**
   * Hands the raw request to handleUpload, which bypasses the JSON body, idempotency key and
   * version steps.
   */
  upload?: boolean;
  handler: (ctx: RouteContext) => Answer;
}

/**
 * Builds a route that needs sign-in by default. The extras are spread last so they can override
 * the defaults, which means a public route has to say auth: false explicitly.
 */
const route = (
  method: string,
  template: string,
  handler: ApiRoute['handler'],
  extra: Partial<Omit<ApiRoute, 'method' | 'template' | 'handler'>> = {},
): ApiRoute => ({
  method,
  template,
  handler,
  auth: true,
  keyed: false,
  versioned: 'none',
  ...extra,
});

/**
 * Several entries may share a path and differ by method. Templates that can match the same path
 * must use the same placeholder names, because matchRoute returns the params of the last match for
 * all of them.
 */
const apiRoutes: ApiRoute[] = [
  route('GET', '/v1/auth/registration-policy', ({ store }) => registrationPolicy(store), {
    auth: false,
  }),
  route(
    'POST',
    '/v1/auth/email/challenge',
    ({ store, body, mail }) => {
      // The store returns the mail apart from the answer, so the code goes out through the mail
      // callback and not in this handler's reply.
      const { answer, mail: sent } = requestChallenge(store, body);
      mail(sent);
      return answer;
    },
    { auth: false },
  ),
  route('POST', '/v1/auth/email/session', ({ store, body }) => exchangeCode(store, body), {
    auth: false,
  }),
  route('POST', '/v1/auth/sign-out', ({ store, token }) => signOut(store, token)),
  route('GET', '/v1/profile/access', ({ account }) => accessRecord(account)),
  route('GET', '/v1/profile', ({ account }) => profileRecord(account)),
  route('PUT', '/v1/profile', ({ store, account, body }) => updateProfile(store, account, body)),
  route('GET', '/v1/profile/readiness', ({ store, account }) => readiness(store, account)),
  route('GET', '/v1/profile/onboarding', ({ store, account }) => onboarding(store, account)),
  route(
    'POST',
    '/v1/profile/onboarding',
    ({ store, account, body }) => acceptOnboarding(store, account, body),
    {
      keyed: true,
      versioned: 'required',
      currentVersion: ({ account }) => account.onboarding.version,
    },
  ),
  route(
    'POST',
    '/v1/profile/matching',
    ({ store, account, body }) => changeMatching(store, account, body),
    {
      keyed: true,
      versioned: 'required',
      // Matching is guarded by the readiness version, not the onboarding version, so the client
      // must send the tag that belongs to readiness.
      currentVersion: ({ account }) => account.readiness_version,
    },
  ),
  route('GET', '/v1/profile/preferences', ({ account }) => preferencesRecord(account)),
  route(
    'PUT',
    '/v1/profile/preferences',
    ({ store, account, body }) => updatePreferences(store, account, body),
    {
      keyed: true,
      versioned: 'required',
      currentVersion: ({ account }) => account.preferences.version,
    },
  ),
  route('GET', '/v1/tasks', ({ store, account }) => listTasks(store, account)),
  route(
    'POST',
    '/v1/tasks/{task_id}/accept',
    ({ store, account, params }) => acceptTask(store, account, params.task_id),
    {
      keyed: true,
      versioned: 'required',
      // The result of the access check is unused, so a refusal can only come as a throw. It runs
      // before the task lookup, so a refused member gets that failure and not a version conflict.
      currentVersion: ({ store, account, params }) => {
        requireTaskAccess(account);
        return taskVersion(store.findTask(params.task_id));
      },
    },
  ),
  route('GET', '/v1/assignments/{assignment_id}', ({ store, account, params }) =>
    readAssignment(store, account, params.assignment_id),
  ),
  route(
    'POST',
    '/v1/assignments/{assignment_id}/location-events',
    ({ store, account, params, body }) =>
      recordLocation(store, account, params.assignment_id, body),
  ),
  route(
    'POST',
    '/v1/assignments/{assignment_id}/questionnaire',
    ({ store, account, params, body }) =>
      saveQuestionnaire(store, account, params.assignment_id, body),
    { keyed: true },
  ),
  route(
    'POST',
    '/v1/assignments/{assignment_id}/enrolment',
    ({ store, account, params, body }) =>
      claimEnrolment(store, account, params.assignment_id, body),
    { keyed: true },
  ),
  route(
    'POST',
    '/v1/assignments/{assignment_id}/evidence-drafts',
    ({ store, account, params, body }) => saveDraft(store, account, params.assignment_id, body),
    {
      keyed: true,
      versioned: 'if-given',
      // Looks the assignment up for this account. Without an if-match header this is not called,
      // and the handler is the first to look at the assignment.
      currentVersion: ({ store, account, params }) =>
        findAssignment(store, account, params.assignment_id).version,
    },
  ),
  route(
    'POST',
    '/v1/assignments/{assignment_id}/evidence-submissions',
    ({ store, account, params, body }) =>
      submitEvidence(store, account, params.assignment_id, body),
    {
      keyed: true,
      versioned: 'required',
      currentVersion: ({ store, account, params }) =>
        findAssignment(store, account, params.assignment_id).version,
    },
  ),
  // The upload streams its raw body; handleUpload does the work.
  route('POST', '/v1/assignments/{assignment_id}/media', () => ({ status: 500 }), { upload: true }),
  route(
    'POST',
    '/v1/evidence-submissions/{submission_id}/appeals',
    ({ store, account, params, body }) => appeal(store, account, params.submission_id, body),
    {
      keyed: true,
      versioned: 'required',
      // An appeal is based on the version of the assignment behind the submission, so that is the
      // tag to send.
      currentVersion: ({ store, account, params }) =>
        findSubmissionForMember(store, account, params.submission_id).assignment.version,
    },
  ),
  route('GET', '/v1/rewards', ({ store, account }) => listRewards(store, account)),
  route('GET', '/v1/rewards/{reward_id}', ({ store, account, params }) =>
    readReward(store, account, params.reward_id),
  ),
];

/** The route names used by fault rules, e.g. "POST /v1/tasks/{task_id}/accept". */
export const routeNames = apiRoutes.map((entry) => `${entry.method} ${entry.template}`);

/**
 * Collects every route whose template fits the path, whatever its method, so the caller can tell a
 * wrong method (405) from an unknown path (404). Gives 'bad_id' when a template fits except for a
 * malformed id, and null when nothing fits.
 */
function matchRoute(
  pathname: string,
): { candidates: ApiRoute[]; params: Record<string, string> } | 'bad_id' | null {
  // The leading slash gives an empty first segment in both path and template. A trailing slash
  // adds a segment, so "/v1/tasks/" has four against three for "/v1/tasks" and does not match it.
  const segments = pathname.split('/');
  let badId = false;
  const candidates: ApiRoute[] = [];
  let params: Record<string, string> = {};
  for (const entry of apiRoutes) {
    const pattern = entry.template.split('/');
    if (pattern.length !== segments.length) continue;
    const found: Record<string, string> = {};
    let ok = true;
    let idProblem = false;
    for (let i = 0; i < pattern.length && ok; i += 1) {
      const part = pattern[i];
      if (part.startsWith('{')) {
        let decoded: string | null;
        // Malformed percent encoding such as "%zz" makes decodeURIComponent throw. Catching it
        // turns the request into a bad id instead of an internal error.
        try {
          decoded = decodeURIComponent(segments[i]);
        } catch {
          decoded = null;
        }
        // A bad id does not end the loop, since the remaining literal parts must still fit:
        // "/v1/tasks/a.b/accept" is a bad id, "/v1/tasks/a.b/other" is no route.
        if (decoded === null || !ID_PATTERN.test(decoded)) idProblem = true;
        else found[part.slice(1, -1)] = decoded;
      } else if (part !== segments[i]) {
        ok = false;
      }
    }
    if (!ok) continue;
    if (idProblem) {
      badId = true;
      continue;
    }
    candidates.push(entry);
    params = found;
  }
  // A full match wins over a bad id seen on another template.
  if (candidates.length > 0) return { candidates, params };
  return badId ? 'bad_id' : null;
}

/**
 * Returns null for a missing header or one in another form. The scheme is matched with exact case
 * and a single space.
 */
function bearer(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9_-]{1,256})$/.exec(header);
  return match ? match[1] : null;
}

/** Stable text of a JSON value with sorted keys, so member order does not change a fingerprint. */
function canonical(value: unknown): string {
  // Array order carries meaning, so it is kept; only object keys are sorted. Both {"b":1,"a":2}
  // and {"a":2,"b":1} become {"a":2,"b":1}.
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    return `{${Object.keys(record)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${canonical(record[key])}`)
      .join(',')}}`;
  }
  // JSON.stringify gives undefined for undefined itself, so that case is written as null and the
  // function still returns a string.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Lets handleApi tell an oversized body, answered with 413, from a broken connection, which it
 * rethrows.
 */
class BodyTooLarge extends Error {}

/**
 * Collects the body in memory up to the limit. A body of exactly the limit passes, and an empty
 * one resolves to an empty buffer, which the caller treats as no body.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN and skips this early refusal; a chunked body is then caught by
    // the running count below.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      // After the limit is passed, further chunks are still taken from the stream but dropped, so
      // memory use stops growing.
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!failed) {
        failed = true;
        reject(error);
      }
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Restores kept state, prepares the upload folder and wires the request handling before it
 * listens. The promise rejects if the port cannot be opened.
 */
export async function createPlatformServer(
  options: PlatformServerOptions = {},
): Promise<PlatformServer> {
  // Reassigned on a reset. Code below must read this variable at the time of use, as the closures
  // do, or it would go on working with the old store.
  let store = new PlatformStore(options);
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULT_UPLOAD_LIMIT_BYTES;
  const fileTooLarge = () =>
    new ApiFailure(413, 'payload_too_large', 'The file is larger than the upload limit.', [], {
      max_bytes: maxUploadBytes,
    });
  const maxJsonBytes = options.maxJsonBytes ?? 256 * 1024;
  const faults = new FaultBoard(options.delayMs ?? 0);
  const dataFile = options.dataFile ? path.resolve(options.dataFile) : null;
  // The snapshot callback reads the variable when called, so after a reset the new store is the
  // one saved.
  const stateFile = dataFile
    ? new StateFile(dataFile, () => store.snapshot(), {
        retryMs: options.saveRetryMs,
        onSaveFailed: options.onSaveFailed,
        onSaveRecovered: options.onSaveRecovered,
      })
    : null;
  const kept = stateFile?.load();
  if (kept) store.restore(kept);
  // Uploads are kept with the state they belong to; without kept state they go with the run.
  let temporaryUploads: string | null = null;
  // With dataFile "/data/state.json" the uploads go to "/data/state-uploads". A folder passed as
  // uploadDir is used as given and is not created here.
  let uploadDir: string;
  if (options.uploadDir) {
    uploadDir = options.uploadDir;
  } else if (dataFile) {
    uploadDir = path.join(
      path.dirname(dataFile),
      `${path.basename(dataFile, path.extname(dataFile))}-uploads`,
    );
    mkdirSync(uploadDir, { recursive: true, mode: 0o700 });
  } else {
    uploadDir = mkdtempSync(path.join(os.tmpdir(), 'orva-platform-'));
    temporaryUploads = uploadDir;
  }
  // Set once the server listens.
  let ownOrigin = '';
  // The origin is passed as a function because the port is not known until the server listens.
  const staticHandler = options.appDir
    ? createStaticHandler(options.appDir, () => ownOrigin)
    : null;

  const server = createServer();
  // Open connections are tracked so close can end them; an idle keep-alive connection would
  // otherwise hold it up.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // Writes JSON answers, compressed or plain. The caller's headers override the no-store default,
  // but not the content type of a non-empty body.
  const send = (
    res: ServerResponse,
    status: number,
    body: unknown,
    headers: Record<string, string> = {},
  ) => {
    const text = body === undefined || status === 204 ? '' : JSON.stringify(body);
    const extra: Record<string, string> = { ...headers };
    // While a drop is armed, answers close their connection, so the client's next request has to
    // open a new one.
    if (faults.dropArmed()) extra.connection = 'close';
    if (text !== '') extra['content-type'] = 'application/json; charset=utf-8';
    // A long answer (a task list) goes compressed when the client takes it, as a real host's
    // would: on a slow mobile network its bytes are what the member waits for.
    const encoding =
      text.length >= COMPRESS_ANSWERS_FROM
        ? chooseEncoding(res.req?.headers['accept-encoding'], ['gzip'])
        : null;
    // Reached for short texts and for clients that do not take gzip. The size test counts
    // characters, not bytes.
    if (encoding === null) {
      res.writeHead(status, { 'cache-control': 'no-store', ...extra });
      res.end(text);
      return;
    }
    res.writeHead(status, {
      'cache-control': 'no-store',
      ...extra,
      'content-encoding': encoding,
      vary: 'accept-encoding',
    });
    res.end(gzipSync(text));
  };
  const sendFailure = (res: ServerResponse, failure: ApiFailure) => {
    const headers: Record<string, string> = {};
    // HTTP requires a 401 answer to name the expected scheme in this header.
    if (failure.status === 401) headers['www-authenticate'] = 'Bearer';
    // The rest of an oversized body is not worth reading on this connection.
    if (failure.status === 413) headers.connection = 'close';
    send(res, failure.status, errorBody(failure), headers);
  };

  // Streams the body to a new file while counting and hashing it, and registers the file with the
  // store once it is whole. On a broken, oversized or empty upload the partial file is deleted
  // before the failure is thrown.
  const handleUpload = async (req: IncomingMessage, ctx: RouteContext): Promise<Answer> => {
    // Look the assignment up first, so nothing is streamed for an unknown or locked one.
    const assignment = findAssignment(ctx.store, ctx.account, ctx.params.assignment_id);
    // An assignment hidden from the member is reported as not found.
    if (!assignment.customer_visible) throw notFound('assignment');
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (!MEDIA_TYPES.includes(type)) {
      throw new ApiFailure(
        415,
        'unsupported_media_type',
        'Upload a JPG, PNG, WebP, MP4 or WebM file.',
      );
    }
    // Refuses before a file is created when the declared length is already too large; the count in
    // the data handler covers a missing length.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > maxUploadBytes) throw fileTooLarge();
    const rawName = req.headers['x-file-name'];
    // The client's name is kept only as a label. A name with other characters or over 120 long
    // becomes 'evidence'.
    const fileName =
      typeof rawName === 'string' && /^[A-Za-z0-9._ -]{1,120}$/.test(rawName)
        ? rawName
        : 'evidence';
    // The name on disk is 24 random hex digits, so equal client names do not collide and the
    // header has no say in the path.
    const target = path.join(uploadDir, `${randomBytes(12).toString('hex')}.upload`);
    const hash = createHash('sha256');
    const out = createWriteStream(target, { mode: 0o600 });
    let size = 0;
    // This promise does not reject: request and disk errors both settle as 'aborted', so the
    // cleanup below runs in one place.
    const outcome = await new Promise<'ok' | 'too_large' | 'aborted'>((resolve) => {
      let settled = false;
      const settle = (value: 'ok' | 'too_large' | 'aborted') => {
        // Several events can follow one another, for example an abort and then an error, and the
        // first one decides the outcome.
        if (settled) return;
        settled = true;
        resolve(value);
      };
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // Checked before the write, so the chunk that crosses the limit does not reach the disk.
        if (size > maxUploadBytes) {
          req.pause();
          settle('too_large');
          return;
        }
        hash.update(chunk);
        // A false result means the write buffer is full. Pausing until it drains keeps a fast
        // sender from filling memory.
        if (!out.write(chunk)) {
          req.pause();
          out.once('drain', () => req.resume());
        }
      });
      // Settles after the file stream has finished, so the last bytes are written before the store
      // learns of the file.
      req.on('end', () => out.end(() => settle('ok')));
      req.on('aborted', () => settle('aborted'));
      req.on('error', () => settle('aborted'));
      out.on('error', () => settle('aborted'));
    });
    if (outcome !== 'ok') {
      out.destroy();
      // The file may not exist if opening it failed, so an error from the delete is ignored to let
      // the real failure through.
      await unlink(target).catch(() => undefined);
      if (outcome === 'too_large') throw fileTooLarge();
      throw new ApiFailure(
        400,
        'upload_incomplete',
        'The upload ended before the whole file arrived.',
      );
    }
    if (size === 0) {
      await unlink(target).catch(() => undefined);
      throw new ApiFailure(422, 'empty_upload', 'The uploaded file is empty.');
    }
    return addMedia(ctx.store, ctx.account, ctx.params.assignment_id, {
      byte_size: size,
      sha256: hash.digest('hex'),
      content_type: type,
      file_name: fileName,
      path: target,
    });
  };

  // Runs the checks in a fixed order: route, fault, sign-in, body, idempotency key, version,
  // handler. Failures are thrown and turned into answers by the request listener.
  const handleApi = async (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    const method = req.method ?? 'GET';
    const matched = matchRoute(pathname);
    if (matched === 'bad_id') throw notFound('record');
    if (!matched) throw new ApiFailure(404, 'not_found', 'No such route.');
    const entry = matched.candidates.find((candidate) => candidate.method === method);
    if (!entry) {
      throw new ApiFailure(405, 'method_not_allowed', `${method} is not allowed on this route.`);
    }
    const name = `${entry.method} ${entry.template}`;
    // Taken before sign-in and body checks, so a fault rule applies to a request that those checks
    // would refuse as well.
    const fault = faults.take(name);
    if (fault.delayMs > 0) await sleep(fault.delayMs);
    if (fault.fail) {
      // The unread body is drained so that it does not block the connection for the next request.
      req.resume();
      throw new ApiFailure(fault.fail.status, fault.fail.code, fault.fail.detail);
    }

    let account: Member | null = null;
    const token = bearer(req);
    if (entry.auth) {
      account = authenticate(store, token);
      if (!account) {
        req.resume();
        throw invalidSession();
      }
    }
    // The cast hides the null account of routes without sign-in. The body is filled in later, once
    // it has been read and parsed.
    const ctx: RouteContext = {
      store,
      account: account as Member,
      token: token ?? '',
      params: matched.params,
      body: undefined,
      mail: (mail) => options.onMail?.(mail),
    };

    let answer: Answer;
    let storeKey: { key: string; fingerprint: string } | null = null;
    if (entry.upload) {
      answer = await handleUpload(req, ctx);
    } else {
      let raw: Buffer;
      try {
        raw = await readBody(req, maxJsonBytes);
      } catch (error) {
        if (error instanceof BodyTooLarge) {
          throw new ApiFailure(413, 'payload_too_large', 'The request body is too large.');
        }
        throw error;
      }
      // A request without a body needs no content type, and ctx.body stays undefined.
      if (raw.length > 0) {
        const type = String(req.headers['content-type'] ?? '')
          .split(';')[0]
          .trim()
          .toLowerCase();
        if (type !== 'application/json') {
          throw new ApiFailure(415, 'unsupported_media_type', 'Send the body as application/json.');
        }
        ctx.body = parseJsonBody(raw.toString('utf8'));
      }
      if (entry.keyed && account) {
        const key = req.headers['idempotency-key'];
        if (typeof key !== 'string' || key === '') {
          throw new ApiFailure(
            428,
            'idempotency_key_required',
            'Send an idempotency-key header with this change.',
          );
        }
        if (!KEY_PATTERN.test(key)) {
          throw new ApiFailure(400, 'invalid_idempotency_key', 'The idempotency key is malformed.');
        }
        // Covers everything that makes two requests the same. The pathname carries the real ids,
        // and the if-match value is included, so the same key with another version counts as a
        // different request.
        const fingerprint = canonical([
          name,
          pathname,
          req.headers['if-match'] ?? null,
          ctx.body ?? null,
        ]);
        // Must come before the version check. A change sent with "v3" may have moved the record to
        // 4; its retry still says "v3" and would get a conflict instead of the stored answer.
        const earlier = recallKey(store, account.id, key);
        if (earlier) {
          if (earlier.fingerprint !== fingerprint) {
            throw new ApiFailure(
              422,
              'idempotency_key_reused',
              'This idempotency key was already used for a different request.',
            );
          }
          const headers: Record<string, string> = { 'idempotent-replayed': 'true' };
          if (earlier.answer.etag) headers.etag = earlier.answer.etag;
          if (fault.drop) {
            // An armed loss applies to a replayed answer too.
            req.socket.destroy();
            return;
          }
          send(res, earlier.answer.status, earlier.answer.body, headers);
          return;
        }
        // Only noted here; the key is stored after the handler has succeeded.
        storeKey = { key, fingerprint };
      }
      const ifMatch = req.headers['if-match'];
      // On an 'if-given' route an absent or empty header means no check, while a 'required' route
      // goes on to refuse it with 428.
      const checkVersion =
        entry.versioned === 'required' ||
        (entry.versioned === 'if-given' && typeof ifMatch === 'string' && ifMatch !== '');
      if (checkVersion && entry.currentVersion) {
        const current = entry.currentVersion(ctx);
        const header = ifMatch;
        if (typeof header !== 'string' || header === '') {
          throw new ApiFailure(
            428,
            'version_required',
            'Send the record version in an if-match header.',
          );
        }
        const match = TAG_PATTERN.exec(header.trim());
        // Above the safe integer range different numbers can round to the same value, so such a
        // tag is refused instead of compared.
        if (!match || !Number.isSafeInteger(Number(match[1]))) {
          throw new ApiFailure(
            400,
            'invalid_if_match',
            'The if-match header must be a strong "vN" tag.',
          );
        }
        if (Number(match[1]) !== current) {
          throw new ApiFailure(
            409,
            'version_conflict',
            'The record has changed since it was read. Reload it and try again.',
          );
        }
      }
      // The handler is called synchronously after the version check, with no await in between, so
      // no other request can change the record in that gap.
      answer = entry.handler(ctx);
    }

    const headers: Record<string, string> = {};
    // Version 4 becomes the tag "v4", quotes included, in the form that TAG_PATTERN accepts back
    // in if-match.
    if (answer.version !== undefined) headers.etag = `"v${answer.version}"`;
    // Only successes are remembered, so a refused change can be corrected and sent again under the
    // same key. This comes before the drop below, so a retry after a lost answer is replayed and
    // not applied twice.
    if (storeKey && account && answer.status >= 200 && answer.status < 300) {
      rememberKey(store, account.id, storeKey.key, storeKey.fingerprint, {
        status: answer.status,
        body: answer.body,
        etag: headers.etag,
      });
    }
    if (fault.drop) {
      // The change is applied; the answer is lost on the way.
      req.socket.destroy();
      return;
    }
    send(res, answer.status, answer.body, headers);
  };

  const changeListeners = new Set<() => void>();
  const devContext: DevContext = {
    // Returns the function that removes the listener again.
    onChange: (listener) => {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    getStore: () => store,
    resetStore: () => {
      // Starts again from the original options without loading the kept state. Fault rules live
      // outside the store and are not touched.
      store = new PlatformStore(options);
    },
    faults,
    closeIdleConnections: () => server.closeIdleConnections(),
    send,
    routeNames,
  };

  // Set once the server listens: the Host names it answers to.
  let hosts: ReadonlySet<string> = new Set();

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const rawUrl = req.url ?? '/';
    // Routing ignores the query string; the dev routes get the full URL.
    const pathname = rawUrl.split('?')[0];
    // Whatever a request changed is saved, whichever route and outcome it had, and the
    // operator page hears of it.
    res.on('close', () => {
      // Close also fires when the connection was cut, so a change whose answer was dropped is
      // saved too. It is reported for GET requests as well, while listeners hear only of the other
      // methods.
      stateFile?.changed();
      if (req.method !== 'GET' && req.method !== 'HEAD' && req.method !== 'OPTIONS') {
        for (const listener of changeListeners) listener();
      }
    });
    // Comes before all routing, so a request under a foreign Host name reaches neither the API nor
    // the dev routes or static files.
    if (!hostAllowed(req, hosts)) {
      req.resume();
      sendFailure(
        res,
        new ApiFailure(421, 'misdirected_request', 'This service answers only to its own address.'),
      );
      return;
    }
    // Tests for the slash as well, so a path such as "/portalx" is not taken for the API.
    const api = pathname === BASE_PATH || pathname.startsWith(`${BASE_PATH}/`);
    const origin = req.headers.origin;
    // The app served here calls its own origin; a local dev server (Expo's) calls across.
    const crossOriginApp = api && typeof origin === 'string' && isLoopbackOrigin(origin);
    // Set before any route runs, so failures carry the allow-origin header too and the calling
    // page can read them.
    if (crossOriginApp) {
      res.setHeader('access-control-allow-origin', origin);
      res.setHeader('vary', 'origin');
      res.setHeader('access-control-expose-headers', 'etag, idempotent-replayed');
    }
    const run = async () => {
      if (faults.globalDelayMs > 0) await sleep(faults.globalDelayMs);
      // A browser's preflight carries no token, and the route table has no OPTIONS entries, so it
      // has to be answered before handleApi.
      if (crossOriginApp && req.method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
          'access-control-allow-headers':
            'authorization, content-type, if-match, idempotency-key, x-file-name',
          'access-control-max-age': '600',
        });
        res.end();
        return;
      }
      if (api) {
        await handleApi(req, res, pathname.slice(BASE_PATH.length));
        return;
      }
      if (options.dev && (pathname === '/dev' || pathname.startsWith('/dev/'))) {
        await handleDev(devContext, req, res, rawUrl);
        return;
      }
      if (staticHandler) {
        await staticHandler.serve(req, res, pathname);
        return;
      }
      throw new ApiFailure(404, 'not_found', 'No such route.');
    };
    run().catch((error: unknown) => {
      // Once headers are out the status can no longer change. Cutting the connection shows the
      // client that the answer is incomplete.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (error instanceof ApiFailure) {
        sendFailure(res, error);
        return;
      }
      // Unexpected errors get a fixed text, so their own message does not reach the client.
      sendFailure(res, new ApiFailure(500, 'internal_error', 'The platform could not answer.'));
    });
  });

  await staticHandler?.ready;
  await new Promise<void>((resolve, reject) => {
    // Turns a failure to listen, such as a port already in use, into a rejection of
    // createPlatformServer.
    server.once('error', reject);
    server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', () => resolve());
  });
  // Holds the port really in use, which matters when port 0 was asked for.
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]".
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  hosts = allowedHosts(address.port);
  ownOrigin = `http://${host}:${address.port}`;

  return {
    url: ownOrigin,
    // A getter, because a plain property would go on returning the first store after a reset.
    get store() {
      return store;
    },
    close: () =>
      new Promise<void>((resolve) => {
        stateFile?.close();
        if (temporaryUploads) rmSync(temporaryUploads, { recursive: true, force: true });
        server.close(() => resolve());
        // server.close stops new connections but calls back only when the open ones have ended, so
        // they are destroyed here to let the promise resolve.
        for (const socket of sockets) socket.destroy();
      }),
  };
}
