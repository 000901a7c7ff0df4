/*
 * Checks the browser upload against a fake XMLHttpRequest that records what it is given and never
 * answers by itself. A test starts `uploadFile`, takes the fake it created from `FakeXhr.last`,
 * and fires `onload`, `onerror` or progress by hand before awaiting the result.
 */
import { uploadFile } from './upload-file.web';
import { HttpCancelledError, HttpNetworkError } from './types';

class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: [string, string][] = [];
  sent: unknown;
  status = 0;
  responseText = '';
  upload: {
    onprogress?: (event: {
      loaded: number;
      total: number;
      lengthComputable: boolean;
      timeStamp: number;
    }) => void;
  } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  constructor() {
    // `uploadFile` creates its request internally, so this is how a test gets hold of it; the
    // newest one replaces the last.
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    // Reports back at once through `onabort`, which is where `uploadFile` rejects with the
    // cancellation.
    this.onabort?.();
  }
  getAllResponseHeaders() {
    // Mixed case, CRLF separators and a trailing line break, so the parser has to lower the names
    // and skip the empty last line.
    return 'ETag: "v3"\r\ncontent-type: application/json\r\n';
  }
}

const realXhr = globalThis.XMLHttpRequest;
beforeAll(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeXhr;
});
afterAll(() => {
  (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = realXhr;
});

const file = new Blob(['abc'], { type: 'image/png' });
const request = {
  method: 'POST' as const,
  url: 'https://p.test/v1/assignments/a1/media',
  headers: [['content-type', 'image/png']] as [string, string][],
  fileUri: 'blob:https://app/1',
  file,
};

describe('uploadFile on the web', () => {
  it("sends the picked file unread in the caller's turn, passes progress and reads the answer", async () => {
    const progress: [number, number][] = [];
    const pending = uploadFile({
      ...request,
      onProgress: (sent, total) => progress.push([sent, total]),
    });
    // Read without awaiting anything: with `file` present the request must already be open and
    // sent when `uploadFile` returns.
    const xhr = FakeXhr.last;
    expect(xhr.sent).toBe(file);
    expect(xhr.headers).toEqual([['content-type', 'image/png']]);
    // The first event, at 33 percent, has no predecessor and passes.
    xhr.upload.onprogress?.({ loaded: 1, total: 3, lengthComputable: true, timeStamp: 10 });
    // Too soon after the last one: left out.
    xhr.upload.onprogress?.({ loaded: 2, total: 3, lengthComputable: true, timeStamp: 20 });
    // 190 ms after the event that passed, so the interval is over. The one held back left no trace
    // in the gate, so 2 bytes still count as movement; the uncomputable length is reported as -1.
    xhr.upload.onprogress?.({ loaded: 2, total: 0, lengthComputable: false, timeStamp: 200 });
    // Status and text have to be set before `onload`, which reads them at that moment.
    xhr.status = 201;
    xhr.responseText = '{"id":"m1"}';
    xhr.onload?.();
    const answer = await pending;
    expect(progress).toEqual([
      [1, 3],
      [2, -1],
    ]);
    expect(answer.status).toBe(201);
    expect(answer.header('etag')).toBe('"v3"');
    expect(answer.header('Content-Type')).toBe('application/json');
    expect(await answer.text()).toBe('{"id":"m1"}');
  });

  it('reads a file known only by its address before sending it', async () => {
    const realFetch = globalThis.fetch;
    const read = new Blob(['xyz'], { type: 'video/mp4' });
    globalThis.fetch = jest.fn(async () => ({ blob: async () => read })) as unknown as typeof fetch;
    try {
      // Leaving out `file` sends `uploadFile` down the path that fetches `fileUri` first.
      const { file: _picked, ...byAddress } = request;
      // Kept for comparison, so that a request left by an earlier test is not mistaken for the new
      // one.
      const before = FakeXhr.last;
      const pending = uploadFile(byAddress);
      // The faked fetch and `blob()` settle as microtasks, which all run before a zero timer
      // fires; only then does the new request exist.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const xhr = FakeXhr.last;
      expect(xhr).not.toBe(before);
      expect(globalThis.fetch).toHaveBeenCalledWith('blob:https://app/1', {});
      expect(xhr.sent).toBe(read);
      xhr.status = 201;
      xhr.onload?.();
      expect((await pending).status).toBe(201);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake.
      globalThis.fetch = realFetch;
    }
  });

  it('tells a cancellation from a failed connection', async () => {
    const controller = new AbortController();
    const cancelled = uploadFile({ ...request, signal: controller.signal });
    // The abort listener was attached during the call above, so this goes through the fake's
    // `abort` and `onabort`.
    controller.abort();
    await expect(cancelled).rejects.toBeInstanceOf(HttpCancelledError);

    const failed = uploadFile(request);
    FakeXhr.last.onerror?.();
    await expect(failed).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
