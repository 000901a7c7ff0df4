import { StyleSheet, View } from 'react-native';

import { Brand, Radius } from '../../../ui';

/** A wrapped present drawn from boxes: lid, box and a ribbon across both. */
export function GiftIcon() {
  return (
    <View
      // Decoration: the card's title says it all.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="gift-icon"
      style={styles.icon}
    >
      <View style={styles.bow}>
        <View style={[styles.loop, styles.loopLeft]} />
        <View style={[styles.loop, styles.loopRight]} />
      </View>
      <View style={styles.lid}>
        <View style={styles.ribbonUpright} />
      </View>
      <View style={styles.box}>
        <View style={styles.ribbonUpright} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  icon: { width: 64, height: 64, alignItems: 'center', justifyContent: 'flex-end' },
  bow: { flexDirection: 'row', gap: 2, marginBottom: -2 },
  loop: {
    width: 16,
    height: 12,
    borderWidth: 3,
    borderColor: Brand.navy,
    borderRadius: Radius.round,
    backgroundColor: Brand.yellow,
  },
  loopLeft: { transform: [{ rotate: '-20deg' }] },
  loopRight: { transform: [{ rotate: '20deg' }] },
  lid: {
    width: 56,
    height: 14,
    borderRadius: 3,
    backgroundColor: Brand.navy,
    alignItems: 'center',
  },
  box: {
    width: 48,
    height: 32,
    borderBottomLeftRadius: 4,
    borderBottomRightRadius: 4,
    backgroundColor: Brand.navy,
    opacity: 0.85,
    alignItems: 'center',
  },
  ribbonUpright: { width: 10, height: '100%', backgroundColor: Brand.yellow },
});
