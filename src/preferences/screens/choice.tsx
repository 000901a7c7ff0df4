/*
 * Draws one option as a pill that shows whether it is chosen. It keeps no state: the caller passes
 * selected and must change it in answer to onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { gap, palette } from './palette';

/**
 * Ends in a space because it is joined straight onto the label.
 */
export const CHECK_MARK = '✓ ';

export type ChoiceProps = {
  label: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
};

/**
 * The tick goes into the visible text only. The accessible name stays the bare label and
 * aria-checked carries the state, so the name does not change with a press.
 */
export function Choice({ label, selected, testID, onPress }: ChoiceProps) {
  return (
    <Pressable
      role="checkbox"
      accessibilityLabel={label}
      aria-checked={selected}
      testID={testID}
      onPress={onPress}
      style={[styles.choice, selected && styles.selected]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>
        {selected ? CHECK_MARK + label : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: {
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 999,
    backgroundColor: palette.white,
    paddingHorizontal: gap.three,
    paddingVertical: gap.two,
  },
  selected: { backgroundColor: palette.selected, borderColor: palette.navy },
  label: { color: palette.ink, fontSize: 14 },
  selectedLabel: { color: palette.navy, fontWeight: '600' },
});
