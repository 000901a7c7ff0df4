import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Brand, Colors, Radius, Spacing } from '../../theme';

export interface RadioOption<T> {
  value: T;
  label: string;
}

export interface RadioRowProps<T> {
  label: string;
  options: readonly RadioOption<T>[];
  value: T;
  onChange: (value: T) => void;
  disabled?: boolean;
}

/** A labelled question answered by one of a row of radio choices. */
export function RadioRow<T>({
  label,
  options,
  value,
  onChange,
  disabled = false,
}: RadioRowProps<T>) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <View role="radiogroup" accessibilityLabel={label} style={styles.row}>
        {options.map((option) => {
          const checked = option.value === value;
          return (
            <Pressable
              key={option.label}
              role="radio"
              accessibilityLabel={option.label}
              aria-checked={checked}
              disabled={disabled}
              onPress={() => onChange(option.value)}
              style={[styles.choice, checked && styles.checked, disabled && styles.disabled]}
            >
              <Text style={[styles.choiceText, checked && styles.checkedText]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: Spacing.two },
  label: { color: Brand.ink, fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  choice: {
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.round,
    backgroundColor: Brand.white,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  checked: { backgroundColor: Colors.light.backgroundSelected, borderColor: Brand.navy },
  disabled: { opacity: 0.45 },
  choiceText: { color: Brand.ink, fontSize: 14 },
  checkedText: { color: Brand.navy, fontWeight: '700' },
});
