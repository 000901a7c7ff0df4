import { Pressable, StyleSheet, View } from 'react-native';

import { appealReasons, appealState } from '../../../tasks/assignment-facts';
import { customerStatusLabel, type AssignmentRecord } from '../../../tasks/records';
import { Brand, Button, Card, Radius, Spacing, Text, TextField, Tints } from '../../../ui';
import type { DetailState } from './detail-state';
import type { WorkspaceController } from '../../controller/types';
import { useLocalisation } from '../../../localisation';
import { appealSubmitDisabled } from './task-detail-rules';

/** Where the member's appeal stands; nothing while there is no appeal. */
export function AppealStatusCard({ assignment }: { assignment: AssignmentRecord }) {
  const { t } = useLocalisation();
  const appeal = appealState(assignment);
  if (appeal === null) return null;
  const status = t(customerStatusLabel(appeal.status));
  return (
    <Card testID="appeal-status">
      <Text role="heading" variant="heading" tone="accent">
        {t('platform.appealStatus')}
      </Text>
      <Text variant="body">{t('platform.assignmentStatus', { status })}</Text>
      <Text variant="body">{appeal.statement}</Text>
      {appeal.decisionNotes !== '' ? (
        <Text variant="note" tone="muted">
          {appeal.decisionNotes}
        </Text>
      ) : null}
    </Card>
  );
}

export interface AppealFormProps {
  state: DetailState;
  controller: WorkspaceController;
  /** The rejected assignment; its reasons are the choices. */
  assignment: AssignmentRecord;
}

/** The appeal of a rejected submission: one reason, a statement, and the send button. */
export function AppealForm({ state, controller, assignment }: AppealFormProps) {
  const { locale, t } = useLocalisation();
  const groupLabel = t('platform.appealReason');
  return (
    <Card testID="appeal-form">
      <Text role="heading" variant="heading" tone="accent">
        {t('platform.appealTitle')}
      </Text>
      <Text variant="note" tone="muted">
        {t('platform.appealHelp')}
      </Text>
      <Text variant="small" weight="medium">
        {groupLabel}
      </Text>
      <View role="radiogroup" accessibilityLabel={groupLabel} testID="appeal-reasons">
        {appealReasons(assignment, locale).map((reason, index) => {
          const selected = reason.code === state.appealReason;
          return (
            <Pressable
              key={`${index}-${reason.code}`}
              role="radio"
              accessibilityLabel={reason.label}
              accessibilityState={{ checked: selected, selected }}
              aria-checked={selected}
              onPress={() => controller.setAppealReason(reason.code)}
              style={[styles.option, selected && styles.optionSelected]}
            >
              <View style={[styles.radio, selected && styles.radioSelected]} />
              <Text variant="label" weight="regular" style={styles.optionText}>
                {reason.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <TextField
        label={t('platform.appealStatement')}
        value={state.appealStatement}
        onChange={(statement) => controller.setAppealStatement(statement)}
        multiline
      />
      <Button
        title={t('platform.submitAppeal')}
        onPress={() => void controller.submitAppeal()}
        disabled={appealSubmitDisabled(state)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.three,
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.medium,
    padding: Spacing.three,
    marginBottom: Spacing.two,
  },
  optionSelected: { borderColor: Brand.navy, backgroundColor: Tints.selected },
  radio: {
    width: 20,
    height: 20,
    borderRadius: Radius.round,
    borderWidth: 2,
    borderColor: Brand.navy,
  },
  radioSelected: { backgroundColor: Brand.navy },
  optionText: { flex: 1 },
});
