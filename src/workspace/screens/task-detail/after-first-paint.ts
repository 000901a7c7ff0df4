import { useDeferredValue } from 'react';

/**
 * False in the first drawing of the part that asks, true from the drawing React makes right after
 * it in the background, which gives way to the member's input and to the browser's paint. What
 * lies below the first screenful waits for it, so the page shows without waiting for all of it;
 * later changes, a language switch among them, draw everything at once.
 */
export function useRestAfterFirstPaint(): boolean {
  return useDeferredValue(true, false);
}
