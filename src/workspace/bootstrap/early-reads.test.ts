import { readOrvaAccess } from '../../account/access';
import { PlatformApi } from '../../client/request-layer';
import { routes } from '../../client/routes';
import type { PlatformSession } from '../../client/session';
import { settle } from '../../test/controller-harness';
import { FakeHttp, jsonAnswer } from '../../test/fake-http';
import { accessBody, FakePlatform, platformError } from '../../test/fake-platform';
import type { ScreenCode } from '../frame/lazy-screen';
import { startUpReads } from '../controller/start-up-reads';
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

  const WAVE = [
    'GET /v1/profile',
    'GET /v1/profile/onboarding',
    'GET /v1/profile/preferences',
    'GET /v1/profile/readiness',
  ];

  it.each([
    ['grants tasks', jsonAnswer(200, accessBody()), [...WAVE, 'GET /v1/tasks']],
    ['grants no tasks', jsonAnswer(200, accessBody('pending')), WAVE],
    ['refuses', platformError(401, 'invalid_session'), []],
    ['fails', platformError(503, 'unavailable'), []],
    ['cannot be read (taken as no tasks, as the controller does)', jsonAnswer(200, 'x'), WAVE],
  ])(
    'starts the start-up reads once an access answer that %s is in',
    async (_case, answer, wave) => {
      const platform = new FakePlatform().script('GET', '/v1/profile/access', answer);
      const reads = earlyReads({
        send: platform.send,
        clock: { now: () => 0 },
        baseUrl: 'https://platform.test/portal',
        signInCode: code(),
        taskListCode: code(),
      });
      reads.start(SESSION);
      await settle();
      expect(platform.log().slice(1).sort()).toEqual([...wave].sort());
      expect(new Set(platform.requests.map((request) => request.header('authorization')))).toEqual(
        new Set(['Bearer tok-1']),
      );
      if (wave.length === 0) return;
      // The controller's own start-up reads, with the same session, are all answered early.
      const api = new PlatformApi({
        baseUrl: 'https://platform.test/portal',
        token: () => SESSION.session_token,
        send: reads.send,
      });
      const { data } = await api.request(routes.profileAccess);
      const ours = startUpReads(api, readOrvaAccess(data));
      await Promise.all(Object.values(ours));
      expect(platform.requests).toHaveLength(1 + wave.length);
    },
  );
});
