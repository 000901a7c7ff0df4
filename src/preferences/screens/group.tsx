import { StyleSheet, View } from 'react-native';

import { ChoiceChip, Spacing, Text } from '../../ui';
import type { PreferenceSnapshot } from '../wire';
import { chooseOpenToAll, togglePreference } from '../snapshot';
import type { PreferenceLanguage, PreferenceText } from './preference-text';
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
  language: PreferenceLanguage;
  text: PreferenceText;
  onChange: (snapshot: PreferenceSnapshot) => void;
};

export function Group({ group, items, snapshot, language, text, onChange }: GroupProps) {
  const openToAll = isOpenToAll(snapshot, group);
  const chosen = groupList(snapshot, group);
  return (
    <View style={groupStyles.group}>
      <Text role="heading" variant="itemTitle" tone="accent">
        {dimensionTitle(group, language)}
      </Text>
      <Text variant="small" tone="muted">
        {text('platform.prefAnyHelp')}
      </Text>
      <View style={groupStyles.grid}>
        <ChoiceChip
          role="checkbox"
          ticked
          label={text('platform.prefAny')}
          selected={openToAll}
          testID={`preference-open-all-${group}`}
          onPress={() => onChange(chooseOpenToAll(snapshot, group))}
        />
        {items.map((item) => (
          <ChoiceChip
            key={item.id}
            role="checkbox"
            ticked
            label={itemLabel(item, language)}
            selected={chosen.includes(item.id)}
            testID={`preference-choice-${group}-${item.id}`}
            onPress={() => onChange(togglePreference(snapshot, group, item.id))}
          />
        ))}
      </View>
      {chosen.length === 0 && !openToAll ? (
        <Text variant="small" tone="warning">
          {text('platform.prefChooseOne')}
        </Text>
      ) : null}
    </View>
  );
}

export const groupStyles = StyleSheet.create({
  group: { gap: Spacing.two },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.two },
});
