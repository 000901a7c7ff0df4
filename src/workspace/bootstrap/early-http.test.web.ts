import { HttpNetworkError } from '../../ports/http/types';
import { earlyHttp } from './early-http.web';

class FakeXhr {
  static last: FakeXhr;
  method = '';
  url = '';
  headers: [string, string][] = [];
  sent = false;
  status = 0;
  responseText = '';
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers.push([name, value]);
  }
  send() {
    this.sent = true;
  }
  getAllResponseHeaders() {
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

const request = {
  method: 'GET',
  url: 'https://p.test/portal/v1/profile/access',
  headers: [['authorization', 'Bearer t']] as const,
};

describe('earlyHttp', () => {
  it('sends the request as given and answers status, headers and body', async () => {
    const answering = earlyHttp(request);
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url, xhr.headers, xhr.sent]).toEqual([
      'GET',
      request.url,
      [['authorization', 'Bearer t']],
      true,
    ]);
    xhr.status = 200;
    xhr.responseText = '{"n":1}';
    xhr.onload?.();
    const answer = await answering;
    expect([answer.status, answer.header('etag'), answer.header('x-none')]).toEqual([
      200,
      '"v3"',
      null,
    ]);
    expect(await answer.text()).toBe('{"n":1}');
  });

  it.each(['onerror', 'onabort'] as const)('fails as a network failure on %s', async (event) => {
    const answering = earlyHttp(request);
    FakeXhr.last[event]?.();
    await expect(answering).rejects.toBeInstanceOf(HttpNetworkError);
  });
});
