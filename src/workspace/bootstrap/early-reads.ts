import { readOrvaAccess } from '../../account/access';
import { earlyReadsSend } from '../../client/prefetched-send';
import { PlatformApi, platformUrl } from '../../client/request-layer';
import { routes } from '../../client/routes';
import type { PlatformSession } from '../../client/session';
import type { Clock } from '../../ports/clock/types';
import type { HttpSend } from '../../ports/http/types';
import { assertCustomerBuildConfig } from '../build-settings';
import type { ScreenCode } from '../frame/lazy-screen';
import { startUpReads } from '../controller/start-up-reads';

export interface EarlyReadsOptions {
  send: HttpSend;
  clock: Clock;
  baseUrl: string;
  /** The code of the screen each case shows first. */
  signInCode: ScreenCode;
  taskListCode: ScreenCode;
}

/**
 * The first reads of a start, begun while the rest of the app's code is still being run: the
 * member's access with a stored session (and, once its answer is in, the reads the start-up load
 * makes for it), the registration notice without one, and the code of the screen that case shows
 * first. `send` then hands each early answer to the controller's or
 * the sign-in screen's own request for the same read, which stays the one that reads it.
 */
export function earlyReads({ send, clock, baseUrl, signInCode, taskListCode }: EarlyReadsOptions) {
  const early = earlyReadsSend(send, clock);
  return {
    send: early.send,
    /** Starts the reads for `stored` (the stored session, or null); never throws. */
    start(stored: PlatformSession | null): void {
      try {
        // No token goes to an address the app refuses to use.
        assertCustomerBuildConfig(baseUrl);
      } catch {
        return;
      }
      // A turn later: the loader of split-off code is set up by modules the entry runs after
      // this one.
      const code = stored === null ? signInCode : taskListCode;
      void Promise.resolve()
        .then(() => code.preload())
        .catch(() => undefined);
      try {
        startRead(stored);
      } catch {
        // The app's own requests go out as usual.
      }
    },
  };

  function startRead(stored: PlatformSession | null) {
    if (stored === null) {
      const policy = platformUrl(baseUrl, routes.authRegistrationPolicy);
      void early.start({ method: 'GET', url: policy, headers: [] }).catch(() => undefined);
      return;
    }
    // The request the controller makes first, built by the same client so that it matches.
    const api = new PlatformApi({
      baseUrl,
      token: () => stored.session_token,
      send: (request) => early.start(request),
    });
    void api
      .request(routes.profileAccess)
      .then(({ data }) => {
        // Only an access answer that could be read starts the reads that follow it.
        const reads = startUpReads(api, readOrvaAccess(data));
        for (const read of Object.values(reads)) {
          if (read instanceof Promise) read.catch(() => undefined);
        }
      })
      .catch(() => undefined);
  }
}
