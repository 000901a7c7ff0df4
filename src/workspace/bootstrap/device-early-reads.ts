import { systemClock } from '../../ports/clock/system-clock';
import { fetchHttp } from '../../ports/http/fetch-http';
import { CUSTOMER_PLATFORM_URL } from '../build-settings';
import { screenCode } from '../frame/screen-code';
import { earlyReads } from './early-reads';

/** The device's early reads over fetch; its `send` is the device's HTTP client. */
export const deviceEarlyReads = earlyReads({
  send: fetchHttp,
  clock: systemClock,
  baseUrl: CUSTOMER_PLATFORM_URL,
  signInCode: screenCode['sign-in'],
  taskListCode: screenCode['task-list'],
});
