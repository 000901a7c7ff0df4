import { File } from 'expo-file-system';

import { uploadFile } from './upload-file';
import { HttpCancelledError, HttpNetworkError } from './types';

jest.mock('expo-file-system', () => {
  const mockUpload = jest.fn();
  return {
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    File: jest.fn().mockImplementation((uri: string) => ({ uri, upload: mockUpload })),
    mockUpload,
  };
});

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

describe('uploadFile on the phone', () => {
  beforeEach(() => mockUpload.mockReset());

  it('streams the file as the raw body and reads the answer', async () => {
    mockUpload.mockResolvedValue({ status: 201, body: '{"id":"m1"}', headers: { ETag: '"v2"' } });
    const answer = await uploadFile(request);
    expect(File).toHaveBeenCalledWith('file:///cache/photo.jpg');
    expect(mockUpload).toHaveBeenCalledWith(request.url, {
      httpMethod: 'POST',
      uploadType: 0,
      headers: { authorization: 'Bearer t', 'content-type': 'image/jpeg' },
      sessionType: 'foreground',
    });
    expect(answer.status).toBe(201);
    expect(answer.header('etag')).toBe('"v2"');
    expect(await answer.text()).toBe('{"id":"m1"}');
  });

  it('tells a cancellation from a transfer that failed', async () => {
    const controller = new AbortController();
    mockUpload.mockImplementation(async () => {
      controller.abort();
      throw new Error('AbortError');
    });
    await expect(uploadFile({ ...request, signal: controller.signal })).rejects.toBeInstanceOf(
      HttpCancelledError,
    );
    mockUpload.mockRejectedValue(new Error('offline'));
    await expect(uploadFile(request)).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
