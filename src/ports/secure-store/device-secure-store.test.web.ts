/*
 * Checks the browser store against the test environment's own sessionStorage, which is emptied
 * after each test so that no entry carries over.
 */
import { deviceSecureStore } from './device-secure-store.web';

describe('deviceSecureStore on the web', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    sessionStorage.clear();
  });

  it('keeps the entry in the tab-scoped session storage, not in local storage', async () => {
    expect(await deviceSecureStore.isAvailable()).toBe(true);
    await deviceSecureStore.setItem('ravlo.k', 'v');
    expect(sessionStorage.getItem('ravlo.k')).toBe('v');
    expect(localStorage.getItem('ravlo.k')).toBeNull();
    expect(await deviceSecureStore.getItem('ravlo.k')).toBe('v');
    await deviceSecureStore.deleteItem('ravlo.k');
    expect(await deviceSecureStore.getItem('ravlo.k')).toBeNull();
  });

  it('reports itself unavailable when the browser refuses writes', async () => {
    // Storage objects inherit setItem from this prototype, so patching it here makes the probe
    // write in isAvailable throw, which is answered as false rather than passed on.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    expect(await deviceSecureStore.isAvailable()).toBe(false);
  });
});
