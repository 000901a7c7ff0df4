/*
 * Tests the evidence functions with generated input, comparing each result with a second, plainly
 * written statement of the same rules. Every describeReader call pairs an input generator and a
 * read that calls the real function with an oracle, which answers refuse, either or accept with
 * the expected value. The item oracles build their expectations through defineAll, and the
 * copying, submission and collection checks share copied as their model of one copied item.
 * Generated values lean towards limits, odd member values and awkward names, so the oracles must
 * hold for malformed input as well as ordinary items.
 */
import * as fc from 'fast-check';

import {
  accept,
  anyText,
  boundaryNumbers,
  describeReader,
  either,
  entries,
  field,
  hostileKeys,
  hostileRecords,
  isObjectRecord,
  isText,
  lengthsAround,
  own,
  padded,
  plainFailure,
  protoMembers,
  refuse,
  throwingGetters,
  trimUnicode,
  type Verdict,
  whiteSpaceChar,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  APPEAL_REASON_INVALID,
  APPEAL_STATEMENT_INVALID,
  buildAppealRequest,
  buildEvidenceDraftBody,
  buildEvidenceSubmission,
  collectEvidenceItems,
  copyEvidenceItems,
  DECLARATION_REQUIRED,
  emptyEvidenceDraft,
  evidenceFromMedia,
  ITEM_COUNT_INVALID,
  UPLOAD_EVERY_FILE,
  UPLOAD_NOT_CONFIRMED,
  type EvidenceDraft,
  type EvidenceItem,
  type MediaEntry,
} from './evidence';
import type { EvidenceType } from './requirements';

afterAll(writeFigures);

// The wire members of a saved item besides its type and metadata, in the order they are written.
const ITEM_FIELDS =
  'object_key public_url content_type byte_size sha256 captured_at expires_at'.split(' ');

/**
 * Builds a record in the order of the pairs. Plain assignment to '__proto__' would change the
 * prototype instead of adding a member, hence defineProperty. A repeated name keeps its first
 * position and takes its last value: a=1, b=2, a=3 gives { a: 3, b: 2 }. With the default
 * non-writable, non-configurable attributes, that second definition would throw.
 */
function defineAll(pairs: readonly (readonly [string, unknown])[]): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, value] of pairs) {
    Object.defineProperty(record, name, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return record;
}

// --- Media items --------------------------------------------------------------------------------

const digest = fc
  .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: 64, maxLength: 64 })
  .map((list) => list.join(''));

/**
 * The base record is acceptable, with id, content_type and mime_type free to be absent; the field
 * list then names replacement values for single members. Swapping the first digest character for a
 * final 'g' keeps the length at 64, so a length check alone cannot refuse it.
 */
const uploadResponses = hostileRecords(
  fc.record(
    {
      id: fc.oneof(fc.uuid(), fc.integer({ min: 1, max: 2 ** 53 - 1 })),
      object_key: fc.string({ minLength: 1, maxLength: 12 }),
      byte_size: fc.integer({ min: 1, max: 2 ** 53 - 1 }),
      sha256: digest,
      content_type: fc.constantFrom('image/jpeg', 'video/mp4'),
      mime_type: fc.constantFrom('image/png', 'video/webm'),
    },
    { requiredKeys: ['object_key', 'byte_size', 'sha256'] },
  ),
  [
    field(['object_key'], fc.constantFrom('', ' ', 'k')),
    field(['byte_size'], fc.constantFrom<unknown>(...boundaryNumbers, '10', 10.5)),
    field(
      ['sha256'],
      fc.oneof(
        lengthsAround([64], fc.constantFrom('a', 'F', '0')),
        digest.map((d) => `${d.slice(1)}g`),
        padded(digest),
      ),
    ),
    field(['content_type']),
    field(['mime_type']),
    field(['id'], fc.constantFrom<unknown>('', null, 0, 1.5, 'asset-1', 7)),
  ],
);

/**
 * The names sit on both sides of the rule in reserved: 'objectXkey' has one character between the
 * words and is dropped, while 'object--key' has two and 'keyObject' has the wrong order, so both
 * are kept.
 */
const extraNames = fc.constantFrom(
  'fileName',
  'clientDurationSeconds',
  'captureSource',
  'providerName',
  'objectKey',
  'object_key',
  'objectXkey',
  'object--key',
  'OBJECTKEY',
  'verifiedBy',
  'isVerified',
  'SHA256sum',
  'mediaAssetId',
  'note',
  'keyObject',
  ...hostileKeys,
);
/**
 * Names may repeat within the five pairs; defineAll then leaves one member holding the last value
 * drawn.
 */
const extras = fc
  .array(fc.tuple(extraNames, fc.oneof(anyText, fc.integer())), { maxLength: 5 })
  .map((pairs) => defineAll(pairs));

/**
 * Decides whether an extra metadata name must be dropped. Three exact spellings are let through
 * first; after that, matching ignores case and looks anywhere in the name, so 'isVerified' is
 * caught by 'verif'.
 */
function reserved(name: string): boolean {
  if (['fileName', 'clientDurationSeconds', 'captureSource'].includes(name)) return false;
  const lower = name.toLowerCase();
  if (['verif', 'provider', 'sha256'].some((part) => lower.includes(part))) return true;
  // Looks at every occurrence of 'object', because the first may not be the one followed by 'key'.
  // In 'objectobjectkey' the match at 0 fails and the one at 6 succeeds.
  for (let at = lower.indexOf('object'); at >= 0; at = lower.indexOf('object', at + 1)) {
    const rest = lower.slice(at + 6);
    // Allows 'key' directly after 'object' or after exactly one character of any kind.
    // 'objectXkey' leaves 'xkey', whose slice is 'key'; 'object--key' leaves '--key', whose slice
    // is '-key', so that name is not reserved.
    if (rest.startsWith('key') || rest.slice(1).startsWith('key')) return true;
  }
  return false;
}

/**
 * Works out what evidenceFromMedia should give. The required members are judged first, so a bad
 * key, size or digest refuses the answer whatever its id is; only then are the id, the extras and
 * the content type considered.
 */
function mediaVerdict([response, type, extra]: [
  unknown,
  EvidenceType,
  Record<string, unknown>,
]): Verdict<EvidenceItem> {
  if (!isObjectRecord(response)) return refuse;
  const key = own(response, 'object_key');
  const size = own(response, 'byte_size');
  const sha = own(response, 'sha256');
  if (!isText(key) || key === '') return refuse;
  // Accepts whole numbers from 1 to 2 ** 53 - 1. Number.isInteger already turns away NaN and the
  // infinities, and 2 ** 53 is excluded because neighbouring integers can no longer be told apart
  // from there on.
  if (
    typeof size !== 'number' ||
    !Number.isInteger(size) ||
    Math.abs(size) >= 2 ** 53 ||
    size < 1
  ) {
    return refuse;
  }
  // Without the m flag, $ matches only at the very end, so a digest followed by a newline is
  // refused, not trimmed. Both letter cases pass and are kept as given.
  if (!isText(sha) || !/^[0-9a-fA-F]{64}$/.test(sha)) return refuse;
  const id = own(response, 'id');
  const hasId = (isText(id) && id !== '') || (Number.isSafeInteger(id) && (id as number) > 0);
  // An id that is present but unusable, such as null, 0, 1.5 or an empty text, leads to either
  // instead of a fixed verdict. An undefined id is different: the item is expected without an id
  // taken from the answer.
  if (id !== undefined && !hasId) return either;
  // An extra mediaAssetId gives way only when the answer has a usable id. With id 7, the extras {
  // mediaAssetId: 'x', note: 'n' } become { note: 'n', mediaAssetId: 7 }; without an id, the extra
  // 'x' stays.
  const kept = Object.keys(extra)
    .filter((name) => !reserved(name))
    .filter((name) => !(hasId && name === 'mediaAssetId'))
    .map((name) => [name, own(extra, name)] as const);
  // The first text wins, so a content_type of another kind falls through to mime_type. When
  // neither is text, the member is left out of the item, not written as undefined.
  const contentType = [own(response, 'content_type'), own(response, 'mime_type')].find(isText);
  const item = defineAll([
    ['evidence_type', type],
    ['object_key', key],
    ...(contentType !== undefined ? [['content_type', contentType] as const] : []),
    ['byte_size', size],
    ['sha256', sha],
    ['metadata', defineAll([...kept, ...(hasId ? [['mediaAssetId', id] as const] : [])])],
  ]);
  return accept(item as unknown as EvidenceItem);
}

describeReader('confirms exactly the uploads the rules allow and keeps only the harmless extras', {
  name: 'evidenceFromMedia',
  inputs: fc.tuple(
    uploadResponses,
    fc.constantFrom<EvidenceType>('photo', 'video', 'receipt'),
    extras,
  ),
  read: ([response, type, extra]) => evidenceFromMedia(response, type, extra),
  isFailure: plainFailure(UPLOAD_NOT_CONFIRMED),
  oracle: mediaVerdict,
});

// --- Copying, draft and submission bodies --------------------------------------------------------

/** Odd member values, kept shallow so that lists of twenty items stay quick to compare. */
const oddValue = fc.oneof(
  fc.constantFrom<unknown>(null, 0, -0, '', [], {}, 'x', 2 ** 53, 1.5),
  fc.jsonValue({ maxDepth: 1 }),
  fc.constant(null).map(() => protoMembers()),
);

/** A saved item as the platform may return it: the nine members, extras, odd values. */
const savedItem = fc
  .tuple(
    fc.constantFrom('photo', 'video', 'receipt', 'public_post', 'location', 'survey'),
    fc.subarray(ITEM_FIELDS),
    fc.oneof(
      fc.constant(undefined),
      fc.constant(null),
      fc
        .array(
          fc.tuple(
            fc.oneof(
              fc.constantFrom('locationEventId', 'questionnaireId', 'fileName'),
              fc.constantFrom(...hostileKeys),
            ),
            anyText,
          ),
          { maxLength: 3 },
        )
        .map((pairs) => defineAll(pairs)),
      oddValue,
    ),
    fc.array(
      fc.tuple(fc.constantFrom('item_index', 'status', '__proto__', 'verification'), oddValue),
      { maxLength: 2 },
    ),
    fc.array(
      fc.oneof(fc.constantFrom('k1', 'k2', 'https://x.test/p'), anyText, fc.constant(null)),
      { minLength: 7, maxLength: 7 },
    ),
  )
  .map(
    ([type, present, metadata, extra, values]) =>
      defineAll([
        ...extra.filter(([, value]) => value !== undefined),
        ['evidence_type', type],
        ...present.map((name, index) => [name, values[index]] as const),
        ...(metadata !== undefined ? [['metadata', metadata] as const] : []),
      ]) as unknown as EvidenceItem,
  );

/**
 * Models the copy of one item. The evidence_type pair is added unconditionally, while the other
 * members follow the order of ITEM_FIELDS, whatever order the source had, and metadata comes last.
 * Anything outside these names is dropped.
 */
function copied(item: unknown): EvidenceItem {
  const source = isObjectRecord(item) ? item : {};
  const pairs: [string, unknown][] = [['evidence_type', own(source, 'evidence_type')]];
  for (const name of ITEM_FIELDS) {
    // Tests for the member itself, not its value, so a public_url of null is copied as null while
    // an absent one stays absent.
    if (Object.prototype.hasOwnProperty.call(source, name)) pairs.push([name, own(source, name)]);
  }
  // Record metadata is rebuilt one level deep, with nested values passed on by reference. Metadata
  // that is not a record, such as null, is carried over unchanged.
  if (Object.prototype.hasOwnProperty.call(source, 'metadata')) {
    const metadata = own(source, 'metadata');
    pairs.push([
      'metadata',
      isObjectRecord(metadata)
        ? defineAll(Object.keys(metadata).map((name) => [name, own(metadata, name)]))
        : metadata,
    ]);
  }
  return defineAll(pairs) as unknown as EvidenceItem;
}

/**
 * An equal value could still be the caller's own object, so this compares identities: changing a
 * returned item or its metadata must not reach the input. It pairs items by index and therefore
 * relies on the output keeping the input order. Metadata that is not a record is not checked.
 */
function freshCopies(items: readonly EvidenceItem[], output: readonly EvidenceItem[]) {
  output.forEach((item, index) => {
    expect(item).not.toBe(items[index]);
    const metadata = (items[index] as unknown as Record<string, unknown>).metadata;
    if (isObjectRecord(metadata)) expect(item.metadata).not.toBe(metadata);
  });
}

/**
 * One draw in five uses an exact length at the edges of the 1 to 20 range: 0 and 21 must be
 * refused by the submission, yet accepted by the plain copy and the draft body.
 */
const itemLists = fc.oneof(
  { arbitrary: fc.array(savedItem, { maxLength: 3 }), weight: 4 },
  {
    arbitrary: fc
      .constantFrom(0, 1, 19, 20, 21)
      .chain((length) => fc.array(savedItem, { minLength: length, maxLength: length })),
    weight: 1,
  },
);

describeReader(
  'keep only the nine members, in order, with metadata copied member by member',
  {
    name: 'copyEvidenceItems',
    inputs: itemLists,
    read: (items: EvidenceItem[]) => ({
      copies: copyEvidenceItems(items),
      body: buildEvidenceDraftBody(items),
    }),
    // No input is refused here, whatever its length or member values. The callback receives the
    // real output and adds the identity checks that comparison by value cannot make.
    oracle: (items) =>
      accept({ copies: items.map(copied), body: { items: items.map(copied) } }, (output) => {
        freshCopies(items, output.copies);
        freshCopies(items, output.body.items);
      }),
  },
  'copyEvidenceItems and buildEvidenceDraftBody',
);

describe('copying restored items', () => {
  // JSON.parse never builds getters, but copying has no failure of its own: a member that cannot
  // be read is left out and the rest is copied.
  it('does not let a throwing metadata getter through', () => {
    // The throwing object has to be the target of Object.assign. As a source, its enumerable
    // getters would be run here, and the test would fail before copying began.
    const metadata = Object.assign(throwingGetters(['locationEventId']), { kept: 1 });
    const item = { evidence_type: 'location', metadata };
    let copies: EvidenceItem[] = [];
    expect(() => {
      copies = copyEvidenceItems([item as unknown as EvidenceItem]);
    }).not.toThrow();
    expect(copies).toEqual([{ evidence_type: 'location', metadata: { kept: 1 } }]);
  });
});

describeReader('needs the declaration and 1 to 20 items, and sends copies', {
  name: 'buildEvidenceSubmission',
  inputs: fc.tuple(itemLists, fc.constantFrom<unknown>(true, true, false, 'true', 1, null)),
  // The cast lets 'true', 1 and null past the boolean type, since the rule depends on the value at
  // run time.
  read: ([items, declaration]) => buildEvidenceSubmission(items, declaration as boolean),
  // Either message counts as a proper refusal, because both rules can be broken at once. Which one
  // comes first is settled by the examples in evidence.test.ts.
  isFailure: (error) =>
    plainFailure(DECLARATION_REQUIRED)(error) || plainFailure(ITEM_COUNT_INVALID)(error),
  oracle: ([items, declaration]) => {
    // Only the boolean true counts as a declaration; 'true' and 1 are refused even with a valid
    // number of items.
    if (declaration !== true || items.length < 1 || items.length > 20) return refuse;
    return accept({ declaration_accepted: true as const, items: items.map(copied) });
  },
});

// --- Collection -----------------------------------------------------------------------------------

const mediaEntry = fc
  .tuple(fc.nat(99), fc.option(savedItem, { nil: undefined, freq: 8 }))
  .map(([n, evidence]): MediaEntry => ({
    id: `media-${n}`,
    uri: `file:///m${n}.jpg`,
    fileName: `m${n}.jpg`,
    mimeType: 'image/jpeg',
    type: 'photo',
    ...(evidence !== undefined ? { evidence } : {}),
  }));

const links = fc.array(
  fc.oneof(
    padded(fc.constantFrom('https://x.test/p', 'https://x.test/q')),
    fc.array(whiteSpaceChar, { maxLength: 2 }).map((list) => list.join('')),
    anyText,
  ),
  { minLength: 1, maxLength: 3 },
);

/**
 * Generates only the parts that collection draws items from; emptyEvidenceDraft supplies the
 * remaining members when the inputs are put together.
 */
const drafts = fc.record({
  media: fc.array(mediaEntry, { maxLength: 3 }),
  links,
  location: fc.option(savedItem, { nil: undefined }),
});

/** Previous items: copies of likely candidates, unrelated items and entries that are no items. */
const previous = fc.array(
  fc.oneof(
    savedItem,
    fc.constantFrom<unknown>(null, 'photo', 7, []),
    fc
      .constantFrom('https://x.test/p', 'https://x.test/q')
      .map((url) => ({ evidence_type: 'public_post', public_url: url, item_index: 0 })),
    fc.constantFrom('k1', 'k2').map((key) => ({ evidence_type: 'photo', object_key: key })),
    fc.constant({ evidence_type: 'survey', metadata: { questionnaireId: 'q1' } }),
  ),
  { maxLength: 5 },
);

/**
 * Compares JSON values in depth. Member order does not matter but list order does: { a: 1, b: 2 }
 * equals { b: 2, a: 1 }, while [1, 2] differs from [2, 1]. Two undefined values are equal, so
 * items that both lack a reference match on type alone.
 */
function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((entry, i) => jsonEqual(entry, b[i]))
    );
  }
  if (!isObjectRecord(a) || !isObjectRecord(b)) return false;
  const names = Object.keys(a);
  // Equal counts plus ownership of each name prove the same set of names. Without the ownership
  // test, { x: undefined } and { y: 1 } would compare equal.
  return (
    names.length === Object.keys(b).length &&
    names.every(
      (name) =>
        Object.prototype.hasOwnProperty.call(b, name) && jsonEqual(own(a, name), own(b, name)),
    )
  );
}

/**
 * Gives the pair that decides whether two items are the same evidence: the type and the first
 * present reference. Metadata is consulted only when object_key and public_url are both null or
 * undefined; an empty text counts as present. Size, digest and other members play no part.
 */
function identity(item: Record<string, unknown>): [unknown, unknown] {
  const found = (value: unknown) => value !== undefined && value !== null;
  let reference = [own(item, 'object_key'), own(item, 'public_url')].find(found);
  const metadata = own(item, 'metadata');
  if (reference === undefined && isObjectRecord(metadata)) {
    reference = [own(metadata, 'locationEventId'), own(metadata, 'questionnaireId')].find(found);
  }
  return [own(item, 'evidence_type'), reference];
}

/**
 * Gathers the candidates, then lets the previous items pull them forward in saved order. With A,
 * B, C gathered and C, A saved, the result is C, A, B.
 */
function collectVerdict([draft, before, surveyId]: [
  EvidenceDraft,
  unknown[],
  string | undefined,
]): Verdict<EvidenceItem[]> {
  // One file without evidence refuses the whole collection, even if the others are uploaded.
  if (draft.media.some((entry) => entry.evidence === undefined)) return refuse;
  const gathered: unknown[] = draft.media.map((entry) => entry.evidence);
  for (const link of draft.links) {
    const url = trimUnicode(link);
    if (url !== '') gathered.push({ evidence_type: 'public_post', public_url: url });
  }
  if (draft.location !== undefined) gathered.push(draft.location);
  if (surveyId !== undefined && surveyId !== '') {
    gathered.push({ evidence_type: 'survey', metadata: { questionnaireId: surveyId } });
  }
  // Copies come from the gathered items, so a previous item lends its position and none of its
  // content.
  const remaining = gathered.map(copied);
  const result: EvidenceItem[] = [];
  for (const item of entries(before)) {
    if (!isObjectRecord(item)) continue;
    const [type, reference] = identity(item);
    const index = remaining.findIndex((candidate) => {
      const [otherType, otherReference] = identity(candidate as unknown as Record<string, unknown>);
      return jsonEqual(type, otherType) && jsonEqual(reference, otherReference);
    });
    // Taking the match out of remaining means one candidate can satisfy only one previous item.
    // Two equal links need two saved entries before both move forward.
    if (index >= 0) result.push(remaining.splice(index, 1)[0]);
  }
  return accept([...result, ...remaining]);
}

describeReader(
  'keeps the saved order for what is still there and appends the rest in gathering order',
  {
    name: 'collectEvidenceItems',
    inputs: fc.tuple(
      drafts.map((parts): EvidenceDraft => ({ ...emptyEvidenceDraft(), ...parts })),
      previous,
      fc.constantFrom(undefined, '', 'q1', 'q2'),
    ),
    // The option is left out altogether when no survey id is drawn, so the absent case is
    // exercised as well as the empty text.
    read: ([draft, before, surveyId]) =>
      collectEvidenceItems(draft, {
        previousItems: before as EvidenceItem[],
        ...(surveyId !== undefined ? { surveyQuestionnaireId: surveyId } : {}),
      }),
    isFailure: plainFailure(UPLOAD_EVERY_FILE),
    oracle: collectVerdict,
  },
);

// --- Appeal ---------------------------------------------------------------------------------------

const reasonCodes = fc.oneof(
  fc.stringMatching(/^[a-z][a-z0-9_]{1,79}$/),
  padded(fc.stringMatching(/^[a-z][a-z0-9_]{1,12}$/)),
  lengthsAround([1, 2, 80], fc.constantFrom('a', 'z')),
  fc.constantFrom(
    'a',
    'A_b',
    '1ab',
    '_ab',
    'ab-c',
    'ab c',
    'ab\n',
    'ébc',
    'ab\u0131',
    'not_eligible_2',
    'ab\u200B',
  ),
  anyText,
);
/**
 * The code points differ in UTF-16 length: 'é' is one unit and the emoji two. In the second form,
 * a nine-unit text grows to eleven with its surrounding spaces and must still be refused, because
 * length is counted after trimming.
 */
const statements = fc.oneof(
  padded(lengthsAround([10, 2000], fc.constantFrom('a', 'é', '\uD83D\uDE00', ' '))),
  lengthsAround([9, 10]).map((text) => ` ${text}\u3000`),
  anyText,
);

describeReader('sends the trimmed code and statement exactly when both keep their rules', {
  name: 'buildAppealRequest',
  inputs: fc.tuple(reasonCodes, statements),
  read: ([code, statement]) => buildAppealRequest(code, statement),
  isFailure: (error) =>
    plainFailure(APPEAL_REASON_INVALID)(error) || plainFailure(APPEAL_STATEMENT_INVALID)(error),
  oracle: ([code, statement]) => {
    const [reason, text] = [trimUnicode(code), trimUnicode(statement)];
    // The length test must come first. For an empty code reason[0] is undefined, which RegExp.test
    // turns into the text 'undefined', and that would match [a-z].
    const codeValid =
      reason.length >= 2 &&
      reason.length <= 80 &&
      /[a-z]/.test(reason[0]) &&
      [...reason].every((char) => /^[a-z0-9_]$/.test(char));
    // Length counts UTF-16 units, so five emoji reach the minimum of 10 and a thousand reach the
    // maximum of 2000.
    if (!codeValid || text.length < 10 || text.length > 2000) return refuse;
    return accept({ reason_code: reason, statement: text });
  },
});
