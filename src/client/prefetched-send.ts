import type { HttpRequest, HttpResponse, HttpSend } from '../ports/http/types';
import { untilAborted } from './until-aborted';

/**
 * An HTTP client that can start one GET early — while the code of the screen that will ask for
 * it is still on its way — and hands that answer to the first matching request instead of
 * sending it again. Every other request, and a repeat, goes out as usual.
 */
export function prefetchingSend(send: HttpSend, url: string) {
  let early: Promise<HttpResponse> | null = null;
  const prefetched: HttpSend = (request: HttpRequest) => {
    const held = early;
    if (held === null || request.method !== 'GET' || request.url !== url) return send(request);
    early = null;
    const { signal } = request;
    if (signal === undefined) return held;
    return untilAborted(() => held, signal);
  };
  return {
    send: prefetched,
    /** Starts the GET now, once; a failed early answer is not kept. */
    start() {
      if (early !== null) return;
      const started = send({ method: 'GET', url, headers: [] });
      early = started;
      started.catch(() => {
        if (early === started) early = null;
      });
    },
  };
}
