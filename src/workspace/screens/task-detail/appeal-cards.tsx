import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, member } from '../../../client/values';
import { customerStatus, customerStatusLabel } from '../../../tasks/records';
import { Action } from '../../components/action';
import { Field } from '../../components/field';
import type { WorkspaceState } from '../../controller/state';
import type { WorkspaceController } from '../../controller/types';
import { bilingualText, useLocalisation } from '../../localisation';
import { Brand, Radius, Spacing } from '../../theme';
import { cardStyles } from './card-styles';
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
    <View testID="appeal-status" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.appealStatus')}
      </Text>
      <Text style={cardStyles.text}>{t('platform.assignmentStatus', { status })}</Text>
      <Text style={cardStyles.text}>{text(appeal, 'statement')}</Text>
      {notes !== '' ? <Text style={cardStyles.note}>{notes}</Text> : null}
    </View>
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
  state: WorkspaceState;
  controller: WorkspaceController;
  reasons: unknown;
}

/** The appeal of a rejected submission: one reason, a statement, and the send button. */
export function AppealForm({ state, controller, reasons }: AppealFormProps) {
  const { locale, t } = useLocalisation();
  const groupLabel = t('platform.appealReason');
  return (
    <View testID="appeal-form" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.appealTitle')}
      </Text>
      <Text style={cardStyles.note}>{t('platform.appealHelp')}</Text>
      <Text style={styles.groupLabel}>{groupLabel}</Text>
      <View role="radiogroup" accessibilityLabel={groupLabel} testID="appeal-reasons">
        {appealReasons(reasons, locale).map((reason, index) => {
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
              <Text style={styles.optionText}>{reason.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Field
        label={t('platform.appealStatement')}
        value={state.appealStatement}
        onChange={(statement) => controller.setAppealStatement(statement)}
        multiline
      />
      <Action
        title={t('platform.submitAppeal')}
        onPress={() => void controller.submitAppeal()}
        disabled={appealSubmitDisabled(state)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  groupLabel: { color: Brand.ink, fontSize: 14, fontWeight: '600' },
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
  optionSelected: { borderColor: Brand.navy, backgroundColor: '#FFF4B8' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: Radius.round,
    borderWidth: 2,
    borderColor: Brand.navy,
  },
  radioSelected: { backgroundColor: Brand.navy },
  optionText: { flex: 1, color: Brand.ink, fontSize: 15 },
});
