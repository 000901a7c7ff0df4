/*
 * Runs the same checks on the plain scrolling page and on the list page, so that the two cannot
 * drift apart in spacing or keyboard handling. A table pairs each page with the scroller it draws;
 * each test renders one under the notched phone's metrics and reads the props that reached that
 * scroller.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
} from 'react-native';

import { notchedPhone, renderInApp } from '../../test/render';
import { ScreenList } from './screen-list';
import { ScreenShell } from './screen-shell';

type Scroller = ComponentType<any>;

function renderedProps(element: ReactElement, type: Scroller) {
  renderInApp(element, { metrics: notchedPhone });
  return screen.UNSAFE_getByType(type).props;
}

/**
 * The shell passes contentContainerStyle as an array, so it is flattened to the values that win.
 */
const contentSpacing = (element: ReactElement, type: Scroller) =>
  StyleSheet.flatten(renderedProps(element, type).contentContainerStyle);

const pages: [string, Scroller, (settings: object) => ReactElement][] = [
  [
    'ScreenShell',
    ScrollView,
    (settings) => (
      <ScreenShell {...settings}>
        <Text>Page</Text>
      </ScreenShell>
    ),
  ],
  [
    'ScreenList',
    FlatList,
    (settings) => (
      <ScreenList data={['a', 'b']} renderItem={({ item }) => <Text>{item}</Text>} {...settings} />
    ),
  ],
];

describe.each(pages)('%s', (_name, type, page) => {
  // The sums follow the shell's own terms. With the tab inset, the bottom is 34 safe area + 80 tab
  // room + 24 = 138; without it, 24 takes the tab room's place, giving 82.
  it.each([
    // includeTabInset, top, bottom
    [true, 47 + 20 + 0, 34 + 80 + 24],
    [false, 47 + 20, 34 + 24 + 24],
  ])(
    'keeps the safe areas and tab room when includeTabInset is %s',
    (includeTabInset, top, bottom) => {
      const style = contentSpacing(page({ includeTabInset }), type);
      expect(style).toMatchObject({
        paddingTop: top,
        paddingBottom: bottom,
        paddingLeft: 20,
        paddingRight: 20,
      });
      expect(style.maxWidth).toBe(620);
    },
  );

  it('lets the caller content style win and passes scroll settings on', () => {
    const props = renderedProps(
      page({
        includeTabInset: false,
        contentStyle: { paddingTop: 8 },
        keyboardShouldPersistTaps: 'handled',
      }),
      type,
    );
    const style = StyleSheet.flatten(props.contentContainerStyle);
    expect(style.paddingTop).toBe(8);
    // Styles merge key by key: the caller replaced only paddingTop, so the bottom keeps the
    // shell's 34 + 24 + 24.
    expect(style.paddingBottom).toBe(34 + 48);
    expect(props.keyboardShouldPersistTaps).toBe('handled');
    expect(props.showsVerticalScrollIndicator).toBe(false);
  });

  it('keeps a field being typed in above the keyboard on this platform', () => {
    const props = renderedProps(page({ keyboardShouldPersistTaps: 'always' }), type);
    // iOS insets the scroller by the keyboard; Android's edge-to-edge window does not shrink,
    // so the page pads itself by the keyboard's height.
    expect(props.automaticallyAdjustKeyboardInsets).toBe(Platform.OS === 'ios');
    // The shell's default is 'handled'; the caller's value wins because its props are spread after
    // the defaults.
    expect(props.keyboardShouldPersistTaps).toBe('always');
    expect(props.keyboardDismissMode).toBe(Platform.OS === 'ios' ? 'interactive' : 'on-drag');
    // The query variant returns an empty list where nothing matches, which the platforms without
    // the padding wrapper need.
    const room = screen.UNSAFE_queryAllByType(KeyboardAvoidingView);
    if (Platform.OS === 'android') {
      expect(room).toHaveLength(1);
      expect(room[0].props.behavior).toBe('padding');
      expect(StyleSheet.flatten(room[0].props.style)).toMatchObject({ flex: 1 });
    } else {
      expect(room).toHaveLength(0);
    }
  });
});
