/*
 * Pins the answers of `configuredRequirements`, `evidenceTypesFor` and `videoLengthProblem` with
 * fixed cases, then runs the first two on generated input. The helpers at the top swap one part of
 * a built baseline, so each table row differs from a valid configuration in a known place. The
 * last block draws from a seeded generator, through `randomValue` and `mutate`, and checks that
 * nothing throws and that unread members change nothing. Its values depend on the order of the
 * draws, so an extra call to `next` shifts all the later ones.
 */
import { makeConfiguration, makeLeaf, makeVisit } from '../test/builders';
import { configuredRequirements, evidenceTypesFor, videoLengthProblem } from './requirements';

type Json = Record<string, unknown>;

/**
 * `operator` is unknown so that the tables can pass null or a wrong name. With no further
 * arguments `requirements` is an empty list.
 */
const group = (operator: unknown, ...requirements: unknown[]): Json => ({ operator, requirements });
/**
 * Puts the leaf under a group of one, so the leaf rules are tried below the root. The root leaf
 * has its own test further down.
 */
const withLeaf = (leaf: Json, extra: Json = {}) =>
  makeConfiguration({ obligations: group('all_of', makeLeaf(leaf)), ...extra });
const withQualification = (qualification: Json) => makeConfiguration({ qualification });
const withQuestions = (...questions: unknown[]) =>
  makeConfiguration({ questionnaire: { id: 'q-1', questions } });
/**
 * An undefined `visit` leaves the member out altogether, which differs from a member that is
 * present but null.
 */
const locationConfiguration = (visit?: unknown) =>
  makeConfiguration({
    obligations: group('all_of', makeLeaf({ evidenceType: 'location', maximumItems: 1 })),
    ...(visit === undefined ? {} : { visit }),
  });
const withVisit = (visit: Json) => locationConfiguration(makeVisit(visit));

/** Groups nested so that the innermost leaf lies at `depth`. */
const chain = (depth: number): Json => {
  // `chain(8)` is eight groups around one leaf, so the leaf lies at depth 8 when the root counts
  // as 0.
  let node: Json = makeLeaf();
  for (let level = 0; level < depth; level += 1) node = group('any_of', node);
  return node;
};

/** Rows of [case, input, valid] as objects, so that titles can name the case and the answer. */
const rows = <T>(table: [string, T, boolean][]) =>
  table.map(([name, value, valid]) => ({ name, value, valid }));

/**
 * Removes the member itself rather than setting it to undefined. It edits the built object in
 * place, so `makeConfiguration` has to return a new one on each call or later rows would lose the
 * member too.
 */
const without = (name: string) => {
  const configuration = makeConfiguration();
  delete configuration[name];
  return configuration;
};

describe('configuredRequirements', () => {
  // The baseline row is the control: if it were not valid, the false rows could pass for a reason
  // other than the one in their title.
  it.each(
    rows<unknown>([
      ['the baseline', makeConfiguration(), true],
      ['version 2', makeConfiguration({ version: 2 }), false],
      ['version as the text "1"', makeConfiguration({ version: '1' }), false],
      ['no version', without('version'), false],
      ['qualification null', makeConfiguration({ qualification: null }), false],
      ['qualification a list', makeConfiguration({ qualification: [] }), false],
      ['no fulfilmentPrerequisites', without('fulfilmentPrerequisites'), false],
      [
        'prerequisites with id, kind and reference',
        makeConfiguration({
          fulfilmentPrerequisites: [{ id: 'p', kind: 'purchase', reference: 'R-1' }],
        }),
        true,
      ],
      [
        'a prerequisite without kind',
        makeConfiguration({ fulfilmentPrerequisites: [{ id: 'p' }] }),
        false,
      ],
      [
        'a prerequisite that is null',
        makeConfiguration({ fulfilmentPrerequisites: [null] }),
        false,
      ],
    ]),
  )('top level: $name → $valid', ({ value: value, valid }) => {
    // `toBe` asks for a real boolean, so a truthy or falsy value of another type fails.
    expect(configuredRequirements(value)).toBe(valid);
  });

  // Follower counts must be whole numbers but have no lower bound, so 0 and -5 pass while 1.5 and
  // '100' fail. The last row shows that members which are only displayed may hold any type.
  it.each(
    rows<Json>([
      ['country codes as texts', { countryCodes: ['MY', 'SG'] }, true],
      ['a country code as a number', { countryCodes: ['MY', 60] }, false],
      ['country codes null', { countryCodes: null }, false],
      ['city exclusions', { locationExclusions: { excludedCityCodes: ['KUL'] } }, true],
      ['exclusions without their list', { locationExclusions: {} }, false],
      [
        'social rules with zero and negative followers',
        {
          socialRules: [
            { platform: 'a', minimumFollowers: 0 },
            { platform: 'b', minimumFollowers: -5 },
          ],
        },
        true,
      ],
      ['followers as a text', { socialRules: [{ platform: 'a', minimumFollowers: '100' }] }, false],
      ['fractional followers', { socialRules: [{ platform: 'a', minimumFollowers: 1.5 }] }, false],
      [
        'shown-only members of any type',
        { ageMin: 'x', requiredComputer: 'yes', partnerCommitment: 7 },
        true,
      ],
    ]),
  )('qualification: $name → $valid', ({ value: qualification, valid }) => {
    expect(configuredRequirements(withQualification(qualification))).toBe(valid);
  });

  // Only the empty programme id is refused, and a single space passes. That differs from
  // `venueId`, where spaces alone are refused, so the two checks cannot share one helper.
  it.each(
    rows<unknown>([
      ['null', null, false],
      ['verification "operator"', { programmeId: 'p', verification: 'operator' }, false],
      [
        'a programme id of one space',
        { programmeId: ' ', verification: 'operator_or_provider' },
        true,
      ],
      ['an empty programme id', { programmeId: '', verification: 'operator_or_provider' }, false],
      ['a numeric programme id', { programmeId: 7, verification: 'operator_or_provider' }, false],
    ]),
  )('enrolment $name → $valid', ({ value: enrolment, valid }) => {
    expect(configuredRequirements(makeConfiguration({ enrolment }))).toBe(valid);
  });

  // `options` matters only for the choice kinds: 5 is ignored on a text question, while a choice
  // question needs a list of texts, which may be empty. The last row puts a null after a good
  // question, so a check that stops at the first entry would fail.
  it.each(
    rows<unknown>([
      ['no questions', makeConfiguration({ questionnaire: { id: 'q', questions: [] } }), false],
      ['questionnaire null', makeConfiguration({ questionnaire: null }), false],
      [
        'an empty questionnaire id',
        makeConfiguration({
          questionnaire: { id: '', questions: [{ id: 'a', prompt: 'Why?', kind: 'text' }] },
        }),
        true,
      ],
      [
        'a text question without options',
        withQuestions({ id: 'a', prompt: 'Why?', kind: 'text' }),
        true,
      ],
      [
        'a text question with junk options',
        withQuestions({ id: 'a', prompt: 'Why?', kind: 'text', options: 5 }),
        true,
      ],
      [
        'single choice without options',
        withQuestions({ id: 'a', prompt: 'Pick', kind: 'single_choice' }),
        false,
      ],
      [
        'single choice with an empty option list',
        withQuestions({ id: 'a', prompt: 'Pick', kind: 'single_choice', options: [] }),
        true,
      ],
      [
        'multi choice with a numeric option',
        withQuestions({ id: 'a', prompt: 'Pick', kind: 'multi_choice', options: ['x', 1] }),
        false,
      ],
      ['an unknown kind', withQuestions({ id: 'a', prompt: 'Rate', kind: 'scale' }), false],
      ['a question without prompt', withQuestions({ id: 'a', kind: 'text' }), false],
      [
        'a bad second question',
        withQuestions({ id: 'a', prompt: 'Why?', kind: 'text' }, null),
        false,
      ],
    ]),
  )('questionnaire: $name → $valid', ({ value: value, valid }) => {
    expect(configuredRequirements(value)).toBe(valid);
  });

  // Covers both ends of the item range, 1 to 20, and the falsy values that mean no constraint.
  // `media: true` fails because it is neither falsy nor a record of kind video. The publication
  // window needs only two texts, so 'soon' and 'later' pass although they are not dates.
  it.each(
    rows<Json>([
      ['minimumItems 0', { minimumItems: 0 }, false],
      ['maximumItems 21', { maximumItems: 21 }, false],
      ['maximumItems below minimumItems', { minimumItems: 3, maximumItems: 2 }, false],
      ['minimumItems and maximumItems 20', { minimumItems: 20, maximumItems: 20 }, true],
      ['minimumItems as a text', { minimumItems: '1' }, false],
      ['minimumItems 1.5', { minimumItems: 1.5, maximumItems: 3 }, false],
      ['an empty id', { id: '' }, true],
      ['no id', { id: undefined }, false],
      ['an unknown evidence type', { evidenceType: 'audio' }, false],
      ['media of kind image', { media: { kind: 'image' } }, false],
      ['media of kind video', { media: { kind: 'video', minimumDurationSeconds: 'x' } }, true],
      ['media false', { media: false }, true],
      ['media null', { media: null }, true],
      ['media 0', { media: 0 }, true],
      ['media ""', { media: '' }, true],
      ['media true', { media: true }, false],
      [
        'a publication window of texts',
        { publicationWindow: { startsAt: 'soon', endsAt: 'later' } },
        true,
      ],
      ['a window without end', { publicationWindow: { startsAt: '2026-01-01' } }, false],
      ['a publication window of false', { publicationWindow: false }, true],
    ]),
  )('leaf: $name → $valid', ({ value: leaf, valid }) => {
    expect(configuredRequirements(withLeaf(leaf))).toBe(valid);
  });

  // Depths 8 and 9 stand on either side of the limit. A null child spoils an `any_of` group even
  // though its other child is valid, because the operator says how obligations are met and not how
  // the tree is checked.
  it.each(
    rows<unknown>([
      ['a group with no children', group('all_of'), false],
      ['a group whose operator is null', group(null, makeLeaf()), false],
      ['a group with an unknown operator', group('none_of', makeLeaf()), false],
      [
        'a group whose requirements is not a list',
        { operator: 'any_of', requirements: makeLeaf() },
        false,
      ],
      ['a group with a null child', group('any_of', makeLeaf(), null), false],
      ['the deepest leaf at depth 8', chain(8), true],
      ['the deepest leaf at depth 9', chain(9), false],
      ['obligations null', null, false],
      ['obligations a list', [makeLeaf()], false],
    ]),
  )('obligations: $name → $valid', ({ value: obligations, valid }) => {
    expect(configuredRequirements(makeConfiguration({ obligations }))).toBe(valid);
  });

  it('treats a valid leaf at the root as a tree of one leaf', () => {
    // A location leaf is used so that one tree shows two things: the root leaf is accepted, and it
    // still calls for a visit.
    const leafRoot = makeConfiguration({ obligations: makeLeaf({ evidenceType: 'location' }) });
    expect(configuredRequirements(leafRoot)).toBe(false);
    // The spread makes a new object, so `leafRoot` itself stays without a visit.
    expect(configuredRequirements({ ...leafRoot, visit: makeVisit() })).toBe(true);
    // A root leaf gets the same item rules as a nested one, so a minimum of 0 is refused here too.
    expect(
      configuredRequirements(makeConfiguration({ obligations: makeLeaf({ minimumItems: 0 }) })),
    ).toBe(false);
    expect([...evidenceTypesFor(makeLeaf({ evidenceType: 'receipt' }))]).toEqual(['receipt']);
  });

  // Two conditions each bring in the visit rules: a location leaf at any depth, even in an
  // `any_of` branch that could be met another way, and a `visit` member that is present at all. A
  // null or broken visit is therefore refused without any location leaf.
  it.each(
    rows<unknown>([
      ['a location leaf and no visit', locationConfiguration(), false],
      ['a location leaf and a valid visit', locationConfiguration(makeVisit()), true],
      [
        'a location leaf deep in the tree and no visit',
        makeConfiguration({
          obligations: group(
            'any_of',
            makeLeaf(),
            group('all_of', makeLeaf({ evidenceType: 'location' })),
          ),
        }),
        false,
      ],
      ['no location leaf but a null visit', makeConfiguration({ visit: null }), false],
      [
        'no location leaf but a broken visit',
        makeConfiguration({ visit: makeVisit({ radiusMetres: 0 }) }),
        false,
      ],
      ['no location leaf and a valid visit', makeConfiguration({ visit: makeVisit() }), true],
    ]),
  )('visit presence: $name → $valid', ({ value: value, valid }) => {
    expect(configuredRequirements(value)).toBe(valid);
  });

  // The coordinate limits are inclusive, while radius and accuracy must be above 0. The window is
  // compared by instant: 17:00 at +08:00 is 09:00 UTC, so that row has equal bounds and passes,
  // although comparing the texts would put the start after the end.
  it.each(
    rows<Json>([
      ['latitude 90 and longitude -180', { latitude: 90, longitude: -180 }, true],
      ['latitude -90 and longitude 180', { latitude: -90, longitude: 180 }, true],
      ['latitude 90.5', { latitude: 90.5 }, false],
      ['longitude 180.1', { longitude: 180.1 }, false],
      ['latitude as a text', { latitude: '3.1' }, false],
      ['radius 0', { radiusMetres: 0 }, false],
      ['radius as a text', { radiusMetres: '100' }, false],
      ['accuracy limit -1', { maximumAccuracyMetres: -1 }, false],
      ['a venue id of spaces', { venueId: '   ' }, false],
      ['a venue id of a no-break space', { venueId: '\u00a0' }, false],
      ['no venue id', { venueId: undefined }, false],
      [
        'a window whose start equals its end',
        { arrivalWindow: { startsAt: '2026-01-05T09:00:00Z', endsAt: '2026-01-05T09:00:00Z' } },
        true,
      ],
      [
        'the same instant in two offsets',
        {
          arrivalWindow: { startsAt: '2026-01-05T17:00:00+08:00', endsAt: '2026-01-05T09:00:00Z' },
        },
        true,
      ],
      [
        'a window whose start is after its end',
        { arrivalWindow: { startsAt: '2026-01-05T10:00:00Z', endsAt: '2026-01-05T09:00:00Z' } },
        false,
      ],
      [
        'an end that does not parse',
        { arrivalWindow: { startsAt: '2026-01-05T09:00:00Z', endsAt: 'tomorrow' } },
        false,
      ],
      ['no arrival window', { arrivalWindow: undefined }, false],
    ]),
  )('visit rules: $name → $valid', ({ value: visit, valid }) => {
    expect(configuredRequirements(withVisit(visit))).toBe(valid);
  });

  it('answers false for non-finite visit numbers that JSON cannot carry but objects can', () => {
    // NaN is neither below -90 nor above 90, so a check written as two "out of range" comparisons
    // would let it through.
    expect(configuredRequirements(withVisit({ latitude: Number.NaN }))).toBe(false);
    // Infinity is greater than 0, so the lower bound alone would accept it.
    expect(configuredRequirements(withVisit({ radiusMetres: Number.POSITIVE_INFINITY }))).toBe(
      false,
    );
  });

  // `Object.create` gives a value whose members are all inherited, so reading them without an
  // own-property check would wrongly find a valid configuration. `JSON.parse` makes `__proto__` an
  // ordinary own member, which an object literal would not.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 1],
    ['a text', '{"version":1}'],
    ['a list', [makeConfiguration()]],
    ['members only inherited', Object.create(makeConfiguration())],
    ['a __proto__ member from JSON', JSON.parse('{"__proto__": {"version": 1}}')],
    [
      'a throwing getter',
      Object.defineProperty(makeConfiguration(), 'obligations', {
        enumerable: true,
        // Throws as soon as `obligations` is read, so the reader must turn an error raised by its
        // input into false.
        get() {
          throw new Error('boom');
        },
      }),
    ],
    [
      'a proxy whose traps throw',
      new Proxy(
        {},
        {
          // Reached by `Object.keys`, spread and similar listing of members.
          ownKeys() {
            throw new Error('boom');
          },
          // Reached by `hasOwnProperty` and by descriptor lookups. There is no `get` trap, so a
          // plain read would give undefined instead of throwing.
          getOwnPropertyDescriptor() {
            throw new Error('boom');
          },
        },
      ),
    ],
  ])('answers false, never throwing, for %s', (_case, value) => {
    expect(configuredRequirements(value)).toBe(false);
  });

  it('answers false for a cyclic tree instead of recursing forever', () => {
    const cyclic = group('all_of', makeLeaf());
    // Makes the group its own second child. The first child is a valid leaf, so only the endless
    // nesting can be the reason for refusal.
    (cyclic.requirements as unknown[]).push(cyclic);
    expect(configuredRequirements(makeConfiguration({ obligations: cyclic }))).toBe(false);
    // Asks only that the walk ends without an error. Which types it gives for such a tree is left
    // unpinned.
    expect(() => evidenceTypesFor(cyclic)).not.toThrow();
  });
});

describe('evidenceTypesFor', () => {
  // 'photo' occurs at two depths but is expected once. Sorting keeps the test from depending on
  // the order in which leaves are visited.
  it('gathers the evidence types of every leaf at any depth, as a set', () => {
    const tree = group(
      'all_of',
      makeLeaf({ evidenceType: 'photo' }),
      group(
        'any_of',
        makeLeaf({ evidenceType: 'photo' }),
        makeLeaf({ evidenceType: 'public_post' }),
      ),
    );
    expect([...evidenceTypesFor(tree)].sort()).toEqual(['photo', 'public_post']);
  });

  // In the last row the group itself is well formed, but neither child adds a type: 5 is not a
  // node and 'nope' is not a known evidence type.
  it.each([null, 'photo', [], {}, group('all_of', 5, { evidenceType: 'nope' })])(
    'gives the empty set for %j',
    (value) => {
      expect(evidenceTypesFor(value).size).toBe(0);
    },
  );
});

describe('videoLengthProblem', () => {
  const video = (media: unknown) => makeLeaf({ evidenceType: 'video', media });
  // An omitted bound stays in `media` as a member with the value undefined, so these cases also
  // show that undefined means no bound.
  const between = (minimumDurationSeconds?: number, maximumDurationSeconds?: number) =>
    video({ kind: 'video', minimumDurationSeconds, maximumDurationSeconds });

  // Reported lengths are rounded away from the range: 14.99 is given as 14.9 and 60.01 as 60.1.
  // Rounding to the nearest tenth would give 15 and 60, which look like lengths that fit. With
  // several video leaves one match is enough. If all are missed, the nearest bound is reported: 75
  // is 15 over 60 but only 5 under 80, hence too short for 80.
  it.each<[string, number | undefined, unknown, ReturnType<typeof videoLengthProblem>]>([
    ['fits the range', 30, between(15, 60), null],
    ['sits on a bound', 15, between(15, 60), null],
    [
      'is too short',
      4.2,
      between(15, 60),
      { kind: 'too_short', minimumSeconds: 15, lengthSeconds: 4.2 },
    ],
    [
      'is just short',
      14.99,
      between(15, 60),
      { kind: 'too_short', minimumSeconds: 15, lengthSeconds: 14.9 },
    ],
    [
      'is just long',
      60.01,
      between(15, 60),
      { kind: 'too_long', maximumSeconds: 60, lengthSeconds: 60.1 },
    ],
    ['has no upper bound', 600, between(15), null],
    ['has no lower bound', 0.5, between(undefined, 60), null],
    ['is not known', undefined, between(15, 60), null],
    ['meets a leaf without a constraint', 2, group('any_of', between(15, 60), video(null)), null],
    ['fits one of two leaves', 90, group('any_of', between(15, 60), between(80, 120)), null],
    [
      'misses two leaves, nearest the second',
      75,
      group('any_of', between(15, 60), between(80, 120)),
      { kind: 'too_short', minimumSeconds: 80, lengthSeconds: 75 },
    ],
    ['has no video leaf', 2, makeLeaf(), null],
    ['has a hostile tree', 2, 'nope', null],
  ])('answers for a video that %s', (_case, length, obligations, expected) => {
    expect(videoLengthProblem(length, obligations)).toEqual(expected);
  });
});

// A small deterministic generator, so that a failing case can be replayed.
function generator(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, whatever number is given as the seed.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    // `Math.imul` multiplies in 32 bits. A plain `*` could pass 2^53 and lose the low bits, and
    // the sequence would change.
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
    // The unsigned value is below 2^32, so the division gives a number from 0 up to but not
    // including 1.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
  // As `next` stays below 1, the index is at most the length minus one. An empty list would give
  // undefined.
  const pick = <T>(choices: readonly T[]): T => choices[Math.floor(next() * choices.length)];
  return { next, pick };
}

/**
 * Mixes valid words such as 'all_of' with texts that `Number` would convert, like '1e3' and ' ',
 * so that both deeper checks and coercion are exercised.
 */
const scalars: unknown[] = [
  null,
  true,
  false,
  0,
  1,
  -1,
  20,
  21,
  1.5,
  '1',
  '',
  ' ',
  'NaN',
  'Infinity',
  '1e3',
  'photo',
  'location',
  'all_of',
  'any_of',
  'video',
  '2026-01-05T09:00:00Z',
];

/**
 * Using the names that the reader looks for lets random records get past a first lookup.
 * `__proto__` and `constructor` also exist on ordinary prototypes, so a lookup without an
 * own-property check would find something there.
 */
const knownNames = [
  'version',
  'qualification',
  'fulfilmentPrerequisites',
  'enrolment',
  'questionnaire',
  'obligations',
  'visit',
  'operator',
  'requirements',
  'evidenceType',
  'minimumItems',
  'maximumItems',
  'media',
  'kind',
  'id',
  'questions',
  'options',
  'latitude',
  'arrivalWindow',
  '__proto__',
  'constructor',
];

function randomValue(random: ReturnType<typeof generator>, depth: number): unknown {
  const roll = random.next();
  // The depth test guarantees an end, as no list or record is built below depth 10. The same roll
  // picks the branch: 45% scalars, 15% lists of up to 3 entries and 40% records of up to 4
  // members.
  if (depth > 10 || roll < 0.45) return random.pick(scalars);
  if (roll < 0.6) {
    return Array.from({ length: Math.floor(random.next() * 4) }, () =>
      randomValue(random, depth + 1),
    );
  }
  const entries = Array.from({ length: Math.floor(random.next() * 5) }, () => [
    random.pick(knownNames),
    randomValue(random, depth + 1),
  ]);
  // A name drawn twice keeps its last value, so a record may have fewer members than were drawn.
  // `fromEntries` stores `__proto__` as an own member rather than setting the prototype.
  return Object.fromEntries(entries);
}

function mutate(value: unknown, random: ReturnType<typeof generator>): unknown {
  if (Array.isArray(value)) {
    // Builds new lists and records all the way down and leaves the input untouched.
    const copy = value.map((entry) => mutate(entry, random));
    // The two rolls are independent, so a pushed entry may be popped again at once. Starting at
    // depth 5 keeps what is added smaller than a tree grown from 0.
    if (random.next() < 0.1) copy.push(randomValue(random, 5));
    if (random.next() < 0.1) copy.pop();
    return copy;
  }
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).flatMap(([name, entry]): [string, unknown][] => {
      // One roll decides the fate of a member: 5% are dropped, 7% become a scalar and the rest are
      // mutated further down.
      const roll = random.next();
      if (roll < 0.05) return [];
      if (roll < 0.12) return [[name, random.pick(scalars)]];
      return [[name, mutate(entry, random)]];
    });
    // The added name may already exist. It comes last, so it then replaces the earlier member.
    if (random.next() < 0.08) entries.push([random.pick(knownNames), randomValue(random, 5)]);
    return Object.fromEntries(entries);
  }
  return random.next() < 0.1 ? random.pick(scalars) : value;
}

/**
 * Fills the optional sections and nests a group, since a mutation or an added member can only land
 * on parts that exist. The location leaf makes the visit necessary, so losing it turns the
 * configuration invalid. Being a function, it builds the configuration anew for each run.
 */
const richConfiguration = () =>
  makeConfiguration({
    qualification: {
      countryCodes: ['MY'],
      locationExclusions: { excludedCityCodes: ['KUL'] },
      socialRules: [{ platform: 'video-app', minimumFollowers: 1000 }],
      ageMin: 18,
    },
    fulfilmentPrerequisites: [{ id: 'receipt-check', kind: 'purchase', reference: 'INV' }],
    enrolment: { programmeId: 'course-1', verification: 'operator_or_provider' },
    questionnaire: {
      id: 'q-1',
      questions: [
        { id: 'taste', prompt: 'How was it?', kind: 'single_choice', options: ['Good', 'Bad'] },
        { id: 'why', prompt: 'Why?', kind: 'text', required: true },
      ],
    },
    obligations: group(
      'all_of',
      makeLeaf({ evidenceType: 'video', media: { kind: 'video', maximumDurationSeconds: 60 } }),
      group(
        'any_of',
        makeLeaf({ evidenceType: 'location', maximumItems: 1 }),
        makeLeaf({
          evidenceType: 'public_post',
          publicationWindow: { startsAt: '2026-01-01', endsAt: '2026-02-01' },
        }),
      ),
    ),
    visit: makeVisit(),
  });

describe('configuredRequirements on generated input', () => {
  it('never throws for random values or mutated configurations', () => {
    const random = generator(20260105);
    for (let run = 0; run < 2000; run += 1) {
      // Even runs use values grown from nothing, and odd runs damage a valid configuration. The
      // latter get past the first checks more often and so reach the deeper ones.
      const value = run % 2 === 0 ? randomValue(random, 0) : mutate(richConfiguration(), random);
      // Whether the answer is right is not judged here, only that there is one and that it is a
      // boolean.
      expect(typeof configuredRequirements(value)).toBe('boolean');
      // Gets the whole value rather than its `obligations`, so the walk often starts on something
      // that is not a tree.
      expect(() => evidenceTypesFor(value)).not.toThrow();
    }
  });

  it('keeps a valid configuration valid when members it does not read are added anywhere', () => {
    // Shows first that the undecorated configuration is valid. Without this a failure in the loop
    // could not be blamed on the added members.
    expect(configuredRequirements(richConfiguration())).toBe(true);
    const random = generator(7);
    const decorate = (value: unknown): unknown => {
      // Lists are walked but get no new entries, because an extra entry in `questions` or
      // `requirements` would be read and could rightly make the configuration invalid.
      if (Array.isArray(value)) return value.map(decorate);
      if (value === null || typeof value !== 'object') return value;
      const entries: [string, unknown][] = Object.entries(value).map(([name, entry]) => [
        name,
        decorate(entry),
      ]);
      // Names run from `extra0` to `extra999`, so they never replace a member that is read. The
      // value may hold known names such as `operator`, but only inside the added member, and it is
      // not decorated itself.
      entries.push([`extra${Math.floor(random.next() * 1000)}`, randomValue(random, 3)]);
      return Object.fromEntries(entries);
    };
    for (let run = 0; run < 200; run += 1) {
      expect(configuredRequirements(decorate(richConfiguration()))).toBe(true);
    }
  });
});
