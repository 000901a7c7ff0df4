import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PageList } from './page-list';

// React's act() flushes the drawing into the page before the test reads it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// A phone screen with nothing to keep clear.
const plainPhone = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

// The page's watcher of the end of its rows: the test says when that end is near the screen.
class FakeWatcher {
  static all: FakeWatcher[] = [];
  watched: Element[] = [];
  connected = true;
  constructor(
    readonly report: (entries: { isIntersecting: boolean }[]) => void,
    readonly options: { root: Element | null; rootMargin: string },
  ) {
    FakeWatcher.all.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    this.connected = false;
  }
}

function endNear(near: boolean) {
  const watcher = FakeWatcher.all.filter((one) => one.connected).at(-1);
  if (watcher === undefined) throw new Error('nothing watches the end of the rows');
  act(() => watcher.report([{ isIntersecting: near }]));
  // The next batch comes after the next frame.
  act(() => jest.advanceTimersByTime(100));
}

interface Item {
  id: number;
}
const items = (count: number): Item[] => Array.from({ length: count }, (_, id) => ({ id }));

let root: Root | null = null;
let host: HTMLElement;

beforeEach(() => {
  jest.useFakeTimers();
  FakeWatcher.all = [];
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = FakeWatcher;
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  jest.useRealTimers();
});

function drawList(data: Item[]) {
  const tree: ReactElement = (
    <SafeAreaProvider initialMetrics={plainPhone}>
      <PageList
        data={data}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item, index }) => (
          <Text testID={`row-${item.id}`}>{`row ${item.id} at ${index}`}</Text>
        )}
        initialNumToRender={4}
        maxToRenderPerBatch={5}
        header={<Text testID="header">Tasks</Text>}
        empty={<Text testID="empty">No tasks</Text>}
        footer={<Text testID="footer">Refresh</Text>}
      />
    </SafeAreaProvider>
  );
  act(() => root!.render(tree));
}

const rowIds = () =>
  [...host.querySelectorAll('[data-testid^="row-"]')].map((row) => row.getAttribute('data-testid'));
const shown = (testId: string) => host.querySelector(`[data-testid="${testId}"]`);

describe('PageList in a browser', () => {
  it('draws the first rows, then a batch after each frame while their end is near the screen', () => {
    drawList(items(30));
    expect(rowIds()).toEqual(['row-0', 'row-1', 'row-2', 'row-3']);
    // The end of the rows is watched inside the page's own scroller, from a screen below it.
    const [watcher] = FakeWatcher.all;
    expect(watcher.options.root?.contains(shown('row-0'))).toBe(true);
    expect(watcher.options.rootMargin).toBe('0px 0px 100% 0px');

    endNear(true);
    expect(rowIds()).toHaveLength(9);
    act(() => jest.advanceTimersByTime(100));
    expect(rowIds()).toHaveLength(14);
    endNear(false);
    act(() => jest.advanceTimersByTime(1000));
    expect(rowIds()).toHaveLength(14);
    // The header above the rows, the footer below them, each row told its place.
    const order = [...host.querySelectorAll('[data-testid]')].map((node) =>
      node.getAttribute('data-testid'),
    );
    expect(order.indexOf('header')).toBeLessThan(order.indexOf('row-0'));
    expect(order.indexOf('footer')).toBeGreaterThan(order.indexOf('row-13'));
    expect(shown('row-13')?.textContent).toBe('row 13 at 13');
  });

  it('keeps the rows it drew: fewer items take rows away, more come back as far as it had drawn', () => {
    drawList(items(30));
    endNear(true);
    endNear(false);
    const kept = shown('row-2');
    drawList([{ id: 2 }, { id: 7 }, { id: 40 }]);
    expect(rowIds()).toEqual(['row-2', 'row-7', 'row-40']);
    expect(shown('row-2')).toBe(kept);
    expect(shown('row-7')?.textContent).toBe('row 7 at 1');
    drawList(items(30));
    expect(rowIds()).toHaveLength(9);
    expect(shown('row-2')).toBe(kept);
  });

  it('draws the empty card for no items, and watches the end of the rows again when they return', () => {
    drawList([]);
    expect(shown('empty')).not.toBeNull();
    expect(rowIds()).toEqual([]);
    drawList(items(30));
    expect(shown('empty')).toBeNull();
    endNear(true);
    expect(rowIds()).toHaveLength(9);
  });

  it('draws every row where nothing can tell what is near the screen', () => {
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
    drawList(items(30));
    expect(rowIds()).toHaveLength(30);
  });
});
