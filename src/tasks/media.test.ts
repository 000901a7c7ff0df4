/*
 * Fixes the media path by worked examples: a type and a name are settled, picked or captured files
 * become entries, an entry becomes an upload request, and the answer becomes evidence that is put
 * back on the entry. The device and the network are fakes loaded in advance with the answers to
 * give, and they record what they were asked. Tests that need one build their own, so no recorded
 * calls carry over. Creation time is passed in or read from a fixed clock, which makes ids, file
 * names and capture times exact.
 */
import { PlatformApiError } from '../client/request-layer';
import { HttpNetworkError } from '../ports/http/types';
import { createFakeMedia } from '../ports/media/fake-media';
import { CameraRefusedError, type CapturedFile } from '../ports/media/types';
import { makeMediaEntry, makeUploadResponse } from '../test/builders';
import { FakeHttp, jsonAnswer, type FakeAnswer } from '../test/fake-http';
import {
  acceptedMediaTypes,
  buildMediaUploadRequest,
  captureMediaEntries,
  DEFAULT_UPLOAD_LIMIT_BYTES,
  mediaEntriesFromCapture,
  mediaEntriesFromPicked,
  pickMediaEntries,
  supportedMediaType,
  uploadFileName,
  UploadTooLargeError,
  uploadLimitMegabytes,
  uploadMediaEntry,
  videoLengthSeconds,
  withEntryEvidence,
  withImageType,
} from './media';

/**
 * The month counts from 0, so this is 5 January. Date.UTC keeps the expected ISO text the same in
 * whatever time zone the tests run, and the 123 shows that milliseconds survive.
 */
const CREATED_AT = Date.UTC(2026, 0, 5, 14, 7, 0, 123);
const clock = { now: () => CREATED_AT };

describe('supportedMediaType', () => {
  // An accepted declared type wins over the name: ' IMAGE/PNG ' beats .bin. Otherwise the
  // extension decides, so 'image/jpg' is rescued by .JPEG, while 'video/quicktime' with .mov ends
  // in undefined. 'a.constructor' guards against finding a member that plain objects inherit.
  it.each<[string | null | undefined, string | null | undefined, string | undefined]>([
    [' IMAGE/PNG ', 'x.bin', 'image/png'],
    ['image/jpg', 'holiday.JPEG', 'image/jpeg'],
    ['video/quicktime', 'clip.mov', undefined],
    [undefined, 'clip.M4V', 'video/mp4'],
    [null, 'a.webm', 'video/webm'],
    ['', 'a.webp', 'image/webp'],
    ['image/heic', 'photo.heic', undefined],
    [undefined, 'photo.', undefined],
    [undefined, 'archive.tar.gz', undefined],
    [undefined, 'no-extension', undefined],
    [undefined, '.png', 'image/png'],
    [undefined, 'photo.jpg ', undefined],
    [undefined, 'a.constructor', undefined],
    [undefined, undefined, undefined],
  ])('gives %j with name %j → %j', (mediaType, fileName, expected) => {
    expect(supportedMediaType(mediaType, fileName)).toBe(expected);
  });
});

describe('uploadFileName', () => {
  // Replacement is one underscore per UTF-16 code unit. '😀' is two units, so 61 of them make 122
  // underscores, cut to 120. Dots are allowed and slashes are not, which is why '../../etc/passwd'
  // keeps its dots in one flat name. Line breaks are replaced as well, since the name travels in a
  // header.
  it.each([
    ['holiday photo-1_final.JPG', 'holiday photo-1_final.JPG'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['résumé.png', 'r_sum_.png'],
    ['日本語', '___'],
    ['😀.jpg', '__.jpg'],
    ['a\r\nb', 'a__b'],
    ['', 'evidence'],
    ['x'.repeat(200), 'x'.repeat(120)],
    ['😀'.repeat(61), '_'.repeat(120)],
  ])('cleans %j to %j', (name, cleaned) => {
    expect(uploadFileName(name)).toBe(cleaned);
  });
});

describe('mediaEntriesFromPicked', () => {
  it('numbers entries in the picker order and types them from the accepted media type', () => {
    const file = new Blob(['x']);
    const entries = mediaEntriesFromPicked(
      [
        { uri: 'file:///c/a.png', name: 'a.png', mimeType: ' IMAGE/PNG ', file },
        { uri: 'file:///c/b.mp4', name: 'b.mp4', mimeType: null },
        { uri: 'file:///c/c.mov', name: 'clip.mov', mimeType: 'video/quicktime' },
      ],
      CREATED_AT,
    );
    // The index follows the creation time in each id, which keeps entries of one batch apart. The
    // .mov file has no accepted type: it stays in the list with an empty media type and counts as
    // a photo, because nothing marks it as an accepted video.
    expect(entries).toEqual([
      {
        id: `${CREATED_AT}-0`,
        uri: 'file:///c/a.png',
        fileName: 'a.png',
        mimeType: 'image/png',
        type: 'photo',
        file,
      },
      {
        id: `${CREATED_AT}-1`,
        uri: 'file:///c/b.mp4',
        fileName: 'b.mp4',
        mimeType: 'video/mp4',
        type: 'video',
      },
      {
        id: `${CREATED_AT}-2`,
        uri: 'file:///c/c.mov',
        fileName: 'clip.mov',
        mimeType: '',
        type: 'photo',
      },
    ]);
  });

  // Milliseconds become seconds: 12500 gives 12.5. A length of 0 is treated like an unknown one,
  // and the 900 reported for an image is dropped.
  it.each([
    ['a video the device measured', 'b.mp4', 12500, 12.5],
    ['a video of unknown length', 'b.mp4', null, undefined],
    ['a video of length 0', 'b.webm', 0, undefined],
    ['an image, whatever it reports', 'a.png', 900, undefined],
  ])('keeps the duration of %s in seconds', (_case, name, durationMs, seconds) => {
    // No type is declared, so whether the entry is a video follows from the extension in the name.
    const [entry] = mediaEntriesFromPicked(
      [{ uri: 'blob:x', name, mimeType: null, durationMs }],
      1,
    );
    // A picked file's length has its own field, and videoLengthSeconds reads it from there.
    expect(entry.fileDurationSeconds).toBe(seconds);
    expect(videoLengthSeconds(entry)).toBe(seconds);
    // Only the camera's own length goes to the platform.
    expect('durationSeconds' in entry).toBe(false);
  });
});

describe('mediaEntriesFromCapture', () => {
  type Captured = Partial<CapturedFile> & { kind: 'photo' | 'video' };
  // The columns are the case, what the camera reported, then the expected name, media type and
  // seconds. A name that was given is kept, even 'x.mp4' on a QuickTime file. A missing or empty
  // one is built from the creation time and the type's extension, or from .video or .image when no
  // type is accepted. An undeclared type can come from the file's address, and a query such as
  // '?x=1' does not hide the extension there.
  it.each<[string, Captured, string, string, number | undefined]>([
    [
      'a JPEG photo without a name',
      { kind: 'photo', mimeType: 'image/jpeg' },
      `${CREATED_AT}.jpg`,
      'image/jpeg',
      undefined,
    ],
    [
      'a PNG photo with an empty name',
      { kind: 'photo', fileName: '', mimeType: 'image/png' },
      `${CREATED_AT}.png`,
      'image/png',
      undefined,
    ],
    [
      'a named video of 900 ms',
      { kind: 'video', fileName: 'clip.mp4', mimeType: 'video/mp4', durationMs: 900 },
      'clip.mp4',
      'video/mp4',
      0.9,
    ],
    [
      'an MP4 video without a duration',
      { kind: 'video', mimeType: 'video/mp4' },
      `${CREATED_AT}.mp4`,
      'video/mp4',
      undefined,
    ],
    [
      'a WebM video of duration 0',
      { kind: 'video', mimeType: 'video/webm', durationMs: 0 },
      `${CREATED_AT}.webm`,
      'video/webm',
      undefined,
    ],
    // The iOS camera records QuickTime; its type is kept as unsupported, never renamed to MP4.
    [
      'an iOS camera video',
      { kind: 'video', uri: 'file:///cam/A1.mov', mimeType: 'video/quicktime', durationMs: 900 },
      `${CREATED_AT}.video`,
      '',
      0.9,
    ],
    [
      'a QuickTime video named .mp4',
      { kind: 'video', fileName: 'x.mp4', mimeType: 'video/quicktime' },
      'x.mp4',
      '',
      undefined,
    ],
    [
      'an undeclared file named .webm',
      { kind: 'video', fileName: 'clip.webm' },
      'clip.webm',
      'video/webm',
      undefined,
    ],
    [
      'an undeclared file at a .jpg address',
      { kind: 'photo', uri: 'file:///cam/p.jpg?x=1' },
      `${CREATED_AT}.jpg`,
      'image/jpeg',
      undefined,
    ],
    [
      'an undeclared photo without any extension',
      { kind: 'photo' },
      `${CREATED_AT}.image`,
      '',
      undefined,
    ],
  ])('builds %s', (_case, { kind, ...captured }, expectedName, expectedType, seconds) => {
    // The spread comes last so that a case overrides the empty defaults. `kind` was split off
    // because it is an argument of its own, not a member of the captured file.
    const [entry] = mediaEntriesFromCapture(
      [{ uri: 'file:///cam/1', fileName: null, mimeType: null, durationMs: null, ...captured }],
      kind,
      CREATED_AT,
    );
    expect(entry.fileName).toBe(expectedName);
    // The kind comes from the caller and not from the media type: an iOS video of unsupported type
    // is still a video, whereas a picked file of unsupported type counts as a photo.
    expect(entry.type).toBe(kind);
    expect(entry.mimeType).toBe(expectedType);
    expect(entry.durationSeconds).toBe(seconds);
    // toBe(undefined) would also pass for a key that holds undefined; this demands that the key is
    // absent.
    expect('durationSeconds' in entry).toBe(seconds !== undefined);
    expect(entry.capturedAt).toBe('2026-01-05T14:07:00.123Z');
    expect(entry.id).toBe(`${CREATED_AT}-0`);
  });

  it('keeps a camera type the app does not accept as an empty media type', () => {
    // Neither the declared type nor the .HEIC extension is accepted, so nothing fills in for the
    // other.
    const [entry] = mediaEntriesFromCapture(
      [{ uri: 'file:///cam/1', fileName: 'IMG_1.HEIC', mimeType: 'image/heic', durationMs: null }],
      'photo',
      CREATED_AT,
    );
    expect(entry.mimeType).toBe('');
  });
});

describe('pickMediaEntries and captureMediaEntries', () => {
  it('limits the picker to the accepted types and gives null on cancel', async () => {
    // The fake hands out one listed answer per call: the first call is cancelled, the second
    // returns a file.
    const media = createFakeMedia({ picks: [null, [{ uri: 'u', name: 'a.jpg', mimeType: null }]] });
    expect(await pickMediaEntries(media, clock)).toBeNull();
    // The file declares no type, so 'image/jpeg' has to come from its .jpg name.
    expect((await pickMediaEntries(media, clock))?.map((entry) => entry.mimeType)).toEqual([
      'image/jpeg',
    ]);
    // Index 0 is the cancelled call: the type limit is handed over before the outcome is known.
    expect(media.pickedTypes[0]).toEqual([...acceptedMediaTypes]);
  });

  it('stops before the camera when permission is refused', async () => {
    const media = createFakeMedia({ cameraPermission: 'denied' });
    expect(await captureMediaEntries(media, 'photo', clock, 'a1')).toEqual({
      outcome: 'denied',
      state: 'denied',
    });
    // The fake's permission can change between calls. The outcome stays 'denied' for both
    // refusals, and `state` tells a plain refusal from a blocked one.
    media.cameraPermission = 'blocked';
    expect(await captureMediaEntries(media, 'photo', clock, 'a1')).toEqual({
      outcome: 'denied',
      state: 'blocked',
    });
    // Checked after both attempts: the camera was opened for neither.
    expect(media.capturedKinds).toEqual([]);
  });

  it('reports storage refused by the camera itself as a refused permission', async () => {
    // Here the permission step lets the call through and the camera itself rejects. The error's
    // state has to come out in the same form as a refused permission, so callers handle one shape.
    const media = createFakeMedia({ captures: [new CameraRefusedError('blocked')] });
    expect(await captureMediaEntries(media, 'photo', clock, 'a1')).toEqual({
      outcome: 'denied',
      state: 'blocked',
    });
  });

  it('refuses a whole capture of a type the platform does not take', async () => {
    // The file has neither an accepted type nor an accepted extension. The answer carries no
    // entries at all, unlike a picked .mov, which stays in the list with an empty type.
    const media = createFakeMedia({
      captures: [
        [
          {
            uri: 'file:///cam/A1.mov',
            fileName: null,
            mimeType: 'video/quicktime',
            durationMs: 900,
          },
        ],
      ],
    });
    expect(await captureMediaEntries(media, 'video', clock, 'a1')).toEqual({
      outcome: 'unsupported',
    });
  });

  it('reports a cancelled capture and builds entries for a taken one', async () => {
    // Answers are used in order: a cancel first, then one video of 2500 ms, which becomes 2.5
    // seconds.
    const media = createFakeMedia({
      captures: [
        null,
        [{ uri: 'file:///v', fileName: null, mimeType: 'video/mp4', durationMs: 2500 }],
      ],
    });
    expect(await captureMediaEntries(media, 'video', clock, 'a1')).toEqual({
      outcome: 'cancelled',
    });
    const taken = await captureMediaEntries(media, 'video', clock, 'a1');
    // The outcome test narrows the union so that `entries` can be read. With another outcome the
    // expression is false, and the match fails.
    expect(taken.outcome === 'captured' && taken.entries[0]).toMatchObject({
      type: 'video',
      durationSeconds: 2.5,
      fileName: `${CREATED_AT}.mp4`,
    });
    // The cancelled call is recorded too, so both calls passed on the kind and the assignment.
    expect(media.capturedKinds).toEqual(['video', 'video']);
    expect(media.capturedFor).toEqual(['a1', 'a1']);
  });

  it('passes a picker failure through', async () => {
    // An error in the list makes the fake reject. It has to reach the caller and not be taken for
    // a cancel, which would give null.
    const media = createFakeMedia({ picks: [new Error('picker broke')] });
    await expect(pickMediaEntries(media, clock)).rejects.toThrow('picker broke');
  });
});

describe('buildMediaUploadRequest', () => {
  it('frames a raw POST to the encoded media route with bearer, type and cleaned name', () => {
    // The identifier holds a slash, a space and a question mark. Unencoded, the slash would start
    // a new path segment and the question mark a query.
    const request = buildMediaUploadRequest({
      baseUrl: 'https://api.test/portal',
      token: 'tok',
      assignmentId: 'as/1 ?',
      entry: makeMediaEntry({ fileName: 'mé.jpg', uri: 'file:///c/m.jpg' }),
    });
    // Headers are a list of pairs, so this comparison fixes their order and rules out an extra
    // one.
    expect(request).toEqual({
      method: 'POST',
      url: 'https://api.test/portal/v1/assignments/as%2F1%20%3F/media',
      headers: [
        ['authorization', 'Bearer tok'],
        ['content-type', 'image/jpeg'],
        ['x-file-name', 'm_.jpg'],
      ],
      fileUri: 'file:///c/m.jpg',
    });
  });

  // An empty id would leave an empty path segment, '..' passes through URL encoding unchanged and
  // would climb a level, and a lone surrogate cannot be encoded.
  it.each(['', '..', '\ud800'])(
    'refuses the assignment id %j before anything is sent',
    (assignmentId) => {
      // Building the request is synchronous, so the refusal is a throw and not a rejected promise.
      expect(() =>
        buildMediaUploadRequest({
          baseUrl: 'https://api.test/portal',
          token: 't',
          assignmentId,
          entry: makeMediaEntry(),
        }),
      ).toThrow(Error);
    },
  );
});

describe('uploadMediaEntry', () => {
  // The default is evaluated on each call, so every test that relies on it gets a fresh entry.
  const target = (entry = makeMediaEntry()) => ({
    baseUrl: 'https://api.test/portal',
    token: 'tok',
    assignmentId: 'assignment-1',
    entry,
  });

  it('sends no version or key and builds the evidence with the entry name before cleaning', async () => {
    const http = new FakeHttp().answer(jsonAnswer(201, makeUploadResponse()));
    const item = await uploadMediaEntry(
      http.uploadFile,
      target(makeMediaEntry({ fileName: 'mé.jpg' })),
    );
    // The fake gives null for a header that was not sent.
    expect(http.last?.header('if-match')).toBeNull();
    expect(http.last?.header('idempotency-key')).toBeNull();
    expect(http.last?.fileUri).toBe('file:///cache/photo-a.jpg');
    // The header carries the cleaned name, but the evidence keeps 'mé.jpg'. The exact comparison
    // also shows that an entry without capture time or duration adds no other metadata.
    expect(item.metadata).toEqual({ fileName: 'mé.jpg', mediaAssetId: 'asset-1' });
    expect('captured_at' in item).toBe(false);
  });

  it('marks a camera capture with its source, time and duration', async () => {
    const http = new FakeHttp().answer(
      jsonAnswer(200, makeUploadResponse({ content_type: 'video/mp4' })),
    );
    // The capture time is what marks an entry as a camera capture: captured_at and captureSource
    // both depend on it.
    const entry = makeMediaEntry({
      type: 'video',
      mimeType: 'video/mp4',
      fileName: 'clip.mp4',
      durationSeconds: 0.9,
      capturedAt: '2026-01-05T14:07:00.123Z',
    });
    const item = await uploadMediaEntry(http.uploadFile, target(entry));
    // Object.keys follows insertion order, so this fixes the order of the members as well as the
    // full set. A new member, or a changed building order, has to be reflected here.
    expect(Object.keys(item)).toEqual([
      'evidence_type',
      'object_key',
      'content_type',
      'byte_size',
      'sha256',
      'captured_at',
      'metadata',
    ]);
    expect(item).toMatchObject({
      evidence_type: 'video',
      captured_at: '2026-01-05T14:07:00.123Z',
      metadata: {
        fileName: 'clip.mp4',
        clientDurationSeconds: 0.9,
        captureSource: 'device_camera',
        mediaAssetId: 'asset-1',
      },
    });
  });

  it('sends no duration for a picked video or a zero one', async () => {
    const http = new FakeHttp().answer(jsonAnswer(200, makeUploadResponse()));
    // A duration of 0 means unknown and is left out of the evidence, although the key is present
    // on the entry.
    const item = await uploadMediaEntry(
      http.uploadFile,
      target(makeMediaEntry({ type: 'video', mimeType: 'video/mp4', durationSeconds: 0 })),
    );
    expect(item.metadata).not.toHaveProperty('clientDurationSeconds');
    // The entry has no capture time, and its being a video is not enough to name a camera as the
    // source.
    expect(item.metadata).not.toHaveProperty('captureSource');
  });

  // Code and message are taken over when they are non-empty text. Anything else falls back to the
  // fixed pair: the number 401 is not turned into text, and a list counts as a body without
  // members.
  it.each<[string, number, unknown, string, string]>([
    [
      'a body with code and detail',
      400,
      { code: 'file_unreadable', detail: 'Cannot read' },
      'file_unreadable',
      'Cannot read',
    ],
    ['a body with neither', 500, {}, 'upload_failed', 'Upload failed'],
    ['empty code and detail', 400, { code: '', detail: '' }, 'upload_failed', 'Upload failed'],
    ['a list body', 422, [], 'upload_failed', 'Upload failed'],
    ['non-text members', 401, { code: 401, detail: null }, 'upload_failed', 'Upload failed'],
  ])(
    'fails a refusal with %s as a platform refusal',
    async (_case, status, body, code, message) => {
      const http = new FakeHttp().answer(jsonAnswer(status, body));
      // Turning the rejection into a value allows several checks on one call. Should the upload
      // succeed instead, the evidence would land here and fail the class check.
      const failure = await uploadMediaEntry(http.uploadFile, target()).catch(
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(PlatformApiError);
      expect(failure).toMatchObject({ status, code, message, details: [] });
    },
  );

  // Whether the body can be read is settled before the status counts, so a 502 with plain text and
  // a 204 with no text fail alike. A refusal for size is the exception, tested further down.
  it.each<[string, { status: number; text: string }]>([
    ['a success body that is not JSON', { status: 200, text: '<html>' }],
    ['a refusal body that is not JSON', { status: 502, text: 'Bad gateway' }],
    ['an empty body', { status: 204, text: '' }],
  ])('fails plainly, not as a platform refusal, for %s', async (_case, answer) => {
    const http = new FakeHttp().answer(answer);
    const failure = await uploadMediaEntry(http.uploadFile, target()).catch(
      (error: unknown) => error,
    );
    expect(failure).toEqual(new Error('media_upload_unreadable'));
    // toEqual does not check an error's class, so this line is needed to tell a plain failure from
    // a platform refusal.
    expect(failure).not.toBeInstanceOf(PlatformApiError);
  });

  it('fails with the confirmation message for a success that does not confirm', async () => {
    // A success status alone is not enough: 'short' is no digest of 64 hexadecimal digits, so no
    // evidence is built from the answer.
    const http = new FakeHttp().answer(jsonAnswer(200, makeUploadResponse({ sha256: 'short' })));
    await expect(uploadMediaEntry(http.uploadFile, target())).rejects.toThrow(
      new Error('The server did not confirm the media upload.'),
    );
  });

  // Either sign marks a refusal for size: status 413, whatever the body, or the code
  // 'payload_too_large' under another status such as 400. The limit comes from max_bytes, here 10
  // * 1024 * 1024. When that is missing, negative or unreadable, the default stands in, so callers
  // have a limit to show.
  it.each<[string, FakeAnswer, string, number]>([
    [
      'the limit it names',
      jsonAnswer(413, { code: 'payload_too_large', detail: 'Too big', max_bytes: 10_485_760 }),
      'payload_too_large',
      10_485_760,
    ],
    [
      'the default limit when it names none',
      jsonAnswer(413, { code: 'file_too_large' }),
      'file_too_large',
      DEFAULT_UPLOAD_LIMIT_BYTES,
    ],
    [
      'the default limit for a limit that is no size',
      jsonAnswer(400, { code: 'payload_too_large', max_bytes: -1 }),
      'payload_too_large',
      DEFAULT_UPLOAD_LIMIT_BYTES,
    ],
    [
      'the default limit for a body that is not JSON',
      { status: 413, text: '<html>Request Entity Too Large</html>' },
      'upload_failed',
      DEFAULT_UPLOAD_LIMIT_BYTES,
    ],
  ])('fails a refusal for size with %s', async (_case, answer, code, maxBytes) => {
    const http = new FakeHttp().answer(answer);
    const failure = await uploadMediaEntry(http.uploadFile, target()).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(UploadTooLargeError);
    // The size failure is also a platform refusal, so code that handles the general class covers
    // it as well.
    expect(failure).toBeInstanceOf(PlatformApiError);
    // The status is passed on as answered: a refusal recognised by its code keeps its 400.
    expect(failure).toMatchObject({ status: answer.status, code, maxBytes });
  });

  it('passes the client failure through when no answer came', async () => {
    // Listing an error makes the fake fail instead of answering. The same class has to come out,
    // so that a lost connection is not mistaken for a refusal.
    const http = new FakeHttp().answer(new HttpNetworkError());
    await expect(uploadMediaEntry(http.uploadFile, target())).rejects.toBeInstanceOf(
      HttpNetworkError,
    );
  });
});

describe('uploadLimitMegabytes', () => {
  // A megabyte is 1024 * 1024 bytes here. From one megabyte upwards the figure is cut to a whole
  // number: one byte over 10 still shows '10', and 1.5 shows '1'. Half a megabyte keeps a decimal
  // and shows '0.5'.
  it.each<[number, string]>([
    [DEFAULT_UPLOAD_LIMIT_BYTES, '50'],
    [10 * 1024 * 1024 + 1, '10'],
    [(3 * 1024 * 1024) / 2, '1'],
    [512 * 1024, '0.5'],
    [1024, '0.1'],
  ])('gives %d bytes as %p megabytes, never more than accepted', (bytes, shown) => {
    expect(uploadLimitMegabytes(bytes)).toBe(shown);
  });
});

describe('draft entry changes', () => {
  it('gives evidence to the entry with the same id only', () => {
    const first = makeMediaEntry({ id: 'a' });
    const second = makeMediaEntry({ id: 'b', type: 'receipt' });
    // The evidence type differs from the receipt entry on purpose of the check below: the item is
    // attached as given and not adjusted to the entry.
    const evidence = { evidence_type: 'photo' as const, object_key: 'k' };
    const [a, b] = withEntryEvidence([first, second], 'b', evidence);
    // toBe asks for the very same object: entries with another id are passed through, not copied.
    // The order of the list is kept too.
    expect(a).toBe(first);
    expect(b).toEqual({ ...second, evidence });
  });

  it('switches an uploaded image and its evidence between photo and receipt, never a video', () => {
    const image = makeMediaEntry({ evidence: { evidence_type: 'photo', object_key: 'k' } });
    // The entry's type and its evidence's type have to change together; changing one alone would
    // leave a receipt whose evidence still says photo. Other evidence members, such as the key,
    // stay.
    expect(withImageType(image, 'receipt')).toMatchObject({
      type: 'receipt',
      evidence: { evidence_type: 'receipt', object_key: 'k' },
    });
    // The change returns a new entry and leaves the one passed in as it was.
    expect(image.type).toBe('photo');
    const video = makeMediaEntry({ type: 'video' });
    // A video comes back as the same object, so the call is harmless for entries that cannot be
    // receipts.
    expect(withImageType(video, 'receipt')).toBe(video);
  });
});
