import { isFiniteNumber, isJsonObject, isSafeWholeNumber, member } from '../client/values';
import type { MessageKey, MessageParams } from '../localisation/translate';
import {
  isEvidenceType,
  type EvidenceType,
  type ObligationGroup,
  type ObligationLeaf,
  type ObligationNode,
  type Questionnaire,
  type RequirementConfiguration,
  type VisitPolicy,
} from './requirements';

// What the requirement views show. Validation leaves some members as received (the ages are
// shown, never checked), and a closed task still shows a configuration that failed it, so every
// member is read on its own here.

/** One line of the requirements card: a message and its values. */
export interface RequirementLine {
  key: MessageKey;
  params?: MessageParams;
}

const shownValue = (value: unknown): string | number | undefined =>
  isFiniteNumber(value) || (typeof value === 'string' && value !== '') ? value : undefined;

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : [];

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const textOrNone = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

function qualificationLines(configuration: RequirementConfiguration): RequirementLine[] {
  const qualification = member(configuration, 'qualification');
  if (!isJsonObject(qualification)) return [];
  const lines: RequirementLine[] = [];
  // The ages are shown only, never validated: a bound written as a text is shown as written.
  const ageMin = shownValue(member(qualification, 'ageMin'));
  const ageMax = shownValue(member(qualification, 'ageMax'));
  if (ageMin !== undefined || ageMax !== undefined) {
    lines.push({ key: 'platform.ageRange', params: { min: ageMin ?? 0, max: ageMax ?? '—' } });
  }
  const countryCodes = member(qualification, 'countryCodes');
  if (countryCodes !== undefined) {
    lines.push({ key: 'platform.countries', params: { codes: texts(countryCodes).join(', ') } });
  }
  if (member(qualification, 'requiredComputer') === true) {
    lines.push({ key: 'platform.computerRequired' });
  }
  if (member(qualification, 'partnerCommitment') === true) {
    lines.push({ key: 'platform.partnerRequired' });
  }
  const exclusions = member(qualification, 'locationExclusions');
  if (isJsonObject(exclusions)) {
    lines.push({
      key: 'platform.cityExclusionsCustomer',
      params: { codes: texts(member(exclusions, 'excludedCityCodes')).join(', ') },
    });
  }
  for (const rule of list(member(qualification, 'socialRules'))) {
    if (!isJsonObject(rule)) continue;
    const platform = member(rule, 'platform');
    const followers = member(rule, 'minimumFollowers');
    lines.push({
      key: 'platform.socialRule',
      params: {
        platform: typeof platform === 'string' ? platform : '',
        count: isFiniteNumber(followers) ? followers : '',
      },
    });
  }
  return lines;
}

function closingLines(configuration: RequirementConfiguration): RequirementLine[] {
  const lines: RequirementLine[] = [];
  for (const prerequisite of list(member(configuration, 'fulfilmentPrerequisites'))) {
    const reference = isJsonObject(prerequisite) ? member(prerequisite, 'reference') : undefined;
    lines.push(
      typeof reference === 'string' && reference !== ''
        ? { key: 'platform.requirementReference', params: { reference } }
        : { key: 'platform.campaignRequirement' },
    );
  }
  if (member(configuration, 'enrolment') !== undefined) {
    lines.push({ key: 'platform.enrolmentRequiredCustomer' });
  }
  return lines;
}

export interface RequirementSummary {
  /** Who may take the task: ages, countries, equipment, social accounts. */
  qualification: RequirementLine[];
  visit: VisitPolicy | undefined;
  obligations: ObligationNode;
  /** Fulfilment prerequisites and the enrolment, after the obligations. */
  closing: RequirementLine[];
}

/** The requirements card of a valid configuration, top to bottom. */
export function requirementSummary(configuration: RequirementConfiguration): RequirementSummary {
  return {
    qualification: qualificationLines(configuration),
    visit: member(configuration, 'visit') as VisitPolicy | undefined,
    obligations: configuration.obligations,
    closing: closingLines(configuration),
  };
}

export interface ObligationGroupFacts {
  allOf: boolean;
  distinctPlatforms: boolean;
  distinctUrls: boolean;
  /** The children that are records, in order. */
  children: ObligationNode[];
}

export function obligationGroupFacts(group: ObligationGroup): ObligationGroupFacts {
  return {
    allOf: member(group, 'operator') === 'all_of',
    distinctPlatforms: member(group, 'distinctPlatforms') === true,
    distinctUrls: member(group, 'distinctUrls') === true,
    children: list(member(group, 'requirements')).filter(
      isJsonObject,
    ) as unknown as ObligationNode[],
  };
}

export interface ObligationLeafFacts {
  evidenceType: EvidenceType | null;
  /** Empty when the bound is not a whole number. */
  minimumItems: number | '';
  maximumItems: number | '';
  platform: string | null;
  /** Both ends as received; null unless both are texts. */
  publicationWindow: { startsAt: string; endsAt: string } | null;
  /** Null without a media constraint; a missing upper bound is null. */
  videoDuration: { minimum: number; maximum: number | null } | null;
  destinationUrl: string | null;
}

export function obligationLeafFacts(leaf: ObligationLeaf): ObligationLeafFacts {
  const type = member(leaf, 'evidenceType');
  const minimum = member(leaf, 'minimumItems');
  const maximum = member(leaf, 'maximumItems');
  const window = member(leaf, 'publicationWindow');
  const startsAt = isJsonObject(window) ? member(window, 'startsAt') : undefined;
  const endsAt = isJsonObject(window) ? member(window, 'endsAt') : undefined;
  const media = member(leaf, 'media');
  const destination = isJsonObject(media) ? member(media, 'destination') : undefined;
  const shortest = member(media, 'minimumDurationSeconds');
  const longest = member(media, 'maximumDurationSeconds');
  return {
    evidenceType: isEvidenceType(type) ? type : null,
    minimumItems: isSafeWholeNumber(minimum) ? minimum : '',
    maximumItems: isSafeWholeNumber(maximum) ? maximum : '',
    platform: textOrNone(member(leaf, 'platform')),
    publicationWindow:
      typeof startsAt === 'string' && typeof endsAt === 'string' ? { startsAt, endsAt } : null,
    videoDuration: isJsonObject(media)
      ? {
          minimum: isFiniteNumber(shortest) ? shortest : 0,
          maximum: isFiniteNumber(longest) ? longest : null,
        }
      : null,
    destinationUrl: isJsonObject(destination) ? textOrNone(member(destination, 'url')) : null,
  };
}

export interface VisitPolicyFacts {
  /** Empty when not a finite number. */
  radiusMetres: number | '';
  maximumAccuracyMetres: number | '';
  /** The arrival window's ends as received; undefined unless a text. */
  startsAt: string | undefined;
  endsAt: string | undefined;
}

export function visitPolicyFacts(policy: VisitPolicy): VisitPolicyFacts {
  const window = member(policy, 'arrivalWindow');
  const at = (name: string) => {
    const value = isJsonObject(window) ? member(window, name) : undefined;
    return typeof value === 'string' ? value : undefined;
  };
  const shownNumber = (value: unknown) => (isFiniteNumber(value) ? value : '');
  return {
    radiusMetres: shownNumber(member(policy, 'radiusMetres')),
    maximumAccuracyMetres: shownNumber(member(policy, 'maximumAccuracyMetres')),
    startsAt: at('startsAt'),
    endsAt: at('endsAt'),
  };
}

/** The questionnaire of a configuration that may not be valid; undefined unless well formed. */
export function questionnaireOf(configuration: unknown): Questionnaire | undefined {
  const questionnaire = member(configuration, 'questionnaire');
  if (!isJsonObject(questionnaire)) return undefined;
  return Array.isArray(member(questionnaire, 'questions'))
    ? (questionnaire as unknown as Questionnaire)
    : undefined;
}

/**
 * The prompt of the question with this id. The configuration may have failed validation (a closed
 * task still shows its proof), so a question is read member by member and only a text is shown.
 */
export function questionPrompt(questionnaire: Questionnaire, id: string): string | undefined {
  const questions: readonly unknown[] = questionnaire.questions;
  const prompt = member(
    questions.find((entry) => isJsonObject(entry) && member(entry, 'id') === id),
    'prompt',
  );
  return typeof prompt === 'string' ? prompt : undefined;
}
