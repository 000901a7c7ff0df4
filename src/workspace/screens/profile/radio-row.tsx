import { StyleSheet, View } from 'react-native';

import { RadioGroup, Spacing, Text, type RadioChoice } from '../../../ui';

export interface RadioRowProps<T> {
  label: string;
  options: readonly RadioChoice<T>[];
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
      <RadioGroup
        label={label}
        options={options}
        value={value}
        onChange={onChange}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: Spacing.two },
});
