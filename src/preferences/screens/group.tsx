/*
 * Shows one group of preferences as a wrapping row of chips, led by the one that accepts anything.
 * What is ticked is read from the snapshot on each render. A press works out the next snapshot and
 * hands it to onChange; nothing is kept here, so a chip changes only when the caller passes that
 * snapshot back in.
 */
import { StyleSheet, View } from 'react-native';

import { useLocalisation } from '../../localisation';
import { ChoiceChip, SectionHeading, Spacing, Text } from '../../ui';
import type { PreferenceSnapshot } from '../wire';
import { chooseOpenToAll, togglePreference } from '../snapshot';
import {
  dimensionTitle,
  groupList,
  isOpenToAll,
  itemLabel,
  type ListGroup,
  type OfferedItem,
} from './taxonomy-view';

export type GroupProps = {
  group: ListGroup;
  items: readonly OfferedItem[];
  /**
   * Presses build on the snapshot of the last render, so passing an outdated one can lose a choice
   * made since.
   */
  snapshot: PreferenceSnapshot;
  onChange: (snapshot: PreferenceSnapshot) => void;
};

/**
 * The warning needs both an empty list and openToAll false: having no item chosen is a valid
 * answer once the group is open to all.
 */
export function Group({ group, items, snapshot, onChange }: GroupProps) {
  const { locale, t } = useLocalisation();
  const openToAll = isOpenToAll(snapshot, group);
  // An offered item is ticked when its id is in this list; an id in the list that is not offered
  // gets no chip.
  const chosen = groupList(snapshot, group);
  return (
    <View style={groupStyles.group}>
      <SectionHeading
        look="group"
        title={dimensionTitle(group, locale)}
        note={t('platform.prefAnyHelp')}
      />
      <View style={groupStyles.grid}>
        <ChoiceChip
          role="checkbox"
          ticked
          label={t('platform.prefAny')}
          selected={openToAll}
          testID={`preference-open-all-${group}`}
          onPress={() => onChange(chooseOpenToAll(snapshot, group))}
        />
        {items.map((item) => (
          <ItemChip
            key={item.id}
            group={group}
            item={item}
            selected={chosen.includes(item.id)}
            snapshot={snapshot}
            onChange={onChange}
          />
        ))}
      </View>
      {chosen.length === 0 && !openToAll ? (
        <Text variant="small" tone="warning">
          {t('platform.prefChooseOne')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The parent works out selected from its one lookup of the group's list, so a chip does not search
 * the snapshot itself.
 */
export type ItemChipProps = Omit<GroupProps, 'items'> & {
  item: OfferedItem;
  selected: boolean;
};

/** One offered item of a group, ticked while chosen; a press chooses it or lets it go. */
export function ItemChip({ group, item, selected, snapshot, onChange }: ItemChipProps) {
  const { locale } = useLocalisation();
  return (
    <ChoiceChip
      role="checkbox"
      ticked
      label={itemLabel(item, locale)}
      selected={selected}
      testID={`preference-choice-${group}-${item.id}`}
      onPress={() => onChange(togglePreference(snapshot, group, item.id))}
    />
  );
}

export const groupStyles = StyleSheet.create({
  group: { gap: Spacing.two },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
