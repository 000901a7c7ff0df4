import { isJsonObject, member } from '../../../client/values';
import { customerStatus, customerStatusLabel } from '../../../tasks/records';
import { Button, Card, RadioGroup, Text, TextField } from '../../../ui';
import type { DetailState } from './detail-state';
import type { WorkspaceController } from '../../controller/types';
import { bilingualText, useLocalisation } from '../../../localisation';
import { appealSubmitDisabled } from './task-detail-rules';

const text = (record: Record<string, unknown>, name: string) => {
  const value = member(record, name);
  return typeof value === 'string' ? value : '';
};

/** Where the member's appeal stands. */
export function AppealStatusCard({ appeal }: { appeal: Record<string, unknown> }) {
  const { t } = useLocalisation();
  const notes = text(appeal, 'decision_notes');
  const status = t(customerStatusLabel(customerStatus(text(appeal, 'status'))));
  return (
    <Card testID="appeal-status">
      <Text heading={2} variant="heading" tone="accent">
        {t('platform.appealStatus')}
      </Text>
      <Text variant="body">{t('platform.assignmentStatus', { status })}</Text>
      <Text variant="body">{text(appeal, 'statement')}</Text>
      {notes !== '' ? (
        <Text variant="note" tone="muted">
          {notes}
        </Text>
      ) : null}
    </Card>
  );
}

interface AppealReason {
  code: string;
  label: string;
}

function appealReasons(reasons: unknown, locale: 'en' | 'ms'): AppealReason[] {
  if (!Array.isArray(reasons)) return [];
  return reasons.filter(isJsonObject).map((reason) => ({
    code: text(reason, 'reason_code'),
    label: bilingualText(
      { label_en: text(reason, 'label_en'), label_ms: text(reason, 'label_ms') },
      'label',
      locale,
    ),
  }));
}

export interface AppealFormProps {
  state: DetailState;
  controller: WorkspaceController;
  reasons: unknown;
}

/** The appeal of a rejected submission: one reason, a statement, and the send button. */
export function AppealForm({ state, controller, reasons }: AppealFormProps) {
  const { locale, t } = useLocalisation();
  const groupLabel = t('platform.appealReason');
  return (
    <Card testID="appeal-form">
      <Text heading={2} variant="heading" tone="accent">
        {t('platform.appealTitle')}
      </Text>
      <Text variant="note" tone="muted">
        {t('platform.appealHelp')}
      </Text>
      <Text variant="small" weight="medium">
        {groupLabel}
      </Text>
      <RadioGroup
        look="rows"
        label={groupLabel}
        testID="appeal-reasons"
        options={appealReasons(reasons, locale).map((reason) => ({
          value: reason.code,
          label: reason.label,
        }))}
        value={state.appealReason}
        onChange={(code) => controller.setAppealReason(code)}
      />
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
