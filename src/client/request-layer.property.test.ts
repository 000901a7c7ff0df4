/*
 * Compares `readVersion`, `readPlatformError` and `routeSegment` with oracles that work out the
 * expected outcome from the same generated input by other means. An oracle accepts a value,
 * refuses the input, or accepts the result and checks it with expectations of its own. The
 * generators mix well-formed values with near misses and values of the wrong type, so both the
 * accepting and the refusing side of a rule are reached.
 */
import * as fc from 'fast-check';

import {
  accept,
  anyText,
  boundaryNumbers,
  describeReader,
  entries,
  field,
  hostileRecords,
  isObjectRecord,
  isText,
  loneSurrogates,
  own,
  padded,
  plainFailure,
  refuse,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import { PlatformApiError, readPlatformError, readVersion } from './request-layer';
import { routeSegment } from './routes';

afterAll(writeFigures);

/**
 * Past this a double no longer holds each whole number: 2^53 and 2^53 + 1 become the same one, so
 * a version there could not be sent back exactly.
 */
const LARGEST_VERSION = 2n ** 53n - 1n;

// The rules, spelled out without the reader's pattern: a version is a whole number from 1 to
// 2^53 − 1, counted exactly (as a big integer, so no rounding lets a larger one pass).
const inVersionRange = (value: bigint) => value >= 1n && value <= LARGEST_VERSION;

// A tag gives a version only in its strong form: a double quote, the letter v, decimal digits
// of which the first is not 0, and a double quote. A weak W/ tag never does.
function versionOfTag(tag: unknown): number | null {
  if (typeof tag !== 'string' || !tag.startsWith('"v') || !tag.endsWith('"')) return null;
  // Cuts off the opening quote with the v, and the closing quote: `"v12"` leaves `12`, and `"v"`
  // leaves an empty text, which is refused below.
  const digits = tag.slice(2, -1);
  const isDecimal = digits !== '' && [...digits].every((char) => '0123456789'.includes(char));
  if (!isDecimal || digits.startsWith('0')) return null;
  return inVersionRange(BigInt(digits)) ? Number(digits) : null;
}

// Else the body's own `version` member when it is a number in the same range.
function versionOfBody(body: unknown): number | null {
  const version = isObjectRecord(body) ? own(body, 'version') : undefined;
  // Has to come before `BigInt`, which throws a RangeError for 1.5, NaN or an infinity.
  if (typeof version !== 'number' || !Number.isInteger(version)) return null;
  return inVersionRange(BigInt(version)) ? version : null;
}

const versionNumber = fc.oneof(
  fc.integer({ min: 1, max: 2 ** 53 - 1 }),
  fc.constantFrom(...boundaryNumbers),
);

/**
 * The fixed texts each miss the strong form by a detail, or sit at the edge of the range: a
 * capital V, a space outside the quotes, a leading zero, a full-width digit.
 */
const etag = fc.oneof(
  fc.constantFrom<string | null | undefined>(
    null,
    undefined,
    '',
    '"v7"',
    'W/"v7"',
    '"v07"',
    '"v0"',
    '"7"',
    'v7',
    '"V7"',
    '"v7" ',
    ' "v7"',
    '"v-1"',
    '"v1.5"',
    '"v9007199254740991"',
    '"v9007199254740992"',
    '"v99999999999999999999"',
    '"v７"',
  ),
  fc.integer({ min: 1 }).map((n) => `"v${n}"`),
  // Around the largest version that can be sent back, and far beyond it.
  fc.bigInt({ min: LARGEST_VERSION - 3n, max: LARGEST_VERSION + 3n }).map((n) => `"v${n}"`),
  fc.bigInt({ min: LARGEST_VERSION, max: 10n ** 40n }).map((n) => `"v${n}"`),
  fc.bigInt({ min: 1n, max: LARGEST_VERSION + 3n }).map((n) => `W/"v${n}"`),
  padded(fc.nat().map((n) => `"v${n}"`)),
  anyText,
);

/**
 * A 7 inside a text, a list or an object must not be read as the number 7.
 */
const bodies = hostileRecords(
  fc.record({ version: versionNumber, status: fc.constantFrom('approved', 'eligible') }),
  [field(['version'], fc.oneof(versionNumber, fc.constantFrom('7', '"v7"', [7], { value: 7 })))],
);

describeReader('takes a strong tag in range, else a body version in range, else none', {
  name: 'readVersion',
  inputs: fc.tuple(bodies, etag),
  read: ([body, tag]) => readVersion(body, tag),
  // `??` moves on to the body when the tag gives null; a tag in range wins even if the body names
  // another version.
  oracle: ([body, tag]) => accept(versionOfTag(tag) ?? versionOfBody(body)),
});

const errorBodies = hostileRecords(
  fc.record(
    {
      code: fc.oneof(fc.constantFrom('version_conflict', 'not_eligible'), anyText),
      detail: anyText,
      errors: fc.array(
        fc.oneof(
          fc.record({ message: anyText, field: anyText }),
          fc.record({ field: anyText }),
          fc.record({ message: fc.oneof(fc.integer(), fc.constant(null)) }),
        ),
        { maxLength: 4 },
      ),
    },
    { requiredKeys: [] },
  ),
  [
    field(['code']),
    field(['detail']),
    field(['errors']),
    field(['errors', 0]),
    field(['errors', 1, 'message'], anyText),
  ],
);

// The error is returned, not thrown, so the oracle accepts the result and then checks each of its
// members.
describeReader('takes code, detail and the text messages, else the defaults, and never throws', {
  name: 'readPlatformError',
  inputs: fc.tuple(fc.constantFrom(400, 401, 403, 404, 409, 422, 500, 503), errorBodies),
  read: ([status, body]) => readPlatformError(status, body),
  oracle: ([status, body]) => {
    const record = isObjectRecord(body) ? body : {};
    const code = own(record, 'code');
    const detail = own(record, 'detail');
    const list = own(record, 'errors');
    // A value that is not a list gives no details; inside a list, an entry without a text message
    // is skipped and the others keep their order.
    const details = Array.isArray(list)
      ? entries(list)
          .map((entry) => own(entry, 'message'))
          .filter(isText)
      : [];
    return accept(undefined, (error: PlatformApiError) => {
      expect(error).toBeInstanceOf(PlatformApiError);
      expect(error.name).toBe('PlatformApiError');
      expect(error.status).toBe(status);
      expect(error.code).toBe(isText(code) ? code : 'request_failed');
      expect(error.message).toBe(isText(detail) ? detail : 'The platform request failed.');
      expect(error.details).toEqual(details);
    });
  },
});

const identifiers = fc.oneof(
  anyText,
  fc.constantFrom('.', '..', '...', '/', '?', '#', '%', '%2F', 'a/../b', ' ', '\uD83D\uDE00'),
  fc.constantFrom(...loneSurrogates).map((unit) => `id${unit}`),
  fc.constantFrom<unknown>(null, undefined, 7, ['a'], { id: 'a' }),
);

describeReader('encodes every usable identifier into one segment and refuses the rest', {
  name: 'routeSegment',
  inputs: identifiers,
  read: (identifier: unknown) => routeSegment(identifier),
  isFailure: plainFailure('This record identifier cannot be used in a platform route.'),
  oracle: (identifier) => {
    // The dots need no escaping, yet an address parser takes `.` and `..` as steps in the path and
    // would change the route. `...` is an ordinary segment.
    if (!isText(identifier) || identifier === '' || identifier === '.' || identifier === '..') {
      return refuse;
    }
    // A text that is not well-formed UTF-16 cannot be written as UTF-8.
    if (!identifier.isWellFormed()) return refuse;
    // No slash, question mark or bare percent sign may remain, so an identifier cannot add a
    // segment or a query: `%2F` has to come out as `%252F`. Decoding must give the identifier
    // back, so two identifiers never share a segment.
    return accept(undefined, (segment: string) => {
      expect(segment).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})+$/);
      expect(decodeURIComponent(segment)).toBe(identifier);
    });
  },
});
