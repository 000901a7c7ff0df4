import { StyleSheet, View } from 'react-native';

import { useLocalisation } from '../../localisation';
import { ChoiceChip, Spacing, Text } from '../../ui';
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
  snapshot: PreferenceSnapshot;
  onChange: (snapshot: PreferenceSnapshot) => void;
};

export function Group({ group, items, snapshot, onChange }: GroupProps) {
  const { locale, t } = useLocalisation();
  const openToAll = isOpenToAll(snapshot, group);
  const chosen = groupList(snapshot, group);
  return (
    <View style={groupStyles.group}>
      <Text heading={3} variant="itemTitle" tone="accent">
        {dimensionTitle(group, locale)}
      </Text>
      <Text variant="small" tone="muted">
        {t('platform.prefAnyHelp')}
      </Text>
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
          <ChoiceChip
            key={item.id}
            role="checkbox"
            ticked
            label={itemLabel(item, locale)}
            selected={chosen.includes(item.id)}
            testID={`preference-choice-${group}-${item.id}`}
            onPress={() => onChange(togglePreference(snapshot, group, item.id))}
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

export const groupStyles = StyleSheet.create({
  group: { gap: Spacing.two },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
