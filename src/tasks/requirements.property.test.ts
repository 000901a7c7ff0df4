/*
 * Tests `configuredRequirements` and `evidenceTypesFor` against a second statement of the rules,
 * written here as predicates. The first half builds arbitraries for whole configurations and pairs
 * them with replacement values at named paths. The second half composes small `Rule` functions
 * into `configurationValid`, which `verdictOf` turns into accept, refuse or either. The two
 * `describeReader` calls at the end share the same inputs and that oracle. The constants are
 * evaluated as the module loads, so each arbitrary or rule must stand above the ones that use it.
 */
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

// Registered at the top level, so it runs once after the tests of both readers rather than after
// each suite.
afterAll(writeFigures);

/**
 * Feeds both the leaf generator and `leafRule`, so a type left out here is neither generated as a
 * valid leaf nor accepted by the oracle.
 */
const TYPES = ['photo', 'video', 'receipt', 'survey', 'location', 'public_post'];
/**
 * The falsy values that stand for no constraint on `media` and `publicationWindow`. NaN is not
 * among them, so the oracle refuses it in either place.
 */
const NO_CONSTRAINT = [undefined, null, false, 0, ''];

const count = fc.integer({ min: 1, max: 20 });
/**
 * Builds leaves whose item counts always agree. `spread` is a helper that is dropped from the
 * result: a minimum of 18 with a spread of 5 gives min(20, 23) = 20, so the maximum never falls
 * below the minimum or passes 20. The members missing from `requiredKeys` may be absent.
 */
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

/**
 * `children` generates the whole list, so the caller decides its length and must ask for at least
 * one entry to get a valid group.
 */
const group = (children: fc.Arbitrary<unknown[]>) =>
  fc.record({ operator: fc.constantFrom('all_of', 'any_of'), requirements: children });

/**
 * Goes at most one group deep, so the random branches stay far from the depth limit, which is
 * tried by `chain` instead.
 */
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
  // Depth 0 returns the bare leaf, and each turn wraps it in one more group. As `nodeValid` counts
  // from 0 at the root, `chain(8)` puts the leaf at depth 8 and passes, while `chain(9)` is
  // refused.
  let node: unknown = { id: 'deep', evidenceType: 'photo', minimumItems: 1, maximumItems: 1 };
  for (let level = 0; level < depth; level += 1)
    node = { operator: 'all_of', requirements: [node] };
  return node;
}

/**
 * Whole milliseconds within one year, so that `visit` can add a span and still get a date that
 * `toISOString` can write.
 */
const instants = fc.integer({
  min: Date.parse('2026-01-01T00:00:00Z'),
  max: Date.parse('2026-12-31T00:00:00Z'),
});
/**
 * Valid by construction. The leading "v" keeps a venue id of spaces from being blank, the
 * distances start at 1 because 0 is refused, and the end is the start plus zero to one day, so the
 * window is never reversed.
 */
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

/**
 * Text questions carry no `options`, while choice questions always do. The option list may be
 * empty, which the rules accept.
 */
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

/**
 * Not each of these is valid: `visit` may be left out while a generated leaf asks for a location,
 * and the oracle then refuses. `ageMin`, `requiredComputer` and `reference` take any JSON scalar
 * because no rule judges them.
 */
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

/**
 * These two paths hold because `obligations` puts a leaf at index 0 and a group with exactly one
 * leaf at index 1. Reordering that tuple would send the replacements below to other nodes.
 */
const firstLeaf = ['obligations', 'requirements', 0];
const innerLeaf = ['obligations', 'requirements', 1, 'requirements', 0];
/**
 * Adds 19, 20 and 21 around the item limit of 20, and a numeric text to catch coercion.
 */
const numbers = fc.constantFrom<unknown>(...boundaryNumbers, '1', 20, 21, 19);
/**
 * Used for two members with different rules: `programmeId` is refused only when empty, whereas
 * `venueId` is also refused when it is all white space.
 */
const blankText = fc.constantFrom('', ...whiteSpaceKinds, '  ', '\u200B');

/**
 * Several replacements are valid on purpose, so both answers are tried. At the root, chains of 7
 * and 8 keep the depth limit and those of 9 and 10 break it. The `chain(7)` placed inside the
 * second group starts at depth 2, so its leaf lies at 9 and is refused.
 */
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

// The rules as a schema: each member of a record with its rule, judged all at once. A rule may
// pass, fail, or throw Open where the rules leave the answer to the implementer; a failure
// anywhere settles the verdict even when something else is open.

class Open extends Error {}

/**
 * Only `allHold` and `verdictOf` catch `Open`. The other combinators let it pass straight through.
 */
type Rule = (value: unknown) => boolean;

function allHold(checks: (() => boolean)[]): boolean {
  // An open check is only remembered, because a later failure must still win. With `minimumItems`
  // at 2^53 and `maximumItems` at 21, the first is open and the second false, so the leaf is
  // refused.
  let open = false;
  for (const check of checks) {
    try {
      if (!check()) return false;
    } catch (error) {
      // Any other error is a mistake in the rules themselves and must fail the test instead of
      // passing as an open answer.
      if (!(error instanceof Open)) throw error;
      open = true;
    }
  }
  if (open) throw new Open();
  return true;
}

/**
 * Calling through `Object.prototype` works for records with no prototype or with a member named
 * `hasOwnProperty`. A member whose value is undefined counts as present.
 */
const present = (record: Record<string, unknown>, name: string) =>
  Object.prototype.hasOwnProperty.call(record, name);

/** A record whose members keep their rules; a name ending in "?" may be left out. */
const recordOf =
  (members: Record<string, Rule>, ...across: Rule[]): Rule =>
  (value) =>
    isObjectRecord(value) &&
    allHold([
      ...Object.entries(members).map(([key, rule]) => () => {
        const name = key.replace(/\?$/, '');
        // The "?" excuses only an absent member. One that is present is judged whatever it holds,
        // so `enrolment: null` fails.
        return (key.endsWith('?') && !present(value, name)) || rule(own(value, name));
      }),
      ...across.map((rule) => () => rule(value)),
    ]);
/**
 * An empty list passes unless `least` is raised, as it is for `questions` and for the children of
 * a group.
 */
const listOf =
  (rule: Rule, least = 0): Rule =>
  (value) =>
    Array.isArray(value) &&
    value.length >= least &&
    allHold(entries(value).map((entry) => () => rule(entry)));
/**
 * `includes` never coerces, so '1' does not match 1, but it does treat -0 as 0.
 */
const oneOf =
  (...allowed: unknown[]): Rule =>
  (value) =>
    allowed.includes(value);
/**
 * An `Open` from an early alternative would escape before a later one could pass. The alternatives
 * used here never throw it.
 */
const anyOf =
  (...rules: Rule[]): Rule =>
  (value) =>
    rules.some((rule) => rule(value));
/**
 * With `atLeast` false the lower bound is exclusive: `number(0, Infinity, false)` takes 0.5 and
 * refuses 0. Infinity is refused even when `most` is Infinity.
 */
const number =
  (least: number, most: number, atLeast = true): Rule =>
  (value) =>
    typeof value === 'number' &&
    Number.isFinite(value) &&
    (atLeast ? value >= least : value > least) &&
    value <= most;
// Whole numbers past 2^53 − 1 cannot be told apart; the rules leave them open.
const whole =
  (least = -Infinity, most = Infinity): Rule =>
  (value) => {
    // Texts, fractions, NaN and the infinities fail here, before the size check, so only a real
    // whole number can be open.
    if (typeof value !== 'number' || !Number.isInteger(value)) return false;
    if (Math.abs(value) > 2 ** 53 - 1) throw new Open();
    return value >= least && value <= most;
  };
const nonEmptyText: Rule = (value) => isText(value) && value !== '';
// The byte-order mark and U+0085 count as white space for some readers and not for others.
const venueId: Rule = (value) => {
  if (!isText(value)) return false;
  // One character outside `whiteSpaceKinds` settles the text as non-blank. For the empty text
  // `every` is true, so it goes on to be refused.
  if (![...value].every((char) => whiteSpaceKinds.includes(char))) return true;
  if (/[\uFEFF\u0085]/.test(value)) throw new Open();
  return false;
};
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
// A date alone is a timestamp text but not a date-time: either reading is sound.
const dateTime: Rule = (value) => {
  if (isText(value) && DATE_ONLY.test(value)) throw new Open();
  return isoInstant(value) !== undefined;
};
/**
 * The casts rest on `recordOf` running this after the member rules: anything but a whole number
 * has already ended the check with false.
 */
const inOrder =
  (first: string, last: string): Rule =>
  (value) =>
    (own(value as object, first) as number) <= (own(value as object, last) as number);
/**
 * Compares instants rather than texts, so two offsets for one moment count as equal, and equal
 * bounds pass.
 */
const instantsInOrder: Rule = (window) =>
  isoInstant(own(window as object, 'startsAt'))! <= isoInstant(own(window as object, 'endsAt'))!;

/**
 * `maximumItems` needs no lower bound of its own, since `minimumItems` is at least 1 and `inOrder`
 * keeps the maximum from falling below it.
 */
const leafRule = recordOf(
  {
    id: isText,
    evidenceType: oneOf(...TYPES),
    minimumItems: whole(1),
    maximumItems: whole(-Infinity, 20),
    media: anyOf(oneOf(...NO_CONSTRAINT), recordOf({ kind: oneOf('video') })),
    publicationWindow: anyOf(
      oneOf(...NO_CONSTRAINT),
      recordOf({ startsAt: isText, endsAt: isText }),
    ),
  },
  inOrder('minimumItems', 'maximumItems'),
);

/** A group of one or more nodes, or a leaf; at most eight groups deep. */
function nodeValid(node: unknown, depth: number): boolean {
  // The depth applies to leaves as well as groups, and it also ends the walk on a tree that
  // contains itself.
  if (!isObjectRecord(node) || depth > 8) return false;
  // Presence decides, not the value: a leaf given `operator: null` is judged as a group and
  // refused.
  if (!present(node, 'operator')) return leafRule(node);
  return recordOf({
    operator: oneOf('all_of', 'any_of'),
    requirements: listOf((child) => nodeValid(child, depth + 1), 1),
  })(node);
}

/**
 * Expects a valid tree, since it casts without checking. Both callers run it only after the rules
 * have passed.
 */
function typesOf(node: unknown, into: Set<string>): Set<string> {
  if (!isObjectRecord(node)) return into;
  if (present(node, 'operator')) {
    entries(own(node, 'requirements') as unknown[]).forEach((child) => typesOf(child, into));
  } else into.add(own(node, 'evidenceType') as string);
  return into;
}

const visitRule = recordOf({
  venueId,
  latitude: number(-90, 90),
  longitude: number(-180, 180),
  radiusMetres: number(0, Infinity, false),
  maximumAccuracyMetres: number(0, Infinity, false),
  arrivalWindow: recordOf({ startsAt: dateTime, endsAt: dateTime }, instantsInOrder),
});

/**
 * For a text question `options` is never looked at, so any value may stand there.
 */
const questionRule = recordOf({ id: isText, prompt: isText }, (entry) =>
  own(entry as object, 'kind') === 'text'
    ? true
    : oneOf('single_choice', 'multi_choice')(own(entry as object, 'kind')) &&
      isTextList(own(entry as object, 'options')),
);

// The obligations, and the visit a location leaf (or a visit given anyway) must keep.
const obligationsAndVisit: Rule = (value) => {
  const configuration = value as Record<string, unknown>;
  const root = own(configuration, 'obligations');
  // Must come before `typesOf`, which relies on every group having a list of children.
  if (!nodeValid(root, 0)) return false;
  return allHold([
    () =>
      !(present(configuration, 'visit') || typesOf(root, new Set()).has('location')) ||
      visitRule(own(configuration, 'visit')),
    // A valid leaf at the root may be taken as a tree of one leaf or refused.
    () => {
      // Open only if the visit check did not fail: a location leaf at the root with no visit is
      // still refused.
      if (!present(root as Record<string, unknown>, 'operator')) throw new Open();
      return true;
    },
  ]);
};

/**
 * Members that are not named here, such as `ageMin` or a prerequisite's `reference`, pass with any
 * value.
 */
const configurationValid = recordOf(
  {
    version: oneOf(1),
    qualification: recordOf({
      'countryCodes?': isTextList,
      'locationExclusions?': recordOf({ excludedCityCodes: isTextList }),
      'socialRules?': listOf(recordOf({ platform: isText, minimumFollowers: whole() })),
    }),
    fulfilmentPrerequisites: listOf(recordOf({ id: isText, kind: isText })),
    'enrolment?': recordOf({
      programmeId: nonEmptyText,
      verification: oneOf('operator_or_provider'),
    }),
    'questionnaire?': recordOf({ id: isText, questions: listOf(questionRule, 1) }),
  },
  obligationsAndVisit,
);

function verdictOf(value: unknown): Verdict<boolean> {
  // Holes are settled before any rule runs, so the rules take no stand on them.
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
  // A value that is not a record goes to the reader as it is. Both sides are sorted because the
  // order within a set is not part of the answer.
  read: (value: unknown) =>
    [...evidenceTypesFor(isObjectRecord(value) ? own(value, 'obligations') : value)].sort(),
  // Only an accepted configuration has an exact expected set. For refused and open ones any answer
  // will do.
  oracle: (value) =>
    verdictOf(value).accept === true
      ? accept([...typesOf(own(value, 'obligations'), new Set())].sort())
      : either,
});
