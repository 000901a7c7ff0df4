import type { TimerHandle, Timers } from '../../ports/clock/types';
import { untilAborted } from '../../client/until-aborted';
import { HttpNetworkError } from '../../ports/http/types';
import type {
  HttpFileUpload,
  HttpResponse,
  HttpSend,
  HttpUploadFile,
} from '../../ports/http/types';

/** How long a JSON call may take, from sending until its body is read. */
export const REQUEST_DEADLINE_MS = 30_000;
/** An upload is cut off only when this long passed without a progress event. */
export const UPLOAD_STALL_MS = 60_000;
/** Signing out waits this long for the platform before ending the session on the device. */
export const SIGN_OUT_DEADLINE_MS = 3_000;
/** Reading the stored session at start. */
export const RESTORE_DEADLINE_MS = 10_000;

const READ_METHODS = new Set(['GET', 'HEAD']);

/**
 * No answer came in time, so the call was cancelled. `write` tells whether the call could have
 * changed something on the platform: its answer, not the change, may be what was lost.
 */
export class RequestDeadlineError extends Error {
  constructor(readonly write: boolean) {
    super('request_deadline_passed');
    this.name = 'RequestDeadlineError';
  }
}

/**
 * The connection failed before an answer came. `write` as for the deadline: only a write can have
 * changed something on the platform.
 */
export class RequestUnansweredError extends Error {
  constructor(readonly write: boolean) {
    super('request_unanswered');
    this.name = 'RequestUnansweredError';
  }
}

// Aborts `target` when `source` aborts; answers the unlink.
function follow(source: AbortSignal | undefined, target: AbortController): () => void {
  if (source === undefined) return () => undefined;
  if (source.aborted) {
    target.abort();
    return () => undefined;
  }
  const onAbort = () => target.abort();
  source.addEventListener('abort', onAbort, { once: true });
  return () => source.removeEventListener('abort', onAbort);
}

interface Guard {
  signal: AbortSignal;
  /** Starts the wait afresh (an upload's progress). */
  restart(): void;
  end(): void;
  /**
   * The failure to report for `error`: a deadline's own when it was the deadline that cut in, one
   * that says whether the call could have changed anything when no answer came.
   */
  failure(error: unknown): unknown;
}

function guard(
  timers: Timers,
  ms: number,
  write: boolean,
  signals: (AbortSignal | undefined)[],
): Guard {
  const cancel = new AbortController();
  const unlinks = signals.map((signal) => follow(signal, cancel));
  let timedOut = false;
  let timer: TimerHandle | null = null;
  const arm = () => {
    timer?.cancel();
    timer = timers.setTimeout(() => {
      timer = null;
      timedOut = true;
      cancel.abort();
    }, ms);
  };
  arm();
  return {
    signal: cancel.signal,
    restart() {
      if (timer !== null) arm();
    },
    end() {
      timer?.cancel();
      timer = null;
      unlinks.forEach((unlink) => unlink());
    },
    failure(error) {
      if (timedOut) return new RequestDeadlineError(write);
      return error instanceof HttpNetworkError ? new RequestUnansweredError(write) : error;
    },
  };
}

// A body that never arrives must not hold the member up either, so the read runs under the same
// guard as the exchange.
function guardedResponse(response: HttpResponse, watch: Guard): HttpResponse {
  return {
    status: response.status,
    header: (name) => response.header(name),
    async text() {
      try {
        return await untilAborted(() => response.text(), watch.signal);
      } catch (error) {
        throw watch.failure(error);
      } finally {
        watch.end();
      }
    },
  };
}

/**
 * The HTTP client of one session: every call is cancelled when `lifetime` aborts (the session
 * ended) and fails with RequestDeadlineError when it takes longer than `ms`.
 */
export function sendWithDeadline(
  send: HttpSend,
  timers: Timers,
  lifetime: AbortSignal,
  ms = REQUEST_DEADLINE_MS,
): HttpSend {
  return async (request) => {
    const watch = guard(timers, ms, !READ_METHODS.has(request.method.toUpperCase()), [
      lifetime,
      request.signal,
    ]);
    let response: HttpResponse;
    try {
      response = await untilAborted(() => send({ ...request, signal: watch.signal }), watch.signal);
    } catch (error) {
      watch.end();
      throw watch.failure(error);
    }
    return guardedResponse(response, watch);
  };
}

/**
 * The uploader of one session: cancelled when `lifetime` aborts, cut off when no progress event
 * came for `stallMs` (an upload that reports no progress at all gets that long in total).
 */
export function uploadWithStallLimit(
  upload: HttpUploadFile,
  timers: Timers,
  lifetime: AbortSignal,
  stallMs = UPLOAD_STALL_MS,
): HttpUploadFile {
  return async (request: HttpFileUpload) => {
    const watch = guard(timers, stallMs, true, [lifetime, request.signal]);
    let response: HttpResponse;
    try {
      response = await untilAborted(
        () =>
          upload({
            ...request,
            signal: watch.signal,
            onProgress(bytesSent, bytesTotal) {
              watch.restart();
              request.onProgress?.(bytesSent, bytesTotal);
            },
          }),
        watch.signal,
      );
    } catch (error) {
      watch.end();
      throw watch.failure(error);
    }
    // The answer's body is a small JSON text: read it under the JSON deadline.
    watch.end();
    const bodyWatch = guard(timers, REQUEST_DEADLINE_MS, true, [lifetime, request.signal]);
    return guardedResponse(response, bodyWatch);
  };
}
