import type { HostInstance } from 'react-native';

import type { Locale } from '../../../localisation/locale';

/** A drawn element: a text box, a heading, a card. */
export type AttentionNode = HostInstance;

/** The page's scroller, as the frame's scroll view or a page list gives it. */
export interface PageScroller {
  /** Scrolls so that `y`, from the top of the content, is at the top of the page. */
  scrollTo(y: number): void;
  /** The content the page's elements are laid out in, to measure them against. */
  content(): AttentionNode | null;
}

/**
 * What the device offers to bring something to the member's attention: its screen reader's focus
 * and the page's scroll position. Each platform does what it allows; none of it ever throws.
 */
export interface AttentionPort {
  /** Moves the screen reader's focus (the keyboard focus on the web) to `node`. */
  focus(node: AttentionNode | null): void;
  /** Scrolls the page so that `node` is in view. */
  reveal(node: AttentionNode | null, scroller: PageScroller | null): void;
  /** Says `text` through the screen reader, where a live region does not already. */
  announce(text: string): void;
  /** The language the page is written in, for the web page's `lang`. */
  setDocumentLanguage(locale: Locale): void;
  /**
   * The first level-one heading drawn inside `node`, where the platform can look (the web);
   * null elsewhere, where a screen names its title with `usePageTitleRef`.
   */
  titleIn(node: AttentionNode | null): AttentionNode | null;
}
