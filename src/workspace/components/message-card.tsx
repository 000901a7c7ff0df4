import { StyleSheet, Text, View } from 'react-native';

import { Brand, Radius, Spacing, Tints } from '../theme';

export type MessageLook = 'error' | 'warning' | 'success' | 'banner';

/** A message announced to screen readers as an alert. */
export function MessageCard({
  text,
  look,
  testID,
}: {
  text: string;
  look: MessageLook;
  testID?: string;
}) {
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
      style={[styles.card, cardLooks[look]]}
    >
      <Text style={[styles.text, textLooks[look]]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: Radius.medium, borderWidth: 1, padding: Spacing.four },
  text: { fontSize: 15, lineHeight: 21, fontWeight: '600' },
});

const cardLooks = StyleSheet.create({
  error: { backgroundColor: Tints.errorBackground, borderColor: Tints.errorBorder },
  warning: { backgroundColor: Tints.warningBackground, borderColor: Tints.warningBorder },
  success: { backgroundColor: Tints.successBackground, borderColor: Tints.successBorder },
  banner: { backgroundColor: Brand.yellow, borderColor: Brand.yellow, padding: Spacing.five },
});

const textLooks = StyleSheet.create({
  error: { color: Tints.errorText },
  warning: { color: Tints.warningText },
  success: { color: Tints.successText },
  banner: { color: Brand.navyDeep, fontSize: 16, fontWeight: '800' },
});
