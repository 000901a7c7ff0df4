/*
 * Pins the evidence functions to worked examples with exact results and failure messages. The
 * cases follow evidence from an upload answer to an item, through copying and ordered collection,
 * to the submission and appeal bodies. Builders supply valid values and each case changes the few
 * members it is about. Several tests also compare the input before and after a call, or look at
 * object identity, because the functions must leave the caller's data alone.
 */
import {
  makeDraft,
  makeLinkItem,
  makeLocationItem,
  makeMediaEntry,
  makeMediaItem,
  makeSavedItem,
  makeUploadResponse,
} from '../test/builders';
import {
  buildAppealRequest,
  buildEvidenceSubmission,
  collectEvidenceItems,
  copyEvidenceItems,
  emptyEvidenceDraft,
  evidenceFromMedia,
  type EvidenceItem,
} from './evidence';

/**
 * Spelt out here instead of imported, so a change to the wording makes these tests fail.
 */
const NOT_CONFIRMED = 'The server did not confirm the media upload.';

describe('evidenceFromMedia', () => {
  it('builds the media item in the written member order', () => {
    const item = evidenceFromMedia(makeUploadResponse(), 'receipt', { fileName: 'till.jpg' });
    // Comparing the JSON text makes member order part of the check, which toEqual would ignore. It
    // also shows mediaAssetId placed after the caller's extras.
    expect(JSON.stringify(item)).toBe(
      JSON.stringify({
        evidence_type: 'receipt',
        object_key: 'uploads/assignment-1/photo.jpg',
        content_type: 'image/jpeg',
        byte_size: 2048,
        sha256: 'a'.repeat(64),
        metadata: { fileName: 'till.jpg', mediaAssetId: 'asset-1' },
      }),
    );
  });

  // Each row breaks one condition, and all of them must end in the same message. In the last row,
  // ordinary reads would find every member through the prototype, so it passes only if inherited
  // members are ignored.
  it.each<[string, unknown]>([
    ['byte_size 0', makeUploadResponse({ byte_size: 0 })],
    ['byte_size as a text', makeUploadResponse({ byte_size: '2048' })],
    ['byte_size 1.5', makeUploadResponse({ byte_size: 1.5 })],
    ['byte_size 2^53', makeUploadResponse({ byte_size: 2 ** 53 })],
    ['a 63-character digest', makeUploadResponse({ sha256: 'a'.repeat(63) })],
    ['a digest with a non-hex letter', makeUploadResponse({ sha256: 'g'.repeat(64) })],
    ['no object_key', makeUploadResponse({ object_key: undefined })],
    ['an empty object_key', makeUploadResponse({ object_key: '' })],
    ['a null body', null],
    ['a list body', [makeUploadResponse()]],
    ['members only inherited', Object.create(makeUploadResponse())],
  ])('refuses an upload answer with %s', (_case, response) => {
    // An Error argument makes toThrow compare the complete message; a plain string would also
    // match part of a longer one.
    expect(() => evidenceFromMedia(response, 'photo')).toThrow(new Error(NOT_CONFIRMED));
  });

  // Six times ten characters plus 'ABCD' makes the required 64. The size is the last value below
  // the refused 2 ** 53.
  it('accepts a digest in capitals and the largest safe size', () => {
    const item = evidenceFromMedia(
      makeUploadResponse({ sha256: 'ABCDEF0123'.repeat(6) + 'ABCD', byte_size: 2 ** 53 - 1 }),
      'photo',
    );
    expect(item.byte_size).toBe(2 ** 53 - 1);
  });

  // The pairs around 'object' and 'key' mark the limit: one character between them, as in
  // 'OBJECT-KEY' or 'objectsKey', still drops the name, and two, as in 'objectXYkey', keep it.
  // 'reVERIFY' shows that the match ignores case and need not start the name.
  it.each([
    ['providerName', false],
    ['objectKey', false],
    ['object_key', false],
    ['OBJECT-KEY', false],
    ['objectsKey', false],
    ['objectXYkey', true],
    ['verifiedBy', false],
    ['reVERIFY', false],
    ['SHA256sum', false],
    ['fileName', true],
    ['clientDurationSeconds', true],
    ['captureSource', true],
    ['note', true],
  ])('keeps the extra metadata member %s: %s', (name, kept) => {
    const item = evidenceFromMedia(makeUploadResponse(), 'photo', { [name]: 'x' });
    expect(Object.prototype.hasOwnProperty.call(item.metadata, name)).toBe(kept);
  });

  // The builder's answer already carries a content_type, so the later rows set it to undefined to
  // take it away.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['content_type first', { content_type: 'image/png', mime_type: 'image/webp' }, 'image/png'],
    [
      'mime_type when content_type is absent',
      { content_type: undefined, mime_type: 'image/webp' },
      'image/webp',
    ],
    ['neither', { content_type: undefined }, undefined],
  ])('takes the content type from %s', (_case, fields, expected) => {
    const item = evidenceFromMedia(makeUploadResponse(fields), 'photo');
    expect(item.content_type).toBe(expected);
    // Reading an absent member also gives undefined, so the in test is needed to show that the
    // member was not written at all.
    expect('content_type' in item).toBe(expected !== undefined);
  });

  it('lets the answer id replace an extra mediaAssetId, and leaves the extra without one', () => {
    expect(
      evidenceFromMedia(makeUploadResponse(), 'photo', { mediaAssetId: 'forged' }).metadata,
    ).toEqual({ mediaAssetId: 'asset-1' });
    // With neither an id nor extras, metadata is still present as an empty object.
    expect(evidenceFromMedia(makeUploadResponse({ id: undefined }), 'photo').metadata).toEqual({});
  });

  it('keeps a __proto__ extra as a plain member', () => {
    // JSON.parse creates a real own member called '__proto__'. The same name in an object literal
    // would set the prototype, and there would be no extra to test.
    const extras = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    const metadata = evidenceFromMedia(makeUploadResponse(), 'photo', extras).metadata as object;
    // Copying the extra by plain assignment would replace the prototype of metadata, and polluted
    // would then be readable through it.
    expect(Object.getPrototypeOf(metadata)).toBe(Object.prototype);
    expect((metadata as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('copyEvidenceItems', () => {
  it('keeps only the nine members, in their order, and copies metadata into a new map', () => {
    // The members are deliberately out of order, item_index and review_state lie outside the nine,
    // and three of the nine are missing. Six names therefore remain in the expected list.
    const restored = {
      metadata: { fileName: 'a.jpg' },
      item_index: 3,
      expires_at: '2026-03-01T00:00:00Z',
      sha256: 'b'.repeat(64),
      evidence_type: 'photo',
      object_key: 'k',
      review_state: 'ok',
      public_url: null,
    } as unknown as EvidenceItem;

    const [copy] = copyEvidenceItems([restored]);

    expect(Object.keys(copy)).toEqual([
      'evidence_type',
      'object_key',
      'public_url',
      'sha256',
      'expires_at',
      'metadata',
    ]);
    // Null is a value to keep, unlike an absent member, which must not appear.
    expect(copy.public_url).toBeNull();
    expect(copy.metadata).toEqual(restored.metadata);
    expect(copy.metadata).not.toBe(restored.metadata);
  });

  it('never lets a __proto__ member of platform JSON reach the prototype', () => {
    // The name occurs at two levels with different outcomes: on the item it is outside the nine
    // members and is dropped, while inside metadata it is kept as an ordinary own member.
    const [copy] = copyEvidenceItems([
      JSON.parse(
        '{"evidence_type":"location","__proto__":{"x":1},"metadata":{"__proto__":{"y":2},"locationEventId":"e"}}',
      ),
    ]);
    expect((copy as unknown as Record<string, unknown>).x).toBeUndefined();
    expect(Object.getPrototypeOf(copy.metadata)).toBe(Object.prototype);
    expect(Object.keys(copy.metadata as object)).toEqual(['__proto__', 'locationEventId']);
  });
});

describe('collectEvidenceItems', () => {
  const photoA = makeMediaItem({ object_key: 'A' });
  const photoB = makeMediaItem({ object_key: 'B' });
  const linkL = makeLinkItem('https://posts.test/l');
  const locationX = makeLocationItem('X');
  // The saved order A, L, X is the reference for the ordering tests below; the second argument is
  // the item_index, which must not reach a result.
  const saved = [makeSavedItem(photoA, 0), makeSavedItem(linkL, 1), makeSavedItem(locationX, 2)];
  const uploaded = (item: EvidenceItem, id: string) => makeMediaEntry({ id, evidence: item });
  // Reduces each item to a short label for order checks. A survey item has none of the three
  // references, so it shows up as its type.
  const keysOf = (items: EvidenceItem[]) =>
    items.map(
      (item) =>
        item.object_key ??
        item.public_url ??
        (item.metadata?.locationEventId as string) ??
        item.evidence_type,
    );

  it('fails while a file is not uploaded, leaving the draft as it was', () => {
    const draft = makeDraft({ media: [uploaded(photoA, 'a'), makeMediaEntry({ id: 'b' })] });
    // A snapshot as text, since a second reference to the draft would change along with it and
    // hide a mutation.
    const before = JSON.stringify(draft);
    expect(() => collectEvidenceItems(draft, { previousItems: [] })).toThrow(
      new Error('Upload every selected file before saving evidence.'),
    );
    expect(JSON.stringify(draft)).toBe(before);
  });

  it('gathers media, trimmed links, location and the questionnaire, in that order', () => {
    // B stands before A to show that media keep the order of the draft, not that of their keys.
    // The blank and empty links produce no items.
    const draft = makeDraft({
      media: [uploaded(photoB, 'b'), uploaded(photoA, 'a')],
      links: ['  https://posts.test/1 ', '   ', '', 'https://posts.test/2'],
      location: locationX,
    });
    const items = collectEvidenceItems(draft, { previousItems: [], surveyQuestionnaireId: 'q-1' });
    expect(keysOf(items)).toEqual([
      'B',
      'A',
      'https://posts.test/1',
      'https://posts.test/2',
      'X',
      'survey',
    ]);
    expect(items[5]).toEqual({ evidence_type: 'survey', metadata: { questionnaireId: 'q-1' } });
  });

  it('keeps the saved order for what remains and appends new evidence', () => {
    // Saved A, L, X; the member adds B and empties the field of L.
    const draft = makeDraft({
      media: [uploaded(photoB, 'b'), uploaded(photoA, 'a')],
      links: [''],
      location: locationX,
      evidenceOrder: saved,
    });
    const before = JSON.stringify(draft);
    // The candidates are gathered as B, A, X. Walking the saved list takes A, finds nothing for L
    // and takes X, which leaves B for the end.
    expect(keysOf(collectEvidenceItems(draft, { previousItems: saved }))).toEqual(['A', 'X', 'B']);
    expect(JSON.stringify(draft)).toBe(before);
  });

  it('moves a saved photo switched to a receipt to the end', () => {
    // The type is part of what makes two items the same, so the saved photo A no longer matches
    // the receipt with the same key. The link and location move forward and the receipt is left
    // over.
    const draft = makeDraft({
      media: [uploaded({ ...photoA, evidence_type: 'receipt' }, 'a')],
      links: ['https://posts.test/l'],
      location: locationX,
    });
    const items = collectEvidenceItems(draft, { previousItems: saved });
    expect(items.map((item) => item.evidence_type)).toEqual(['public_post', 'location', 'receipt']);
  });

  it('does not de-duplicate: a second equal link goes to the end', () => {
    // The single saved link claims the first of the two equal candidates. The second, equal once
    // its leading space is trimmed, stays behind the new link where it was gathered.
    const draft = makeDraft({
      links: ['https://posts.test/l', 'https://posts.test/new', ' https://posts.test/l'],
    });
    const items = collectEvidenceItems(draft, { previousItems: [makeSavedItem(linkL, 0)] });
    expect(keysOf(items)).toEqual([
      'https://posts.test/l',
      'https://posts.test/new',
      'https://posts.test/l',
    ]);
  });

  it('collects only the questionnaire item from answers when a questionnaire id is given', () => {
    const draft = makeDraft({ answers: { taste: 'Good' } });
    expect(
      collectEvidenceItems(draft, { previousItems: [], surveyQuestionnaireId: 'q-1' }),
    ).toEqual([{ evidence_type: 'survey', metadata: { questionnaireId: 'q-1' } }]);
    // Answers alone produce no item: without a questionnaire id, or with an empty one, the result
    // is an empty list and not a failure.
    expect(collectEvidenceItems(draft, { previousItems: [] })).toEqual([]);
    expect(collectEvidenceItems(draft, { previousItems: [], surveyQuestionnaireId: '' })).toEqual(
      [],
    );
  });

  it('sends the candidate, never the previous item, and drops members outside the nine', () => {
    const restored = {
      ...photoA,
      item_index: 0,
      expires_at: '2026-03-01',
      review: 'x',
    } as EvidenceItem;
    const draft = makeDraft({ media: [uploaded(restored, 'a')] });
    // Matches the candidate by type and key but carries another content_type. That value must not
    // show in the result, since only the position is taken from here.
    const previous = { ...photoA, item_index: 0, content_type: 'image/png' } as EvidenceItem;
    const [item] = collectEvidenceItems(draft, { previousItems: [previous] });
    expect(item).toEqual({ ...photoA, expires_at: '2026-03-01' });
  });

  it('matches references as JSON values and skips previous items that are not records', () => {
    // The reference is itself an object, and the previous item writes its members in the other
    // order. The match moves the location ahead of the photo, although media are gathered first.
    const location = {
      evidence_type: 'location',
      metadata: { locationEventId: { id: 7, at: [1] } },
    } as EvidenceItem;
    const draft = makeDraft({ media: [uploaded(photoA, 'a')], location });
    const previous = [
      null,
      'photo',
      { evidence_type: 'location', metadata: { locationEventId: { at: [1], id: 7 } } },
    ] as unknown as EvidenceItem[];
    expect(
      collectEvidenceItems(draft, { previousItems: previous }).map((item) => item.evidence_type),
    ).toEqual(['location', 'photo']);
  });

  it('skips a null reference and takes the next present one', () => {
    // If the null object_key counted as the reference, this item would match nothing and the photo
    // would come first.
    const odd = {
      evidence_type: 'location',
      object_key: null,
      metadata: { locationEventId: 'E' },
    } as EvidenceItem;
    const draft = makeDraft({ media: [uploaded(photoA, 'a')], location: odd });
    const previous = [
      { evidence_type: 'location', metadata: { locationEventId: 'E' } },
    ] as EvidenceItem[];
    expect(collectEvidenceItems(draft, { previousItems: previous })[0].evidence_type).toBe(
      'location',
    );
  });
});

describe('buildEvidenceSubmission', () => {
  const items = (count: number) =>
    Array.from({ length: count }, () => makeLinkItem('https://posts.test/p'));

  // The row with neither declaration nor items breaks both rules and fixes their order: the
  // declaration is checked before the count.
  it.each<[string, number, boolean, string | null]>([
    ['no declaration', 1, false, 'Accept the evidence declaration.'],
    ['no declaration and no items', 0, false, 'Accept the evidence declaration.'],
    ['no items', 0, true, 'Submit between 1 and 20 evidence items.'],
    ['21 items', 21, true, 'Submit between 1 and 20 evidence items.'],
    ['1 item', 1, true, null],
    ['20 items', 20, true, null],
  ])('with %s', (_case, count, declaration, failure) => {
    // Wrapped in a function so that toThrow can run the call itself; a direct call would throw
    // before expect was reached.
    const build = () => buildEvidenceSubmission(items(count), declaration);
    if (failure) expect(build).toThrow(new Error(failure));
    else expect(build()).toEqual({ declaration_accepted: true, items: items(count) });
  });

  it('sends copies without item_index', () => {
    const given = [makeSavedItem(makeLinkItem('https://posts.test/p'), 4)];
    const body = buildEvidenceSubmission(given, true);
    expect(body.items).toEqual([makeLinkItem('https://posts.test/p')]);
    // The saved index is still on the given item, so it was removed from the copy and not from the
    // caller's object.
    expect(given[0].item_index).toBe(4);
  });
});

describe('buildAppealRequest', () => {
  const statement = 'The photo shows the receipt clearly.';

  // Lengths are measured after trimming and in UTF-16 units. An emoji takes two, so 1,000 of them
  // make exactly 2,000 and pass, one more letter makes 2,001 and fails, and five reach the minimum
  // of ten.
  it.each<[string, string, string, string | null]>([
    ['a one-letter code', 'a', statement, 'Choose a valid appeal reason.'],
    ['a code with a capital', 'Wrong_decision', statement, 'Choose a valid appeal reason.'],
    ['a code starting with a digit', '1wrong', statement, 'Choose a valid appeal reason.'],
    ['a code with a hyphen', 'wrong-decision', statement, 'Choose a valid appeal reason.'],
    ['a code of 81 characters', 'a'.repeat(81), statement, 'Choose a valid appeal reason.'],
    ['words joined by underscores ending in a digit', 'proof_was_valid2', statement, null],
    ['a code of 80 characters', 'a'.repeat(80), statement, null],
    ['a code with surrounding spaces', '  proof_valid \n', statement, null],
    [
      'nine characters after trimming',
      'proof_valid',
      '   123456789   ',
      'Explain your appeal in 10 to 2,000 characters.',
    ],
    ['exactly 2,000 characters', 'proof_valid', 'x'.repeat(2000), null],
    [
      '2,001 characters',
      'proof_valid',
      'x'.repeat(2001),
      'Explain your appeal in 10 to 2,000 characters.',
    ],
    ['1,000 astral characters (2,000 code units)', 'proof_valid', '😀'.repeat(1000), null],
    [
      '1,001 astral characters',
      'proof_valid',
      '😀'.repeat(1000) + 'x',
      'Explain your appeal in 10 to 2,000 characters.',
    ],
    ['five astral characters (ten code units)', 'proof_valid', '😀'.repeat(5), null],
  ])('with %s', (_case, code, text, failure) => {
    const build = () => buildAppealRequest(code, text);
    if (failure) expect(build).toThrow(new Error(failure));
    else expect(build()).toEqual({ reason_code: code.trim(), statement: text.trim() });
  });

  it('checks the reason before the statement', () => {
    // Both arguments are invalid, a capital letter and a text of five characters, so the message
    // shows which check runs first.
    expect(() => buildAppealRequest('X', 'short')).toThrow('Choose a valid appeal reason.');
  });
});

describe('emptyEvidenceDraft', () => {
  it('gives a fresh draft with one empty link each time', () => {
    // Changes the first draft before asking for another. If the lists were shared between calls,
    // the second draft would contain the added link and media entry.
    const first = emptyEvidenceDraft();
    first.links.push('x');
    first.media.push(makeMediaEntry());
    expect(emptyEvidenceDraft()).toMatchObject({ links: [''], media: [], declaration: false });
  });
});
