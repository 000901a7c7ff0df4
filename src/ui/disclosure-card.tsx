import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Card } from './card';
import { Text } from './text';
import { Spacing } from './theme';

export interface DisclosureCardProps {
  title: string;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
  testID?: string;
  /** The identifier of the header button that opens and closes the card. */
  toggleTestID?: string;
}

/** A card whose header button, named by the title, opens and closes its content. */
export function DisclosureCard({
  title,
  open,
  onToggle,
  children,
  testID,
  toggleTestID,
}: DisclosureCardProps) {
  return (
    <Card testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        testID={toggleTestID}
        onPress={onToggle}
        style={styles.header}
      >
        <Text variant="heading" tone="accent" style={styles.title}>
          {title}
        </Text>
        <Text variant="sign" tone="accent">
          {open ? '−' : '+'}
        </Text>
      </Pressable>
      {open ? <View style={styles.body}>{children}</View> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  title: { flex: 1 },
  body: { gap: Spacing.three },
});
