import { StyleSheet, Text, View } from 'react-native';

import { isJsonObject } from '../../../client/values';
import type { VisitPolicy } from '../../../tasks/requirements';
import { formatTimestamp, useLocalisation } from '../../localisation';
import { Brand, Radius, Spacing } from '../../theme';
import { fieldOf } from './field-of';

export interface VisitPolicyViewProps {
  policy: VisitPolicy;
}

const shownNumber = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : '';

/** Where and when a visit counts, and what a captured location does not prove. */
export function VisitPolicyView({ policy }: VisitPolicyViewProps) {
  const { locale, t } = useLocalisation();
  const window = fieldOf(policy, 'arrivalWindow');
  const at = (name: string) => {
    const value = isJsonObject(window) ? fieldOf(window, name) : undefined;
    return typeof value === 'string' ? formatTimestamp(value, locale) : '';
  };
  return (
    <View testID="visit-policy" style={styles.card}>
      <Text style={styles.label}>{t('platform.visitLocation')}</Text>
      <Text style={styles.text}>
        {t('platform.visitDistancePolicy', {
          radius: shownNumber(fieldOf(policy, 'radiusMetres')),
          accuracy: shownNumber(fieldOf(policy, 'maximumAccuracyMetres')),
        })}
      </Text>
      <Text style={styles.text}>
        {t('platform.arrivalWindow', { start: at('startsAt'), end: at('endsAt') })}
      </Text>
      <Text style={styles.note}>{t('platform.visitVerificationNote')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.medium,
    backgroundColor: Brand.white,
    padding: Spacing.three,
    gap: Spacing.two,
  },
  label: { color: Brand.navy, fontSize: 15, fontWeight: '700' },
  text: { color: Brand.ink, fontSize: 14, lineHeight: 20 },
  note: { color: Brand.muted, fontSize: 13, lineHeight: 19 },
});
