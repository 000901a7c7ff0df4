/*
 * Draws a switch with its text beside it and keeps no state: the value comes from the caller and a
 * flip goes back through onChange, so the switch stays flipped only if the caller stores the new
 * value.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { Brand, Spacing } from '../theme';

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
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  label: { flex: 1, color: Brand.ink, fontSize: 15 },
});
