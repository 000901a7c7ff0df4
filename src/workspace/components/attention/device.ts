import { AccessibilityInfo } from 'react-native';

import type { AttentionPort } from './types';

// Room left above an element brought into view, so that its label shows too.
const REVEAL_MARGIN = 24;

/** The phones: the accessibility focus event, a scroll measured against the page's content. */
export const deviceAttention = {
  focus(node) {
    if (node === null) return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    } catch {
      // An element gone meanwhile has nothing to focus.
    }
  },
  reveal(node, scroller) {
    const content = scroller?.content() ?? null;
    if (node === null || scroller === null || content === null) return;
    try {
      node.measureLayout(
        content,
        (_x, y) => scroller.scrollTo(Math.max(0, y - REVEAL_MARGIN)),
        () => undefined,
      );
    } catch {
      // Not laid out in this page: nothing to scroll to.
    }
  },
  announce(text) {
    // iOS has no live regions; Android may not read one that has just appeared.
    AccessibilityInfo.announceForAccessibility(text);
  },
  setDocumentLanguage() {
    // A phone app has no document; the system reads its texts in the app's language.
  },
  titleIn() {
    return null;
  },
} satisfies AttentionPort;
