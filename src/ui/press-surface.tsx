import type { RefCallback } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { usePlainPress, type Focusable } from './plain-press';

export interface PressSurfaceProps extends PressableProps {
  /**
   * Names the surface's own styles (its look and state): the same names always resolve to the same
   * styles, pressed and not.
   */
  kit: string;
  /** Given the drawn control, to move the focus to it. */
  ref?: RefCallback<Focusable>;
}

/**
 * A surface the member presses: on the web drawn straight as the element react-native-web's
 * Pressable would draw, where the plain path covers its props; else, and on the phones, that
 * Pressable itself.
 */
export function PressSurface({ kit, ref, ...props }: PressSurfaceProps) {
  return usePlainPress({ kit, props, ref }) ?? <Pressable {...props} ref={ref} />;
}
