// Imported by the entry before the rest of the app: the stored session is read and the first
// reads go out while the remaining code runs.
import { restorePlatformSession } from '../../client/session';
import { systemClock } from '../../ports/clock/system-clock';
import { deviceSecureStore } from '../../ports/secure-store/device-secure-store';
import { deviceEarlyReads } from './device-early-reads';

void restorePlatformSession({ store: deviceSecureStore, clock: systemClock }).then(
  (stored) => deviceEarlyReads.start(stored),
  () => undefined,
);
