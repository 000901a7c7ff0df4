/*
 * Renders a preference record as a card that folds open, with one row per taxonomy dimension and a
 * button that hands editing back to the caller. Labels are worked out from the record on each
 * render, in the current language, so the only state kept here is whether the card is open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocalisation } from '../../localisation';
import { Button, DisclosureCard, Spacing, Text } from '../../ui';
import type { PreferenceRecord } from '../wire';
import { summaryLabels } from '../snapshot';
import { dimensionNames, dimensionTitle } from './taxonomy-view';

export type PreferenceSummaryProps = {
  record: PreferenceRecord;
  onEdit: () => void;
};

/**
 * Stands in when summaryLabels gives an empty list, which happens for an empty group and also when
 * the taxonomy knows none of the chosen ids.
 */
const NONE_CHOSEN = '—';

/** Starts collapsed; the slot mounts it afresh each time it is shown. */
export function PreferenceSummary({ record, onEdit }: PreferenceSummaryProps) {
  const { locale, t } = useLocalisation();
  const [expanded, setExpanded] = useState(false);
  // Replaces the item labels of a group that is open to all.
  const anyLabel = t('platform.prefAny');
  return (
    <DisclosureCard
      title={t('platform.prefSummaryTitle')}
      note={t('platform.prefCompleteBody')}
      open={expanded}
      onToggle={() => setExpanded((open) => !open)}
      toggleTestID="matching-choices-toggle"
    >
      {dimensionNames.map((name) => {
        const labels = summaryLabels(record, name, locale, anyLabel);
        return (
          <View key={name} style={styles.row}>
            <Text variant="small" weight="bold">
              {dimensionTitle(name, locale)}
            </Text>
            <Text variant="small">{labels.length > 0 ? labels.join(', ') : NONE_CHOSEN}</Text>
          </View>
        );
      })}
      <Button
        look="secondary"
        testID="preferences-edit"
        title={t('platform.prefEdit')}
        onPress={onEdit}
      />
    </DisclosureCard>
  );
}

const styles = StyleSheet.create({
  row: { gap: Spacing.one },
});
