import { StyleSheet, type PressableProps } from 'react-native';

import { PressSurface } from './press-surface';
import { SwitchControl } from './switch-control';
import { Text } from './text';
import { MinTouchTarget, Spacing } from './theme';

export interface CheckProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The identifier of the row. */
  testID?: string;
}

/**
 * A labelled on-off switch. The whole row, at least a finger high, turns it: the switch alone is
 * smaller than that on every platform. The switch stays the one control that screen readers and
 * the keyboard reach; the row is a larger place to press it.
 */
export function Check({ label, value, onChange, testID }: CheckProps) {
  const press: PressableProps = {
    accessible: false,
    tabIndex: -1,
    testID,
    onPress: () => onChange(!value),
    style: styles.row,
    children: (
      <>
        <SwitchControl label={label} value={value} onValueChange={onChange} />
        <Text variant="label" weight="regular" style={styles.label}>
          {label}
        </Text>
      </>
    ),
  };
  // The web draws the row as its element straight away.
  return <PressSurface kit={'check'} {...press} />;
}

const styles = StyleSheet.create({
  row: {
    minHeight: MinTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
  },
  label: { flex: 1 },
});
