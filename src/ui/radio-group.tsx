import { memo, useRef } from 'react';
import { Platform, StyleSheet, type PressableProps } from 'react-native';

import { Box } from './box';
import { ChoiceChip, withSpacePress, type RovingFocus } from './choice-chip';
import { arrowTarget, keyDownProps, type KeyHandler } from './keys';
import type { Focusable } from './plain-press';
import { PressSurface } from './press-surface';
import { Text } from './text';
import { Brand, MinTouchTarget, Opacity, Radius, Spacing, Tints } from './theme';

export interface RadioChoice<T> {
  value: T;
  label: string;
  testID?: string;
}

/** `chips`: rounded choices in a wrapping row; `rows`: one bordered row per choice, a dot before it. */
export type RadioLook = 'chips' | 'rows';

export interface RadioGroupProps<T> {
  /** The group's accessible name: the question the choices answer. */
  label: string;
  options: readonly RadioChoice<T>[];
  /** The chosen option's value; null or another that no option has leaves them all unchosen. */
  value: T | null;
  onChange: (value: T) => void;
  disabled?: boolean;
  /** `chips` unless given. */
  look?: RadioLook;
  /** Chips show a tick before the chosen label. */
  ticked?: boolean;
  testID?: string;
}

/**
 * The option that Tab stops at: the chosen one, or the first while none is chosen (the group is
 * one stop, and the arrow keys move inside it). None while the group is disabled.
 */
export function radioTabStop(chosen: number, count: number, disabled: boolean): number | null {
  if (disabled || count === 0) return null;
  return chosen >= 0 && chosen < count ? chosen : 0;
}

/**
 * One question answered by one of its options. The group is one stop for Tab; the arrow keys
 * choose the next or the previous option and move the focus to it, Home and End the first and
 * the last, and Space or Enter the focused one.
 */
export function RadioGroup<T>({
  label,
  options,
  value,
  onChange,
  disabled = false,
  look = 'chips',
  ticked = false,
  testID,
}: RadioGroupProps<T>) {
  const nodes = useRef<(Focusable | null)[]>([]);
  const chosen = options.findIndex((option) => option.value === value);
  const stop = radioTabStop(chosen, options.length, disabled);

  const focusAt = (index: number): RovingFocus => ({
    ref: (node: Focusable | null) => {
      nodes.current[index] = node;
    },
    // Only the browser has a Tab order to keep; on Android the same prop would take the option
    // out of the touch and screen reader paths.
    tabIndex: Platform.OS === 'web' && stop !== null ? (index === stop ? 0 : -1) : undefined,
    onKeyDown: (event) => {
      const next = arrowTarget(event.nativeEvent.key, index, options.length);
      if (next === null) return;
      event.preventDefault();
      onChange(options[next].value);
      nodes.current[next]?.focus();
    },
  });

  return (
    <Box
      role="radiogroup"
      accessibilityLabel={label}
      testID={testID}
      style={look === 'chips' ? styles.chips : styles.rows}
    >
      {options.map((option, index) => {
        const shown = {
          label: option.label,
          selected: index === chosen,
          disabled,
          testID: option.testID,
          onPress: () => onChange(option.value),
          ...focusAt(index),
        };
        // Keyed by place: a language switch relabels the options and keeps the focused one.
        return look === 'chips' ? (
          <ChoiceChip key={index} role="radio" ticked={ticked} {...shown} />
        ) : (
          <RadioRow key={index} {...shown} />
        );
      })}
    </Box>
  );
}

interface RadioRowProps extends RovingFocus {
  label: string;
  selected: boolean;
  disabled: boolean;
  testID?: string;
  onPress: () => void;
}

function RadioRow({
  label,
  selected,
  disabled,
  testID,
  onPress,
  ref,
  tabIndex,
  onKeyDown,
}: RadioRowProps) {
  const keys: KeyHandler | undefined = disabled ? undefined : withSpacePress(onPress, onKeyDown);
  const press: PressableProps = {
    role: 'radio',
    accessibilityLabel: label,
    accessibilityState: { checked: selected, selected, disabled },
    'aria-checked': selected,
    disabled,
    testID,
    tabIndex,
    onPress,
    ...keyDownProps(keys),
    style: [styles.row, selected && styles.rowSelected, disabled && styles.disabled],
    children: (
      <>
        <Dot selected={selected} />
        <Text variant="label" weight="regular" style={styles.rowText}>
          {label}
        </Text>
      </>
    ),
  };
  // The web draws the row as its element straight away.
  return <PressSurface kit={`radio-row ${selected} ${disabled}`} {...press} ref={ref} />;
}

// Drawn again only when the choice changes, not when the label does.
const Dot = memo(function Dot({ selected }: { selected: boolean }) {
  return <Box style={[styles.dot, selected && styles.dotSelected]} />;
});

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
  rows: { gap: Spacing.two },
  row: {
    minHeight: MinTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.medium,
    padding: Spacing.three,
  },
  rowSelected: { borderColor: Brand.navy, backgroundColor: Tints.selected },
  disabled: { opacity: Opacity.disabled },
  dot: {
    width: 20,
    height: 20,
    borderRadius: Radius.round,
    borderWidth: 2,
    borderColor: Brand.navy,
  },
  dotSelected: { backgroundColor: Brand.navy },
  rowText: { flex: 1 },
});
