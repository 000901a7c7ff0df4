import { HttpCancelledError, HttpNetworkError, type HttpResponse, type HttpSend } from './types';

function failure(error: unknown, signal: AbortSignal | undefined): Error {
  const aborted =
    signal?.aborted === true || (error instanceof Error && error.name === 'AbortError');
  return aborted ? new HttpCancelledError() : new HttpNetworkError();
}

/** The HTTP client on `fetch`: no time limit, no retry, caller's signal for cancellation. */
export const fetchHttp = (async (request) => {
  const { signal } = request;
  let response: Response;
  try {
    response = await fetch(request.url, {
      method: request.method,
      headers: request.headers.map(([name, value]) => [name, value] as [string, string]),
      ...(request.body !== undefined ? { body: request.body } : {}),
      ...(signal ? { signal } : {}),
    });
  } catch (error) {
    throw failure(error, signal);
  }
  // A body can be read once; later calls share the first reading.
  let body: Promise<string> | undefined;
  const answer: HttpResponse = {
    status: response.status,
    header: (name) => response.headers.get(name),
    text() {
      body ??= response.text().catch((error: unknown) => {
        throw failure(error, signal);
      });
      return body;
    },
  };
  return answer;
}) satisfies HttpSend;
