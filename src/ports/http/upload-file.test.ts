/*
 * Checks the phone upload with `expo-file-system` mocked: what `uploadFile` hands to the native
 * transfer, how progress comes back, and which error a failure turns into. Each test first tells
 * the shared `mockUpload` how to behave, then calls `uploadFile`.
 */
import { File } from 'expo-file-system';

import { uploadFile } from './upload-file';
import { HttpCancelledError, HttpNetworkError } from './types';

// File.upload as the module has it: progress as { bytesSent, totalBytes }, a rejection with an
// AbortError once the signal aborts, non-2xx answers resolved as they are.
jest.mock('expo-file-system', () => {
  // Created inside the factory because Jest moves `jest.mock` above the imports, before constants
  // of this module have values. Every `File` made by the mock shares this one function.
  const mockUpload = jest.fn();
  return {
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    File: jest.fn().mockImplementation((uri: string) => ({ uri, upload: mockUpload })),
    mockUpload,
  };
});

/**
 * Fetches the extra export that the factory added and the real module's types do not know.
 */
const { mockUpload } = jest.requireMock('expo-file-system') as { mockUpload: jest.Mock };

const request = {
  method: 'POST' as const,
  url: 'https://p.test/v1/assignments/a1/media',
  headers: [
    ['authorization', 'Bearer t'],
    ['content-type', 'image/jpeg'],
  ] as [string, string][],
  fileUri: 'file:///cache/photo.jpg',
};

type Options = {
  onProgress?: (event: { bytesSent: number; totalBytes: number }) => void;
  signal?: AbortSignal;
};

describe('uploadFile on the phone', () => {
  // Clears behaviour as well as calls. `File` itself is left alone, since a reset would also drop
  // the implementation that supplies `upload`.
  beforeEach(() => mockUpload.mockReset());

  it('streams the file as the raw body in a background session and reads the answer', async () => {
    mockUpload.mockResolvedValue({ status: 201, body: '{"id":"m1"}', headers: { ETag: '"v2"' } });
    const answer = await uploadFile(request);
    expect(File).toHaveBeenCalledWith('file:///cache/photo.jpg');
    // The header pairs have become a plain object, and `uploadType` 0 is the mock's
    // `BINARY_CONTENT`.
    expect(mockUpload).toHaveBeenCalledWith(request.url, {
      httpMethod: 'POST',
      uploadType: 0,
      headers: { authorization: 'Bearer t', 'content-type': 'image/jpeg' },
      sessionType: 'background',
    });
    expect(answer.status).toBe(201);
    expect(answer.header('etag')).toBe('"v2"');
    expect(await answer.text()).toBe('{"id":"m1"}');
  });

  it('passes the progress events on as bytes sent of the total', async () => {
    mockUpload.mockImplementation(async (_url: string, options: Options) => {
      // No progress gate sits on this path, so two events in the same moment both arrive,
      // including the one at zero bytes.
      options.onProgress?.({ bytesSent: 0, totalBytes: 300 });
      options.onProgress?.({ bytesSent: 300, totalBytes: 300 });
      return { status: 201, body: '{}', headers: {} };
    });
    const progress: [number, number][] = [];
    await uploadFile({ ...request, onProgress: (sent, total) => progress.push([sent, total]) });
    expect(progress).toEqual([
      [0, 300],
      [300, 300],
    ]);
  });

  it('stops when the signal aborts, and tells that from a transfer that failed', async () => {
    const controller = new AbortController();
    mockUpload.mockImplementation(
      (_url: string, options: Options) =>
        new Promise((_resolve, reject) => {
          // Without an abort this promise never settles, so the rejection below can come only from
          // the signal having been passed on.
          options.signal?.addEventListener('abort', () =>
            reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
          );
        }),
    );
    const cancelled = uploadFile({ ...request, signal: controller.signal });
    // `uploadFile` runs up to the native call before it first waits, so the fake is already
    // listening when the abort comes.
    controller.abort();
    await expect(cancelled).rejects.toBeInstanceOf(HttpCancelledError);
    mockUpload.mockRejectedValue(new Error('timeout'));
    // This request has no signal, so the same catch block chooses the network error.
    await expect(uploadFile(request)).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
