import { requirementSummary, type RequirementLine } from '../../../tasks/requirement-facts';
import { configuredRequirements } from '../../../tasks/requirements';
import { Card, MessageCard, Text, type HeadingLevel } from '../../../ui';
import { useLocalisation } from '../../../localisation';
import { RequirementNode } from './requirement-node';
import { VisitPolicyView } from './visit-policy-view';

export interface RequirementsViewProps {
  /** The task's `requirements` as received; anything that is not a valid configuration warns. */
  configuration?: unknown;
  /** 2 for a card of the page (unless given), 3 inside another card. */
  headingLevel?: HeadingLevel;
}

/** A task's requirements in the member's language, or a warning when they are not usable. */
export function RequirementsView({ configuration, headingLevel = 2 }: RequirementsViewProps) {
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
      <Text heading={headingLevel} variant="subheading" tone="accent">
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
