import { HttpCancelledError } from '../ports/http/types';

/**
 * Settles with `work`, or rejects as cancelled once `signal` aborts, whether or not the work
 * itself honours the signal: a stalled transfer must not hold the member up. Nothing is started
 * when the signal has aborted already.
 */
export function untilAborted<T>(work: () => Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (signal.aborted) {
      reject(new HttpCancelledError());
      return;
    }
    const onAbort = () => reject(new HttpCancelledError());
    signal.addEventListener('abort', onAbort, { once: true });
    work().then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}
