import { StyleSheet, Switch, View } from 'react-native';

import { Text } from './text';
import { Brand, Spacing } from './theme';

export interface CheckProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
}

/** A labelled on-off switch. */
export function Check({ label, value, onChange }: CheckProps) {
  return (
    <View style={styles.row}>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: Brand.line, true: Brand.navy }}
        thumbColor={Brand.white}
      />
      <Text variant="label" weight="regular" style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  label: { flex: 1 },
});
