import { StyleSheet, Text, View } from 'react-native';

import type { PreferenceSnapshot } from '../wire';
import { chooseOpenToAll, togglePreference } from '../snapshot';
import { Choice } from './choice';
import { gap, palette } from './palette';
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
    <View style={styles.group}>
      <Text role="heading" style={styles.title}>
        {dimensionTitle(group, language)}
      </Text>
      <Text style={styles.help}>{text('platform.prefAnyHelp')}</Text>
      <View style={styles.grid}>
        <Choice
          label={text('platform.prefAny')}
          selected={openToAll}
          testID={`preference-open-all-${group}`}
          onPress={() => onChange(chooseOpenToAll(snapshot, group))}
        />
        {items.map((item) => (
          <Choice
            key={item.id}
            label={itemLabel(item, language)}
            selected={chosen.includes(item.id)}
            testID={`preference-choice-${group}-${item.id}`}
            onPress={() => onChange(togglePreference(snapshot, group, item.id))}
          />
        ))}
      </View>
      {chosen.length === 0 && !openToAll ? (
        <Text style={styles.validation}>{text('platform.prefChooseOne')}</Text>
      ) : null}
    </View>
  );
}

export const groupStyles = StyleSheet.create({
  title: { color: palette.navy, fontSize: 17, fontWeight: '700' },
  help: { color: palette.muted, fontSize: 14 },
  validation: { color: palette.attentionText, fontSize: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: gap.two },
});

const styles = StyleSheet.create({
  group: { gap: gap.two },
  ...groupStyles,
});
