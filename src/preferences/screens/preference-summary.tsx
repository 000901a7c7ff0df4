import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, DisclosureCard, Spacing, Text } from '../../ui';
import type { PreferenceRecord } from '../wire';
import { summaryLabels } from '../snapshot';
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
    <DisclosureCard
      title={text('platform.prefSummaryTitle')}
      open={expanded}
      onToggle={() => setExpanded((open) => !open)}
      toggleTestID="matching-choices-toggle"
    >
      <Text variant="note" tone="muted">
        {text('platform.prefCompleteBody')}
      </Text>
      {dimensionNames.map((name) => {
        const labels = summaryLabels(record, name, language, anyLabel);
        return (
          <View key={name} style={styles.row}>
            <Text variant="small" weight="bold">
              {dimensionTitle(name, language)}
            </Text>
            <Text variant="small">{labels.length > 0 ? labels.join(', ') : NONE_CHOSEN}</Text>
          </View>
        );
      })}
      <Button
        look="secondary"
        testID="preferences-edit"
        title={text('platform.prefEdit')}
        onPress={onEdit}
      />
    </DisclosureCard>
  );
}

const styles = StyleSheet.create({
  row: { gap: Spacing.one },
});
