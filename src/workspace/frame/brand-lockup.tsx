import { StyleSheet, View } from 'react-native';

import { Box, Brand } from '../../ui';

/**
 * The brand mark, drawn rather than loaded: a navy tile holding a rising yellow arc over a
 * white bar, read by screen readers as one image.
 */
export function BrandLockup({ label }: { label: string }) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label} style={styles.tile}>
      <Box style={styles.arc} />
      <Box style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: Brand.navy,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  arc: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 4,
    borderColor: Brand.yellow,
    borderBottomColor: 'transparent',
    borderLeftColor: 'transparent',
    transform: [{ rotate: '-45deg' }],
    marginBottom: -4,
  },
  bar: { width: 20, height: 4, borderRadius: 2, backgroundColor: Brand.white },
});
