import { parseHeaderBlock } from './xhr-headers';
import {
  HttpCancelledError,
  HttpNetworkError,
  type HttpResponse,
  type HttpUploadFile,
} from './types';

async function fileBody(request: Parameters<HttpUploadFile>[0]): Promise<Blob> {
  if (request.file !== undefined) return request.file;
  // A blob: address from the picker; the Blob it yields refers to the same bytes, unread.
  try {
    const answer = await fetch(request.fileUri, request.signal ? { signal: request.signal } : {});
    return await answer.blob();
  } catch {
    throw request.signal?.aborted ? new HttpCancelledError() : new HttpNetworkError();
  }
}

// XMLHttpRequest rather than fetch: only it reports upload progress in browsers.
export const uploadFile = (async (request) => {
  const body = await fileBody(request);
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
    xhr.upload.onprogress = (event) => {
      request.onProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
    };
    xhr.onload = () => {
      signal?.removeEventListener('abort', onAbort);
      const headers = parseHeaderBlock(xhr.getAllResponseHeaders());
      const text = xhr.responseText;
      resolve({
        status: xhr.status,
        header: (name) => headers.get(name.toLowerCase()) ?? null,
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
}) satisfies HttpUploadFile;
