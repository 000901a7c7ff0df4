import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import { Brand, Radius, Spacing, Tints, TypeScale, type TextTone } from './theme';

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
  const banner = look === 'banner';
  return (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={testID}
      style={[styles.card, cardLooks[look]]}
    >
      {banner ? (
        <Text variant="lead" weight="heavy" tone="onHighlight" style={styles.bannerText}>
          {text}
        </Text>
      ) : (
        <Text variant="body" weight="medium" tone={textTones[look]}>
          {text}
        </Text>
      )}
    </View>
  );
}

const textTones: Record<Exclude<MessageLook, 'banner'>, TextTone> = {
  error: 'error',
  warning: 'warning',
  success: 'success',
};

const styles = StyleSheet.create({
  card: { borderRadius: Radius.medium, borderWidth: 1, padding: Spacing.four },
  // Larger than the other messages' text, on the same lines.
  bannerText: { lineHeight: TypeScale.body.lineHeight },
});

const cardLooks = StyleSheet.create({
  error: { backgroundColor: Tints.errorBackground, borderColor: Tints.errorBorder },
  warning: { backgroundColor: Tints.warningBackground, borderColor: Tints.warningBorder },
  success: { backgroundColor: Tints.successBackground, borderColor: Tints.successBorder },
  banner: { backgroundColor: Brand.yellow, borderColor: Brand.yellow, padding: Spacing.five },
});
