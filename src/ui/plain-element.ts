import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { HeadingLevel } from './heading';

/** What a kit element is drawn from. */
export interface PlainInput<Style> {
  /**
   * Names that pick the kit's own styles (a variant, a tone…), which come before `style` in
   * `styles`; what they resolve to is kept.
   */
  kit?: string;
  /** The caller's style, the last of `styles`. */
  style: StyleProp<Style>;
  /** Every style of the element, in order: `style` itself when there is no `kit`. */
  styles: StyleProp<Style>;
  /** Every other prop: the element is drawn here only with these. */
  rest: {
    children?: ReactNode;
    testID?: string;
    nativeID?: string;
    'aria-hidden'?: boolean;
    accessibilityLabel?: string;
  };
}

/**
 * The phones draw every text with React Native's own Text: there is no lighter element to draw
 * instead, so nothing is drawn here.
 */
export function usePlainText(
  _input: PlainInput<TextStyle> & { heading: HeadingLevel | undefined },
): ReactElement | null {
  return null;
}

/** The same for a view: React Native's own View draws it. */
export function usePlainView(_input: PlainInput<ViewStyle>): ReactElement | null {
  return null;
}
