import { parseHeaderBlock } from './xhr-headers';
import { progressGate } from './progress-gate';
import {
  HttpCancelledError,
  HttpNetworkError,
  type HttpFileUpload,
  type HttpResponse,
  type HttpUploadFile,
} from './types';

// A blob: address from the picker; the Blob it yields refers to the same bytes, unread.
async function blobAt(request: HttpFileUpload): Promise<Blob> {
  try {
    const answer = await fetch(request.fileUri, request.signal ? { signal: request.signal } : {});
    return await answer.blob();
  } catch {
    throw request.signal?.aborted ? new HttpCancelledError() : new HttpNetworkError();
  }
}

// Opened and sent in the caller's own turn: a render the caller's state change scheduled runs
// while the bytes already go out, not before.
function sendBody(request: HttpFileUpload, body: Blob): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const signal = request.signal;
    if (signal?.aborted) {
      reject(new HttpCancelledError());
      return;
    }
    const xhr = new XMLHttpRequest();
    const onAbort = () => xhr.abort();
    xhr.open(request.method, request.url);
    for (const [name, value] of request.headers) xhr.setRequestHeader(name, value);
    const onProgress = request.onProgress;
    if (onProgress !== undefined) {
      const passes = progressGate();
      xhr.upload.onprogress = (event) => {
        const total = event.lengthComputable ? event.total : -1;
        if (passes(event.loaded, total, event.timeStamp)) onProgress(event.loaded, total);
      };
    }
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort);
      const status = xhr.status;
      const block = xhr.getAllResponseHeaders();
      const text = xhr.responseText;
      let headers: Map<string, string> | null = null;
      resolve({
        status,
        header: (name) => (headers ??= parseHeaderBlock(block)).get(name.toLowerCase()) ?? null,
        text: async () => text,
      });
    };
    xhr.onerror = () => {
      signal?.removeEventListener('abort', onAbort);
      reject(signal?.aborted ? new HttpCancelledError() : new HttpNetworkError());
    };
    xhr.onabort = () => {
      signal?.removeEventListener('abort', onAbort);
      reject(new HttpCancelledError());
    };
    signal?.addEventListener('abort', onAbort);
    xhr.send(body);
  });
}

// XMLHttpRequest rather than fetch: only it reports upload progress in browsers (a fetch with a
// streamed body would need HTTP/2).
export const uploadFile = ((request) =>
  request.file !== undefined
    ? sendBody(request, request.file)
    : blobAt(request).then((body) => sendBody(request, body))) satisfies HttpUploadFile;
