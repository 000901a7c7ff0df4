import { requirementSummary, type RequirementLine } from '../../../tasks/requirement-facts';
import { configuredRequirements } from '../../../tasks/requirements';
import { Card, MessageCard, Text } from '../../../ui';
import { useLocalisation } from '../../../localisation';
import { RequirementNode } from './requirement-node';
import { VisitPolicyView } from './visit-policy-view';

export interface RequirementsViewProps {
  /** The task's `requirements` as received; anything that is not a valid configuration warns. */
  configuration?: unknown;
}

/** A task's requirements in the member's language, or a warning when they are not usable. */
export function RequirementsView({ configuration }: RequirementsViewProps) {
  const { t } = useLocalisation();
  if (!configuredRequirements(configuration)) {
    return <MessageCard look="warning" text={t('platform.configurationMissing')} />;
  }
  const summary = requirementSummary(configuration);
  const drawLine = (line: RequirementLine, index: number) => (
    <Text key={`${line.key}-${index}`} variant="body">
      {t(line.key, line.params)}
    </Text>
  );
  return (
    <Card testID="task-requirements">
      <Text role="heading" variant="subheading" tone="accent">
        {t('platform.requirements')}
      </Text>
      {summary.qualification.map(drawLine)}
      {summary.visit !== undefined ? <VisitPolicyView policy={summary.visit} /> : null}
      <RequirementNode node={summary.obligations} />
      {summary.closing.map(drawLine)}
      <Text variant="caption" tone="muted">
        {t('platform.trustedVerificationNote')}
      </Text>
    </Card>
  );
}
