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

type Look = readonly [
  title: TextVariant,
  titleTone: TextTone,
  note: TextVariant,
  noteTone: TextTone,
  level: HeadingLevel,
];

const looks: Record<SectionHeadingLook, Look> = {
  page: ['headline', 'accent', 'body', 'muted', 2],
  section: ['heading', 'accent', 'note', 'muted', 2],
  item: ['itemTitle', 'default', 'note', 'muted', 2],
  group: ['itemTitle', 'accent', 'small', 'muted', 3],
  highlight: ['subheading', 'highlight', 'note', 'onAccent', 2],
  warning: ['label', 'warning', 'small', 'warning', 3],
};

export interface SectionHeadingProps {
  /** The heading's level; unless given, 2 (a card's title), or 3 for `group` and `warning`. */
  level?: HeadingLevel;
  title: string;
  /** The line under the title; none when null, undefined or empty. */
  note?: string | null;
  look: SectionHeadingLook;
}

/** A heading and the line that explains it, drawn as a pair in one of the kit's looks. */
export function SectionHeading({ level, title, note, look }: SectionHeadingProps) {
  const [titleVariant, titleTone, noteVariant, noteTone, lookLevel] = looks[look];
  return (
    <>
      <Text heading={level ?? lookLevel} variant={titleVariant} tone={titleTone}>
        {title}
      </Text>
      {note ? (
        <Text variant={noteVariant} tone={noteTone}>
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
