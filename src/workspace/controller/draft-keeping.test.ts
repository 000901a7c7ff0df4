/*
 * Drives the whole controller against a scripted platform and a hand-moved clock, and judges draft
 * keeping by the requests sent and the state shown. Most tests follow one path: edit or upload
 * through the controller, let the timer or a held answer go, settle the promises, then compare
 * request bodies, version headers and the `draftKeeping` status. Holding a POST freezes a save
 * midway, which is how the tests reach overlaps with further edits, a submission, a sign-out or a
 * version conflict. The order of advancing, releasing and settling is part of each scenario.
 */
import type { EvidenceDraft, EvidenceItem, MediaEntry } from '../../tasks/evidence';
import {
  makeVenueProofConfiguration,
  makeLinkItem,
  makeLocationItem,
  makeMediaEntry,
  makeMediaItem,
  makeUploadResponse,
} from '../../test/builders';
import {
  createControllerHarness,
  english,
  openOneTask,
  settle,
} from '../../test/controller-harness';
import { jsonAnswer } from '../../test/fake-http';
import { makeSession, platformError } from '../../test/fake-platform';
import { KEEP_AFTER_TYPING_MS } from './draft-keeping';

const draftsRoute = '/v1/assignments/as1/evidence-drafts';
const questionnaireRoute = '/v1/assignments/as1/questionnaire';
const mediaRoute = '/v1/assignments/as1/media';

/** Photos, public posts and a venue check-in, with a questionnaire of one required question. */
const CONFIGURATION = makeVenueProofConfiguration({
  questionnaire: {
    id: 'q-1',
    questions: [
      { id: 'taste', prompt: 'Taste?', kind: 'text', required: true },
      { id: 'more', prompt: 'More?', kind: 'text' },
    ],
  },
});

/** A signed-in member with the accepted task t1 (assignment as1, version 2) open. */
async function workspace() {
  const harness = createControllerHarness();
  await openOneTask(harness, { task: { requirements: CONFIGURATION } });
  // Numbers the default object keys, so two photos in one workspace never share a key:
  // `uploads/photo-1.jpg`, then `uploads/photo-2.jpg`.
  let uploads = 0;
  // Listed rather than spread: a spread would read each getter once.
  const { controller, core, platform, time } = harness;
  return {
    controller,
    core,
    platform,
    time,
    // Reads the state afresh on each access, so an assertion after a step sees that step's result.
    // Destructuring it from the returned object would freeze one early value.
    get state() {
      return harness.controller.getState();
    },
    get draft(): EvidenceDraft {
      return harness.controller.getState().drafts.as1;
    },
    get keeping() {
      return harness.controller.getState().draftKeeping.as1;
    },
    // A request counts as soon as it is sent, answered or not, so a held save already shows here.
    saves: () => harness.platform.calls('POST', draftsRoute),
    /** The items of each draft save, in order. */
    savedItems: () =>
      harness.platform
        .calls('POST', draftsRoute)
        .map((sent) => (sent.json() as { items: EvidenceItem[] }).items),
    /** Types `fields` into the draft and waits until typing has paused long enough to keep it. */
    async typeAndPause(fields: Partial<EvidenceDraft>) {
      harness.controller.editDraft(fields);
      // Moves the clock by exactly the pause, the earliest moment at which the waiting timer may
      // fire.
      harness.time.advance(KEEP_AFTER_TYPING_MS);
      // The timer merely starts the save; its key, request and reload are promises that still have
      // to run.
      await settle();
    },
    /** Picks one photo into the draft and uploads it; the upload answers with `objectKey`. */
    async uploadPhoto(objectKey = `uploads/photo-${(uploads += 1)}.jpg`): Promise<MediaEntry> {
      const entry = makeMediaEntry({ id: objectKey, fileName: `${objectKey}.jpg` });
      // Builds on the draft as it is now, so earlier photos stay. It goes through `this`, so the
      // method has to be called on the workspace object.
      harness.controller.editDraft({ media: [...this.draft.media, entry] });
      harness.platform.script(
        'POST',
        mediaRoute,
        jsonAnswer(200, makeUploadResponse({ object_key: objectKey })),
      );
      // Waits for the upload alone. The save it sets off runs on in the background, so a test that
      // looks at the save's outcome has to settle afterwards.
      await harness.controller.uploadMedia(entry);
      return entry;
    },
  };
}

const photoItem = (objectKey: string) =>
  expect.objectContaining({ evidence_type: 'photo', object_key: objectKey });

describe('keeping a draft on the platform by itself', () => {
  it('keeps an upload at once, with the assignment’s version, never busy and leaving messages alone', async () => {
    const ws = await workspace();
    // Keeps the save unanswered until `release()`, which lets the assertions below look at the
    // state while it is running.
    const release = ws.platform.hold('POST', draftsRoute);
    await ws.uploadPhoto('uploads/a.jpg');

    // The upload has ended; its save is under way in the background.
    expect(ws.saves()).toHaveLength(1);
    expect(ws.state).toMatchObject({
      busy: false,
      successMessage: english('platform.uploadedPending'),
    });
    expect(ws.keeping).toBe('saving');
    release();
    await settle();

    const [sent] = ws.saves();
    const body = sent.json();
    expect(body).toEqual({ items: [photoItem('uploads/a.jpg')] });
    expect(sent.header('if-match')).toBe('"v2"');
    // The idempotency key covers the version as well as the body, so the same items sent over
    // another version get a different key.
    expect(sent.header('idempotency-key')).toBe(
      await ws.core.keyFor(draftsRoute, { body, version: 2 }),
    );
    expect(ws.keeping).toBe('saved');
    // The assignment is read again: the next change is based on the version the save made.
    expect(ws.platform.log().at(-1)).toBe('GET /v1/assignments/as1');
    expect(ws.state.assignment?.version).toBe(3);
    expect(ws.state).toMatchObject({
      busy: false,
      errorMessage: null,
      successMessage: english('platform.uploadedPending'),
    });
  });

  it('leaves files not uploaded, images of an unsaid kind and half-typed links on the device', async () => {
    const ws = await workspace();
    // One edit mixes settled and unsettled entries: of three links one is written out in full, and
    // of three files one has both its upload and its kind. The clock is not moved, so the save
    // expected below starts without the typing pause.
    ws.controller.editDraft({
      links: ['https://post.example/1', 'https://post', ' '],
      location: makeLocationItem('event-1'),
      media: [
        makeMediaEntry({ id: 'up', evidence: makeMediaItem({ object_key: 'uploads/up.jpg' }) }),
        makeMediaEntry({ id: 'local' }),
        makeMediaEntry({
          id: 'unsaid',
          evidence: makeMediaItem({ object_key: 'uploads/unsaid.jpg' }),
          kindUnanswered: true,
        }),
      ],
    });
    await settle();
    expect(ws.savedItems()).toEqual([
      [
        makeMediaItem({ object_key: 'uploads/up.jpg' }),
        makeLinkItem('https://post.example/1'),
        makeLocationItem('event-1'),
      ],
    ]);
    // Nothing settled changed: a file still to upload is not worth a save.
    ws.controller.editDraft({ media: [...ws.draft.media, makeMediaEntry({ id: 'another' })] });
    await settle();
    // The new file is filtered out before the comparison, so the items' JSON text equals the one
    // recorded as kept and no request is planned.
    expect(ws.saves()).toHaveLength(1);
    expect(ws.keeping).toBe('saved');
  });

  it('sends one save at a time, with the draft as it is when the save starts', async () => {
    const ws = await workspace();
    const release = ws.platform.hold('POST', draftsRoute);
    await ws.uploadPhoto('uploads/a.jpg');
    await ws.uploadPhoto('uploads/b.jpg');
    // The first save still occupies the single slot, so this edit and the next, like photo b
    // before them, just mark the assignment as pending. Pending is a set, so all of them end in
    // one later save.
    ws.controller.editDraft({ location: makeLocationItem('event-1') });
    ws.controller.editDraft({ media: ws.draft.media.slice(1) });
    await settle();
    expect(ws.saves()).toHaveLength(1);
    expect(ws.keeping).toBe('saving');

    release();
    await settle();
    // The second save reads the draft when it starts, after photo a was removed, so it holds b and
    // the check-in with no trace of the steps between.
    expect(ws.savedItems()).toEqual([
      [photoItem('uploads/a.jpg')],
      [photoItem('uploads/b.jpg'), makeLocationItem('event-1')],
    ]);
    // The follow-up is based on the version the first save produced; sending `"v2"` again would be
    // out of date.
    expect(ws.saves().map((sent) => sent.header('if-match'))).toEqual(['"v2"', '"v3"']);
    expect(ws.keeping).toBe('saved');
  });

  it('keeps a link once typing pauses, and at once when the member leaves the task', async () => {
    const ws = await workspace();
    ws.controller.editDraft({ links: ['https://post.example/a'] });
    ws.time.advance(KEEP_AFTER_TYPING_MS - 1);
    // Restarts the pause. After the next advance 2,998 ms have passed since the first edit but
    // 1,499 since this one, so nothing is sent yet.
    ws.controller.editDraft({ links: ['https://post.example/ab'] });
    ws.time.advance(KEEP_AFTER_TYPING_MS - 1);
    await settle();
    expect(ws.saves()).toHaveLength(0);
    // The status turns to saving when the change is noticed, before any request exists.
    expect(ws.keeping).toBe('saving');
    ws.time.advance(1);
    await settle();
    expect(ws.savedItems()).toEqual([[makeLinkItem('https://post.example/ab')]]);

    ws.controller.editDraft({ links: ['https://post.example/ab', 'https://post.example/c'] });
    // Leaving flushes the waiting link, so the save needs no clock movement.
    ws.controller.closeTask();
    await settle();
    expect(ws.savedItems()[1]).toEqual([
      makeLinkItem('https://post.example/ab'),
      makeLinkItem('https://post.example/c'),
    ]);
    // Based on the version the first save answered with, though the task is no longer open.
    expect(ws.saves()[1].header('if-match')).toBe('"v3"');
    // Passes the moment the flushed timer would have fired, showing that the flush did not leave a
    // second save behind.
    ws.time.advance(KEEP_AFTER_TYPING_MS);
    await settle();
    expect(ws.saves()).toHaveLength(2);
  });

  it('needs no save for a change typed back to what is kept', async () => {
    const ws = await workspace();
    await ws.typeAndPause({ links: ['https://post.example/a'] });
    ws.controller.editDraft({ links: ['https://post.example/ax'] });
    // Typing back to the kept link cancels the timer started by `/ax`. Without that, the advance
    // inside this call would let it fire.
    await ws.typeAndPause({ links: ['https://post.example/a'] });
    expect(ws.saves()).toHaveLength(1);
    expect(ws.keeping).toBe('saved');
  });

  it('saves a change back to the kept draft made while a save is under way', async () => {
    const ws = await workspace();
    await ws.typeAndPause({ links: ['https://post.example/a'] });
    const release = ws.platform.hold('POST', draftsRoute);
    await ws.typeAndPause({ links: ['https://post.example/b'] });
    // The kept record still says `/a` while `/b` is on its way, so comparing texts alone would
    // find nothing new and leave `/b` on the platform. The check for a save in flight is what
    // queues this third save.
    ws.controller.editDraft({ links: ['https://post.example/a'] });
    // The pause ends while `/b` is still held, so the change moves to pending and starts when that
    // save finishes.
    ws.time.advance(KEEP_AFTER_TYPING_MS);
    release();
    await settle();
    expect(ws.savedItems().map((items) => items.map((item) => item.public_url))).toEqual([
      ['https://post.example/a'],
      ['https://post.example/b'],
      ['https://post.example/a'],
    ]);
    expect(ws.keeping).toBe('saved');
  });

  it('never refuses the member: actions run during a save, and a submission waits for it', async () => {
    const ws = await workspace();
    const release = ws.platform.hold('POST', draftsRoute);
    await ws.uploadPhoto('uploads/a.jpg');
    // Another upload while the save runs goes through.
    await ws.uploadPhoto('uploads/b.jpg');
    expect(ws.platform.calls('POST', mediaRoute)).toHaveLength(2);
    expect(ws.state.errorMessage).toBeNull();

    ws.controller.editDraft({ declaration: true });
    ws.platform.script('POST', '/v1/assignments/as1/evidence-submissions', jsonAnswer(201, {}));
    // Not awaited here: the submission waits for the held save, which is released further down, so
    // awaiting it now would never finish.
    const submitting = ws.controller.submit();
    await settle();
    expect(ws.state.busy).toBe(true);
    expect(ws.platform.calls('POST', '/v1/assignments/as1/evidence-submissions')).toHaveLength(0);

    // What the platform answers from here on shows the evidence locked by the submission.
    ws.platform.assignments.as1 = {
      ...(ws.platform.assignments.as1 as object),
      status: 'submitted',
    };
    release();
    await submitting;
    const [submission] = ws.platform.calls('POST', '/v1/assignments/as1/evidence-submissions');
    // The version is read after the save has ended. Taken before the wait, it would have been
    // `"v2"`.
    expect(submission.header('if-match')).toBe('"v3"');
    expect(ws.state.successMessage).toBe(english('platform.submitted'));
    // The second photo waited for the submission, which sent it; nothing is kept after it.
    await settle();
    expect(ws.saves()).toHaveLength(1);
  });

  it('lets nothing of a save in flight reach the next member once the session ends', async () => {
    const ws = await workspace();
    const release = ws.platform.hold('POST', draftsRoute);
    await ws.uploadPhoto('uploads/a.jpg');
    // Leaves a typing timer running at sign-out, next to the save in flight, so both kinds of
    // unfinished work are covered.
    ws.controller.editDraft({ links: ['https://post.example/typed'] });
    await ws.controller.signOut();
    expect(ws.state.session).toBeNull();

    await ws.controller.adoptSession(
      makeSession({ token: 'n'.repeat(43), accountId: 'second-member' }),
    );
    await settle();
    // The old save is answered when the second member is already signed in. Its round is no longer
    // the current one, so it returns before writing any state.
    release();
    ws.time.advance(KEEP_AFTER_TYPING_MS * 2);
    await settle();
    expect(ws.saves()).toHaveLength(1);
    expect(ws.state).toMatchObject({ drafts: {}, draftKeeping: {}, assignment: null });
  });

  it('reads the assignment again after a version conflict, and saves nothing over it unasked', async () => {
    const ws = await workspace();
    const release = ws.platform.hold('POST', draftsRoute);
    await ws.uploadPhoto('uploads/a.jpg');
    // Saved elsewhere meanwhile; a change made here waits behind the save.
    ws.platform.assignments.as1 = { id: 'as1', status: 'in_progress', version: 5 };
    ws.controller.editDraft({ location: makeLocationItem('event-1') });
    // Answers the held save with the conflict, which also drops the check-in waiting behind it;
    // otherwise that would go out at once over version 5.
    release(platformError(409, 'version_conflict'));
    await settle();

    expect(ws.saves()).toHaveLength(1);
    expect(ws.keeping).toBe('conflict');
    expect(ws.state.assignment).toMatchObject({ status: 'in_progress', version: 5 });
    expect(ws.state.errorMessage).toBeNull();
    // Dropping the pending save does not touch the draft, so the member's check-in stays on the
    // device.
    expect(ws.draft.location).toEqual(makeLocationItem('event-1'));

    // The member’s next change is kept over the version read again.
    await ws.typeAndPause({ links: ['https://post.example/next'] });
    expect(ws.saves()[1].header('if-match')).toBe('"v5"');
    expect(ws.keeping).toBe('saved');
  });

  it('shows a failed save quietly and tries again with the next change or the explicit save', async () => {
    const ws = await workspace();
    ws.platform.script('POST', draftsRoute, platformError(500, 'request_failed'));
    await ws.uploadPhoto('uploads/a.jpg');
    await settle();
    expect(ws.keeping).toBe('failed');
    expect(ws.state).toMatchObject({
      errorMessage: null,
      successMessage: english('platform.uploadedPending'),
    });

    ws.platform.script('POST', draftsRoute, platformError(500, 'request_failed'));
    // A failed save records nothing as kept, so this attempt carries the photo again together with
    // the check-in.
    ws.controller.editDraft({ location: makeLocationItem('event-1') });
    await settle();
    expect(ws.saves()).toHaveLength(2);
    expect(ws.keeping).toBe('failed');

    await ws.controller.saveEvidenceDraft();
    expect(ws.state.successMessage).toBe(english('platform.draftSaved'));
    expect(ws.keeping).toBe('saved');
    // What the member saved counts as kept: the same draft is not sent again by itself.
    ws.controller.editDraft({ media: [...ws.draft.media] });
    await settle();
    expect(ws.saves()).toHaveLength(3);
  });

  it('ends the session when the platform refuses it', async () => {
    const ws = await workspace();
    // A refused session takes a different path from other failures: it ends the session instead of
    // showing a failed status.
    ws.platform.script('POST', draftsRoute, platformError(401, 'invalid_session'));
    await ws.uploadPhoto('uploads/a.jpg');
    await settle();
    expect(ws.state.session).toBeNull();
    expect(ws.state.drafts).toEqual({});
  });

  it('keeps answers only with consent and every required one given, then items on their version', async () => {
    const ws = await workspace();
    await ws.typeAndPause({ answers: { taste: 'Sweet' } });
    expect(ws.platform.calls('POST', questionnaireRoute)).toHaveLength(0);

    // Consent is given now, but the answers are replaced as a whole, so the required `taste` is
    // missing again and nothing may be sent.
    ws.controller.editDraft({ questionnaireConsent: true, answers: { more: 'Yes' } });
    await settle();
    expect(ws.platform.calls('POST', questionnaireRoute)).toHaveLength(0);

    await ws.typeAndPause({ answers: { taste: 'Sweet', more: 'Yes' } });
    const [sent] = ws.platform.calls('POST', questionnaireRoute);
    expect(sent.json()).toEqual({
      questionnaire_id: 'q-1',
      answers: { taste: 'Sweet', more: 'Yes' },
      consent_accepted: true,
    });
    // Unlike the key of an item save, this one is built from the body alone, without a version.
    expect(sent.header('idempotency-key')).toBe(
      await ws.core.keyFor(questionnaireRoute, sent.json()),
    );
    expect(ws.keeping).toBe('saved');

    await ws.uploadPhoto('uploads/a.jpg');
    await settle();
    // The answers moved the assignment to version 3.
    expect(ws.saves()[0].header('if-match')).toBe('"v3"');
    // The upload plans both parts again, but the answers' text matches what was kept, so just the
    // items are sent.
    expect(ws.platform.calls('POST', questionnaireRoute)).toHaveLength(1);
  });
});
