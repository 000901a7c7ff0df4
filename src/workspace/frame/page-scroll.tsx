import { createContext, useCallback, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type RefreshControlProps, type ScrollView } from 'react-native';

import { usePageAttention } from '../components/attention/page-attention';
import type { AttentionNode, PageScroller } from '../components/attention/types';
import { ScreenShell } from '../components/screen-shell';
import { Spacing } from '../../ui';

/** What the frame puts at the top of every page: the busy indicator and the two messages. */
export const PageTopContext = createContext<ReactNode>(null);

export const pageGap = Spacing.four;

export const pageStyles = StyleSheet.create({
  // The header and the tab bar handle the safe areas, so the page sets its own top and bottom.
  content: { paddingTop: Spacing.four, paddingBottom: Spacing.six },
  stack: { gap: pageGap },
});

// The content a scroll view lays its children in: its JavaScript offers it, its type
// declarations do not name it.
export function contentOf(view: unknown): AttentionNode | null {
  const withContent = view as { getInnerViewRef?: () => AttentionNode | null } | null;
  return withContent?.getInnerViewRef?.() ?? null;
}

/** The page's scroller as a scroll view gives it. */
export function scrollViewScroller(view: ScrollView | null): PageScroller | null {
  if (view === null) return null;
  return { scrollTo: (y) => view.scrollTo({ y, animated: true }), content: () => contentOf(view) };
}

/**
 * The page frame for a screen that scrolls as a whole and refreshes when pulled down (on the
 * phones): the frame's busy indicator and messages on top, then the screen's content. It is the
 * page's scroller, so what the page brings to attention is scrolled to inside it. `onScroller`
 * hears of the scroll view as it comes and goes.
 */
export function PageScroll({
  children,
  refreshControl,
  onScroller,
}: {
  children?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroller?: (view: ScrollView | null) => void;
}) {
  const top = useContext(PageTopContext);
  const attention = usePageAttention();
  const keepScroller = useCallback(
    (view: ScrollView | null) => {
      attention.setScroller(scrollViewScroller(view));
      onScroller?.(view);
    },
    [attention, onScroller],
  );
  return (
    <ScreenShell
      ref={keepScroller}
      includeTabInset={false}
      keyboardShouldPersistTaps="handled"
      contentStyle={[pageStyles.content, pageStyles.stack]}
      refreshControl={refreshControl}
    >
      {top}
      {children}
    </ScreenShell>
  );
}
