import { Pressable, StyleSheet, Text } from 'react-native';

import { Brand, Radius, Spacing } from '../theme';

export interface ActionProps {
  title: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}

function ActionButton({
  title,
  onPress,
  disabled = false,
  testID,
  look,
}: ActionProps & { look: 'primary' | 'secondary' }) {
  const primary = look === 'primary';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.base,
        primary ? styles.primary : styles.secondary,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.text, primary ? styles.primaryText : styles.secondaryText]}>
        {title}
      </Text>
    </Pressable>
  );
}

/** The filled button of the workspace screens. */
export function Action(props: ActionProps) {
  return <ActionButton {...props} look="primary" />;
}

/** The outlined button of the workspace screens. */
export function SecondaryAction(props: ActionProps) {
  return <ActionButton {...props} look="secondary" />;
}

const styles = StyleSheet.create({
  base: {
    minHeight: 48,
    borderRadius: Radius.medium,
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.three,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
  },
  primary: { backgroundColor: Brand.navy, borderColor: Brand.navy },
  secondary: { backgroundColor: Brand.white, borderColor: Brand.navy },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  text: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
  primaryText: { color: Brand.white },
  secondaryText: { color: Brand.navy },
});
