import { StyleSheet } from 'react-native';

import type { HeadingLevel } from './heading';
import { Text } from './text';
import { Radius, Spacing, Tints, type TextTone, type TextVariant } from './theme';

/**
 * How a heading and the line under it are drawn together:
 * `page` a page's or a step's own title over running text; `section` a card's title over its
 * help; `item` an item's title over a muted line; `group` a group of choices inside a card;
 * `highlight` on a navy card; `warning` on the warning tint.
 */
export type SectionHeadingLook = 'page' | 'section' | 'item' | 'group' | 'highlight' | 'warning';

interface Line {
  variant: TextVariant;
  tone: TextTone;
}

const looks: Record<SectionHeadingLook, { title: Line; note: Line }> = {
  page: {
    title: { variant: 'headline', tone: 'accent' },
    note: { variant: 'body', tone: 'muted' },
  },
  section: {
    title: { variant: 'heading', tone: 'accent' },
    note: { variant: 'note', tone: 'muted' },
  },
  item: {
    title: { variant: 'itemTitle', tone: 'default' },
    note: { variant: 'note', tone: 'muted' },
  },
  group: {
    title: { variant: 'itemTitle', tone: 'accent' },
    note: { variant: 'small', tone: 'muted' },
  },
  highlight: {
    title: { variant: 'subheading', tone: 'highlight' },
    note: { variant: 'note', tone: 'onAccent' },
  },
  warning: {
    title: { variant: 'label', tone: 'warning' },
    note: { variant: 'small', tone: 'warning' },
  },
};

export interface SectionHeadingProps {
  /** The heading's level: 2 for a card's title, 3 for a part of a card. */
  level: HeadingLevel;
  title: string;
  /** The line under the title; none when null, undefined or empty. */
  note?: string | null;
  look: SectionHeadingLook;
}

/** A heading and the line that explains it, drawn as a pair in one of the kit's looks. */
export function SectionHeading({ level, title, note, look }: SectionHeadingProps) {
  const shown = looks[look];
  return (
    <>
      <Text heading={level} variant={shown.title.variant} tone={shown.title.tone}>
        {title}
      </Text>
      {note ? (
        <Text variant={shown.note.variant} tone={shown.note.tone}>
          {note}
        </Text>
      ) : null}
    </>
  );
}

/** A short warning set off in a box on the warning tint, inside a card's running text. */
export function WarningText({ variant, children }: { variant: TextVariant; children: string }) {
  return (
    <Text variant={variant} tone="warning" style={styles.warning}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  warning: {
    backgroundColor: Tints.warningBackground,
    borderColor: Tints.warningBorder,
    borderWidth: 1,
    borderRadius: Radius.small,
    padding: Spacing.three,
  },
});
