import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { gapStyles } from './gaps';
import { useOffscreenLook } from './offscreen';
import { usePlainView } from './plain-element';
import { Brand, Radius, Spacing, Tints, type SpacingStep } from './theme';

export type CardLook = 'plain' | 'notice' | 'reminder' | 'highlight' | 'attention' | 'strip';

export interface CardProps {
  children?: ReactNode;
  /**
   * `plain` (white, outlined) unless given; `notice` outlined on the cloud colour, `reminder` on
   * the chosen tint, `highlight` on navy, `attention` on the warning tint, `strip` a yellow band.
   */
  look?: CardLook;
  /** A card inside another: smaller corners and padding. */
  inset?: boolean;
  /** The room between the card's children; `three` unless given. */
  gap?: SpacingStep;
  testID?: string;
  /** Layout only. */
  style?: StyleProp<ViewStyle>;
}

/** A surface holding one group of content. */
export function Card({
  children,
  look = 'plain',
  inset = false,
  gap = 'three',
  testID,
  style,
}: CardProps) {
  const offscreen = useOffscreenLook();
  const styles = [
    cardStyles[look],
    inset && cardStyles.inset,
    gapStyles[gap],
    offscreen.style,
    style,
  ];
  const plain = usePlainView({
    kit: `${look} ${inset} ${gap} ${offscreen.name}`,
    style,
    styles,
    rest: { testID, children },
  });
  return (
    plain ?? (
      <View testID={testID} style={styles}>
        {children}
      </View>
    )
  );
}

/** The card looks, for a pressable or a list row drawn as a card. */
export const cardStyles = StyleSheet.create({
  plain: {
    backgroundColor: Brand.white,
    borderRadius: Radius.large,
    borderWidth: 1,
    borderColor: Brand.line,
    padding: Spacing.four,
  },
  notice: {
    backgroundColor: Brand.cloud,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: Brand.line,
    padding: Spacing.four,
  },
  reminder: {
    backgroundColor: Tints.selected,
    borderRadius: Radius.large,
    borderWidth: 1,
    borderColor: Brand.yellow,
    padding: Spacing.four,
  },
  highlight: { backgroundColor: Brand.navy, borderRadius: Radius.large, padding: Spacing.four },
  attention: {
    backgroundColor: Tints.warningBackground,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: Tints.warningBorder,
    padding: Spacing.three,
  },
  strip: { backgroundColor: Brand.yellow, borderRadius: Radius.medium, padding: Spacing.four },
  inset: { borderRadius: Radius.medium, padding: Spacing.three },
});
