import { isJsonObject } from '../../../client/values';
import type { VisitPolicy } from '../../../tasks/requirements';
import { Card, Text } from '../../../ui';
import { formatTimestamp, useLocalisation } from '../../../localisation';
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
    <Card testID="visit-policy" inset gap="two">
      <Text variant="label" tone="accent">
        {t('platform.visitLocation')}
      </Text>
      <Text variant="note">
        {t('platform.visitDistancePolicy', {
          radius: shownNumber(fieldOf(policy, 'radiusMetres')),
          accuracy: shownNumber(fieldOf(policy, 'maximumAccuracyMetres')),
        })}
      </Text>
      <Text variant="note">
        {t('platform.arrivalWindow', { start: at('startsAt'), end: at('endsAt') })}
      </Text>
      <Text variant="caption" tone="muted">
        {t('platform.visitVerificationNote')}
      </Text>
    </Card>
  );
}
