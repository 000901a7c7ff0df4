/*
 * Draws a text button in one of three looks, where refusing presses and looking faded are set
 * apart from each other.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { DIMMED_OPACITY, gap, palette } from './palette';

export type PreferenceButtonProps = {
  title: string;
  onPress: () => void;
  /**
   * Also the key into the styles below, so a new look needs a style of the same name. Looks other
   * than primary share the navy text.
   */
  look: 'primary' | 'secondary' | 'link';
  disabled?: boolean;
  /** Drawn faded; separate from `disabled` because a control may refuse presses without fading. */
  dimmed?: boolean;
  testID?: string;
};

/**
 * dimmed takes its default from disabled, which must therefore stand before it in the list.
 * Passing disabled alone fades the button too; adding dimmed={false} refuses presses at full
 * strength.
 */
export function PreferenceButton({
  title,
  onPress,
  look,
  disabled = false,
  dimmed = disabled,
  testID,
}: PreferenceButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={title}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.base, styles[look], dimmed && styles.dimmed]}
    >
      <Text style={[styles.text, look === 'primary' ? styles.primaryText : styles.otherText]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * Later entries in the style list win, so link replaces the vertical padding of 12 from base with
 * 8.
 */
const styles = StyleSheet.create({
  base: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: gap.four,
    paddingVertical: gap.three,
    borderRadius: 12,
  },
  primary: { backgroundColor: palette.navy, minHeight: 48 },
  secondary: {
    backgroundColor: palette.white,
    borderWidth: 1.5,
    borderColor: palette.navy,
    minHeight: 48,
  },
  link: { paddingVertical: gap.two },
  dimmed: { opacity: DIMMED_OPACITY },
  text: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  primaryText: { color: palette.white },
  otherText: { color: palette.navy },
});
