import type { ViewStyle } from 'react-native';

/** How a card is drawn while it is off the screen: its style, and a name for it. */
export interface OffscreenLook {
  style: ViewStyle | null;
  name: string;
}

const drawnAlways: OffscreenLook = { style: null, name: '' };

/**
 * What lets a card well off the screen go undrawn until it comes near. Phones draw the whole
 * page: nothing to add there.
 */
export function useOffscreenLook(): OffscreenLook {
  return drawnAlways;
}
