// Imported by the entry before the rest of the app. The tab's storage answers at once, so the
// first reads go out now, while the browser still runs the rest of the bundle, rather than a
// turn later once all of it has run.
import { readStoredSession, SESSION_STORAGE_KEY } from '../../client/session';
import { systemClock } from '../../ports/clock/system-clock';
import { readTabEntryNow } from '../../ports/secure-store/device-secure-store.web';
import { deviceEarlyReads } from './device-early-reads';

const text = readTabEntryNow(SESSION_STORAGE_KEY);
deviceEarlyReads.start(text === null ? null : readStoredSession(text, systemClock.now()));
