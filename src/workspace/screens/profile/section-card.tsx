/*
 * Draws a titled card that opens and closes under the caller's control. The card holds no open
 * state itself: a press only calls the callback, and nothing changes until the caller passes a new
 * value.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Brand, Radius, Spacing } from '../../theme';

export interface SectionCardProps {
  title: string;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
}

/** A card whose header button opens and closes it. */
export function SectionCard({ title, open, onToggle, children }: SectionCardProps) {
  // Closing unmounts the children, so any state kept inside them is lost; keep form values above
  // the card.
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        accessibilityLabel={title}
        aria-expanded={open}
        onPress={onToggle}
        style={styles.header}
      >
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.sign}>{open ? '−' : '+'}</Text>
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </View>
  );
}

/**
 * A plain object, so importing code can spread it into its own styles.
 */
export const cardStyle = {
  backgroundColor: Brand.white,
  borderRadius: Radius.large,
  borderWidth: 1,
  borderColor: Brand.line,
  padding: Spacing.four,
  gap: Spacing.three,
} as const;

const styles = StyleSheet.create({
  card: cardStyle,
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, color: Brand.navy, fontSize: 18, fontWeight: '800' },
  sign: { color: Brand.navy, fontSize: 22, fontWeight: '700', paddingLeft: Spacing.three },
  body: { gap: Spacing.three },
});
