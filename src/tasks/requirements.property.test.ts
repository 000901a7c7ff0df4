import * as fc from 'fast-check';

import {
  ABSENT,
  accept,
  anyText,
  boundaryNumbers,
  describeReader,
  either,
  entries,
  field,
  hasHoles,
  hostileRecords,
  isObjectRecord,
  isoInstant,
  isText,
  isTextList,
  own,
  timestampTexts,
  type Verdict,
  whiteSpaceKinds,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import { configuredRequirements, evidenceTypesFor } from './requirements';

afterAll(writeFigures);

const TYPES = ['photo', 'video', 'receipt', 'survey', 'location', 'public_post'];
const NO_CONSTRAINT = [undefined, null, false, 0, ''];

const count = fc.integer({ min: 1, max: 20 });
const leaf = (evidenceType: fc.Arbitrary<string> = fc.constantFrom(...TYPES)) =>
  fc
    .record(
      {
        id: fc.string({ maxLength: 6 }),
        evidenceType,
        minimumItems: count,
        spread: fc.nat(19),
        media: fc.oneof(
          fc.constantFrom(null, false, 0, ''),
          fc.record({ kind: fc.constant('video'), minimumDurationSeconds: fc.nat(60) }),
        ),
        publicationWindow: fc.oneof(
          fc.constantFrom(null, false),
          fc.record({ startsAt: anyText, endsAt: anyText }),
        ),
        platform: fc.constantFrom('instagram', 'tiktok'),
      },
      { requiredKeys: ['id', 'evidenceType', 'minimumItems', 'spread'] },
    )
    .map(({ spread, ...rest }) => ({
      ...rest,
      maximumItems: Math.min(20, rest.minimumItems + spread),
    }));

const group = (children: fc.Arbitrary<unknown[]>) =>
  fc.record({ operator: fc.constantFrom('all_of', 'any_of'), requirements: children });

const subtree = fc.oneof(leaf(), group(fc.array(leaf(), { minLength: 1, maxLength: 3 })));

/** A tree of a fixed top so that mutations can name their paths, with random branches below. */
const obligations = fc
  .tuple(leaf(), leaf(), fc.array(subtree, { maxLength: 2 }), fc.constantFrom('all_of', 'any_of'))
  .map(([first, inner, rest, operator]) => ({
    operator,
    requirements: [first, { operator: 'any_of', requirements: [inner] }, ...rest],
  }));

/** A chain of groups whose one leaf lies at `depth`. */
function chain(depth: number): unknown {
  let node: unknown = { id: 'deep', evidenceType: 'photo', minimumItems: 1, maximumItems: 1 };
  for (let level = 0; level < depth; level += 1)
    node = { operator: 'all_of', requirements: [node] };
  return node;
}

const instants = fc.integer({
  min: Date.parse('2026-01-01T00:00:00Z'),
  max: Date.parse('2026-12-31T00:00:00Z'),
});
const visit = fc.record({
  venueId: fc.string({ minLength: 1, maxLength: 6 }).map((text) => `v${text}`),
  latitude: fc.double({ min: -90, max: 90, noNaN: true }),
  longitude: fc.double({ min: -180, max: 180, noNaN: true }),
  radiusMetres: fc.double({ min: 1, max: 5000, noNaN: true }),
  maximumAccuracyMetres: fc.double({ min: 1, max: 500, noNaN: true }),
  arrivalWindow: fc.tuple(instants, fc.nat(86_400_000)).map(([start, span]) => ({
    startsAt: new Date(start).toISOString(),
    endsAt: new Date(start + span).toISOString(),
  })),
});

const question = fc.oneof(
  fc.record({ id: fc.string({ maxLength: 4 }), prompt: anyText, kind: fc.constant('text') }),
  fc.record({
    id: fc.string({ maxLength: 4 }),
    prompt: anyText,
    kind: fc.constantFrom('single_choice', 'multi_choice'),
    options: fc.array(anyText, { maxLength: 3 }),
    required: fc.boolean(),
  }),
);

const configurations = fc.record(
  {
    version: fc.constant(1),
    qualification: fc.record(
      {
        countryCodes: fc.array(fc.constantFrom('MY', 'SG'), { maxLength: 2 }),
        locationExclusions: fc.record({ excludedCityCodes: fc.array(anyText, { maxLength: 2 }) }),
        socialRules: fc.array(
          fc.record({ platform: anyText, minimumFollowers: fc.integer({ min: -10, max: 1e6 }) }),
          { maxLength: 2 },
        ),
        ageMin: fc.jsonValue({ maxDepth: 0 }),
        requiredComputer: fc.jsonValue({ maxDepth: 0 }),
      },
      { requiredKeys: [] },
    ),
    fulfilmentPrerequisites: fc.array(
      fc.record(
        { id: anyText, kind: anyText, reference: fc.jsonValue({ maxDepth: 0 }) },
        { requiredKeys: ['id', 'kind'] },
      ),
      { minLength: 1, maxLength: 2 },
    ),
    enrolment: fc.record({
      programmeId: fc.oneof(anyText, fc.constant(' ')).filter((text) => text !== ''),
      verification: fc.constant('operator_or_provider'),
    }),
    questionnaire: fc.record({
      id: anyText,
      questions: fc.array(question, { minLength: 1, maxLength: 3 }),
    }),
    obligations,
    visit,
  },
  { requiredKeys: ['version', 'qualification', 'fulfilmentPrerequisites', 'obligations'] },
);

const firstLeaf = ['obligations', 'requirements', 0];
const innerLeaf = ['obligations', 'requirements', 1, 'requirements', 0];
const numbers = fc.constantFrom<unknown>(...boundaryNumbers, '1', 20, 21, 19);
const blankText = fc.constantFrom('', ...whiteSpaceKinds, '  ', '\u200B');

const inputs = hostileRecords(
  configurations,
  [
    field(['version'], fc.constantFrom<unknown>(1, 1.0, '1', 2, 0, true)),
    field(['qualification'], fc.constantFrom<unknown>(null, [], {})),
    field(['qualification', 'countryCodes'], fc.constantFrom<unknown>(['MY', 1], 'MY', null, [])),
    field(
      ['qualification', 'locationExclusions'],
      fc.constantFrom<unknown>({}, { excludedCityCodes: 'KL' }, null),
    ),
    field(['qualification', 'locationExclusions', 'excludedCityCodes']),
    field(
      ['qualification', 'socialRules'],
      fc.constantFrom<unknown>([{ platform: 'x' }], [null], {}),
    ),
    field(['qualification', 'socialRules', 0, 'minimumFollowers'], numbers),
    field(['qualification', 'socialRules', 0, 'platform']),
    field(['qualification', 'ageMin']),
    field(['fulfilmentPrerequisites'], fc.constantFrom<unknown>(ABSENT, [], [null], [{ id: 'a' }])),
    field(['fulfilmentPrerequisites', 0, 'id']),
    field(['fulfilmentPrerequisites', 0, 'kind']),
    field(['fulfilmentPrerequisites', 0, 'reference']),
    field(
      ['enrolment'],
      fc.constantFrom<unknown>(
        null,
        {},
        { programmeId: ' ', verification: 'operator_or_provider' },
      ),
    ),
    field(['enrolment', 'programmeId'], blankText),
    field(
      ['enrolment', 'verification'],
      fc.constantFrom('operator', 'provider', 'Operator_or_provider'),
    ),
    field(
      ['questionnaire'],
      fc.constantFrom<unknown>(null, { id: '', questions: [] }, { id: 'q' }),
    ),
    field(['questionnaire', 'id']),
    field(
      ['questionnaire', 'questions'],
      fc.constantFrom<unknown>([], [null], [{ id: 'a', prompt: 'b', kind: 'text' }]),
    ),
    field(
      ['questionnaire', 'questions', 0, 'kind'],
      fc.constantFrom('text', 'single_choice', 'multi_choice', 'choice', 'Text'),
    ),
    field(
      ['questionnaire', 'questions', 0, 'options'],
      fc.constantFrom<unknown>([], ['a', 1], 'a', ABSENT),
    ),
    field(['questionnaire', 'questions', 0, 'id']),
    field(['questionnaire', 'questions', 0, 'prompt']),
    field(['obligations'], fc.constantFrom<unknown>(...[7, 8, 9, 10].map(chain), ABSENT, null, [])),
    field(['obligations', 'operator'], fc.constantFrom<unknown>(null, 'one_of', 'ALL_OF', ABSENT)),
    field(['obligations', 'requirements'], fc.constantFrom<unknown>([], [null], [[]], {})),
    field(
      ['obligations', 'requirements', 1, 'operator'],
      fc.constantFrom<unknown>(null, undefined, 'all_of'),
    ),
    field(
      ['obligations', 'requirements', 1, 'requirements'],
      fc.constant(null).map(() => [chain(7)]),
    ),
    ...[firstLeaf, innerLeaf].flatMap((at) => [
      field([...at, 'id']),
      field(
        [...at, 'evidenceType'],
        fc.constantFrom('location', 'Photo', 'image', 'survey', 'location '),
      ),
      field([...at, 'minimumItems'], numbers),
      field([...at, 'maximumItems'], numbers),
      field(
        [...at, 'media'],
        fc.constantFrom<unknown>(
          ...NO_CONSTRAINT,
          -0,
          true,
          1,
          'video',
          { kind: 'image' },
          { kind: 'video' },
          {},
        ),
      ),
      field(
        [...at, 'publicationWindow'],
        fc.constantFrom<unknown>(
          ...NO_CONSTRAINT,
          { startsAt: 1, endsAt: 'b' },
          { startsAt: 'a', endsAt: 'b' },
          {},
        ),
      ),
      field([...at, 'operator'], fc.constantFrom<unknown>(null, 'all_of')),
    ]),
    field(['visit'], fc.constantFrom<unknown>(ABSENT, null, {})),
    field(['visit', 'venueId'], blankText),
    field(
      ['visit', 'latitude'],
      fc.constantFrom<unknown>(90, -90, 90.5, -90.000001, '3', ...boundaryNumbers),
    ),
    field(
      ['visit', 'longitude'],
      fc.constantFrom<unknown>(180, -180, 180.5, '101', ...boundaryNumbers),
    ),
    field(['visit', 'radiusMetres'], numbers),
    field(['visit', 'maximumAccuracyMetres'], numbers),
    field(
      ['visit', 'arrivalWindow'],
      fc.constantFrom<unknown>(
        null,
        {},
        { startsAt: '2026-01-05T09:00:00Z', endsAt: '2026-01-05T09:00:00Z' },
        { startsAt: '2026-01-05T10:00:00Z', endsAt: '2026-01-05T09:00:00Z' },
      ),
    ),
    field(['visit', 'arrivalWindow', 'startsAt'], timestampTexts),
    field(['visit', 'arrivalWindow', 'endsAt'], timestampTexts),
  ],
  [[], ['qualification'], ['obligations'], firstLeaf, ['visit']],
);

// --- The rules, from the configuration tables ---------------------------------------------------

class Open extends Error {}

const present = (record: Record<string, unknown>, name: string) =>
  Object.prototype.hasOwnProperty.call(record, name);
const isWhole = (value: unknown): value is number => {
  if (typeof value !== 'number' || !Number.isInteger(value)) return false;
  // Whole numbers past 2^53 − 1 cannot be told apart; the rules leave them open.
  if (Math.abs(value) > 2 ** 53 - 1) throw new Open();
  return true;
};
const isFinite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const listOf = (value: unknown, test: (entry: unknown) => boolean) =>
  Array.isArray(value) && entries(value).every(test);

function leafValid(node: Record<string, unknown>): boolean {
  if (!isText(own(node, 'id'))) return false;
  if (!TYPES.includes(own(node, 'evidenceType') as string)) return false;
  const minimum = own(node, 'minimumItems');
  if (!isWhole(minimum) || minimum < 1) return false;
  const maximum = own(node, 'maximumItems');
  if (!isWhole(maximum) || maximum > 20 || maximum < minimum) return false;
  const media = own(node, 'media');
  if (
    !NO_CONSTRAINT.includes(media as never) &&
    !(isObjectRecord(media) && own(media, 'kind') === 'video')
  ) {
    return false;
  }
  const window = own(node, 'publicationWindow');
  return (
    NO_CONSTRAINT.includes(window as never) ||
    (isObjectRecord(window) && isText(own(window, 'startsAt')) && isText(own(window, 'endsAt')))
  );
}

function nodeValid(node: unknown, depth: number): boolean {
  if (!isObjectRecord(node) || depth > 8) return false;
  if (!present(node, 'operator')) return leafValid(node);
  const operator = own(node, 'operator');
  if (operator !== 'all_of' && operator !== 'any_of') return false;
  const children = own(node, 'requirements');
  return (
    Array.isArray(children) &&
    children.length > 0 &&
    entries(children).every((child) => nodeValid(child, depth + 1))
  );
}

function typesOf(node: unknown, into: Set<string>): Set<string> {
  if (!isObjectRecord(node)) return into;
  if (present(node, 'operator')) {
    entries(own(node, 'requirements') as unknown[]).forEach((child) => typesOf(child, into));
  } else into.add(own(node, 'evidenceType') as string);
  return into;
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

function visitValid(value: unknown): boolean {
  if (!isObjectRecord(value)) return false;
  const venue = own(value, 'venueId');
  if (!isText(venue)) return false;
  const blank = [...venue].every((char) => whiteSpaceKinds.includes(char));
  // The byte-order mark and U+0085 count as white space for some readers and not for others.
  if (blank && /[\uFEFF\u0085]/.test(venue)) throw new Open();
  if (blank) return false;
  const latitude = own(value, 'latitude');
  if (!isFinite(latitude) || latitude < -90 || latitude > 90) return false;
  const longitude = own(value, 'longitude');
  if (!isFinite(longitude) || longitude < -180 || longitude > 180) return false;
  const radius = own(value, 'radiusMetres');
  if (!isFinite(radius) || radius <= 0) return false;
  const accuracy = own(value, 'maximumAccuracyMetres');
  if (!isFinite(accuracy) || accuracy <= 0) return false;
  const window = own(value, 'arrivalWindow');
  if (!isObjectRecord(window)) return false;
  const [startText, endText] = [own(window, 'startsAt'), own(window, 'endsAt')];
  // A date alone is a timestamp text but not a date-time: either reading is sound.
  if ([startText, endText].some((text) => isText(text) && DATE_ONLY.test(text))) throw new Open();
  const [start, end] = [isoInstant(startText), isoInstant(endText)];
  return start !== undefined && end !== undefined && start <= end;
}

function configurationValid(value: unknown): boolean {
  if (!isObjectRecord(value)) return false;
  if (own(value, 'version') !== 1) return false;
  const qualification = own(value, 'qualification');
  if (!isObjectRecord(qualification)) return false;
  const prerequisite = (entry: unknown) =>
    isObjectRecord(entry) && isText(own(entry, 'id')) && isText(own(entry, 'kind'));
  if (!listOf(own(value, 'fulfilmentPrerequisites'), prerequisite)) return false;
  if (present(qualification, 'countryCodes') && !isTextList(own(qualification, 'countryCodes'))) {
    return false;
  }
  if (present(qualification, 'locationExclusions')) {
    const exclusions = own(qualification, 'locationExclusions');
    if (!isObjectRecord(exclusions) || !isTextList(own(exclusions, 'excludedCityCodes')))
      return false;
  }
  if (present(qualification, 'socialRules')) {
    const rule = (entry: unknown) =>
      isObjectRecord(entry) &&
      isText(own(entry, 'platform')) &&
      isWhole(own(entry, 'minimumFollowers'));
    if (!listOf(own(qualification, 'socialRules'), rule)) return false;
  }
  if (present(value, 'enrolment')) {
    const enrolment = own(value, 'enrolment');
    if (!isObjectRecord(enrolment)) return false;
    const programme = own(enrolment, 'programmeId');
    if (!isText(programme) || programme === '') return false;
    if (own(enrolment, 'verification') !== 'operator_or_provider') return false;
  }
  if (present(value, 'questionnaire')) {
    const questionnaire = own(value, 'questionnaire');
    if (!isObjectRecord(questionnaire) || !isText(own(questionnaire, 'id'))) return false;
    const questions = own(questionnaire, 'questions');
    const questionValid = (entry: unknown) => {
      if (!isObjectRecord(entry) || !isText(own(entry, 'id')) || !isText(own(entry, 'prompt'))) {
        return false;
      }
      const kind = own(entry, 'kind');
      if (kind === 'text') return true;
      return (
        (kind === 'single_choice' || kind === 'multi_choice') && isTextList(own(entry, 'options'))
      );
    };
    if (
      !Array.isArray(questions) ||
      questions.length === 0 ||
      !entries(questions).every(questionValid)
    ) {
      return false;
    }
  }
  const root = own(value, 'obligations');
  if (!nodeValid(root, 0)) return false;
  // A valid leaf at the root may be taken as a tree of one leaf or refused.
  if (!present(root as Record<string, unknown>, 'operator')) throw new Open();
  if (present(value, 'visit') || typesOf(root, new Set()).has('location')) {
    return visitValid(own(value, 'visit'));
  }
  return true;
}

function verdictOf(value: unknown): Verdict<boolean> {
  if (hasHoles(value)) return either;
  try {
    return { accept: configurationValid(value) };
  } catch (error) {
    if (error instanceof Open) return either;
    throw error;
  }
}

describeReader('holds exactly the configurations of the rules, whatever it is given', {
  name: 'configuredRequirements',
  inputs,
  read: (value: unknown) => configuredRequirements(value),
  refused: (valid) => !valid,
  oracle: verdictOf,
});

describeReader('gives every leaf type of a valid tree, and never throws on anything else', {
  name: 'evidenceTypesFor',
  inputs,
  read: (value: unknown) =>
    [...evidenceTypesFor(isObjectRecord(value) ? own(value, 'obligations') : value)].sort(),
  oracle: (value) =>
    verdictOf(value).accept === true
      ? accept([...typesOf(own(value, 'obligations'), new Set())].sort())
      : either,
});
