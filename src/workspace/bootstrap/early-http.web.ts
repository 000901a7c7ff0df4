import { parseHeaderBlock } from '../../ports/http/xhr-headers';
import { HttpNetworkError, type HttpResponse, type HttpSend } from '../../ports/http/types';

/**
 * The client the early reads go out with in the browser. XMLHttpRequest rather than fetch: its
 * answer comes whole, status and body in one task, so the reads that follow it go out in that
 * task. A fetch answers in two (the head, then the body), and the first render, scheduled while
 * the code still ran, takes its turn between them. Early reads are GETs without a signal.
 */
export const earlyHttp: HttpSend = (request) =>
  new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      const block = xhr.getAllResponseHeaders();
      const text = xhr.responseText;
      let headers: Map<string, string> | null = null;
      resolve({
        status: xhr.status,
        header: (name) => (headers ??= parseHeaderBlock(block)).get(name.toLowerCase()) ?? null,
        text: async () => text,
      });
    };
    xhr.onerror = () => reject(new HttpNetworkError());
    xhr.onabort = () => reject(new HttpNetworkError());
    xhr.send();
  });
