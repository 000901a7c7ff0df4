import { useEffect, useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { afterNextFrame } from './after-next-frame';
import type { OffscreenLook } from './offscreen';

// The browser skips the style, layout and painting of a card well off the screen until it comes
// near (as the page scrolls, or an element in it is focused or revealed); the card stays in the
// page and in the accessibility tree. Each card is first drawn whole, so the browser knows its
// size: from then on a skipped card keeps the room it took when last drawn, and the page keeps
// its length (the end of the page stays where the member scrolls to it).
const keptSize = { containIntrinsicSize: 'auto none auto 160px' } as ViewStyle;
const styles = StyleSheet.create({
  measured: keptSize,
  skipped: { ...keptSize, contentVisibility: 'auto' } as ViewStyle,
});

const measured: OffscreenLook = { style: styles.measured, name: 'measured' };
const skipped: OffscreenLook = { style: styles.skipped, name: 'skipped' };

export function useOffscreenLook(): OffscreenLook {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setDrawn(true)), []);
  return drawn ? skipped : measured;
}
