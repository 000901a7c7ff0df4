import type { ClipboardPort } from './types';

// The module's code is fetched the first time something is copied, not at start. It writes
// through the browser's clipboard on the web and the system pasteboard on the phones.
const clipboard = () => import('expo-clipboard');

export const deviceClipboard = {
  async copyText(text) {
    try {
      return (await (await clipboard()).setStringAsync(text)) === true;
    } catch {
      return false;
    }
  },
} satisfies ClipboardPort;
