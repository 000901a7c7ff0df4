import { Pressable, StyleSheet, View } from 'react-native';

import { appealReasons, appealState } from '../../../tasks/assignment-facts';
import { customerStatusLabel, type AssignmentRecord } from '../../../tasks/records';
import { Brand, Button, Card, Radius, Spacing, Text, TextField, Tints } from '../../../ui';
import type { DetailState } from './detail-state';
import type { WorkspaceController } from '../../controller/types';
import { useLocalisation } from '../../../localisation';
import { appealProblems } from '../../../tasks/field-checks';
import { FieldProblemLine, fieldProblemText, useFieldProblems } from './field-problems';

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

/**
 * The appeal of a rejected submission: one reason, a statement, and the send button. What is
 * missing shows beside its field when the member sends, with the focus on the first.
 */
export function AppealForm({ state, controller, assignment }: AppealFormProps) {
  const { locale, t } = useLocalisation();
  const problems = useFieldProblems();
  const groupLabel = t('platform.appealReason');
  const send = () => {
    const { appealReason, appealStatement } = controller.getState();
    if (!problems.report(appealProblems(appealReason, appealStatement))) {
      void controller.submitAppeal();
    }
  };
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
              onPress={() => {
                problems.clear('appeal:reason');
                controller.setAppealReason(reason.code);
              }}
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
      <FieldProblemLine problems={problems} field="appeal:reason" />
      <TextField
        label={t('platform.appealStatement')}
        value={state.appealStatement}
        onChange={(statement) => {
          problems.clear('appeal:statement');
          controller.setAppealStatement(statement);
        }}
        multiline
        problem={fieldProblemText(problems, 'appeal:statement', t)}
        inputRef={problems.targetRef('appeal:statement')}
      />
      <Button title={t('platform.submitAppeal')} onPress={send} disabled={state.busy} />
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
