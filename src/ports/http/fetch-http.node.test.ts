/*
 * Runs the fetch-based client against a Node server on the loopback interface, so the checks cover
 * what really crosses a socket. One server lasts for the whole suite: a test assigns `reply`,
 * makes its call, and the server records the complete request in `seen` before that `reply`
 * answers it. Failures are provoked from the server side or through an AbortController, and must
 * surface as one of the two error classes. The last block puts PlatformApi on the same client and
 * follows a read and a refusal through both layers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { PlatformApi, PlatformApiError } from '../../client/request-layer';
import { routes } from '../../client/routes';
import { fetchHttp } from './fetch-http';
import { HttpCancelledError, HttpNetworkError } from './types';

/**
 * One request as received. `rawHeaders` is Node's flat list of name, value, name, value with the
 * case kept; `body` and `bytes` hold the same content, decoded as UTF-8 and untouched, because
 * binary content does not survive the decoding.
 */
interface Seen {
  method: string;
  url: string;
  rawHeaders: string[];
  body: string;
  bytes: Buffer;
}

type Reply = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Shared by the tests, which therefore have to run one after another. `reply` keeps its last value
 * until a test assigns a new one.
 */
let server: Server;
let base: string;
let reply: Reply;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording and answering wait for the end of the request, so the whole body is in, and a test
    // that holds its answer can already read its entry in `seen`.
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        rawHeaders: request.rawHeaders,
        body: Buffer.concat(chunks).toString('utf8'),
        bytes: Buffer.concat(chunks),
      });
      reply(request, response);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun;
  // `base` is built after this wait for that reason.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections have ended, so kept-alive sockets and answers
  // left open are dropped first; otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Emptied in place, so `seen[0]` is the first request of the running test.
  seen.length = 0;
});

/** The header names we sent, in the order the server received them, leaving out fetch's own. */
function ourHeaders(rawHeaders: string[], ours: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    // Matches without regard to case but keeps the name as it arrived, so a client that changed
    // the case would fail the comparison. A header sent twice gives two pairs.
    if (ours.includes(rawHeaders[i].toLowerCase())) pairs.push([rawHeaders[i], rawHeaders[i + 1]]);
  }
  return pairs;
}

describe('fetchHttp against a real server', () => {
  it('sends the method, headers in order and the body, and reads status, headers and text', async () => {
    reply = (_request, response) => {
      response.writeHead(201, { 'Content-Type': 'application/json', ETag: '"v12"' });
      response.end('{"id":"a1"}');
    };
    // Deliberately not alphabetical: sorting would put `idempotency-key` before `if-match`, so the
    // comparison below also catches a client that reorders headers.
    const headers: [string, string][] = [
      ['authorization', 'Bearer t0k'],
      ['content-type', 'application/json'],
      ['if-match', '"v3"'],
      ['idempotency-key', '0123456789abcdef0123456789abcdef'],
    ];
    const answer = await fetchHttp({
      method: 'POST',
      url: `${base}/v1/tasks/t%201/accept`,
      headers,
      body: '{"é":"😀"}',
    });
    expect(answer.status).toBe(201);
    // The server wrote `ETag`; both spellings must find it, and an absent header must give null
    // rather than undefined.
    expect(answer.header('etag')).toBe('"v12"');
    expect(answer.header('ETag')).toBe('"v12"');
    expect(answer.header('x-missing')).toBeNull();
    expect(await answer.text()).toBe('{"id":"a1"}');
    // The path has to keep its `%20` escape, neither decoded nor escaped again, and the accented
    // letter and the emoji match only if the body went out as UTF-8.
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/v1/tasks/t%201/accept',
      body: '{"é":"😀"}',
    });
    expect(
      ourHeaders(
        seen[0].rawHeaders,
        headers.map(([name]) => name),
      ),
    ).toEqual(headers);
  });

  it('streams a Blob as the body', async () => {
    reply = (_request, response) => response.end('ok');
    // 250 and 255 never occur in valid UTF-8, so a client that turned the Blob into text on the
    // way would change these bytes.
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    await fetchHttp({
      method: 'POST',
      url: `${base}/v1/assignments/a1/media`,
      headers: [['content-type', 'image/jpeg']],
      body: new Blob([bytes], { type: 'image/jpeg' }),
    });
    expect([...seen[0].bytes]).toEqual([...bytes]);
    // The type is given twice, in the headers and on the Blob, yet must be written once.
    expect(ourHeaders(seen[0].rawHeaders, ['content-type'])).toEqual([
      ['content-type', 'image/jpeg'],
    ]);
  });

  it('reads a 204 and a body that is not JSON as text', async () => {
    reply = (request, response) => {
      if (request.url === '/empty') {
        response.writeHead(204);
        response.end();
      } else {
        response.writeHead(502, { 'Content-Type': 'text/html' });
        response.end('<html>Bad gateway</html>');
      }
    };
    // A 204 carries no body, and reading it must give an empty string instead of failing.
    const empty = await fetchHttp({ method: 'GET', url: `${base}/empty`, headers: [] });
    expect([empty.status, await empty.text()]).toEqual([204, '']);
    // An error status is still an answer: the call resolves with 502 and leaves the judgement to
    // the caller.
    const html = await fetchHttp({ method: 'GET', url: `${base}/html`, headers: [] });
    expect([html.status, await html.text()]).toEqual([502, '<html>Bad gateway</html>']);
  });

  it('ends with HttpCancelledError when the caller aborts while waiting for the answer', async () => {
    const controller = new AbortController();
    // Aborting from inside the server's handler guarantees that the request has arrived and the
    // client is waiting for the status line.
    reply = () => controller.abort(); // never answers
    const call = fetchHttp({
      method: 'GET',
      url: `${base}/slow`,
      headers: [],
      signal: controller.signal,
    });
    await expect(call).rejects.toBeInstanceOf(HttpCancelledError);
  });

  it('ends with HttpCancelledError when the caller aborts while the body arrives', async () => {
    const controller = new AbortController();
    reply = (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // Written without `end`, so the headers and the first bytes go out and the body stays open:
      // `fetchHttp` resolves while `text()` cannot finish.
      response.write('{"items":[');
    };
    const answer = await fetchHttp({
      method: 'GET',
      url: `${base}/partial`,
      headers: [],
      signal: controller.signal,
    });
    // The reading starts before the abort, so the failure arises in `text()`, which has its own
    // translation of errors, and not in the call that already resolved.
    const reading = answer.text();
    controller.abort();
    await expect(reading).rejects.toBeInstanceOf(HttpCancelledError);
  });

  it('fails with HttpNetworkError when the connection is refused', async () => {
    // Finds a port where nobody listens: open a server, note its port, and wait until it has
    // closed again. The port must be read before closing, as the address is gone afterwards.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const call = fetchHttp({
      method: 'GET',
      url: `http://127.0.0.1:${port}/v1/tasks`,
      headers: [],
    });
    await expect(call).rejects.toBeInstanceOf(HttpNetworkError);
    // A settled promise can be awaited again and rejects with the same error. Neither error class
    // extends the other, so a caller can tell them apart with `instanceof`.
    await expect(call).rejects.not.toBeInstanceOf(HttpCancelledError);
  });

  it('fails with HttpNetworkError when the server drops the connection unanswered', async () => {
    // The request is received in full, then the socket closes without a status line, so `fetch`
    // itself rejects and no response exists.
    reply = (request) => request.socket.destroy();
    const call = fetchHttp({ method: 'GET', url: `${base}/drop`, headers: [] });
    await expect(call).rejects.toBeInstanceOf(HttpNetworkError);
  });
});

describe('PlatformApi over fetchHttp', () => {
  it('reads the version from the entity tag and a refusal from the error body', async () => {
    reply = (request, response) => {
      if (request.method === 'GET') {
        // The tag says 5 and the body says 4, so the expected `version: 5` can come only from the
        // header, while the body's own 4 stays untouched in `data`.
        response.writeHead(200, { ETag: '"v5"', 'Content-Type': 'application/json' });
        response.end('{"version":4,"matching_status":"eligible"}');
      } else {
        response.writeHead(409, { 'Content-Type': 'application/json' });
        // The expected error takes `code` as it is, its message from `detail`, and its `details`
        // from the `message` of each entry in `errors`.
        response.end('{"code":"version_conflict","detail":"Changed.","errors":[{"message":"m"}]}');
      }
    };
    // The base address ends in a slash on purpose; the path checked below must still begin with a
    // single one.
    const api = new PlatformApi({ baseUrl: `${base}/`, token: () => 'tok', send: fetchHttp });
    const read = await api.request(routes.profileReadiness);
    expect(read).toEqual({ data: { version: 4, matching_status: 'eligible' }, version: 5 });

    const refused = api.request(routes.profileMatching, {
      method: 'POST',
      body: { action: 'pause', version: 5 },
      version: 5,
      idempotencyKey: 'k',
    });
    await expect(refused).rejects.toBeInstanceOf(PlatformApiError);
    await expect(refused).rejects.toMatchObject({
      status: 409,
      code: 'version_conflict',
      message: 'Changed.',
      details: ['m'],
    });
    await refused.catch(() => undefined);
    // Index 1, because the GET above was recorded first.
    expect(seen[1].url).toBe('/v1/profile/matching');
    expect(seen[1].body).toBe('{"action":"pause","version":5}');
  });
});
