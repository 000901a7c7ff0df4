import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Text as NativeText, StyleSheet, View, type ViewProps } from 'react-native';

import { Box } from './box';
import { Card, cardStyles, type CardProps } from './card';
import { gapStyles } from './gaps';
import { headingProps } from './heading';
import { useOffscreenLook } from './offscreen';
import { Text, textStyles, type TextProps } from './text';

// React's act() flushes the drawing into the page before the test reads it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// What a tree draws into a page of its own.
function drawn(tree: ReactElement): string {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(tree));
  const html = host.innerHTML;
  act(() => root.unmount());
  host.remove();
  return html;
}

// Drawn twice: the second time from what the first resolved.
function expectDrawnAs(tree: ReactElement, reference: ReactElement) {
  const expected = drawn(reference);
  expect(drawn(tree)).toBe(expected);
  expect(drawn(tree)).toBe(expected);
}

// The same text as react-native-web's own Text draws it.
function nativeText({
  variant = 'body',
  tone = 'default',
  weight,
  heading,
  style,
  ...rest
}: TextProps) {
  return (
    <NativeText
      {...rest}
      {...headingProps(heading)}
      style={textStyles(variant, tone, weight, style)}
    />
  );
}

const layout = StyleSheet.create({
  end: { textAlign: 'right' },
  spaced: { letterSpacing: 0.8 },
  row: { flexDirection: 'row', gap: 8 },
});

describe('Text on the web', () => {
  it.each<[string, TextProps]>([
    ['body in ink', { children: 'Due today' }],
    [
      'a variant, tone and weight',
      { variant: 'note', tone: 'muted', weight: 'bold', children: 'Saved' },
    ],
    ['a level-1 heading', { heading: 1, variant: 'title', children: 'Tasks' }],
    ['a level-3 heading', { heading: 3, children: 'Photos' }],
    [
      'test id and native id',
      { testID: 'task-accept-reason', nativeID: 'reason-1', children: 'Why' },
    ],
    ['a style sheet’s layout', { style: layout.end, children: 'MYR 10.00' }],
    ['a list of layouts', { style: [layout.end, false, layout.spaced], children: 'In progress' }],
    ['an inline layout', { style: { marginTop: 4 }, children: 'Note' }],
    ['words and numbers', { children: ['Photo: ', 1, '–', 20, ' items', null, false] }],
    ['no words', {}],
    ['a press', { onPress: () => undefined, children: 'Open' }],
    ['a line limit', { numberOfLines: 2, children: 'A long line' }],
    ['a label of its own', { accessibilityLabel: 'Due', children: 'Due today' }],
    ['a label and a test id', { accessibilityLabel: 'KP', testID: 'initials', children: 'KP' }],
  ])('draws %s as react-native-web’s Text does', (_name, props) => {
    expectDrawnAs(<Text {...props} />, nativeText(props));
  });

  it('draws a text inside a text as a span, as react-native-web does', () => {
    const inner = { weight: 'bold', children: 'today' } as const;
    expectDrawnAs(
      <Text variant="note">
        Due <Text {...inner} />
      </Text>,
      nativeText({ variant: 'note', children: ['Due ', nativeText(inner)] }),
    );
    expect(drawn(<Text heading={2}>Tasks</Text>)).toMatch(
      /^<h2 [^>]*role="heading"[^>]*>Tasks<\/h2>$/,
    );
  });
});

describe('Box and Card on the web', () => {
  const words = <Text>Photo</Text>;

  it.each<[string, ViewProps]>([
    ['no props', {}],
    ['a style sheet’s style', { style: layout.row, children: words }],
    ['a list of styles', { style: [layout.row, false, { padding: 4 }], children: words }],
    [
      'test id and native id',
      { testID: 'media-section', nativeID: 'media', children: [words, words] },
    ],
    ['a role and a label', { role: 'group', accessibilityLabel: 'Photos', children: words }],
    ['a radio group', { role: 'radiogroup', accessibilityLabel: 'Kind', testID: 'kind' }],
    ['a role drawn as its own element', { role: 'list', children: words }],
    ['an unlabelled group', { role: 'group', style: layout.row }],
    ['a label alone', { accessibilityLabel: 'Photos', children: words }],
    ['content hidden from readers', { 'aria-hidden': true, testID: 'drawn', children: words }],
    ['content not hidden', { 'aria-hidden': false, children: words }],
    ['a layout callback', { onLayout: () => undefined }],
  ])('draws a box with %s as react-native-web’s View does', (_name, props) => {
    expectDrawnAs(<Box {...props} />, <View {...props} />);
  });

  it('draws a box inside a text as react-native-web does', () => {
    expectDrawnAs(
      <NativeText>
        <Box style={layout.row} />
      </NativeText>,
      <NativeText>
        <View style={layout.row} />
      </NativeText>,
    );
  });

  // react-native-web's View with a card's styles, around the look a card has off the screen.
  function CardView({
    before,
    after,
    ...props
  }: ViewProps & { before: unknown[]; after?: unknown }) {
    const offscreen = useOffscreenLook();
    return <View {...props} style={[...before, offscreen.style, after] as ViewProps['style']} />;
  }

  it.each<[string, CardProps, unknown[], ViewProps['style']]>([
    ['plain', {}, [cardStyles.plain, false, gapStyles.three], undefined],
    [
      'inset on the cloud colour',
      { look: 'notice', inset: true },
      [cardStyles.notice, cardStyles.inset, gapStyles.three],
      undefined,
    ],
    [
      'a gap and a layout',
      { look: 'strip', gap: 'one', style: layout.row },
      [cardStyles.strip, false, gapStyles.one],
      layout.row,
    ],
  ])('draws a %s card as a view of its styles', (_name, props, before, after) => {
    expectDrawnAs(
      <Card testID="card" {...props}>
        {words}
      </Card>,
      <CardView testID="card" before={before} after={after}>
        {words}
      </CardView>,
    );
  });

  it('draws a card whole first, and from the next frame lets the browser skip it off the screen', () => {
    jest.useFakeTimers();
    try {
      const host = document.createElement('div');
      document.body.appendChild(host);
      const root = createRoot(host);
      act(() => root.render(<Card testID="card">{words}</Card>));
      const card = () => host.querySelector('[data-testid="card"]')?.className ?? '';
      // Its size is known from the first drawing on, so a skipped card keeps its room.
      expect(card()).toContain('r-containIntrinsicSize');
      expect(card()).not.toContain('r-contentVisibility');
      act(() => {
        for (let turn = 0; turn < 5; turn += 1) jest.runOnlyPendingTimers();
      });
      expect(card()).toContain('r-containIntrinsicSize');
      expect(card()).toContain('r-contentVisibility');
      act(() => root.unmount());
      host.remove();
    } finally {
      jest.useRealTimers();
    }
  });
});
