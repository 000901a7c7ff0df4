import { FakeHttp, jsonAnswer } from '../../test/fake-http';
import type { PlatformSession } from '../../client/session';
import type { ScreenCode } from '../frame/lazy-screen';
import { earlyReads } from './early-reads';

const BASE = 'https://platform.test/portal';
const SESSION = {
  session_token: 'tok-1',
  expires_at: '2030-01-01T00:00:00Z',
  account: { id: 'a1', type: 'orva' },
  workspaces: [],
} as unknown as PlatformSession;

function code(): ScreenCode & { preload: jest.Mock } {
  return {
    preload: jest.fn(async () => undefined),
    isLoaded: () => false,
    subscribe: () => () => undefined,
  };
}

function setUp(baseUrl = BASE) {
  const http = new FakeHttp().handle(() => jsonAnswer(200, { n: 1 }));
  const signInCode = code();
  const taskListCode = code();
  const reads = earlyReads({
    send: http.send,
    clock: { now: () => 0 },
    baseUrl,
    signInCode,
    taskListCode,
  });
  return { http, reads, signInCode, taskListCode };
}

describe('earlyReads', () => {
  it.each([
    ['a stored session', SESSION, '/portal/v1/profile/access', 'Bearer tok-1', 'task list'],
    ['no session', null, '/portal/v1/auth/registration-policy', null, 'sign-in'],
  ] as const)('with %s reads what comes first', async (_case, stored, path, bearer, screen) => {
    const { http, reads, signInCode, taskListCode } = setUp();
    reads.start(stored);
    expect(http.requests.map((request) => [request.path, request.header('authorization')])).toEqual(
      [[path, bearer]],
    );
    // The later request for the same read is answered by the early one.
    const asked = http.requests[0];
    await reads.send({ method: 'GET', url: asked.url, headers: asked.headers });
    expect(http.requests).toHaveLength(1);
    expect([signInCode.preload.mock.calls.length, taskListCode.preload.mock.calls.length]).toEqual(
      screen === 'sign-in' ? [1, 0] : [0, 1],
    );
  });

  it('still reads when the screen code cannot be fetched yet', async () => {
    const { http, reads, signInCode } = setUp();
    signInCode.preload.mockImplementation(() => {
      throw new Error('no loader');
    });
    expect(() => reads.start(null)).not.toThrow();
    await Promise.resolve();
    expect(signInCode.preload).toHaveBeenCalled();
    expect(http.requests).toHaveLength(1);
  });

  it('sends nothing to an address the app refuses', () => {
    const { http, reads, signInCode } = setUp('http://platform.test/portal');
    reads.start(SESSION);
    reads.start(null);
    expect(http.requests).toHaveLength(0);
    expect(signInCode.preload).not.toHaveBeenCalled();
  });
});
