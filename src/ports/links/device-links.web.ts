import type { LinkPort } from './types';

/** On the web the address is the page's own: read once at start; nothing arrives later. */
export const deviceLinks = {
  async initialUrl() {
    return typeof window === 'undefined' ? null : window.location.href;
  },
  subscribe() {
    return () => undefined;
  },
} satisfies LinkPort;
