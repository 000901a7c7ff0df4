import * as fc from 'fast-check';

import { figuresFor } from './property-figures';

// Generators of hostile platform data and the one harness every reader property runs through.
// The oracles below are written from the record rules, not from the readers: they share no code
// with src/client/values.ts on purpose.

/** Cases per reader: 2,000 by default; ORVA_PROPERTY_RUNS asks for more. */
export const propertyRuns = (() => {
  const asked = Number(process.env.ORVA_PROPERTY_RUNS);
  return Number.isSafeInteger(asked) && asked > 2000 ? asked : 2000;
})();

/** Marks a member to delete rather than to set. */
export const ABSENT: unique symbol = Symbol('absent');

export type Path = readonly (string | number)[];

// ---------------------------------------------------------------------------------------------
// Characters and texts

/** Unicode White_Space, the line breaks among them. */
export const unicodeWhiteSpace = [
  '\u0009',
  '\u000A',
  '\u000B',
  '\u000C',
  '\u000D',
  '\u0020',
  '\u0085',
  '\u00A0',
  '\u1680',
  '\u2000',
  '\u2001',
  '\u2002',
  '\u2003',
  '\u2004',
  '\u2005',
  '\u2006',
  '\u2007',
  '\u2008',
  '\u2009',
  '\u200A',
  '\u2028',
  '\u2029',
  '\u202F',
  '\u205F',
  '\u3000',
] as const;

/** Every white-space kind a reader might meet: Unicode White_Space plus the byte-order mark. */
export const whiteSpaceKinds: readonly string[] = [...unicodeWhiteSpace, '\uFEFF'];

/** Characters that look blank or format text but are not white space. */
export const notWhiteSpace = ['\u180E', '\u200B', '\u200C', '\u2060', '\u00AD'] as const;

export const loneSurrogates = ['\uD800', '\uDBFF', '\uDC00', '\uDFFF'] as const;

/** Member names that reach the prototype chain when a reader indexes carelessly. */
export const hostileKeys = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
] as const;

export const whiteSpaceChar = fc.constantFrom(...whiteSpaceKinds);
const whiteSpaceRun = fc
  .array(whiteSpaceChar, { minLength: 1, maxLength: 3 })
  .map((list) => list.join(''));

/** Texts of every kind: printable, any code unit, blank, with lone surrogates, hostile names. */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 12 }),
  whiteSpaceRun,
  fc.constantFrom(...loneSurrogates, ...hostileKeys, ...notWhiteSpace, ''),
  fc
    .tuple(
      fc.string({ maxLength: 4 }),
      fc.constantFrom(...loneSurrogates),
      fc.string({ maxLength: 4 }),
    )
    .map((parts) => parts.join('')),
);

/** The core text with white space around it, at one end, inside it, or none. */
export function padded(core: fc.Arbitrary<string>): fc.Arbitrary<string> {
  return fc.oneof(
    core,
    fc.tuple(whiteSpaceRun, core, whiteSpaceRun).map(([a, text, b]) => a + text + b),
    fc.tuple(whiteSpaceRun, core).map(([a, text]) => a + text),
    fc.tuple(core, whiteSpaceRun).map(([text, b]) => text + b),
    fc.tuple(core, whiteSpaceRun, fc.nat()).map(([text, inner, at]) => {
      const cut = text.length === 0 ? 0 : at % (text.length + 1);
      return text.slice(0, cut) + inner + text.slice(cut);
    }),
  );
}

/** Texts whose length sits at each bound and one either side; filled from `fill`. */
export function lengthsAround(
  bounds: readonly number[],
  fill: fc.Arbitrary<string> = fc.constantFrom('a', 'Z', '9', ' ', '\u3000', 'é', '\uD83D\uDE00'),
): fc.Arbitrary<string> {
  const lengths = [...new Set(bounds.flatMap((bound) => [bound - 1, bound, bound + 1]))].filter(
    (length) => length >= 0,
  );
  return fc.tuple(fc.constantFrom(...lengths), fill).map(([length, unit]) => {
    // An astral character counts two; cut by code units so the length is exact.
    let text = '';
    while (text.length < length) text += unit;
    return text.slice(0, length);
  });
}

// ---------------------------------------------------------------------------------------------
// Values

/** A body as the platform's answer text; a body JSON cannot write gives a broken text. */
export function answerText(body: unknown): string {
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return '{';
  }
}

/** The value of a JSON text; undefined when it is not JSON (no JSON text gives undefined). */
export function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** An object holding `__proto__` and `constructor` as own members, as JSON.parse makes them. */
export function protoMembers(): Record<string, unknown> {
  return JSON.parse(
    '{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"prototype":1}',
  ) as Record<string, unknown>;
}

/** A list (or object) nested `depth` levels deep. */
export function nested(depth: number, asObject: boolean): unknown {
  let value: unknown = asObject ? { leaf: true } : ['leaf'];
  for (let level = 0; level < depth; level += 1) value = asObject ? { inner: value } : [value];
  return value;
}

/** An object whose members are getters that throw: no JSON answer has one, but nothing may crash. */
export function throwingGetters(names: readonly string[] = ['code', 'version']): object {
  const record: Record<string, unknown> = {};
  // fast-check prints counterexamples through this rather than through the getters.
  Object.defineProperty(record, fc.toStringMethod, { value: () => '{ <getters that throw> }' });
  for (const name of names) {
    Object.defineProperty(record, name, {
      enumerable: true,
      get() {
        throw new Error('getter');
      },
    });
  }
  return record;
}

/** A list with holes. */
export function sparseList(): unknown[] {
  const list: unknown[] = [];
  list[3] = 'x';
  return list;
}

export const boundaryNumbers = [
  0,
  -0,
  1,
  -1,
  0.5,
  1.5,
  2 ** 53 - 1,
  2 ** 53,
  2 ** 53 + 2,
  -(2 ** 53 - 1),
  -(2 ** 53),
  1e21,
  Number.MIN_VALUE,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
] as const;

/** Swapped values without getters: what app code itself could hand a builder. */
export const swappedData: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    ABSENT,
    undefined,
    null,
    true,
    false,
    ...boundaryNumbers,
    '',
    ' ',
    '0',
    '1',
    'true',
    'null',
    '2026-01-05T08:00:00Z',
    [],
    [null],
    [[]],
    {},
  ),
  anyText,
  fc.integer(),
  fc.double(),
  fc.jsonValue({ maxDepth: 2 }),
  fc
    .constantFrom(1, 2, 50, 1000)
    .chain((depth) => fc.boolean().map((asObject) => nested(depth, asObject))),
  fc.constant(null).map(() => protoMembers()),
  fc.constant(null).map(() => [protoMembers()]),
  fc.constant(null).map(() => sparseList()),
);

/** A value of another type, or an edge of the same one: what a field is swapped for. */
export const swappedValue: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: swappedData, weight: 12 },
  { arbitrary: fc.constant(null).map(() => throwingGetters()), weight: 1 },
);

/** Anything at all as a whole body. */
export const anyBody: fc.Arbitrary<unknown> = fc.oneof(
  swappedValue,
  fc.anything({
    key: fc.oneof(fc.string(), fc.constantFrom(...hostileKeys)),
    withNullPrototype: true,
    withSparseArray: true,
    withBoxedValues: true,
  }),
);

// ---------------------------------------------------------------------------------------------
// Mutation

function copyOf<T>(value: T): T {
  return structuredClone(value);
}

function setMember(target: object, name: string | number, value: unknown): void {
  if (value === ABSENT) {
    delete (target as Record<string | number, unknown>)[name];
    return;
  }
  Object.defineProperty(target, name, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** A copy of `body` with the member at `path` replaced by `value` (or removed for ABSENT). */
export function setAt(body: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value === ABSENT ? undefined : value;
  const copy = copyOf(body);
  let node: unknown = copy;
  for (const name of path.slice(0, -1)) {
    if (typeof node !== 'object' || node === null) return copy;
    node = (node as Record<string | number, unknown>)[name];
  }
  if (typeof node !== 'object' || node === null) return copy;
  setMember(node, path[path.length - 1], value);
  return copy;
}

/** A field of a record that a mutation may hit, with values near its own rule. */
export interface Field {
  path: Path;
  near?: fc.Arbitrary<unknown>;
}

export function field(path: Path, near?: fc.Arbitrary<unknown>): Field {
  return { path, near };
}

/**
 * Well-formed records, then the same records with one field mutated (a swapped type or a value
 * near the field's rule), and with a hostile extra member in one of the objects.
 */
export function hostileRecords(
  valid: fc.Arbitrary<unknown>,
  fields: readonly Field[],
  objectPaths: readonly Path[] = [[]],
): fc.Arbitrary<unknown> {
  const mutated = fc
    .constantFrom(...fields)
    .chain(({ path, near }) =>
      fc
        .tuple(valid, near ? fc.oneof(swappedValue, near, near) : swappedValue)
        .map(([body, value]) => setAt(body, path, value)),
    );
  const extra = fc
    .tuple(
      valid,
      fc.constantFrom(...objectPaths),
      fc.oneof(fc.constantFrom(...hostileKeys), fc.string({ maxLength: 6 })),
      fc.oneof(
        swappedValue,
        fc.constant(null).map(() => protoMembers()),
      ),
    )
    .map(([body, at, name, value]) => {
      const copy = copyOf(body);
      let node: unknown = copy;
      for (const step of at) node = (node as Record<string | number, unknown>)[step];
      if (typeof node === 'object' && node !== null && !Array.isArray(node)) {
        setMember(node, name, value === ABSENT ? null : value);
      }
      return copy;
    });
  return fc.oneof(
    { arbitrary: valid, weight: 2 },
    { arbitrary: mutated, weight: 10 },
    { arbitrary: extra, weight: 2 },
    { arbitrary: anyBody, weight: 1 },
  );
}

// ---------------------------------------------------------------------------------------------
// Oracle helpers, written from the rules

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isBool = (value: unknown): value is boolean => typeof value === 'boolean';

/** A plain object that is not a list (any prototype, as long as it is not an array). */
export function isObjectRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own data member, else undefined; getters count as broken data. */
export function own(record: unknown, name: string): unknown {
  if (!isObjectRecord(record)) return undefined;
  const descriptor = Object.getOwnPropertyDescriptor(record, name);
  if (!descriptor) return undefined;
  if (!('value' in descriptor)) throw new AccessorMet();
  return descriptor.value;
}

/** Thrown by `own` when a member is a getter; the harness expects a refusal then. */
export class AccessorMet extends Error {}

/** Every entry of the list, holes read as undefined; getters count as broken data. */
export function entries(list: unknown[]): unknown[] {
  const result: unknown[] = [];
  for (let index = 0; index < list.length; index += 1) {
    const descriptor = Object.getOwnPropertyDescriptor(list, index);
    if (descriptor && !('value' in descriptor)) throw new AccessorMet();
    result.push(descriptor?.value);
  }
  return result;
}

export function isSafeWhole(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isFinite(value) &&
    Math.floor(value) === value &&
    Math.abs(value) <= 9007199254740991
  );
}

export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && entries(value).every(isText);
}

function trimWith(text: string, spaces: ReadonlySet<string>): string {
  let start = 0;
  let end = text.length;
  while (start < end && spaces.has(text[start])) start += 1;
  while (end > start && spaces.has(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

const unicodeSpaces = new Set<string>([...unicodeWhiteSpace, '\uFEFF']);
/** Trims Unicode white space and line breaks (and the byte-order mark) from both ends. */
export const trimUnicode = (text: string) => trimWith(text, unicodeSpaces);

const ecmaSpaces = new Set<string>(whiteSpaceKinds.filter((char) => char !== '\u0085'));
/** Trims the sign-in white space: every kind but U+0085. */
export const trimEcma = (text: string) => trimWith(text, ecmaSpaces);
export const hasEcmaSpace = (text: string) => [...text].some((char) => ecmaSpaces.has(char));

/**
 * True for what JSON.parse can produce: null, texts, booleans, finite numbers, lists without
 * holes and objects of plain data members. Getters count as broken data.
 */
export function isJsonData(value: unknown): boolean {
  if (value === null || isText(value) || isBool(value)) return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) {
    if (Object.getPrototypeOf(value) !== Array.prototype) return false;
    for (let index = 0; index < value.length; index += 1) {
      if (!Object.prototype.hasOwnProperty.call(value, index)) return false;
    }
    return entries(value).every(isJsonData);
  }
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) return false;
  return Object.keys(value).every((name) => isJsonData(own(value, name)));
}

/** True when a list anywhere inside has a hole; JSON never makes one, so rules may read it either way. */
export function hasHoles(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      if (!Object.prototype.hasOwnProperty.call(value, index)) return true;
    }
  }
  return Object.keys(value).some((name) => {
    const descriptor = Object.getOwnPropertyDescriptor(value, name);
    return descriptor !== undefined && 'value' in descriptor && hasHoles(descriptor.value);
  });
}

/** A fresh copy of JSON data, members set as own data members (a `__proto__` member stays one). */
export function copyData<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copyData) as T;
  if (typeof value !== 'object' || value === null) return value;
  const copy = {};
  for (const name of Object.keys(value)) {
    Object.defineProperty(copy, name, {
      value: copyData(own(value, name)),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy as T;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(?:Z|[+-](\d{2}):(\d{2}))?)?$/;

/**
 * The ISO 8601 forms the fixtures use: a calendar date, optionally with a time, fraction and
 * offset. A real calendar day and clock time is required.
 */
export function isoInstant(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', oh = '0', om = '0'] = match;
  const [year, month, day] = [Number(y), Number(mo), Number(d)];
  if (month < 1 || month > 12 || day < 1) return undefined;
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCDate() !== day) return undefined;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return undefined;
  if (Number(oh) > 23 || Number(om) > 59) return undefined;
  // An offset ahead of UTC means an earlier instant; only the ordering of instants matters here.
  const sign = text.includes('+', 10) ? -1 : text.lastIndexOf('-') > 9 ? 1 : 0;
  const offset = sign * (Number(oh) * 60 + Number(om)) * 60000;
  // Instants are compared in whole milliseconds.
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  return probe.getTime() + (Number(h) * 3600 + Number(mi) * 60 + Number(s)) * 1000 + ms + offset;
}

/** Timestamp texts of the accepted forms, and near misses. */
export const timestampTexts = fc.oneof(
  fc.constantFrom(
    '2026-01-05T08:00:00Z',
    '2026-01-05T08:00:00.123Z',
    '2026-01-05T08:00:00+08:00',
    '2026-01-05T08:00Z',
    '2026-01-05',
    '2024-02-29T23:59:59Z',
  ),
  fc.constantFrom(
    '2026-02-30T00:00:00Z',
    '2025-02-29',
    '2026-13-01T00:00:00Z',
    '2026-01-05T24:00:00Z',
    '2026-01-05T08:60:00Z',
    'March 7, 2026',
    '1736064000000',
    '2026-1-5',
    ' 2026-01-05T08:00:00Z',
    '2026-01-05T08:00:00Z ',
    '2026-01-05t08:00:00z',
    '',
  ),
  fc
    .date({ min: new Date('1970-01-01T00:00:00Z'), max: new Date('2199-12-31T00:00:00Z') })
    .filter((date) => !Number.isNaN(date.getTime()))
    .map((date) => date.toISOString()),
);

// ---------------------------------------------------------------------------------------------
// Session records

export const TOKEN_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
// The roles and account types a session may name, as the platform spells them.
const ROLES =
  'viewer campaign_manager reviewer finance workspace_admin ravlo_operator ravlo_admin'.split(' ');
const TYPES = 'orva customer internal'.split(' ');
const HEX = '0123456789abcdefABCDEF';

export const tokenChar = fc.constantFrom(...TOKEN_CHARS);
export const token = fc
  .array(tokenChar, { minLength: 43, maxLength: 43 })
  .map((list) => list.join(''));
const hex = (length: number) =>
  fc
    .array(fc.constantFrom(...HEX), { minLength: length, maxLength: length })
    .map((l) => l.join(''));

/** SHA-256 digests written in hex, in either case. */
export const sha256Hex = hex(64);

/** Texts that are nearly a digest: a hex run one off in length, a non-hex last digit, padding. */
export const nearSha256Hex = fc.oneof(
  lengthsAround([64], fc.constantFrom('a', 'F', '0', '9')),
  sha256Hex.map((text) => `${text.slice(0, 63)}g`),
  padded(sha256Hex),
);

/** A UUID whose version digit and variant digit are chosen by the caller. */
const uuidWith = (versions: string, variants: string) =>
  fc
    .tuple(
      hex(8),
      hex(4),
      fc.constantFrom(...versions),
      hex(3),
      fc.constantFrom(...variants),
      hex(3),
      hex(12),
    )
    .map(([a, b, v, c, w, d, e]) => `${a}-${b}-${v}${c}-${w}${d}-${e}`);

const accountId = uuidWith('12345678', '89abAB');

const workspace = fc.record({
  id: fc.string({ minLength: 1, maxLength: 20 }),
  name: fc.string({ minLength: 1, maxLength: 30 }),
  role: fc.constantFrom(...ROLES),
});

export const validSession = fc.record(
  {
    session_token: token,
    expires_at: fc
      .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2199-01-01T00:00:00Z') })
      .filter((date) => !Number.isNaN(date.getTime()))
      .map((date) => date.toISOString()),
    account: fc.record({ id: accountId, type: fc.constantFrom(...TYPES) }),
    workspaces: fc.array(workspace, { maxLength: 3 }),
    refresh_hint: fc.jsonValue({ maxDepth: 1 }),
  },
  { requiredKeys: ['session_token', 'expires_at', 'account', 'workspaces'] },
);

export const nearToken = fc.oneof(
  lengthsAround([43], tokenChar),
  padded(token),
  fc
    .tuple(token, fc.constantFrom('+', '/', '=', '.', ' ', '\u00E9', '\uD800'), fc.nat(42))
    .map(([text, bad, at]) => text.slice(0, at) + bad + text.slice(at + 1)),
);

const nearId = fc.oneof(
  uuidWith('09', '89ab'),
  uuidWith('12345678', 'cdef7'),
  accountId.map((id) => id.toUpperCase()),
  accountId.map((id) => `{${id}}`),
  accountId.map((id) => id.replace(/-/g, '')),
  padded(accountId),
);

const nearWorkspaces = fc.oneof(
  fc
    .constantFrom(99, 100, 101)
    .chain((length) => fc.array(workspace, { minLength: length, maxLength: length })),
  fc.array(
    fc.oneof(
      workspace,
      anyText.map((text) => ({ id: text, name: text, role: 'viewer' })),
    ),
  ),
);

export const sessionInputs = hostileRecords(
  validSession,
  [
    field(['session_token'], nearToken),
    field(['expires_at'], fc.oneof(timestampTexts, lengthsAround([1, 64]))),
    field(['expires_at'], fc.constant('2026-01-05T08:00:00.' + '1'.repeat(44) + 'Z')),
    field(['account']),
    field(['account', 'id'], nearId),
    field(['account', 'type'], fc.constantFrom('ORVA', ' orva', 'orva ', 'brand', 'staff')),
    field(['workspaces'], nearWorkspaces),
    field(['workspaces', 0]),
    field(['workspaces', 0, 'id'], lengthsAround([1, 128])),
    field(['workspaces', 0, 'name'], fc.oneof(lengthsAround([1, 240]), padded(anyText))),
    field(['workspaces', 0, 'role'], fc.constantFrom('Viewer', 'owner', ' viewer', 'admin')),
  ],
  [[], ['account']],
);

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

const textBetween = (value: unknown, min: number, max: number) =>
  isText(value) && value.length >= min && value.length <= max;

function isWorkspace(value: unknown): boolean {
  return (
    isObjectRecord(value) &&
    textBetween(own(value, 'id'), 1, 128) &&
    textBetween(own(value, 'name'), 1, 240) &&
    ROLES.includes(own(value, 'role') as string)
  );
}

/** The session rules, read from the record table; the clock plays no part. */
export function isSession(value: unknown): boolean {
  if (!isObjectRecord(value)) return false;
  const sessionToken = own(value, 'session_token');
  if (!isText(sessionToken) || sessionToken.length !== 43) return false;
  if (![...sessionToken].every((char) => TOKEN_CHARS.includes(char))) return false;
  const expiresAt = own(value, 'expires_at');
  if (!textBetween(expiresAt, 1, 64) || isoInstant(expiresAt) === undefined) return false;
  const account = own(value, 'account');
  if (!isObjectRecord(account)) return false;
  const id = own(account, 'id');
  if (!isText(id) || !UUID.test(id)) return false;
  if (!TYPES.includes(own(account, 'type') as string)) return false;
  const workspaces = own(value, 'workspaces');
  return (
    Array.isArray(workspaces) && workspaces.length <= 100 && entries(workspaces).every(isWorkspace)
  );
}

// ---------------------------------------------------------------------------------------------
// The harness

/**
 * What the rules say about one input: refused, accepted (optionally with the exact record or a
 * check of it), or either (an input the rules leave open, such as a throwing getter).
 */
export type Verdict<O> =
  | { accept: false }
  // Method syntax keeps `check` bivariant, so a verdict about a narrower record still fits.
  | { accept: true; expected?: O; check?(output: O): void }
  | { accept: 'either' };

export const refuse = { accept: false } as const;
export const either = { accept: 'either' } as const;
export function accept<O>(expected?: O, check?: (output: O) => void): Verdict<O> {
  return { accept: true, expected, check };
}

export interface ReaderProperty<I, O> {
  /** The name the figures are recorded under. */
  name: string;
  inputs: fc.Arbitrary<I>;
  read: (input: I) => O;
  /** The reader's specified failure. Readers that never fail leave it out. */
  isFailure?: (error: unknown) => boolean;
  /** For readers that refuse in their answer (a false, a fallback record). */
  refused?: (output: O) => boolean;
  oracle: (input: I) => Verdict<O>;
  /** The verdict when the input holds a getter; by default a refusal, or either for total readers. */
  broken?: Verdict<O>;
  runs?: number;
}

/** A plain Error (not a subclass) whose message is `code`. */
export function plainFailure(code: string): (error: unknown) => boolean {
  return (error) =>
    error instanceof Error &&
    Object.getPrototypeOf(error) === Error.prototype &&
    error.message === code;
}

class Token {
  constructor(readonly text: string) {}
}

/**
 * A structural picture of a value, as one text, that reads no getter: prototypes, extensibility,
 * every own member with its flags, values in order. Built with a stack, not recursion, so deeply
 * nested inputs do not overflow.
 */
export function shapeOf(value: unknown): string {
  const ids = new Map<unknown, number>();
  const idOf = (thing: unknown) => {
    if (!ids.has(thing)) ids.set(thing, ids.size);
    return ids.get(thing);
  };
  const seen = new Set<object>();
  const out: string[] = [];
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (item instanceof Token) {
      out.push(item.text);
    } else if (typeof item === 'object' && item !== null) {
      if (seen.has(item)) {
        out.push(`r${idOf(item)}`);
        continue;
      }
      seen.add(item);
      idOf(item);
      const keys = Reflect.ownKeys(item);
      out.push(`o${idOf(Object.getPrototypeOf(item))}${Object.isExtensible(item) ? 'e' : 's'}`);
      stack.push(new Token('.'));
      for (let index = keys.length - 1; index >= 0; index -= 1) {
        const key = keys[index];
        const descriptor = Object.getOwnPropertyDescriptor(item, key)!;
        if ('value' in descriptor) stack.push(descriptor.value);
        else stack.push(new Token(`a${idOf(descriptor.get)},${idOf(descriptor.set)}`));
        const name = typeof key === 'symbol' ? `s${idOf(key)}` : JSON.stringify(key);
        stack.push(
          new Token(`k${name}${descriptor.enumerable ? 1 : 0}${descriptor.writable ? 1 : 0}`),
        );
      }
    } else if (typeof item === 'string') {
      out.push(JSON.stringify(item));
    } else if (typeof item === 'number') {
      out.push(Object.is(item, -0) ? '-0' : String(item));
    } else if (typeof item === 'function' || typeof item === 'symbol') {
      out.push(`f${idOf(item)}`);
    } else {
      out.push(`${typeof item}:${String(item)}`);
    }
  }
  return out.join(' ');
}

/** Fails unless the two values have the same shape (jest's equality misreads `__proto__` members). */
export function expectSameShape(actual: unknown, expected: unknown): void {
  const [a, b] = [shapeOf(actual), shapeOf(expected)];
  if (a !== b)
    throw new Error(
      `shapes differ:\n  got      ${a.slice(0, 2000)}\n  expected ${b.slice(0, 2000)}`,
    );
}

function polluted(): boolean {
  return (
    Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted') ||
    Object.prototype.hasOwnProperty.call(Array.prototype, 'polluted')
  );
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.constructor.name}: ${error.message}`;
  return String(error);
}

type Outcome<O> = { threw: false; output: O } | { threw: true; error: unknown };

interface Case<O> {
  before: unknown;
  verdict: Verdict<O>;
}

function open<I, O>(property: ReaderProperty<I, O>, input: I): Case<O> {
  figuresFor(property.name).cases += 1;
  const before = shapeOf(input);
  try {
    return { before, verdict: property.oracle(input) };
  } catch (error) {
    if (!(error instanceof AccessorMet)) throw error;
    const fallback = property.isFailure || property.refused ? refuse : either;
    return { before, verdict: property.broken ?? fallback };
  }
}

function close<I, O>(
  property: ReaderProperty<I, O>,
  input: I,
  { before, verdict }: Case<O>,
  outcome: Outcome<O>,
): void {
  const tally = figuresFor(property.name);
  if (outcome.threw && !property.isFailure?.(outcome.error)) {
    tally.crashes += 1;
    throw new Error(`${property.name} threw ${describeError(outcome.error)}`);
  }
  if (shapeOf(input) !== before || polluted()) {
    tally.inputsMutated += 1;
    throw new Error(`${property.name} changed its input or a shared prototype`);
  }
  const refused = outcome.threw || (property.refused?.(outcome.output) ?? false);
  if (refused) tally.refused += 1;
  else tally.accepted += 1;
  if (verdict.accept === false && !refused) {
    tally.invalidAccepted += 1;
    throw new Error(`${property.name} accepted an invalid input`);
  }
  if (verdict.accept !== true) return;
  if (refused) {
    tally.validRefused += 1;
    throw new Error(`${property.name} refused a valid input`);
  }
  const { output } = outcome as { output: O };
  try {
    // Compared by shape: members, flags and prototypes, `__proto__` members included.
    if (verdict.expected !== undefined) expectSameShape(output, verdict.expected);
    verdict.check?.(output);
  } catch (error) {
    tally.invalidAccepted += 1;
    throw error;
  }
}

/**
 * Runs the reader on every generated input and checks, case by case: nothing thrown but its
 * failure, the verdict of the oracle kept (no invalid record accepted, no valid one refused, the
 * record as the rules build it), the input unchanged and no prototype polluted.
 */
export function checkReader<I, O>(property: ReaderProperty<I, O>): void {
  fc.assert(
    fc.property(property.inputs, (input) => {
      const opened = open(property, input);
      let outcome: Outcome<O>;
      try {
        outcome = { threw: false, output: property.read(input) };
      } catch (error) {
        outcome = { threw: true, error };
      }
      close(property, input, opened, outcome);
    }),
    { numRuns: property.runs ?? propertyRuns },
  );
}

/** `checkReader` for a reader that answers asynchronously. */
export async function checkAsyncReader<I, O>(
  property: Omit<ReaderProperty<I, O>, 'read'> & { read: (input: I) => Promise<O> },
): Promise<void> {
  const syncView = property as unknown as ReaderProperty<I, O>;
  await fc.assert(
    fc.asyncProperty(property.inputs, async (input) => {
      const opened = open(syncView, input);
      let outcome: Outcome<O>;
      try {
        outcome = { threw: false, output: await property.read(input) };
      } catch (error) {
        outcome = { threw: true, error };
      }
      close(syncView, input, opened, outcome);
    }),
    { numRuns: property.runs ?? propertyRuns },
  );
}

type AsyncReaderProperty<I, O> = Omit<ReaderProperty<I, O>, 'read'> & {
  read: (input: I) => Promise<O>;
};

// One unit with its one test.
function describeOne(unit: string, title: string, check: jest.ProvidesCallback): void {
  describe(unit, () => {
    it(title, check);
  });
}

/** A reader's property as one test. */
export function itReads<I, O>(title: string, property: ReaderProperty<I, O>): void {
  it(title, () => checkReader(property));
}

/**
 * A reader's property as a test of its own: `describe(unit)` (the reader's name unless told) with
 * the one `it(title)` that checks it.
 */
export const describeReader = <I, O>(
  title: string,
  property: ReaderProperty<I, O>,
  unit = property.name,
) => describeOne(unit, title, () => checkReader(property));

/** `describeReader` for a reader that answers asynchronously. */
export const describeAsyncReader = <I, O>(
  title: string,
  property: AsyncReaderProperty<I, O>,
  unit = property.name,
) => describeOne(unit, title, () => checkAsyncReader(property));
