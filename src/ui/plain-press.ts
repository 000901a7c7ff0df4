import type { ReactElement, Ref } from 'react';
import type { PressableProps } from 'react-native';

/** What a control is focused through: the kit's callers only move the focus with a ref. */
export interface Focusable {
  focus: () => void;
}

/** What a press surface of the kit is drawn from. */
export interface PressInput {
  /**
   * Names that pick the surface's own styles (its look and state): the same names always resolve
   * to the same styles, pressed and not, so what they resolve to is kept.
   */
  kit: string;
  /** The surface's props, as React Native's Pressable takes them. */
  props: PressableProps;
  /** Given the drawn control, to move the focus to it. */
  ref?: Ref<Focusable>;
}

/**
 * The phones press with React Native's own Pressable: there is no lighter surface to draw
 * instead, so nothing is drawn here.
 */
export function usePlainPress(_input: PressInput): ReactElement | null {
  return null;
}
