import type { ReactNode } from 'react';
import { StyleSheet, View, type PressableProps } from 'react-native';

import { Box } from './box';
import { Card } from './card';
import { webHeadingProps, type HeadingLevel } from './heading';
import { PressSurface } from './press-surface';
import { Text } from './text';
import { MinTouchTarget, Spacing } from './theme';

export interface DisclosureCardProps {
  title: string;
  /** A line that says what the card holds, drawn first while it is open. */
  note?: string;
  open: boolean;
  onToggle: () => void;
  children?: ReactNode;
  testID?: string;
  /** The identifier of the header button that opens and closes the card. */
  toggleTestID?: string;
  /** The level of the heading that holds the header button; 2, a card's title, unless given. */
  level?: HeadingLevel;
}

/** A card whose header button, named by the title, opens and closes its content. */
export function DisclosureCard({
  title,
  note,
  open,
  onToggle,
  children,
  testID,
  toggleTestID,
  level = 2,
}: DisclosureCardProps) {
  const header: PressableProps = {
    accessibilityRole: 'button',
    accessibilityLabel: title,
    accessibilityState: { expanded: open },
    'aria-expanded': open,
    testID: toggleTestID,
    onPress: onToggle,
    style: styles.header,
    children: (
      <>
        <Text variant="heading" tone="accent" style={styles.title}>
          {title}
        </Text>
        <Text variant="sign" tone="accent">
          {open ? '−' : '+'}
        </Text>
      </>
    ),
  };
  // The web draws the header button as its element straight away.
  const button = <PressSurface kit={'disclosure'} {...header} />;
  return (
    <Card testID={testID}>
      <View {...webHeadingProps(level)}>{button}</View>
      {open ? (
        <Box style={styles.body}>
          {note !== undefined ? (
            <Text variant="note" tone="muted">
              {note}
            </Text>
          ) : null}
          {children}
        </Box>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  header: {
    minHeight: MinTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
  },
  title: { flex: 1 },
  body: { gap: Spacing.three },
});
