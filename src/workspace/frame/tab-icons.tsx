import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { TabView } from './page-choice';

// Small drawn icons: decoration only, the tab's label says what it is.

function TasksIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.line, styles.longLine, { backgroundColor: color }]} />
      <View style={[styles.line, styles.shortLine, { backgroundColor: color }]} />
    </View>
  );
}

function RewardsIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.lid, { borderColor: color }]} />
      <View style={[styles.giftBox, { borderColor: color }]}>
        <View style={[styles.ribbon, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

function YouIcon({ color }: { color: string }) {
  return (
    <View style={styles.box}>
      <View style={[styles.head, { borderColor: color }]} />
      <View style={[styles.shoulders, { borderColor: color }]} />
    </View>
  );
}

// The tab bar draws again when its labels change (a language switch); its icons stay as they are.
export const TabIcon = memo(function TabIcon({ tab, color }: { tab: TabView; color: string }) {
  const Icon = tab === 'home' ? TasksIcon : tab === 'rewards' ? RewardsIcon : YouIcon;
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      <Icon color={color} />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: 24, height: 22, alignItems: 'center', justifyContent: 'center', gap: 4 },
  line: { height: 3, borderRadius: 2 },
  longLine: { width: 20 },
  shortLine: { width: 12, alignSelf: 'flex-start', marginLeft: 2 },
  lid: { width: 20, height: 6, borderWidth: 2, borderRadius: 2, marginBottom: -4 },
  giftBox: {
    width: 16,
    height: 11,
    borderWidth: 2,
    borderTopWidth: 0,
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
    alignItems: 'center',
  },
  ribbon: { width: 2, height: '100%' },
  head: { width: 9, height: 9, borderRadius: 5, borderWidth: 2 },
  shoulders: {
    width: 18,
    height: 8,
    borderWidth: 2,
    borderBottomWidth: 0,
    borderTopLeftRadius: 9,
    borderTopRightRadius: 9,
    marginTop: -2,
  },
});
