import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './text';
import { Brand, Opacity, Radius, Spacing, Tints } from './theme';

export interface CheckBoxProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The short line above the label saying where the box stands, such as "Required". */
  state: string;
  /** What ticking the box means, for screen readers. */
  hint?: string;
  disabled?: boolean;
  testID?: string;
}

/** A check box the size of a row: the box, a state line and the label. */
export function CheckBox({
  label,
  value,
  onChange,
  state,
  hint,
  disabled = false,
  testID,
}: CheckBoxProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ checked: value, disabled }}
      // The web build drops accessibilityState, so the states are given as ARIA too.
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={[styles.row, value && styles.rowTicked, disabled && styles.disabled]}
    >
      <View style={[styles.box, value && styles.boxTicked]}>
        {value ? (
          <Text variant="lead" weight="heavy" tone="onAccent">
            ✓
          </Text>
        ) : null}
      </View>
      <View style={styles.texts}>
        <Text variant="meta" weight="bold" tone={value ? 'accent' : 'muted'}>
          {state}
        </Text>
        <Text variant="body">{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.three,
    borderWidth: 1.5,
    borderColor: Brand.line,
    borderRadius: Radius.medium,
    backgroundColor: Brand.white,
    padding: Spacing.four,
  },
  rowTicked: { borderColor: Brand.navy, backgroundColor: Tints.selected },
  disabled: { opacity: Opacity.disabled },
  box: {
    width: 26,
    height: 26,
    borderRadius: Radius.small,
    borderWidth: 2,
    borderColor: Brand.navy,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: { backgroundColor: Brand.navy },
  texts: { flex: 1, gap: Spacing.one },
});
