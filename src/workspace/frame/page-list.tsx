import { useCallback, useContext, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, type FlatList } from 'react-native';

import { usePageAttention } from '../components/attention/page-attention';
import type { PageScroller } from '../components/attention/types';
import { ScreenList, type ScreenListProps } from '../components/screen-list';
import { Box } from '../../ui';
import { contentOf, pageGap, pageStyles, PageTopContext } from './page-scroll';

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
