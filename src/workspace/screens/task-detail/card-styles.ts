import { StyleSheet } from 'react-native';

import { Brand, Radius, Spacing } from '../../theme';

export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Brand.white,
    borderRadius: Radius.large,
    borderWidth: 1,
    borderColor: Brand.line,
    padding: Spacing.four,
    gap: Spacing.three,
  },
  title: { color: Brand.navy, fontSize: 18, fontWeight: '800' },
  text: { color: Brand.ink, fontSize: 15, lineHeight: 21 },
  note: { color: Brand.muted, fontSize: 14, lineHeight: 20 },
  strip: {
    backgroundColor: Brand.yellow,
    borderRadius: Radius.medium,
    padding: Spacing.four,
  },
  stripText: { color: Brand.navyDeep, fontSize: 14, lineHeight: 20, fontWeight: '700' },
  row: { flexDirection: 'row', gap: Spacing.three },
  grow: { flex: 1 },
});
