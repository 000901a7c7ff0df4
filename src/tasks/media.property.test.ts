/*
 * Holds the media functions against restated rules. Each property pairs generated inputs with the
 * real function as `read` and a second statement of its rule as `oracle`, which answers `accept`
 * with the expected value, `refuse` where the call has to fail, or `either` where the outcome is
 * left open. The generators mix ordinary values with near misses, so that both sides of each limit
 * are tried. `answerBodies` serves two properties: as text for the answer reader, and as a parsed
 * value for the evidence builder.
 */
import * as fc from 'fast-check';

import { PlatformApiError } from '../client/request-layer';
import type { HttpFileUpload } from '../ports/http/types';
import {
  accept,
  answerText,
  anyBody,
  anyText,
  describeAsyncReader,
  describeReader,
  either,
  field,
  hostileRecords,
  isObjectRecord,
  isText,
  lengthsAround,
  own,
  padded,
  parsedJson,
  plainFailure,
  refuse,
  trimUnicode,
  type Verdict,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import type { EvidenceItem, MediaEntry } from './evidence';
import {
  buildMediaUploadRequest,
  readMediaUploadAnswer,
  supportedMediaType,
  uploadedEvidence,
  uploadFileName,
} from './media';

afterAll(writeFigures);

/**
 * Kept in lower case, because the oracle lowers a declared type before looking it up here. The
 * extension table is derived from this list: 'video/webm' gives webm.
 */
const TYPES = ['image/jpeg', 'image/png', 'image/webp', 'video/mp4', 'video/webm'];
// A type's own subtype is its extension; jpg and m4v are the two other names.
const BY_EXTENSION: Record<string, string> = {
  ...Object.fromEntries(TYPES.map((type) => [type.split('/')[1], type])),
  jpg: 'image/jpeg',
  m4v: 'video/mp4',
};

/**
 * The last special value holds the Kelvin sign, which lower-cases to a plain k: it becomes
 * 'image/kpng' and stays outside the list. A type with a parameter is no exact match either, so
 * the file name decides.
 */
const mediaTypes = fc.oneof(
  padded(
    fc.constantFrom(
      ...TYPES,
      'IMAGE/PNG',
      'Video/MP4',
      'image/jpg',
      'video/quicktime',
      'image/heic',
    ),
  ),
  fc.constantFrom<unknown>(undefined, null, '', 'image/png; charset=x', 'image/\u212Apng'),
  anyText,
);
/**
 * The fixed names sit at the edges of the extension rule: '.png' has an extension without a stem,
 * 'photo.' has none, 'a.tar.gz' ends in one that is not in the table, and the last two use
 * look-alike letters outside A-Z.
 */
const fileNames = fc.oneof(
  fc
    .tuple(
      fc.string({ maxLength: 6 }),
      fc.constantFrom(...Object.keys(BY_EXTENSION), 'JPEG', 'Mp4', 'mov', 'heic', 'gz', ''),
    )
    .map(([stem, extension]) => `${stem}.${extension}`),
  fc.constantFrom<unknown>(
    undefined,
    null,
    'photo',
    'photo.',
    'a.tar.gz',
    '.png',
    'x.png ',
    'x.pn\u0261',
    'x.ｐｎｇ',
  ),
  anyText,
);

describeReader('takes the declared type when accepted, else the extension, else none', {
  name: 'supportedMediaType',
  inputs: fc.tuple(mediaTypes, fileNames),
  // The casts only quiet the compiler: null and undefined reach the function as generated.
  read: ([mediaType, fileName]) => supportedMediaType(mediaType as string, fileName as string),
  oracle: ([mediaType, fileName]) => {
    // A declared type outside the list does not end the search. 'image/jpg' with 'a.jpg' falls
    // through to the extension and gives 'image/jpeg'.
    if (isText(mediaType)) {
      const declared = trimUnicode(mediaType).toLowerCase();
      if (TYPES.includes(declared)) return accept<string | undefined>(declared);
    }
    // Without the m flag, $ matches at the very end alone, so the trailing space in 'x.png '
    // leaves no extension.
    const match = isText(fileName) ? /\.([A-Za-z0-9]+)$/.exec(fileName) : null;
    const extension = match?.[1].toLowerCase();
    // The own-property test matters for a name such as 'a.constructor': a plain lookup would find
    // the member inherited from Object.prototype.
    return accept<string | undefined>(
      extension !== undefined && Object.prototype.hasOwnProperty.call(BY_EXTENSION, extension)
        ? BY_EXTENSION[extension]
        : undefined,
    );
  },
});

describeReader('keeps the allowed code units, cuts to 120 and never sends an empty name', {
  name: 'uploadFileName',
  inputs: fc.oneof(anyText, lengthsAround([120]), fc.string({ unit: 'binary', maxLength: 130 })),
  read: (name: string) => uploadFileName(name),
  oracle: (name) => {
    let cleaned = '';
    // Goes by code unit, not by character, so an emoji of two units becomes two underscores and
    // the length does not change.
    for (let index = 0; index < name.length; index += 1) {
      cleaned += /[A-Za-z0-9._ -]/.test(name[index]) ? name[index] : '_';
    }
    // Each unit yields exactly one character, so the fallback name can apply to an empty input
    // alone; a name of nothing but forbidden characters becomes underscores.
    cleaned = cleaned.slice(0, 120);
    return accept(cleaned === '' ? 'evidence' : cleaned);
  },
});

// --- The upload answer --------------------------------------------------------------------------

const digest = fc
  .array(fc.constantFrom(...'0123456789abcdefABCDEF'), { minLength: 64, maxLength: 64 })
  .map((list) => list.join(''));

/**
 * The required keys are the three that evidenceVerdict insists on. The listed values sit on its
 * limits: 2 ** 53 - 1 is the largest safe integer and 2 ** 53 is refused, 'G' is no hexadecimal
 * digit, and '10' is text where a number is needed.
 */
const answerBodies = hostileRecords(
  fc.record(
    {
      id: fc.oneof(fc.uuid(), fc.integer({ min: 1, max: 1e9 })),
      object_key: fc.string({ minLength: 1, maxLength: 8 }),
      byte_size: fc.integer({ min: 1, max: 2 ** 53 - 1 }),
      sha256: digest,
      content_type: fc.constantFrom('image/jpeg', 'video/mp4'),
      code: fc.oneof(fc.constantFrom('validation_failed', ''), anyText),
      detail: anyText,
    },
    { requiredKeys: ['object_key', 'byte_size', 'sha256'] },
  ),
  [
    field(['object_key'], fc.constantFrom('', 'k')),
    field(['byte_size'], fc.constantFrom<unknown>(0, 1, 2 ** 53 - 1, 2 ** 53, 1.5, '10')),
    field(['sha256'], lengthsAround([64], fc.constantFrom('a', 'G'))),
    field(['code']),
    field(['detail']),
    field(['id'], fc.constantFrom<unknown>('', null, 'asset-1', 3)),
  ],
);

/**
 * 299 and 300 stand on either side of the end of the success range; 413 is there for its own rule
 * on unreadable bodies.
 */
const answers = fc.tuple(
  fc.constantFrom(200, 201, 204, 299, 300, 400, 401, 413, 415, 500, 503),
  fc.oneof(
    answerBodies.map(answerText),
    anyBody.map(answerText),
    fc.constantFrom('', 'not json', '<html>'),
  ),
);

/**
 * Puts a success and a platform refusal into plain values, so that one comparison covers both. The
 * refusal holds status, code, message and details.
 */
type AnswerOutcome = { body: unknown } | { refusal: [number, string, string, readonly string[]] };

describeAsyncReader(
  'yields the JSON body of a success, the platform refusal otherwise, and refuses non-JSON but for size',
  {
    name: 'readMediaUploadAnswer',
    inputs: answers,
    read: async ([status, text]): Promise<AnswerOutcome> => {
      try {
        return {
          body: await readMediaUploadAnswer({
            status,
            // No header is offered, so the outcome has to rest on the status and the text.
            header: () => null,
            text: async () => text,
          }),
        };
      } catch (error) {
        // A platform refusal is an expected result here and is returned as a value. Other errors
        // go on to `isFailure`, which knows the plain unreadable failure.
        if (!(error instanceof PlatformApiError)) throw error;
        return { refusal: [error.status, error.code, error.message, error.details] };
      }
    },
    isFailure: plainFailure('media_upload_unreadable'),
    oracle: ([status, text]): Verdict<AnswerOutcome> => {
      const body = parsedJson(text);
      // A refusal for size is one whatever its body says (a proxy's page, say).
      if (body === undefined && status !== 413) return refuse;
      if (status >= 200 && status <= 299) return accept({ body });
      // A 413 with unreadable text arrives here with an undefined body; the empty record then
      // gives 'upload_failed' and 'Upload failed'.
      const record = isObjectRecord(body) ? body : {};
      const [code, detail] = [own(record, 'code'), own(record, 'detail')];
      // An empty code or detail may count as none or be passed on.
      if (code === '' || detail === '') return either;
      return accept({
        refusal: [
          status,
          isText(code) ? code : 'upload_failed',
          isText(detail) ? detail : 'Upload failed',
          [],
        ],
      });
    },
  },
);

// --- The uploaded entry's evidence ----------------------------------------------------------------

const entries = fc
  .record({
    id: fc.constant('1-0'),
    uri: fc.constant('file:///a.jpg'),
    fileName: fc.oneof(anyText, fc.constantFrom('a.jpg', 'objectKey.jpg')),
    mimeType: fc.constantFrom('image/jpeg', 'video/mp4'),
    type: fc.constantFrom('photo' as const, 'video' as const, 'receipt' as const),
    durationSeconds: fc.constantFrom(undefined, 0, -0, 0.9, 12),
    capturedAt: fc.constantFrom(undefined, '2026-01-05T08:00:00.000Z'),
  })
  .map((entry) => {
    const copy: Record<string, unknown> = { ...entry };
    // An entry without a duration or capture time lacks the key altogether, so the undefined picks
    // are removed rather than passed on as present keys.
    for (const name of ['durationSeconds', 'capturedAt'])
      if (copy[name] === undefined) delete copy[name];
    return copy as unknown as MediaEntry;
  });

function evidenceVerdict([entry, response]: [MediaEntry, unknown]): Verdict<EvidenceItem> {
  if (!isObjectRecord(response)) return refuse;
  const [key, size, sha] = [
    own(response, 'object_key'),
    own(response, 'byte_size'),
    own(response, 'sha256'),
  ];
  if (!isText(key) || key === '') return refuse;
  // Number.isSafeInteger converts nothing, so '10' fails here just as 1.5 does.
  if (!Number.isSafeInteger(size) || (size as number) < 1) return refuse;
  if (!isText(sha) || !/^[0-9a-fA-F]{64}$/.test(sha)) return refuse;
  const id = own(response, 'id');
  const hasId = (isText(id) && id !== '') || (Number.isSafeInteger(id) && (id as number) > 0);
  // A missing id is fine and merely leaves out mediaAssetId. One that is present but unusable,
  // such as '' or null, leaves the verdict open.
  if (id !== undefined && !hasId) return either;
  const metadata: Record<string, unknown> = { fileName: entry.fileName };
  // -0 !== 0 is false, so both zeros from the generator count as no duration.
  if (entry.durationSeconds !== undefined && entry.durationSeconds !== 0) {
    metadata.clientDurationSeconds = entry.durationSeconds;
  }
  if (entry.capturedAt !== undefined) metadata.captureSource = 'device_camera';
  if (hasId) metadata.mediaAssetId = id;
  // content_type goes first; mime_type steps in when the former is missing or not text.
  const contentType = [own(response, 'content_type'), own(response, 'mime_type')].find(isText);
  return accept({
    evidence_type: entry.type,
    object_key: key,
    ...(contentType !== undefined ? { content_type: contentType } : {}),
    byte_size: size as number,
    sha256: sha,
    ...(entry.capturedAt !== undefined ? { captured_at: entry.capturedAt } : {}),
    metadata,
  });
}

describeReader(
  'builds the item of a confirmed upload with the entry name, duration and capture time',
  {
    name: 'uploadedEvidence',
    inputs: fc.tuple(entries, answerBodies),
    read: ([entry, response]) => uploadedEvidence(entry, response),
    isFailure: plainFailure('The server did not confirm the media upload.'),
    oracle: evidenceVerdict,
  },
);

// --- The upload request ------------------------------------------------------------------------------

const assignmentIds = fc.oneof(
  fc.string({ minLength: 1, maxLength: 8 }),
  fc.constantFrom('', '.', '..', 'a/b', '../x', '?q', '#f', '%2F', 'a b', '\uD800', '\uD83D\uDE00'),
  anyText,
);

describeReader('keeps the identifier inside its route segment and sends the cleaned name', {
  name: 'buildMediaUploadRequest',
  inputs: fc.tuple(
    assignmentIds,
    fc.oneof(anyText, fc.constantFrom('a.jpg', '')),
    fc.constantFrom('image/jpeg', 'video/mp4'),
    fc.constantFrom('https://platform.test/portal', 'https://platform.test/portal/'),
  ),
  read: ([assignmentId, fileName, mimeType, baseUrl]) =>
    buildMediaUploadRequest({
      baseUrl,
      token: 't'.repeat(43),
      assignmentId,
      entry: { id: '1-0', uri: 'file:///a', fileName, mimeType, type: 'photo' },
    }),
  isFailure: plainFailure('This record identifier cannot be used in a platform route.'),
  oracle: ([assignmentId, fileName, mimeType, baseUrl]) => {
    // encodeURIComponent leaves dots as they are, so '.' and '..' would still act as path steps in
    // the address.
    if (assignmentId === '' || assignmentId === '.' || assignmentId === '..') return refuse;
    if (!assignmentId.isWellFormed()) return refuse;
    // Both base addresses have to lead to the same URL, without a double slash.
    const root = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    return accept<HttpFileUpload>(
      {
        method: 'POST',
        url: `${root}/v1/assignments/${encodeURIComponent(assignmentId)}/media`,
        headers: [
          ['authorization', `Bearer ${'t'.repeat(43)}`],
          ['content-type', mimeType],
          ['x-file-name', uploadFileName(fileName)],
        ],
        fileUri: 'file:///a',
      },
      (request) => {
        // Cutting at the next slash shows that the identifier added no path step: 'a/b' travels as
        // 'a%2Fb', and '%2F' as '%252F', which decodes back to the original.
        const segment = request.url.split('/v1/assignments/')[1].split('/')[0];
        expect(decodeURIComponent(segment)).toBe(assignmentId);
      },
    );
  },
});
