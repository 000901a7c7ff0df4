import { useId } from 'react';
import { Platform, StyleSheet, type PressableProps } from 'react-native';

import { Box } from './box';
import { describedBy } from './described-by';
import { PressSurface } from './press-surface';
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
   * Why the button cannot be pressed now. A text is drawn under it while it is disabled and read
   * as its description, so that no press is refused without a word (a button given a reason is
   * drawn in the same place whether or not it shows it, so it keeps the keyboard's focus). A text
   * with an `id` is one the screen draws itself beside the button, with that `nativeID`: it is
   * only read as the button's description.
   */
  reason?: string | null | DrawnReason;
  testID?: string;
}

/** A reason the screen draws itself, as a text with `nativeID` `id`. */
export interface DrawnReason {
  text: string;
  id: string;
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
  const drawn = typeof reason === 'object' && reason !== null ? reason : null;
  const own = typeof reason === 'string' ? reason : reason === null ? null : undefined;
  const shownReason = disabled && own ? own : null;
  const description =
    drawn !== null
      ? { ...describedBy([drawn.id]), accessibilityHint: drawn.text }
      : shownReason !== null
        ? reasonDescription(shownReason, reasonId)
        : {};
  const press: PressableProps = {
    accessibilityRole: 'button',
    accessibilityLabel: title,
    ...description,
    accessibilityState: { disabled },
    'aria-disabled': disabled,
    disabled,
    onPress,
    testID,
    style: ({ pressed }) => [
      styles.base,
      looks[look],
      pressed && !disabled && styles.pressed,
      dimmed && styles.dimmed,
    ],
    children: (
      <Text
        variant="lead"
        weight="bold"
        tone={look === 'primary' ? 'onAccent' : 'accent'}
        style={styles.title}
      >
        {title}
      </Text>
    ),
  };
  // The web draws the button as its element straight away.
  const button = <PressSurface kit={`button ${look} ${dimmed}`} {...press} />;
  if (own === undefined) return button;
  return (
    <Box style={styles.withReason}>
      {button}
      {shownReason !== null ? (
        <Text nativeID={reasonId} variant="note" tone="muted" style={styles.title}>
          {shownReason}
        </Text>
      ) : null}
    </Box>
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
