import * as Linking from 'expo-linking';

import type { LinkPort } from './types';

/** `orva://…` addresses handed over by the phone, at start and while the app runs. */
export const deviceLinks = {
  async initialUrl() {
    try {
      return await Linking.getInitialURL();
    } catch {
      return null;
    }
  },
  subscribe(handler) {
    const subscription = Linking.addEventListener('url', (event) => handler(event.url));
    return () => subscription.remove();
  },
} satisfies LinkPort;
