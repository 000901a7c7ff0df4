import { useId } from 'react';
import { Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';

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
  /**
   * Why the button cannot be pressed now: while it is disabled, drawn under it and read as its
   * description, so that no press is refused without a word. (A button given a reason is drawn
   * in the same place whether or not it shows it, so it keeps the keyboard's focus.)
   */
  reason?: string | null;
  testID?: string;
}

// The web reads the reason as the button's description (by id); the phones read it as its hint.
function reasonDescription(reason: string, id: string): Partial<PressableProps> {
  return Platform.OS === 'web'
    ? ({ 'aria-describedby': id } as Partial<PressableProps>)
    : { accessibilityHint: reason };
}

/** A button whose title is also its accessible name. */
export function Button({
  title,
  onPress,
  look = 'primary',
  disabled = false,
  dimmed = disabled,
  reason,
  testID,
}: ButtonProps) {
  const reasonId = useId();
  const shownReason = disabled && reason ? reason : null;
  const button = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      {...(shownReason !== null ? reasonDescription(shownReason, reasonId) : {})}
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
  if (reason === undefined) return button;
  return (
    <View style={styles.withReason}>
      {button}
      {shownReason !== null ? (
        <Text nativeID={reasonId} variant="note" tone="muted" style={styles.title}>
          {shownReason}
        </Text>
      ) : null}
    </View>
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
  withReason: { gap: Spacing.one },
});

const boxed = { minHeight: 48, borderWidth: 1.5, borderColor: Brand.navy } as const;

const looks = StyleSheet.create({
  primary: { ...boxed, backgroundColor: Brand.navy },
  secondary: { ...boxed, backgroundColor: Brand.white },
  quiet: { paddingVertical: Spacing.two },
});
