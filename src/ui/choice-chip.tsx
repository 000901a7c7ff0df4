import { Pressable, StyleSheet } from 'react-native';

import { Text } from './text';
import { Brand, Opacity, Radius, Spacing, Tints } from './theme';

const CHECK_MARK = '✓ ';

export interface ChoiceChipProps {
  /** `checkbox` for one of several that may be chosen together, `radio` for one of a group. */
  role: 'checkbox' | 'radio';
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Shows a tick before the label while chosen. */
  ticked?: boolean;
  disabled?: boolean;
  testID?: string;
}

/** A rounded choice among others in a wrapping row. */
export function ChoiceChip({
  role,
  label,
  selected,
  onPress,
  ticked = false,
  disabled,
  testID,
}: ChoiceChipProps) {
  return (
    <Pressable
      role={role}
      accessibilityLabel={label}
      aria-checked={selected}
      disabled={disabled}
      testID={testID}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected, disabled && styles.disabled]}
    >
      <Text
        variant="small"
        tone={selected ? 'accent' : 'default'}
        weight={selected ? 'medium' : undefined}
      >
        {selected && ticked ? CHECK_MARK + label : label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.round,
    backgroundColor: Brand.white,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
  },
  selected: { backgroundColor: Tints.selected, borderColor: Brand.navy },
  disabled: { opacity: Opacity.disabled },
});
