import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenShell } from './screen-shell';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

function contentSpacing(element: React.ReactElement) {
  render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
  const scroll = screen.UNSAFE_getByType(ScrollView);
  return StyleSheet.flatten(scroll.props.contentContainerStyle);
}

describe('ScreenShell', () => {
  it.each([
    // includeTabInset, top, bottom
    [true, 47 + 20 + 0, 34 + 80 + 24],
    [false, 47 + 20, 34 + 24 + 24],
  ])(
    'keeps the safe areas and tab room when includeTabInset is %s',
    (includeTabInset, top, bottom) => {
      const style = contentSpacing(
        <ScreenShell includeTabInset={includeTabInset}>
          <Text>Page</Text>
        </ScreenShell>,
      );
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
    const style = contentSpacing(
      <ScreenShell
        includeTabInset={false}
        contentStyle={{ paddingTop: 8 }}
        keyboardShouldPersistTaps="handled"
      />,
    );
    expect(style.paddingTop).toBe(8);
    expect(style.paddingBottom).toBe(34 + 48);
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(scroll.props.showsVerticalScrollIndicator).toBe(false);
  });
});
