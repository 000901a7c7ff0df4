import { StyleSheet, type PressableProps } from 'react-native';

import { Box } from './box';
import { keyDownProps, spacePresses } from './keys';
import { PressSurface } from './press-surface';
import { Text } from './text';
import { Brand, MinTouchTarget, Opacity, Radius, Spacing, Tints } from './theme';

/** `row`: a bordered row the size of a card with a state line; `inline`: the box beside its text. */
export type CheckBoxLook = 'row' | 'inline';

export interface CheckBoxProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** The short line above the label saying where the box stands, such as "Required" (`row`). */
  state?: string;
  /** What ticking the box means, for screen readers. */
  hint?: string;
  disabled?: boolean;
  /** `row` unless given. */
  look?: CheckBoxLook;
  testID?: string;
}

/** A check box whose whole row, box and label, is the control; Space ticks it as Enter does. */
export function CheckBox({
  label,
  value,
  onChange,
  state,
  hint,
  disabled = false,
  look = 'row',
  testID,
}: CheckBoxProps) {
  const toggle = () => onChange(!value);
  const row = look === 'row';
  const press: PressableProps = {
    testID,
    accessibilityRole: 'checkbox',
    accessibilityLabel: label,
    accessibilityHint: hint,
    accessibilityState: { checked: value, disabled },
    // The web build drops accessibilityState, so the states are given as ARIA too.
    'aria-checked': value,
    'aria-disabled': disabled,
    disabled,
    onPress: toggle,
    ...keyDownProps(disabled ? undefined : spacePresses(toggle)),
    style: [
      styles.target,
      row ? styles.row : styles.inline,
      row && value && styles.rowTicked,
      disabled && styles.disabled,
    ],
    children: (
      <>
        <Box
          style={[styles.box, row ? styles.rowBox : styles.inlineBox, value && styles.boxTicked]}
        >
          {/* A drawn tick, not a character: it says what aria-checked says and is no part of the name. */}
          {value ? <Box style={[styles.tick, row ? styles.rowTick : styles.inlineTick]} /> : null}
        </Box>
        {row ? (
          <Box style={styles.texts}>
            <Text variant="body">{label}</Text>
          </Box>
        ) : (
          <Text variant="note" style={styles.inlineText}>
            {label}
          </Text>
        )}
      </>
    ),
  };
  // The web draws the box as its element straight away.
  const box = <PressSurface kit={`check-box ${look} ${value} ${disabled}`} {...press} />;
  // The state line sits under the box, outside it: every text inside the box is its name, and
  // the line's words are read as the box's state and hint.
  if (!row || state === undefined) return box;
  return (
    <Box style={styles.withState}>
      {box}
      <Text variant="meta" weight="bold" tone={value ? 'accent' : 'muted'}>
        {state}
      </Text>
    </Box>
  );
}

const styles = StyleSheet.create({
  withState: { gap: Spacing.one },
  tick: {
    borderColor: Brand.white,
    borderRightWidth: 3,
    borderBottomWidth: 3,
    transform: [{ rotate: '45deg' }],
    marginTop: -3,
  },
  rowTick: { width: 8, height: 14 },
  inlineTick: { width: 6, height: 11 },
  target: { minHeight: MinTouchTarget, minWidth: MinTouchTarget },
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
  inline: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  disabled: { opacity: Opacity.disabled },
  box: {
    borderWidth: 2,
    borderColor: Brand.navy,
    backgroundColor: Brand.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowBox: { width: 26, height: 26, borderRadius: Radius.small },
  inlineBox: { width: 24, height: 24, borderRadius: 6 },
  boxTicked: { backgroundColor: Brand.navy },
  texts: { flex: 1, gap: Spacing.one },
  inlineText: { flex: 1 },
});
