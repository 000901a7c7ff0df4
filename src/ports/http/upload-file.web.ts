import { fetchHttp } from './fetch-http';
import { HttpCancelledError, HttpNetworkError, type HttpUploadFile } from './types';

// On the web a picked file is a blob: address; its Blob goes to fetch as the body unread.
export const uploadFile = (async (request) => {
  let file: Blob;
  try {
    file = await (
      await fetch(request.fileUri, request.signal ? { signal: request.signal } : {})
    ).blob();
  } catch {
    throw request.signal?.aborted ? new HttpCancelledError() : new HttpNetworkError();
  }
  return fetchHttp({
    method: request.method,
    url: request.url,
    headers: request.headers,
    body: file,
    ...(request.signal ? { signal: request.signal } : {}),
  });
}) satisfies HttpUploadFile;
