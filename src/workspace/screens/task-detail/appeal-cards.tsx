import { appealReasons, appealState } from '../../../tasks/assignment-facts';
import { customerStatusLabel, type AssignmentRecord } from '../../../tasks/records';
import { Button, RadioGroup, Text, TextField } from '../../../ui';
import type { DetailState } from './detail-state';
import type { WorkspaceController } from '../../controller/types';
import { SectionCard } from './section-card';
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
    <SectionCard testID="appeal-status" title={t('platform.appealStatus')}>
      <Text variant="body">{t('platform.assignmentStatus', { status })}</Text>
      <Text variant="body">{appeal.statement}</Text>
      {appeal.decisionNotes !== '' ? (
        <Text variant="note" tone="muted">
          {appeal.decisionNotes}
        </Text>
      ) : null}
    </SectionCard>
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
    <SectionCard
      testID="appeal-form"
      title={t('platform.appealTitle')}
      note={t('platform.appealHelp')}
    >
      <Text variant="small" weight="medium">
        {groupLabel}
      </Text>
      <RadioGroup
        look="rows"
        label={groupLabel}
        testID="appeal-reasons"
        options={appealReasons(assignment, locale).map((reason) => ({
          value: reason.code,
          label: reason.label,
        }))}
        value={state.appealReason}
        onChange={(code) => {
          problems.clear('appeal:reason');
          controller.setAppealReason(code);
        }}
      />
      <FieldProblemLine problems={problems} field="appeal:reason" />
      <TextField
        label={t('platform.appealStatement')}
        value={state.appealStatement}
        onChange={(statement) => {
          problems.clear('appeal:statement');
          controller.setAppealStatement(statement);
        }}
        multiline
        error={fieldProblemText(problems, 'appeal:statement', t)}
        ref={problems.targetRef('appeal:statement')}
      />
      <Button title={t('platform.submitAppeal')} onPress={send} disabled={state.busy} />
    </SectionCard>
  );
}
