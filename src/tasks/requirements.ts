import {
  hasMember,
  isFiniteNumber,
  isJsonObject,
  isSafeWholeNumber,
  member,
  parseTimestamp,
  passesOrFalse,
  trimText,
} from '../client/values';

export const evidenceTypes = [
  'photo',
  'video',
  'receipt',
  'survey',
  'location',
  'public_post',
] as const;

export type EvidenceType = (typeof evidenceTypes)[number];

export function isEvidenceType(value: unknown): value is EvidenceType {
  return typeof value === 'string' && (evidenceTypes as readonly string[]).includes(value);
}

export interface FulfilmentPrerequisite {
  id: string;
  kind: string;
  reference?: string;
}

export interface SocialRule {
  platform: string;
  minimumFollowers: number;
}

export interface Qualification {
  countryCodes?: string[];
  locationExclusions?: { excludedCityCodes: string[] };
  socialRules?: SocialRule[];
  ageMin?: number;
  ageMax?: number;
  requiredComputer?: boolean;
  partnerCommitment?: boolean;
}

export interface Enrolment {
  programmeId: string;
  verification: 'operator_or_provider';
}

export type QuestionKind = 'text' | 'single_choice' | 'multi_choice';

export interface Question {
  id: string;
  prompt: string;
  kind: QuestionKind;
  options?: string[];
  required?: boolean;
}

export interface Questionnaire {
  id: string;
  questions: Question[];
}

export interface MediaConstraint {
  kind: 'video';
  minimumDurationSeconds?: number;
  maximumDurationSeconds?: number;
  destination?: { url: string };
}

export interface PublicationWindow {
  startsAt: string;
  endsAt: string;
}

/** A node with an `operator` member, whatever its value, is a group. */
export interface ObligationGroup {
  operator: 'all_of' | 'any_of';
  requirements: ObligationNode[];
  distinctPlatforms?: boolean;
  distinctUrls?: boolean;
}

export interface ObligationLeaf {
  id: string;
  evidenceType: EvidenceType;
  minimumItems: number;
  maximumItems: number;
  /** Missing, null, false, 0 or "" mean no media constraint. */
  media?: MediaConstraint | null | false | 0 | '';
  publicationWindow?: PublicationWindow | null | false | 0 | '';
  platform?: string;
}

export type ObligationNode = ObligationGroup | ObligationLeaf;

export interface VisitPolicy {
  venueId: string;
  /** The venue's postal address as the campaign gives it; shown, never checked. */
  address?: string;
  latitude: number;
  longitude: number;
  radiusMetres: number;
  maximumAccuracyMetres: number;
  arrivalWindow: { startsAt: string; endsAt: string };
}

export interface RequirementConfiguration {
  version: 1;
  qualification: Qualification;
  fulfilmentPrerequisites: FulfilmentPrerequisite[];
  enrolment?: Enrolment;
  questionnaire?: Questionnaire;
  obligations: ObligationNode;
  visit?: VisitPolicy;
}

const MAX_DEPTH = 8;
const MAX_ITEMS = 20;

type JsonRecord = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';

const isListOf = (value: unknown, test: (entry: unknown) => boolean) =>
  Array.isArray(value) && value.every(test);

/** The "no constraint" values of optional leaf members. */
const isAbsentConstraint = (value: unknown) =>
  value === undefined || value === null || value === false || value === 0 || value === '';

export function isObligationGroup(node: unknown): node is ObligationGroup {
  return isJsonObject(node) && hasMember(node, 'operator');
}

function qualificationPasses(qualification: JsonRecord): boolean {
  if (
    hasMember(qualification, 'countryCodes') &&
    !isListOf(member(qualification, 'countryCodes'), isText)
  ) {
    return false;
  }
  if (hasMember(qualification, 'locationExclusions')) {
    const exclusions = member(qualification, 'locationExclusions');
    if (!isJsonObject(exclusions) || !isListOf(member(exclusions, 'excludedCityCodes'), isText)) {
      return false;
    }
  }
  if (hasMember(qualification, 'socialRules')) {
    const rules = member(qualification, 'socialRules');
    const rulePasses = (rule: unknown) =>
      isJsonObject(rule) &&
      isText(member(rule, 'platform')) &&
      isSafeWholeNumber(member(rule, 'minimumFollowers'));
    if (!isListOf(rules, rulePasses)) return false;
  }
  return true;
}

function enrolmentPasses(enrolment: unknown): boolean {
  if (!isJsonObject(enrolment)) return false;
  const programmeId = member(enrolment, 'programmeId');
  return (
    isText(programmeId) &&
    programmeId.length > 0 &&
    member(enrolment, 'verification') === 'operator_or_provider'
  );
}

function questionPasses(question: unknown): boolean {
  if (!isJsonObject(question)) return false;
  if (!isText(member(question, 'id')) || !isText(member(question, 'prompt'))) return false;
  const kind = member(question, 'kind');
  if (kind === 'text') return true;
  if (kind === 'single_choice' || kind === 'multi_choice') {
    return isListOf(member(question, 'options'), isText);
  }
  return false;
}

function questionnairePasses(questionnaire: unknown): boolean {
  if (!isJsonObject(questionnaire)) return false;
  if (!isText(member(questionnaire, 'id'))) return false;
  const questions = member(questionnaire, 'questions');
  return Array.isArray(questions) && questions.length > 0 && questions.every(questionPasses);
}

function leafPasses(leaf: JsonRecord): boolean {
  if (!isText(member(leaf, 'id'))) return false;
  if (!isEvidenceType(member(leaf, 'evidenceType'))) return false;
  const minimum = member(leaf, 'minimumItems');
  if (!isSafeWholeNumber(minimum) || minimum < 1) return false;
  const maximum = member(leaf, 'maximumItems');
  if (!isSafeWholeNumber(maximum) || maximum > MAX_ITEMS || maximum < minimum) return false;
  const media = member(leaf, 'media');
  if (!isAbsentConstraint(media) && !(isJsonObject(media) && member(media, 'kind') === 'video')) {
    return false;
  }
  const window = member(leaf, 'publicationWindow');
  if (
    !isAbsentConstraint(window) &&
    !(
      isJsonObject(window) &&
      isText(member(window, 'startsAt')) &&
      isText(member(window, 'endsAt'))
    )
  ) {
    return false;
  }
  return true;
}

function nodePasses(node: unknown, depth: number): boolean {
  if (!isJsonObject(node) || depth > MAX_DEPTH) return false;
  if (!hasMember(node, 'operator')) return leafPasses(node);
  const operator = member(node, 'operator');
  if (operator !== 'all_of' && operator !== 'any_of') return false;
  const children = member(node, 'requirements');
  return (
    Array.isArray(children) &&
    children.length > 0 &&
    children.every((child) => nodePasses(child, depth + 1))
  );
}

function visitPasses(visit: unknown): boolean {
  if (!isJsonObject(visit)) return false;
  const venueId = member(visit, 'venueId');
  if (!isText(venueId) || trimText(venueId) === '') return false;
  const latitude = member(visit, 'latitude');
  if (!isFiniteNumber(latitude) || latitude < -90 || latitude > 90) return false;
  const longitude = member(visit, 'longitude');
  if (!isFiniteNumber(longitude) || longitude < -180 || longitude > 180) return false;
  const radius = member(visit, 'radiusMetres');
  if (!isFiniteNumber(radius) || radius <= 0) return false;
  const accuracy = member(visit, 'maximumAccuracyMetres');
  if (!isFiniteNumber(accuracy) || accuracy <= 0) return false;
  const window = member(visit, 'arrivalWindow');
  if (!isJsonObject(window)) return false;
  const startsAt = member(window, 'startsAt');
  const endsAt = member(window, 'endsAt');
  const start = isText(startsAt) ? parseTimestamp(startsAt) : undefined;
  const end = isText(endsAt) ? parseTimestamp(endsAt) : undefined;
  return start !== undefined && end !== undefined && start <= end;
}

function configurationPasses(value: unknown): boolean {
  if (!isJsonObject(value)) return false;
  if (member(value, 'version') !== 1) return false;
  const qualification = member(value, 'qualification');
  if (!isJsonObject(qualification)) return false;
  const prerequisitePasses = (entry: unknown) =>
    isJsonObject(entry) && isText(member(entry, 'id')) && isText(member(entry, 'kind'));
  if (!isListOf(member(value, 'fulfilmentPrerequisites'), prerequisitePasses)) return false;
  if (!qualificationPasses(qualification)) return false;
  if (hasMember(value, 'enrolment') && !enrolmentPasses(member(value, 'enrolment'))) return false;
  if (hasMember(value, 'questionnaire') && !questionnairePasses(member(value, 'questionnaire'))) {
    return false;
  }
  const obligations = member(value, 'obligations');
  if (!nodePasses(obligations, 0)) return false;
  if (hasMember(value, 'visit') || evidenceTypesFor(obligations).has('location')) {
    return visitPasses(member(value, 'visit'));
  }
  return true;
}

/**
 * True when the value is a complete, well-formed requirement configuration. Answers for any
 * value whatever and never throws (a throwing getter or proxy counts as invalid).
 * A leaf at the root of `obligations` is accepted as a tree of that one leaf.
 */
export function configuredRequirements(value: unknown): value is RequirementConfiguration {
  return passesOrFalse(configurationPasses, value);
}

/**
 * The evidence types of every leaf at or beneath the node. A leaf passed as the root counts as a
 * tree of one leaf. Never throws; nodes deeper than a valid tree may hold are not visited.
 */
export function evidenceTypesFor(obligations: unknown): ReadonlySet<EvidenceType> {
  const found = new Set<EvidenceType>();
  try {
    eachLeaf(obligations, (leaf) => {
      const type = member(leaf, 'evidenceType');
      if (isEvidenceType(type)) found.add(type);
    });
  } catch {
    // A hostile value yields what was gathered before it threw.
  }
  return found;
}

/**
 * Calls `visit` with every leaf at or beneath the node, in order; a leaf passed as the root is a
 * tree of one leaf, and nodes deeper than a valid tree may hold are not visited. A throwing
 * getter's error reaches the caller.
 */
function eachLeaf(node: unknown, visit: (leaf: JsonRecord) => void, depth = 0): void {
  if (!isJsonObject(node) || depth > MAX_DEPTH) return;
  if (!hasMember(node, 'operator')) {
    visit(node);
    return;
  }
  const children = member(node, 'requirements');
  if (Array.isArray(children)) children.forEach((child) => eachLeaf(child, visit, depth + 1));
}

/**
 * How a video's length misses what the task asks: the bound it misses, and its own length to
 * show, in tenths rounded away from the bound (a 14.96 s video is "14.9", never "15").
 */
export type VideoLengthProblem =
  | { kind: 'too_short'; minimumSeconds: number; lengthSeconds: number }
  | { kind: 'too_long'; maximumSeconds: number; lengthSeconds: number };

interface LengthRange {
  minimum: number;
  maximum: number;
}

const boundOr = (value: unknown, fallback: number) =>
  isFiniteNumber(value) && value >= 0 ? value : fallback;

/** The lengths each video leaf takes; null when one of them takes a video of any length. */
function videoLengthRanges(obligations: unknown): LengthRange[] | null {
  const ranges: LengthRange[] = [];
  let anyLength = false;
  const visit = (leaf: JsonRecord) => {
    if (member(leaf, 'evidenceType') !== 'video') return;
    const media = member(leaf, 'media');
    if (!isJsonObject(media)) {
      anyLength = true;
      return;
    }
    ranges.push({
      minimum: boundOr(member(media, 'minimumDurationSeconds'), 0),
      maximum: boundOr(member(media, 'maximumDurationSeconds'), Infinity),
    });
  };
  try {
    eachLeaf(obligations, visit);
  } catch {
    return null;
  }
  return anyLength || ranges.length === 0 ? null : ranges;
}

/**
 * Whether a video of `lengthSeconds` misses the lengths the obligations' video leaves ask for:
 * null when it fits one of them, when a video leaf asks no length, or when the length is not
 * known. Otherwise the bound of the leaf it misses by the least. Never throws.
 */
export function videoLengthProblem(
  lengthSeconds: number | undefined,
  obligations: unknown,
): VideoLengthProblem | null {
  if (lengthSeconds === undefined || !Number.isFinite(lengthSeconds)) return null;
  const ranges = videoLengthRanges(obligations);
  if (ranges === null) return null;
  let nearest: VideoLengthProblem | null = null;
  let nearestBy = Infinity;
  for (const { minimum, maximum } of ranges) {
    if (lengthSeconds >= minimum && lengthSeconds <= maximum) return null;
    const by = lengthSeconds < minimum ? minimum - lengthSeconds : lengthSeconds - maximum;
    if (by < nearestBy) {
      nearestBy = by;
      nearest =
        lengthSeconds < minimum
          ? {
              kind: 'too_short',
              minimumSeconds: minimum,
              lengthSeconds: Math.floor(lengthSeconds * 10) / 10,
            }
          : {
              kind: 'too_long',
              maximumSeconds: maximum,
              lengthSeconds: Math.ceil(lengthSeconds * 10) / 10,
            };
    }
  }
  return nearest;
}

/** The message that flags a video of the wrong length, with its values. */
export function videoLengthMessage(problem: VideoLengthProblem): {
  key: 'platform.videoTooShort' | 'platform.videoTooLong';
  params: { length: number; min?: number; max?: number };
} {
  return problem.kind === 'too_short'
    ? {
        key: 'platform.videoTooShort',
        params: { length: problem.lengthSeconds, min: problem.minimumSeconds },
      }
    : {
        key: 'platform.videoTooLong',
        params: { length: problem.lengthSeconds, max: problem.maximumSeconds },
      };
}
