import type { LinkPort } from './types';

/** Links for tests: the start address, and `open` for one that arrives while the app runs. */
export function createFakeLinks(initial: string | null = null) {
  const handlers = new Set<(url: string) => void>();
  return {
    initialUrl: async () => initial,
    subscribe(handler: (url: string) => void) {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    open(url: string) {
      handlers.forEach((handler) => handler(url));
    },
  } satisfies LinkPort & { open(url: string): void };
}
