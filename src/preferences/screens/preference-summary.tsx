import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PreferenceRecord } from '../wire';
import { summaryLabels } from '../snapshot';
import { gap, palette } from './palette';
import { PreferenceButton } from './preference-button';
import { preferenceCard } from './preference-prompt';
import type { PreferenceLanguage, PreferenceText } from './preference-text';
import { dimensionNames, dimensionTitle } from './taxonomy-view';

export type PreferenceSummaryProps = {
  record: PreferenceRecord;
  language: PreferenceLanguage;
  text: PreferenceText;
  onEdit: () => void;
};

const NONE_CHOSEN = '—';

/** Starts collapsed; the slot mounts it afresh each time it is shown. */
export function PreferenceSummary({ record, language, text, onEdit }: PreferenceSummaryProps) {
  const [expanded, setExpanded] = useState(false);
  const anyLabel = text('platform.prefAny');
  return (
    <View style={styles.card}>
      <Pressable
        role="button"
        accessibilityLabel={text('platform.prefSummaryTitle')}
        aria-expanded={expanded}
        testID="matching-choices-toggle"
        onPress={() => setExpanded((open) => !open)}
        style={styles.header}
      >
        <Text style={styles.title}>{text('platform.prefSummaryTitle')}</Text>
        <Text style={styles.sign}>{expanded ? '−' : '+'}</Text>
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          <Text style={styles.note}>{text('platform.prefCompleteBody')}</Text>
          {dimensionNames.map((name) => {
            const labels = summaryLabels(record, name, language, anyLabel);
            return (
              <View key={name} style={styles.row}>
                <Text style={styles.dimension}>{dimensionTitle(name, language)}</Text>
                <Text style={styles.value}>
                  {labels.length > 0 ? labels.join(', ') : NONE_CHOSEN}
                </Text>
              </View>
            );
          })}
          <PreferenceButton
            look="secondary"
            testID="preferences-edit"
            title={text('platform.prefEdit')}
            onPress={onEdit}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: preferenceCard,
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: palette.navy, fontSize: 18, fontWeight: '800', flex: 1 },
  sign: { color: palette.navy, fontSize: 22, fontWeight: '700', paddingLeft: gap.three },
  body: { gap: gap.three },
  note: { color: palette.muted, fontSize: 14, lineHeight: 20 },
  row: { gap: gap.one },
  dimension: { color: palette.ink, fontSize: 14, fontWeight: '700' },
  value: { color: palette.ink, fontSize: 14 },
});
