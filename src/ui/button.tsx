import { Pressable, StyleSheet } from 'react-native';

import { describedBy } from './described-by';
import { Text } from './text';
import { Brand, MinTouchTarget, Opacity, Radius, Spacing } from './theme';

export type ButtonLook = 'primary' | 'secondary' | 'quiet';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  /** `primary` (filled) unless given; `secondary` is outlined, `quiet` a bare link. */
  look?: ButtonLook;
  disabled?: boolean;
  /** Drawn faded; apart from `disabled` because a button may refuse presses without fading. */
  dimmed?: boolean;
  testID?: string;
  /**
   * Why the button is as it is (the reason it cannot be pressed), which the screen draws beside
   * it with `id` as the text's `nativeID`: read after the title as the button's description.
   */
  reason?: { text: string; id: string };
}

/** A button whose title is also its accessible name. */
export function Button({
  title,
  onPress,
  look = 'primary',
  disabled = false,
  dimmed = disabled,
  testID,
  reason,
}: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={reason?.text}
      {...describedBy(reason === undefined ? [] : [reason.id])}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        looks[look],
        pressed && !disabled && styles.pressed,
        dimmed && styles.dimmed,
      ]}
    >
      <Text
        variant="lead"
        weight="bold"
        tone={look === 'primary' ? 'onAccent' : 'accent'}
        style={styles.title}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: MinTouchTarget,
    minWidth: MinTouchTarget,
    borderRadius: Radius.medium,
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: Opacity.pressed },
  dimmed: { opacity: Opacity.disabled },
  title: { textAlign: 'center' },
});

const boxed = { minHeight: 48, borderWidth: 1.5, borderColor: Brand.navy } as const;

const looks = StyleSheet.create({
  primary: { ...boxed, backgroundColor: Brand.navy },
  secondary: { ...boxed, backgroundColor: Brand.white },
  quiet: { paddingVertical: Spacing.two },
});
