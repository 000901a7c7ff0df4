import { PlatformApi } from '../client/request-layer';
import {
  HttpCancelledError,
  type HttpBody,
  type HttpFileUpload,
  type HttpRequest,
  type HttpResponse,
  type HttpSend,
  type HttpUploadFile,
} from '../ports/http/types';

/** What the fake answers: a status with a JSON body (`json`) or a raw text (`text`), and headers. */
export interface FakeAnswer {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

/** An Error rejects the call as the client's own failure (e.g. HttpNetworkError). */
export type FakeOutcome = FakeAnswer | Error;

export type FakeHandler = (request: RecordedRequest) => FakeOutcome | Promise<FakeOutcome>;

export interface RecordedRequest {
  method: string;
  url: string;
  /** The URL's path and query, without the origin. */
  path: string;
  headers: [string, string][];
  body?: HttpBody;
  /** The local file of an upload. */
  fileUri?: string;
  signal?: AbortSignal;
  /** Case-insensitive lookup of a sent header. */
  header(name: string): string | null;
  /** The body parsed as JSON; undefined when there is none or it is not a text. */
  json(): unknown;
}

export function jsonAnswer(
  status: number,
  json: unknown,
  headers: Record<string, string> = {},
): FakeAnswer {
  return { status, json, headers };
}

function pathOf(url: string): string {
  const match = /^[a-z]+:\/\/[^/]+(.*)$/i.exec(url);
  return match ? match[1] || '/' : url;
}

function record(
  request: Omit<HttpRequest, 'body'> & { body?: HttpBody; fileUri?: string },
): RecordedRequest {
  const headers = request.headers.map(([name, value]) => [name, value] as [string, string]);
  return {
    method: request.method,
    url: request.url,
    path: pathOf(request.url),
    headers,
    ...(request.body !== undefined ? { body: request.body } : {}),
    ...(request.fileUri !== undefined ? { fileUri: request.fileUri } : {}),
    ...(request.signal ? { signal: request.signal } : {}),
    header(name) {
      const found = headers.find(([key]) => key.toLowerCase() === name.toLowerCase());
      return found ? found[1] : null;
    },
    json() {
      return typeof request.body === 'string' ? JSON.parse(request.body) : undefined;
    },
  };
}

function toResponse(answer: FakeAnswer): HttpResponse {
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const body =
    answer.text !== undefined
      ? answer.text
      : answer.json !== undefined
        ? JSON.stringify(answer.json)
        : '';
  return {
    status: answer.status ?? 200,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    text: async () => body,
  };
}

/**
 * A scriptable HTTP client. Answers come from the queue first, then from the handler; with
 * neither, a call fails the test. Every request is recorded, and an aborted signal rejects the
 * call with HttpCancelledError, also while its answer is pending.
 */
export class FakeHttp {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: (FakeOutcome | Promise<FakeOutcome>)[] = [];
  private handler: FakeHandler | undefined;

  /** Adds answers given in order to the next calls. A promise holds its call until it settles. */
  answer(...outcomes: (FakeOutcome | Promise<FakeOutcome>)[]): this {
    this.queue.push(...outcomes);
    return this;
  }

  /** Answers every call the queue does not, e.g. by route. */
  handle(handler: FakeHandler): this {
    this.handler = handler;
    return this;
  }

  readonly send: HttpSend = (request) => this.dispatch(record(request));

  readonly uploadFile: HttpUploadFile = (request: HttpFileUpload) => this.dispatch(record(request));

  get last(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  private async dispatch(recorded: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(recorded);
    const { signal } = recorded;
    if (signal?.aborted) throw new HttpCancelledError();
    const next = this.queue.length > 0 ? this.queue.shift() : undefined;
    let pending: FakeOutcome | Promise<FakeOutcome>;
    if (next !== undefined) pending = next;
    else if (this.handler) pending = this.handler(recorded);
    else throw new Error(`FakeHttp has no answer for ${recorded.method} ${recorded.url}`);

    const outcome = await new Promise<FakeOutcome>((resolve, reject) => {
      const onAbort = () => reject(new HttpCancelledError());
      signal?.addEventListener('abort', onAbort, { once: true });
      Promise.resolve(pending).then(
        (value) => {
          signal?.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal?.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
    if (outcome instanceof Error) throw outcome;
    return toResponse(outcome);
  }
}

/** A promise-held answer the test releases when it chooses. */
export function deferredAnswer(): {
  promise: Promise<FakeOutcome>;
  resolve(outcome: FakeOutcome): void;
} {
  let resolve!: (outcome: FakeOutcome) => void;
  const promise = new Promise<FakeOutcome>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** A platform client signed in with the token "t" whose requests go to the fake. */
export function fakeApi(http: FakeHttp, baseUrl = 'https://p.test/portal'): PlatformApi {
  return new PlatformApi({ baseUrl, token: () => 't', send: http.send });
}

/** A fresh fake with its platform client. */
export function fakePlatformClient(): { http: FakeHttp; api: PlatformApi } {
  const http = new FakeHttp();
  return { http, api: fakeApi(http) };
}

/** A platform client that gets this one answer, without headers, to every request. */
export function apiAnswering(status: number, text: string): PlatformApi {
  return new PlatformApi({
    baseUrl: 'https://platform.test',
    token: () => 't'.repeat(43),
    send: async () => ({ status, header: () => null, text: async () => text }),
  });
}
