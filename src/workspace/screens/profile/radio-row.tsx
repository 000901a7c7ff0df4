import { StyleSheet, View } from 'react-native';

import { ChoiceChip, Spacing, Text } from '../../../ui';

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
      <Text variant="small" weight="medium">
        {label}
      </Text>
      <View role="radiogroup" accessibilityLabel={label} style={styles.row}>
        {options.map((option) => (
          <ChoiceChip
            key={option.label}
            role="radio"
            label={option.label}
            selected={option.value === value}
            disabled={disabled}
            onPress={() => onChange(option.value)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: Spacing.two },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
