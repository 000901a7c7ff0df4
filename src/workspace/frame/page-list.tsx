import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type FlatList,
  type RefreshControlProps,
  type ScrollView,
} from 'react-native';

import { usePageAttention } from '../components/attention/page-attention';
import type { AttentionNode, PageScroller } from '../components/attention/types';
import { ScreenList, ScreenShell, type ScreenListProps } from '../components/screen-shell';
import { Box, Spacing } from '../../ui';

/** What the frame puts at the top of every page: the busy indicator and the two messages. */
export const PageTopContext = createContext<ReactNode>(null);

export const pageGap = Spacing.four;

export const pageStyles = StyleSheet.create({
  // The header and the tab bar handle the safe areas, so the page sets its own top and bottom.
  content: { paddingTop: Spacing.four, paddingBottom: Spacing.six },
  stack: { gap: pageGap },
});

export type PageListProps<Item> = Omit<
  ScreenListProps<Item>,
  | 'includeTabInset'
  | 'contentStyle'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'ItemSeparatorComponent'
> & {
  /** Drawn under the frame's busy indicator and messages, above the rows. */
  header?: ReactElement | null;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactElement | null;
  footer?: ReactElement | null;
};

// The content a scroll view lays its children in: its JavaScript offers it, its type
// declarations do not name it.
function contentOf(view: unknown): AttentionNode | null {
  const withContent = view as { getInnerViewRef?: () => AttentionNode | null } | null;
  return withContent?.getInnerViewRef?.() ?? null;
}

/** The page's scroller as a scroll view gives it. */
export function scrollViewScroller(view: ScrollView | null): PageScroller | null {
  if (view === null) return null;
  return { scrollTo: (y) => view.scrollTo({ y, animated: true }), content: () => contentOf(view) };
}

// The page's scroller as a list gives it; its rows are measured against the list's scroll view.
function listScroller<Item>(list: FlatList<Item> | null): PageScroller | null {
  if (list === null) return null;
  return {
    scrollTo: (y) => list.scrollToOffset({ offset: y, animated: true }),
    content: () => contentOf(list.getNativeScrollRef()),
  };
}

function RowGap() {
  return <Box style={styles.rowGap} />;
}

/**
 * The page frame for a screen whose content is one long list: a virtualised list with the frame's
 * spacing and keyboard handling, whose header carries what the frame shows above every page. The
 * frame keys it, so it is built afresh and starts at the top when the page changes.
 */
export function PageList<Item>({ header, empty, footer, ...listProps }: PageListProps<Item>) {
  const top = useContext(PageTopContext);
  const attention = usePageAttention();
  const keepScroller = useCallback(
    (list: FlatList<Item> | null) => attention.setScroller(listScroller(list)),
    [attention],
  );
  // Elements, not component types: a type made afresh in each render would remount the header
  // and take the focus from a field in it. Kept while their content stays, so new rows (a
  // search's) leave the header and the footer as they are.
  const listHeader = useMemo(
    () => (
      <View style={styles.header}>
        {top}
        {header}
      </View>
    ),
    [top, header],
  );
  const listFooter = useMemo(
    () => (footer ? <View style={styles.footer}>{footer}</View> : null),
    [footer],
  );
  return (
    <ScreenList
      ref={keepScroller}
      keyboardShouldPersistTaps="handled"
      {...listProps}
      includeTabInset={false}
      contentStyle={pageStyles.content}
      ListHeaderComponent={listHeader}
      ListEmptyComponent={empty}
      ListFooterComponent={listFooter}
      ItemSeparatorComponent={RowGap}
    />
  );
}

const styles = StyleSheet.create({
  header: { ...pageStyles.stack, paddingBottom: pageGap },
  footer: { paddingTop: pageGap },
  rowGap: { height: pageGap },
});

/**
 * The page frame for a screen that scrolls as a whole and refreshes when pulled down (on the
 * phones): the frame's busy indicator and messages on top, then the screen's content. It is the
 * page's scroller, so what the page brings to attention is scrolled to inside it.
 */
export function PageScroll({
  children,
  refreshControl,
}: {
  children?: ReactNode;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const top = useContext(PageTopContext);
  const attention = usePageAttention();
  const keepScroller = useCallback(
    (view: ScrollView | null) => attention.setScroller(scrollViewScroller(view)),
    [attention],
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
