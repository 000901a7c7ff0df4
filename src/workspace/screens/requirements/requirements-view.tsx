import { isJsonObject } from '../../../client/values';
import {
  configuredRequirements,
  type RequirementConfiguration,
  type VisitPolicy,
} from '../../../tasks/requirements';
import { Card, MessageCard, Text, type HeadingLevel } from '../../../ui';
import { useLocalisation, type MessageKey, type MessageParams } from '../../../localisation';
import { fieldOf } from './field-of';
import { RequirementNode } from './requirement-node';
import { VisitPolicyView } from './visit-policy-view';

export interface RequirementsViewProps {
  /** The task's `requirements` as received; anything that is not a valid configuration warns. */
  configuration?: unknown;
  /** 2 for a card of the page (unless given), 3 inside another card. */
  headingLevel?: HeadingLevel;
}

type Line = { key: MessageKey; params?: MessageParams };

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const shownValue = (value: unknown): string | number | undefined =>
  isNumber(value) || (typeof value === 'string' && value !== '') ? value : undefined;

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

function qualificationLines(configuration: RequirementConfiguration): Line[] {
  const qualification = fieldOf(configuration, 'qualification');
  if (!isJsonObject(qualification)) return [];
  const lines: Line[] = [];
  // The ages are shown only, never validated: a bound written as a text is shown as written.
  const ageMin = shownValue(fieldOf(qualification, 'ageMin'));
  const ageMax = shownValue(fieldOf(qualification, 'ageMax'));
  if (ageMin !== undefined || ageMax !== undefined) {
    lines.push({ key: 'platform.ageRange', params: { min: ageMin ?? 0, max: ageMax ?? '—' } });
  }
  const countryCodes = fieldOf(qualification, 'countryCodes');
  if (countryCodes !== undefined) {
    lines.push({ key: 'platform.countries', params: { codes: texts(countryCodes).join(', ') } });
  }
  if (fieldOf(qualification, 'requiredComputer') === true) {
    lines.push({ key: 'platform.computerRequired' });
  }
  if (fieldOf(qualification, 'partnerCommitment') === true) {
    lines.push({ key: 'platform.partnerRequired' });
  }
  const exclusions = fieldOf(qualification, 'locationExclusions');
  if (isJsonObject(exclusions)) {
    lines.push({
      key: 'platform.cityExclusionsCustomer',
      params: { codes: texts(fieldOf(exclusions, 'excludedCityCodes')).join(', ') },
    });
  }
  for (const rule of list(fieldOf(qualification, 'socialRules'))) {
    if (!isJsonObject(rule)) continue;
    const platform = fieldOf(rule, 'platform');
    const followers = fieldOf(rule, 'minimumFollowers');
    lines.push({
      key: 'platform.socialRule',
      params: {
        platform: typeof platform === 'string' ? platform : '',
        count: isNumber(followers) ? followers : '',
      },
    });
  }
  return lines;
}

function closingLines(configuration: RequirementConfiguration): Line[] {
  const lines: Line[] = [];
  for (const prerequisite of list(fieldOf(configuration, 'fulfilmentPrerequisites'))) {
    const reference = isJsonObject(prerequisite) ? fieldOf(prerequisite, 'reference') : undefined;
    lines.push(
      typeof reference === 'string' && reference !== ''
        ? { key: 'platform.requirementReference', params: { reference } }
        : { key: 'platform.campaignRequirement' },
    );
  }
  if (fieldOf(configuration, 'enrolment') !== undefined) {
    lines.push({ key: 'platform.enrolmentRequiredCustomer' });
  }
  return lines;
}

/** A task's requirements in the member's language, or a warning when they are not usable. */
export function RequirementsView({ configuration, headingLevel = 2 }: RequirementsViewProps) {
  const { t } = useLocalisation();
  if (!configuredRequirements(configuration)) {
    return <MessageCard look="warning" text={t('platform.configurationMissing')} />;
  }
  const visit = fieldOf(configuration, 'visit') as VisitPolicy | undefined;
  const drawLine = (line: Line, index: number) => (
    <Text key={`${line.key}-${index}`} variant="body">
      {t(line.key, line.params)}
    </Text>
  );
  return (
    <Card testID="task-requirements">
      <Text heading={headingLevel} variant="subheading" tone="accent">
        {t('platform.requirements')}
      </Text>
      {qualificationLines(configuration).map(drawLine)}
      {visit !== undefined ? <VisitPolicyView policy={visit} /> : null}
      <RequirementNode node={configuration.obligations} />
      {closingLines(configuration).map(drawLine)}
      <Text variant="caption" tone="muted">
        {t('platform.trustedVerificationNote')}
      </Text>
    </Card>
  );
}
