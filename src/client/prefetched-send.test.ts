/*
 * Drives both early-read clients over a fake HTTP client that gives its queued answers in order
 * and records the requests it gets. The number `n` in a body therefore tells whether a caller
 * received the early answer or a later one, and the length of `http.requests` tells how often a
 * request really went out. The `earlyReadsSend` tests pass in their own clock, so an answer can
 * grow too old without any waiting.
 */
import { FakeHttp, jsonAnswer } from '../test/fake-http';
import { HttpCancelledError } from '../ports/http/types';
import { earlyReadsSend, prefetchingSend } from './prefetched-send';

const URL = 'https://platform.test/portal/v1/auth/registration-policy';

describe('prefetchingSend', () => {
  it('hands the early answer to the first matching request, and sends repeats', async () => {
    const http = new FakeHttp().answer(jsonAnswer(200, { n: 1 }), jsonAnswer(200, { n: 2 }));
    const client = prefetchingSend(http.send, URL);
    client.start();
    client.start();
    expect(http.requests).toHaveLength(1);
    const first = await client.send({ method: 'GET', url: URL, headers: [] });
    expect(JSON.parse(await first.text())).toEqual({ n: 1 });
    // The first send took the kept answer out of the map, so this repeat goes out and gets the
    // second queued answer.
    const second = await client.send({ method: 'GET', url: URL, headers: [] });
    expect(JSON.parse(await second.text())).toEqual({ n: 2 });
    expect(http.requests).toHaveLength(2);
  });

  it('lets the asking request cancel its wait, and sends other requests as usual', async () => {
    // The first answer never settles, so nothing but the abort can end the wait.
    const http = new FakeHttp().answer(new Promise(() => undefined), jsonAnswer(200, {}));
    const client = prefetchingSend(http.send, URL);
    client.start();
    const abort = new AbortController();
    const waiting = client.send({ method: 'GET', url: URL, headers: [], signal: abort.signal });
    // Ends this caller's wait alone: the early request was sent without its signal.
    abort.abort();
    await expect(waiting).rejects.toBeInstanceOf(HttpCancelledError);
    await client.send({ method: 'POST', url: URL, headers: [] });
    expect(http.requests.map((request) => request.method)).toEqual(['GET', 'POST']);
  });

  it('does not keep an early answer that failed', async () => {
    const http = new FakeHttp().answer(new Error('offline'), jsonAnswer(200, { n: 2 }));
    const client = prefetchingSend(http.send, URL);
    client.start();
    // Lets the rejection handler in `start` drop the failed answer first; a send made at once
    // would still find it and fail with it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const answer = await client.send({ method: 'GET', url: URL, headers: [] });
    expect(JSON.parse(await answer.text())).toEqual({ n: 2 });
  });
});

describe('earlyReadsSend', () => {
  const TOKEN_A = [['authorization', 'Bearer a']] as const;
  const TOKEN_B = [['authorization', 'Bearer b']] as const;
  const read = (headers: readonly (readonly [string, string])[]) => ({
    method: 'GET' as const,
    url: URL,
    headers,
  });

  it('hands an early answer only to a request with the same headers', async () => {
    const http = new FakeHttp().answer(jsonAnswer(200, { n: 1 }), jsonAnswer(200, { n: 2 }));
    const client = earlyReadsSend(http.send, { now: () => 0 });
    void client.start(read(TOKEN_A));
    // The headers are part of the read key, so this request misses the kept answer and leaves it
    // for the one below.
    const other = await client.send(read(TOKEN_B));
    expect(JSON.parse(await other.text())).toEqual({ n: 2 });
    const same = await client.send(read(TOKEN_A));
    expect(JSON.parse(await same.text())).toEqual({ n: 1 });
    expect(http.requests.map((request) => request.header('authorization'))).toEqual([
      'Bearer a',
      'Bearer b',
    ]);
  });

  it.each([
    ['within the time kept', 1_000, 1],
    ['once the time kept is over', 1_001, 2],
  ])('answers a request %s from the early read', async (_case, askedAt, expected) => {
    // The read starts at 0. Asked at 1,000 its age is not greater than the 1,000 kept, so it is
    // handed over; at 1,001 it is, and the read goes out again.
    let now = 0;
    const http = new FakeHttp().answer(jsonAnswer(200, { n: 1 }), jsonAnswer(200, { n: 2 }));
    const client = earlyReadsSend(http.send, { now: () => now }, 1_000);
    void client.start(read(TOKEN_A));
    now = askedAt;
    const answer = await client.send(read(TOKEN_A));
    expect(JSON.parse(await answer.text())).toEqual({ n: expected });
  });

  it('sends a read again after a change was sent', async () => {
    const http = new FakeHttp().answer(
      jsonAnswer(200, { n: 1 }),
      jsonAnswer(201, {}),
      jsonAnswer(200, { n: 2 }),
    );
    const client = earlyReadsSend(http.send, { now: () => 0 });
    void client.start(read(TOKEN_A));
    // Empties the kept answers before it goes out, so the read below cannot get the state from
    // before the change.
    await client.send({ method: 'POST', url: URL, headers: TOKEN_A });
    const answer = await client.send(read(TOKEN_A));
    expect(JSON.parse(await answer.text())).toEqual({ n: 2 });
  });

  it('starts the same read once while it is on its way', async () => {
    const http = new FakeHttp().answer(jsonAnswer(200, { n: 1 }));
    const client = earlyReadsSend(http.send, { now: () => 0 });
    const first = client.start(read(TOKEN_A));
    expect(client.start(read(TOKEN_A))).toBe(first);
    expect(http.requests).toHaveLength(1);
  });

  it('does not start a read the app itself is waiting for, nor keep its answer', async () => {
    const http = new FakeHttp().answer(jsonAnswer(200, { n: 1 }), jsonAnswer(200, { n: 2 }));
    const client = earlyReadsSend(http.send, { now: () => 0 });
    // The client notes this read before `send` returns, so the `start` that follows shares its
    // promise instead of sending.
    const own = client.send(read(TOKEN_A));
    const early = client.start(read(TOKEN_A));
    expect(http.requests).toHaveLength(1);
    expect(JSON.parse(await (await early).text())).toEqual({ n: 1 });
    await own;
    const later = await client.send(read(TOKEN_A));
    expect(JSON.parse(await later.text())).toEqual({ n: 2 });
    expect(http.requests).toHaveLength(2);
  });
});
