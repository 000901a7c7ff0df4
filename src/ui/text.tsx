import { memo, type Ref } from 'react';
import { Text as NativeText, StyleSheet, type TextProps as NativeTextProps } from 'react-native';

import { headingProps, type HeadingLevel } from './heading';
import { usePlainText } from './plain-element';
import {
  FontWeights,
  TextTones,
  TypeScale,
  type FontWeight,
  type TextTone,
  type TextVariant,
} from './theme';

export interface TextProps extends NativeTextProps {
  /** The step of the type scale; `body` unless given. */
  variant?: TextVariant;
  /** The colour by role; `default` (ink) unless given. */
  tone?: TextTone;
  /** Another weight than the variant's own. */
  weight?: FontWeight;
  /** Makes the text a heading of this level; the phones have one header role, no levels. */
  heading?: HeadingLevel;
  /** The drawn text, to move the focus to (a screen's title). */
  ref?: Ref<NativeText>;
}

/**
 * Text in one of the type scale's styles. `style` is for layout (flex, margins, alignment,
 * letter spacing) and comes last. A text whose words and props are the same is not drawn again
 * (a file name or a count when the page around it changes language).
 */
export const Text = memo(function Text({
  variant = 'body',
  tone = 'default',
  weight,
  heading,
  style,
  ...props
}: TextProps) {
  const styles = [
    variantStyles[variant],
    tones[tone],
    weight !== undefined && weights[weight],
    style,
  ];
  // The web draws a text of words only as its element straight away.
  const plain = usePlainText({
    kit: `${variant} ${tone} ${weight ?? ''}`,
    style,
    styles,
    heading,
    rest: props,
  });
  return plain ?? <NativeText {...props} {...headingProps(heading)} style={styles} />;
});

/** A text's styles: its variant's, its tone's, another weight's, then the caller's. */
export function textStyles(
  variant: TextVariant,
  tone: TextTone,
  weight: FontWeight | undefined,
  style: TextProps['style'],
): TextProps['style'] {
  return [variantStyles[variant], tones[tone], weight !== undefined && weights[weight], style];
}

/** The type scale's styles, for a text input drawn in one of them. */
export const variantStyles = StyleSheet.create(TypeScale);

const tones = StyleSheet.create(
  Object.fromEntries(Object.entries(TextTones).map(([tone, color]) => [tone, { color }])) as Record<
    TextTone,
    { color: string }
  >,
);

const weights = StyleSheet.create(
  Object.fromEntries(
    Object.entries(FontWeights).map(([weight, fontWeight]) => [weight, { fontWeight }]),
  ) as Record<FontWeight, { fontWeight: (typeof FontWeights)[FontWeight] }>,
);
