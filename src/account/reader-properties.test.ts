/*
 * Feeds generated bodies to three readers that throw on a bad body and to one that falls back to a
 * pending record instead. The throwing readers share a table: each entry holds a valid body, the
 * expected error code and a rule for each listed field, and the same tests run over all entries.
 * Mutations are made on a clone of the valid body, and the rule of the changed field then predicts
 * the result. The access reader gets its own tests, because its failures show in the record it
 * returns.
 */
import * as fc from 'fast-check';

import { isSafeWholeNumber, isTimestampText } from '../client/values';
import { multiPreferenceGroups, readPlatformPreferences } from '../preferences/wire';
import { readinessBody as wellFormedReadiness } from '../test/fake-platform';
import { readOrvaAccess } from './access';
import { readMatchingReadiness, readOnboardingNotice } from './readiness';

// Random and mutated platform answers against every reader: a reader either returns a record or
// throws exactly its code, and a field mutated into a value its rule refuses is never accepted.

type Rule = (value: unknown) => boolean;

const isText: Rule = (value) => typeof value === 'string';
const isBoolean: Rule = (value) => typeof value === 'boolean';
/**
 * The lower bound matters as much as the whole-number test: 0 and -1 are whole but are not
 * versions.
 */
const isVersion: Rule = (value) => isSafeWholeNumber(value) && value >= 1;
const isTextList: Rule = (value) => Array.isArray(value) && value.every(isText);

/**
 * Names that touch an object's prototype chain, mixed with two real field names so that random
 * bodies sometimes reach the code reading those fields.
 */
const hostileKeys = fc.constantFrom('__proto__', 'constructor', 'prototype', 'version', 'status');

/** Any value at all, including ones JSON.parse never produces. */
const anyValue = fc.anything({
  key: fc.oneof(fc.string(), hostileKeys),
  withBigInt: true,
  withBoxedValues: true,
  withDate: true,
  withMap: true,
  withSet: true,
  withNullPrototype: true,
  withObjectString: true,
  withSparseArray: true,
  withTypedArray: true,
});

/** Values close to what the readers expect, so that mutations sometimes keep the rule. */
const nearValue = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom<unknown>(
    undefined,
    null,
    true,
    false,
    0,
    -1,
    1,
    1.5,
    2 ** 53,
    2 ** 53 - 1,
    '',
    '3',
    'true',
    '2.0.0',
    'approved',
    'brand',
    '2026-01-05T08:00:00Z',
    'a'.repeat(64),
    'A'.repeat(64),
    'g'.repeat(64),
    [],
    ['remote'],
    ['sectors', 'sectors'],
    ['travel_radius'],
    [null],
    {},
    { code: 'x', satisfied: true },
  ),
);

/**
 * Returns a changed clone, so the shared valid body stays intact between runs. The value undefined
 * deletes the member, which is how a missing field is tested. List positions are given as text, so
 * the path checks, 0, code works on an array, but each step before the last must already exist.
 */
function setAt(body: unknown, path: readonly string[], value: unknown): unknown {
  const copy = structuredClone(body) as Record<string, unknown>;
  let node = copy;
  path.slice(0, -1).forEach((name) => {
    node = node[name] as Record<string, unknown>;
  });
  const last = path[path.length - 1];
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * The paths through checks 0 need this body to hold at least one check.
 */
const readinessBody = wellFormedReadiness({ version: 2 });

const noticeText = { title: 'T', paragraphs: ['P'], acceptance: 'A' };
const noticeBody = {
  notice_version: 'n1',
  approved: true,
  accepted: false,
  operator: 'O',
  support_email: 's@x.test',
  adult_assurance: 'self_declared',
  payments_enabled: false,
  notice_sha256: 'f'.repeat(64),
  version: 2,
  notices: { en: noticeText, ms: noticeText },
};

const preferenceBody = {
  taxonomy_version: '2.0.0',
  version: 2,
  preferences: {
    sectors: ['technology'],
    products: [],
    activities: [],
    formats: [],
    location_modes: ['remote'],
    travel_radius: null,
    availability: [],
  },
  open_to_all: ['products'],
  complete: false,
};

interface StrictReader {
  name: string;
  code: string;
  read: (body: unknown) => unknown;
  valid: unknown;
  fields: [path: string[], rule: Rule][];
}

/**
 * Each rule must describe its field exactly, neither looser nor tighter, because the tests below
 * demand acceptance when it holds and refusal when it does not. A new condition in a reader
 * therefore needs its rule changed here too.
 */
const strictReaders: StrictReader[] = [
  {
    name: 'readMatchingReadiness',
    code: 'readiness_unavailable',
    // Passing null as the record version makes the reader take the version from the body. With a
    // number here, a body whose version was broken or deleted could still be accepted, and the
    // version rule would no longer predict the result.
    read: (body) => readMatchingReadiness(body, null),
    valid: readinessBody,
    fields: [
      [['matching_status'], isText],
      [['ready'], isBoolean],
      [['profile_ready'], isBoolean],
      [['activation_available'], isBoolean],
      [
        ['checks'],
        (value) =>
          Array.isArray(value) &&
          value.every(
            (entry) =>
              typeof entry === 'object' &&
              entry !== null &&
              !Array.isArray(entry) &&
              isText(entry.code) &&
              isBoolean(entry.satisfied),
          ),
      ],
      [['checks', '0', 'code'], isText],
      [['checks', '0', 'satisfied'], isBoolean],
      [['configuration_required'], isTextList],
      [['permitted_actions'], isTextList],
      [['version'], isVersion],
    ],
  },
  {
    name: 'readOnboardingNotice',
    code: 'onboarding_unavailable',
    read: (body) => readOnboardingNotice(body, null),
    valid: noticeBody,
    fields: [
      [['notice_version'], isText],
      [['operator'], isText],
      [['support_email'], isText],
      [['adult_assurance'], isText],
      [['approved'], isBoolean],
      [['accepted'], isBoolean],
      [['payments_enabled'], (value) => value === false],
      [['notice_sha256'], (value) => isText(value) && /^[0-9a-f]{64}$/i.test(value as string)],
      [['version'], isVersion],
      [['notices', 'en', 'title'], isText],
      [['notices', 'ms', 'paragraphs'], isTextList],
      [['notices', 'ms', 'acceptance'], isText],
    ],
  },
  {
    name: 'readPlatformPreferences',
    code: 'preferences_unavailable',
    read: (body) => readPlatformPreferences(body, null),
    valid: preferenceBody,
    fields: [
      [['taxonomy_version'], (value) => value === '2.0.0'],
      [['version'], isVersion],
      [['complete'], isBoolean],
      [
        ['open_to_all'],
        (value) =>
          isTextList(value) &&
          (value as string[]).every((name) =>
            (multiPreferenceGroups as readonly string[]).includes(name),
          ),
      ],
      ...multiPreferenceGroups.map((group): [string[], Rule] => [
        ['preferences', group],
        isTextList,
      ]),
      [['preferences', 'travel_radius'], (value) => value === null || isText(value)],
    ],
  },
];

/**
 * Turns a throw into a plain value, so that the expectations can run outside the try block and
 * their own failures are not caught as if the reader had thrown.
 */
function outcome(read: () => unknown): { ok: true } | { ok: false; error: unknown } {
  try {
    read();
    return { ok: true };
  } catch (error) {
    return { ok: false, error };
  }
}

describe.each(strictReaders)('$name', ({ code, read, valid, fields }) => {
  it('accepts the valid body', () => {
    expect(() => read(valid)).not.toThrow();
  });

  // Puts an unknown member beside each listed field at the same depth: notices, en, title gives
  // notices, en, extra. Repeated paths do no harm; they are just drawn more often.
  const extraPaths = fields.map(([path]) => [...path.slice(0, -1), 'extra']);
  const nearlyValid = fc
    .tuple(fc.constantFrom(...fields.map(([path]) => path), ...extraPaths), anyValue)
    .map(([path, value]) => setAt(valid, path, value));

  it('throws nothing but its code, whatever it is given', () => {
    // Acceptance is allowed here, since a random change may leave the body valid. Just the kind of
    // failure is checked: a TypeError from reading a member of null, for example, would fail the
    // property.
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.dictionary(hostileKeys, anyValue), nearlyValid), (body) => {
        const result = outcome(() => read(body));
        if (!result.ok) {
          expect(result.error).toBeInstanceOf(Error);
          expect((result.error as Error).message).toBe(code);
        }
      }),
    );
  });

  it('accepts a mutated field exactly when the field keeps its rule', () => {
    // Checks both directions at once. The value '3' must be accepted as matching_status, which
    // takes any text, but refused as version, which needs a number. The run count is raised above
    // the fast-check default of 100 because the draws are spread over many pairs of field and
    // value.
    fc.assert(
      fc.property(fc.constantFrom(...fields), nearValue, ([path, rule], value) => {
        const result = outcome(() => read(setAt(valid, path, value)));
        expect(result.ok).toBe(rule(value));
        if (!result.ok) expect((result.error as Error).message).toBe(code);
      }),
      { numRuns: 500 },
    );
  });
});

describe('readOrvaAccess', () => {
  const approved = {
    audience: 'orva',
    status: 'approved',
    version: 2,
    submitted_at: '2026-01-05T08:00:00Z',
    can_access_tasks: true,
  };

  it('never throws and never grants tasks outside an approved record', () => {
    // The implication runs one way: an approved record without access to tasks is a legitimate
    // result.
    fc.assert(
      fc.property(fc.oneof(anyValue, fc.dictionary(hostileKeys, anyValue)), (body) => {
        const access = readOrvaAccess(body);
        expect(['pending', 'approved', 'rejected', 'suspended']).toContain(access.status);
        if (access.canAccessTasks) expect(access.status).toBe('approved');
      }),
    );
  });

  // The audience rule refuses a single value, so a missing or odd audience still passes.
  const guards: [string, Rule][] = [
    ['version', (value) => isSafeWholeNumber(value) && value > 0],
    ['submitted_at', isTimestampText],
    ['can_access_tasks', isBoolean],
    ['audience', (value) => value !== 'brand'],
  ];

  it('falls back to pending whenever a guarding field breaks its rule', () => {
    fc.assert(
      fc.property(fc.constantFrom(...guards), nearValue, ([field, rule], value) => {
        const access = readOrvaAccess(setAt(approved, [field], value));
        // Being a valid boolean and granting access are separate matters. With can_access_tasks
        // false the rule holds, so the status stays approved but tasks are denied; with 'true' the
        // rule breaks and the status drops to pending. For the other fields the base record's true
        // still stands.
        const tasks = field === 'can_access_tasks' ? value === true : true;
        expect(access.status).toBe(rule(value) ? 'approved' : 'pending');
        expect(access.canAccessTasks).toBe(rule(value) && tasks);
      }),
      { numRuns: 500 },
    );
  });
});
