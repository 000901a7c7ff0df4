import type { VisitPolicy } from '../../../tasks/requirements';
import { visitPolicyFacts } from '../../../tasks/requirement-facts';
import { Card, Text } from '../../../ui';
import { formatTimestamp, useLocalisation } from '../../../localisation';

export interface VisitPolicyViewProps {
  policy: VisitPolicy;
}

/** Where and when a visit counts, and what a captured location does not prove. */
export function VisitPolicyView({ policy }: VisitPolicyViewProps) {
  const { locale, t } = useLocalisation();
  const facts = visitPolicyFacts(policy);
  const at = (time: string | undefined) =>
    time === undefined ? '' : formatTimestamp(time, locale);
  return (
    <Card testID="visit-policy" inset gap="two">
      <Text variant="label" tone="accent">
        {t('platform.visitLocation')}
      </Text>
      <Text variant="note">
        {t('platform.visitDistancePolicy', {
          radius: facts.radiusMetres,
          accuracy: facts.maximumAccuracyMetres,
        })}
      </Text>
      <Text variant="note">
        {t('platform.arrivalWindow', { start: at(facts.startsAt), end: at(facts.endsAt) })}
      </Text>
      <Text variant="caption" tone="muted">
        {t('platform.visitVerificationNote')}
      </Text>
    </Card>
  );
}
