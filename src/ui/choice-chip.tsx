import type { RefCallback } from 'react';
import { StyleSheet, type PressableProps } from 'react-native';

import { keyDownProps, spacePresses, type KeyHandler } from './keys';
import type { Focusable } from './plain-press';
import { PressSurface } from './press-surface';
import { Text } from './text';
import { Brand, MinTouchTarget, Opacity, Radius, Spacing, Tints } from './theme';

const CHECK_MARK = '✓ ';

/** What a radio group hands each of its options: its one tab stop and the arrow keys. */
export interface RovingFocus {
  /** Given the drawn option, to move the focus to it. */
  ref?: RefCallback<Focusable>;
  /** 0 for the group's one tab stop, -1 for the others; only the web build reads it. */
  tabIndex?: 0 | -1;
  onKeyDown?: KeyHandler;
}

export interface ChoiceChipProps extends RovingFocus {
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

/** A key handler that runs the group's first, then Space as a press. */
export function withSpacePress(onPress: () => void, first: KeyHandler | undefined): KeyHandler {
  const space = spacePresses(onPress);
  return (event) => {
    first?.(event);
    space(event);
  };
}

/** A rounded choice among others in a wrapping row; Space chooses it as Enter does. */
export function ChoiceChip({
  role,
  label,
  selected,
  onPress,
  ticked = false,
  disabled,
  testID,
  ref,
  tabIndex,
  onKeyDown,
}: ChoiceChipProps) {
  const press: PressableProps = {
    role,
    accessibilityLabel: label,
    'aria-checked': selected,
    disabled,
    testID,
    tabIndex,
    onPress,
    ...keyDownProps(disabled ? undefined : withSpacePress(onPress, onKeyDown)),
    style: [styles.chip, selected && styles.selected, disabled && styles.disabled],
    children: (
      <Text
        variant="small"
        tone={selected ? 'accent' : 'default'}
        weight={selected ? 'medium' : undefined}
      >
        {selected && ticked ? CHECK_MARK + label : label}
      </Text>
    ),
  };
  // The web draws the chip as its element straight away.
  return <PressSurface kit={`chip ${selected} ${disabled === true}`} {...press} ref={ref} />;
}

const styles = StyleSheet.create({
  chip: {
    minHeight: MinTouchTarget,
    minWidth: MinTouchTarget,
    justifyContent: 'center',
    alignItems: 'center',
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
