import type { Clock } from '../ports/clock/types';
import type { HttpRequest, HttpResponse, HttpSend } from '../ports/http/types';
import { untilAborted } from './until-aborted';

/** An early answer nobody asked for within this long is not handed over any more. */
export const EARLY_ANSWER_KEPT_MS = 30_000;

interface Kept {
  answer: Promise<HttpResponse>;
  startedAt: number;
}

// Two requests are the same read when method, address and every header agree: an answer read
// with one session's token never reaches a request made with another's.
const readKey = (request: HttpRequest) =>
  JSON.stringify([request.method, request.url, request.headers]);

/**
 * An HTTP client that can start GETs early — before the code that will ask for them has run —
 * and hands each answer to the first request for the same read instead of sending it again.
 * Every other request, a repeat, a request after `keepMs` and every read after a change (any
 * other method) go out as usual.
 */
export function earlyReadsSend(send: HttpSend, clock: Clock, keepMs = EARLY_ANSWER_KEPT_MS) {
  const kept = new Map<string, Kept>();
  // The app's own reads on their way: an early start of the same read waits for that one.
  const asked = new Map<string, Promise<HttpResponse>>();
  const sendAsked = (key: string, request: HttpRequest) => {
    const answer = send(request);
    asked.set(key, answer);
    const done = () => {
      if (asked.get(key) === answer) asked.delete(key);
    };
    answer.then(done, done);
    return answer;
  };
  const prefetched: HttpSend = (request: HttpRequest) => {
    if (request.method !== 'GET') {
      // A change may alter what the reads would answer now.
      kept.clear();
      return send(request);
    }
    const key = readKey(request);
    const held = kept.get(key);
    if (held === undefined) return sendAsked(key, request);
    kept.delete(key);
    if (clock.now() - held.startedAt > keepMs) return sendAsked(key, request);
    const { signal } = request;
    if (signal === undefined) return held.answer;
    return untilAborted(() => held.answer, signal);
  };
  return {
    send: prefetched,
    /**
     * Starts the GET now, unless the same read is already on its way (started early, or asked by
     * the app itself, whose answer is then not kept), and answers it; a failed early answer is
     * not kept.
     */
    start(request: HttpRequest): Promise<HttpResponse> {
      const key = readKey(request);
      const held = kept.get(key);
      if (held !== undefined) return held.answer;
      const own = asked.get(key);
      if (own !== undefined) return own;
      const answer = send(request);
      kept.set(key, { answer, startedAt: clock.now() });
      answer.catch(() => {
        if (kept.get(key)?.answer === answer) kept.delete(key);
      });
      return answer;
    },
  };
}

const noTime: Clock = { now: () => 0 };

/**
 * An HTTP client that can start one GET early — while the code of the screen that will ask for
 * it is still on its way — and hands that answer to the first matching request instead of
 * sending it again. Every other request, and a repeat, goes out as usual.
 */
export function prefetchingSend(send: HttpSend, url: string) {
  const early = earlyReadsSend(send, noTime, Number.POSITIVE_INFINITY);
  return {
    send: early.send,
    /** Starts the GET now, once; a failed early answer is not kept. */
    start() {
      void early.start({ method: 'GET', url, headers: [] }).catch(() => undefined);
    },
  };
}
