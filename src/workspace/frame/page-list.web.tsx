import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type ListRenderItem,
  type ScrollView,
  type ViewStyle,
} from 'react-native';

import { Box } from '../../ui';
import { afterNextFrame } from '../../ui/after-next-frame';
import type { PageListProps } from './page-list';
import { pageGap, PageScroll } from './page-scroll';

// Rows drawn before the page is first shown, and added at a time as the end comes near, when the
// caller names no figures.
const FIRST_ROWS = 10;
const MORE_ROWS = 10;

/**
 * The page frame for a screen whose content is one long list, in a browser: the page scrolls as a
 * whole, and its rows are drawn from the top as far as the member has come near, a batch at a
 * time. Rows once drawn stay, whatever the list becomes: a search that finds fewer tasks only
 * takes rows away, one that finds more draws only those new near the top, and no background work
 * measures the rows or draws them again. The frame keys it, so it is built afresh and starts at
 * the top when the page changes.
 */
export function PageList<Item>({
  header,
  empty,
  footer,
  data,
  renderItem,
  keyExtractor,
  initialNumToRender,
  maxToRenderPerBatch,
}: PageListProps<Item>) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const content = useMemo(
    () =>
      ({
        rows: data ?? [],
        renderItem,
        keyExtractor,
        first: initialNumToRender ?? FIRST_ROWS,
        more: maxToRenderPerBatch ?? MORE_ROWS,
        empty: empty ?? null,
      }) as RowsContent<unknown>,
    [data, renderItem, keyExtractor, initialNumToRender, maxToRenderPerBatch, empty],
  );
  // The rows take what they draw from the context, so new rows (a search's) draw the rows alone,
  // not the scroll view, the header or the footer around them.
  return (
    <RowsContext.Provider value={content}>
      <ScrollingPage header={header} footer={footer} scroller={scroller} onScroller={setScroller} />
    </RowsContext.Provider>
  );
}

interface RowsContent<Item> {
  rows: ArrayLike<Item>;
  renderItem: ListRenderItem<Item> | null | undefined;
  keyExtractor: ((item: Item, index: number) => string) | undefined;
  first: number;
  more: number;
  empty: ReactElement | null;
}

const RowsContext = createContext<RowsContent<unknown> | null>(null);

const ScrollingPage = memo(function ScrollingPage({
  header,
  footer,
  scroller,
  onScroller,
}: {
  header: ReactElement | null | undefined;
  footer: ReactElement | null | undefined;
  scroller: HTMLElement | null;
  onScroller: (element: HTMLElement | null) => void;
}) {
  return (
    // The scroll view of react-native-web is its scrolling element.
    <PageScroll onScroller={onScroller as unknown as (view: ScrollView | null) => void}>
      {header}
      <PageRows scroller={scroller} />
      {footer}
    </PageScroll>
  );
});

// The list's row callbacks take these; rows here have no separators of their own to light up.
const separators = { highlight: () => {}, unhighlight: () => {}, updateProps: () => {} };

// The rows are drawn up to this far below the screen, in screen heights.
const NEAR = '100%';

const PageRows = memo(function PageRows({ scroller }: { scroller: HTMLElement | null }) {
  const { rows, renderItem, keyExtractor, first, more, empty } = useContext(RowsContext)!;
  const [drawn, setDrawn] = useState(first);
  const [endNear, setEndNear] = useState(false);
  // The marker comes and goes with the rows (an empty list draws none), so it is watched afresh.
  const [end, setEnd] = useState<View | null>(null);
  const canWatch = typeof IntersectionObserver === 'function';

  useEffect(() => {
    const marker = end as unknown as Element | null;
    if (!canWatch || scroller === null || marker === null) return;
    const watcher = new IntersectionObserver(
      (entries) => {
        const last = entries[entries.length - 1];
        if (last !== undefined) setEndNear(last.isIntersecting);
      },
      { root: scroller, rootMargin: `0px 0px ${NEAR} 0px` },
    );
    watcher.observe(marker);
    return () => watcher.disconnect();
  }, [canWatch, scroller, end]);

  // While the end of the drawn rows is near the screen, one more batch after each frame, in a
  // drawing a keystroke or a tap may interrupt.
  const total = rows.length;
  useEffect(() => {
    if (!endNear || drawn >= total) return;
    return afterNextFrame(() => startTransition(() => setDrawn((count) => count + more)));
  }, [endNear, drawn, total, more]);

  if (total === 0) return empty;
  // Without a way to tell what is near the screen, every row is drawn.
  const count = canWatch ? Math.min(drawn, total) : total;
  const cells: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const item = rows[index];
    const key = keyExtractor ? keyExtractor(item, index) : String(index);
    cells.push(<Row key={key} item={item} index={index} renderItem={renderItem} />);
  }
  return (
    <Box style={styles.rows}>
      {cells}
      <View ref={setEnd} aria-hidden style={styles.end} />
    </Box>
  );
});

interface RowProps<Item> {
  item: Item;
  index: number;
  renderItem: ListRenderItem<Item> | null | undefined;
}

// One row, drawn again only when its item, its place or the way rows are drawn changes.
const Row = memo(function Row<Item>({ item, index, renderItem }: RowProps<Item>) {
  return (
    <Box style={styles.row}>{renderItem ? renderItem({ item, index, separators }) : null}</Box>
  );
}) as <Item>(props: RowProps<Item>) => ReactElement | null;

const styles = StyleSheet.create({
  rows: { gap: pageGap },
  // A row well off the screen is left unstyled, unlaid and unpainted by the browser until it comes
  // near, taking the room it last took (a card's height before it was ever drawn). Its focus ring
  // still shows around it.
  row: {
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 120px',
    overflowClipMargin: 6,
  } as ViewStyle,
  // Where the drawn rows end: the rows are drawn further while it is near the screen.
  end: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});
