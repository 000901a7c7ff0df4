import { File, UploadType } from 'expo-file-system';

import { HttpCancelledError, HttpNetworkError, type HttpUploadFile } from './types';

// The native transfer streams the file from storage; fetch would read it whole into memory.
export const uploadFile = (async (request) => {
  const headers: Record<string, string> = {};
  for (const [name, value] of request.headers) headers[name] = value;
  let result: Awaited<ReturnType<File['upload']>>;
  try {
    result = await new File(request.fileUri).upload(request.url, {
      httpMethod: request.method,
      uploadType: UploadType.BINARY_CONTENT,
      headers,
      // iOS: a background session, so a large video goes on while the member is in another
      // app; progress and the answer reach this call when the app is back (while its
      // JavaScript lives: a relaunched app starts over). Android ignores it; its client gives
      // up after 60 s without progress, which the caller sees as a failed transfer.
      sessionType: 'background',
      ...(request.onProgress
        ? {
            onProgress: ({ bytesSent, totalBytes }: { bytesSent: number; totalBytes: number }) =>
              request.onProgress?.(bytesSent, totalBytes),
          }
        : {}),
      ...(request.signal ? { signal: request.signal } : {}),
    });
  } catch {
    throw request.signal?.aborted ? new HttpCancelledError() : new HttpNetworkError();
  }
  const answerHeaders = new Map(
    Object.entries(result.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status: result.status,
    header: (name: string) => answerHeaders.get(name.toLowerCase()) ?? null,
    text: async () => result.body ?? '',
  };
}) satisfies HttpUploadFile;
