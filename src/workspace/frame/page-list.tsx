import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenList, type ScreenListProps } from '../components/screen-shell';
import { Spacing } from '../../ui';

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

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * The page frame for a screen whose content is one long list: a virtualised list with the frame's
 * spacing and keyboard handling, whose header carries what the frame shows above every page. The
 * frame keys it, so it is built afresh and starts at the top when the page changes.
 */
export function PageList<Item>({ header, empty, footer, ...listProps }: PageListProps<Item>) {
  const top = useContext(PageTopContext);
  return (
    <ScreenList
      keyboardShouldPersistTaps="handled"
      {...listProps}
      includeTabInset={false}
      contentStyle={pageStyles.content}
      // Elements, not component types: a type made afresh in each render would remount the header
      // and take the focus from a field in it.
      ListHeaderComponent={
        <View style={[pageStyles.stack, styles.header]}>
          {top}
          {header}
        </View>
      }
      ListEmptyComponent={empty}
      ListFooterComponent={footer ? <View style={styles.footer}>{footer}</View> : null}
      ItemSeparatorComponent={RowGap}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingBottom: pageGap },
  footer: { paddingTop: pageGap },
  rowGap: { height: pageGap },
});
