/*
 * Runs the assignment actions, from accepting a task to appealing a rejection, against a fake
 * platform and fake camera, picker and location devices. `workspace` signs in, opens one task and
 * hands back the fakes with `run` and `upload`, which pass an action through the harness's
 * `perform` with the device ports added. An action works from the open assignment and its draft
 * `as1`, so tests prepare the draft first, queue the platform's answers next and run the action
 * last. The checks then compare the requests, their version and idempotency headers, the draft and
 * the message shown. The last group covers a camera result that is found again after the screen
 * was ended.
 */
import { HttpCancelledError, HttpNetworkError } from '../../ports/http/types';
import { createFakeLocation } from '../../ports/location/fake-location';
import { LocationTimeoutError } from '../../ports/location/types';
import type { LocationFix } from '../../ports/location/types';
import { LOCATION_FIX_TIMEOUT_MS } from '../../tasks/location';
import { createFakeMedia } from '../../ports/media/fake-media';
import { CameraRefusedError } from '../../ports/media/types';
import type { EvidenceDraft, EvidenceItem, MediaEntry } from '../../tasks/evidence';
import { withImageType } from '../../tasks/media';
import {
  makeConfiguration,
  makeConfigurationOf,
  makeVenueProofConfiguration,
  makeLeaf,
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
import { deferredAnswer, jsonAnswer } from '../../test/fake-http';
import { FAKE_PLATFORM_URL, makeTask, platformError } from '../../test/fake-platform';
import * as actions from './assignment-actions';
import { lookForPendingCapture } from './pending-capture';
import type { AssignmentActionContext } from './assignment-actions';
import type { MediaUploader, MediaUploadRequest } from './ports';
import type { UploadProgress } from './state';
import { seedEvidenceDraft } from './assignment-load';
import type { WorkspaceActionContext } from './types';

/**
 * The time the harness clock stands at when a test begins. Entry ids and fallback file names are
 * built from the clock, so the expected values below depend on this being the same moment.
 */
const NOW = Date.parse('2026-01-05T12:00:00Z');

/** Photos, a public post and a venue check-in; a questionnaire and an enrolment beside them. */
const CONFIGURATION = makeVenueProofConfiguration({
  questionnaire: { id: 'q-1', questions: [{ id: 'taste', prompt: 'Taste?', kind: 'text' }] },
  enrolment: { programmeId: 'prog-1', verification: 'operator_or_provider' },
});

/**
 * The quarter second in the timestamp is there to be seen in the request: `recorded_at` has to
 * carry it, and it differs from the clock's own time by about half a minute.
 */
const FIX: LocationFix = {
  latitude: 3.1391,
  longitude: 101.6868,
  accuracy: 12.5,
  timestamp: Date.parse('2026-01-05T11:59:30.250Z'),
};

/**
 * The shape shared by the actions that need nothing but the context. `uploadMedia` also takes the
 * entry to send, so it is run through `upload` below.
 */
type Operation = (context: AssignmentActionContext) => Promise<void>;

/** A signed-in workspace on fakes, with device fakes beside it and a way to run an operation. */
async function workspace(
  options: {
    /**
     * Fields laid over the default task, so a test can give just the requirements it is about.
     */
    task?: Record<string, unknown>;
    /**
     * Null stands for a task that has not been accepted yet, as the `accept` tests need. Leaving
     * the option out gives an assignment with the id as1.
     */
    assignment?: Record<string, unknown> | null;
    /**
     * Pairs of bytes sent and bytes in total, reported to the upload in this order before its
     * answer arrives.
     */
    progress?: [number, number][];
  } = {},
) {
  const harness = createControllerHarness();
  const media = createFakeMedia();
  // Two fixes that differ in accuracy, 12.5 and then 4, so a second check-in can be told from the
  // first.
  const location = createFakeLocation({ fixes: [FIX, { ...FIX, accuracy: 4 }] });
  const uploads: MediaUploadRequest[] = [];
  const progress: (UploadProgress | null)[] = [];
  // Notes the request, reports the chosen progress and then passes the request on to the fake
  // platform. This way scripted answers and failures apply to uploads just as they do to other
  // calls.
  const uploadFile: MediaUploader = async (request) => {
    uploads.push(request);
    for (const [sent, total] of options.progress ?? []) request.onProgress?.(sent, total);
    return harness.platform.http.uploadFile(request);
  };
  // Adds the device ports and the base address to the context that `perform` supplies. The
  // remaining ports and functions stay the harness's own, so state changes and reads go through
  // the same core.
  const withDevices = (context: WorkspaceActionContext): AssignmentActionContext => ({
    ...context,
    ports: { ...context.ports, media, location, uploadFile },
    baseUrl: FAKE_PLATFORM_URL,
  });
  harness.controller.subscribe(() => {
    const current = harness.controller.getState().uploadProgress;
    // The listener also runs for changes that have nothing to do with uploads, so a value is noted
    // just when it differs from the last one. Before the first entry the comparison is with null,
    // which keeps the idle state at the start out of the list but records the null at the end.
    if (current !== (progress.length > 0 ? progress[progress.length - 1] : null)) {
      progress.push(current);
    }
  });

  // Called after the listener is set up and before the object is returned, so a test begins with
  // the task open and its reads already finished.
  await openOneTask(harness, {
    task: { requirements: CONFIGURATION, ...options.task },
    assignment: options.assignment,
  });

  // Listed rather than spread: a spread would read the harness's `state` getter once.
  return {
    controller: harness.controller,
    core: harness.core,
    platform: harness.platform,
    time: harness.time,
    media,
    location,
    uploads,
    progress,
    get state() {
      return harness.controller.getState();
    },
    // Reads the draft of as1 afresh at each use. With `assignment: null` there is no such draft,
    // so tests that accept a task look in `state.drafts` instead.
    get draft(): EvidenceDraft {
      return harness.controller.getState().drafts.as1;
    },
    // Going through `perform` means a failing action ends as a message in the state and not as a
    // rejected promise, so tests can await it and then look at `errorMessage`.
    run: (operation: Operation) =>
      harness.core.perform((context) => operation(withDevices(context))),
    upload: (entry: MediaEntry) =>
      harness.core.perform((context) => actions.uploadMedia(withDevices(context), entry)),
    // Tests work out the expected key with the core's own function. They fix what goes into a key,
    // the route and the payload, and not how it is computed.
    keyFor: (route: string, payload: unknown) => harness.core.keyFor(route, payload),
    posts: (route: string) => harness.platform.calls('POST', route),
  };
}

/**
 * Derived from the function, so a member added to the returned object is known to the helpers and
 * the `arrange` callbacks without a second declaration.
 */
type Workspace = Awaited<ReturnType<typeof workspace>>;

const ok = (body: unknown = {}) => jsonAnswer(200, body);

/**
 * The draft ready to send: one uploaded photo, one link, one check-in. Written as held (as a
 * draft read back would be), without the background keeping that a member's edits start.
 */
function fillDraft(ws: Workspace, fields: Partial<EvidenceDraft> = {}) {
  // The given fields replace the defaults whole; lists are not joined. Passing `location:
  // undefined` therefore removes the check-in, which is how the "no item" cases empty the draft.
  holdInDraft(ws, {
    media: [makeMediaEntry({ evidence: makeMediaItem() })],
    links: ['https://post.example/1'],
    location: makeLocationItem('event-1'),
    ...fields,
  });
}

/** Changes the held draft without the background keeping that a member's edits start. */
function holdInDraft(ws: Workspace, fields: Partial<EvidenceDraft>) {
  // Puts a new draft object in place of the old one and leaves the drafts of other assignments
  // alone. Tests that compare a draft by identity have to take their reference after this call.
  ws.core.set({ drafts: { ...ws.state.drafts, as1: { ...ws.draft, ...fields } } });
}

describe('accept', () => {
  // Each row spoils one part of the held state: access, the preference record, matching,
  // eligibility or the task's configuration. The change is made in the state and not on the
  // platform, so the refusal has to come from what the workspace already holds.
  it.each<[string, (ws: Workspace) => Promise<void>, string]>([
    [
      'without task access',
      (ws) => ws.core.perform(async ({ set }) => set({ access: null })),
      english('platform.approvalRequired'),
    ],
    [
      'with incomplete preferences',
      (ws) =>
        ws.core.perform(async ({ set, getState }) =>
          set({ preferenceRecord: { ...getState().preferenceRecord!, complete: false } }),
        ),
      english('platform.prefIncompleteBody'),
    ],
    [
      'with task matching paused',
      (ws) =>
        ws.core.perform(async ({ set, getState }) =>
          set({ readiness: { ...getState().readiness!, matching_status: 'paused' } }),
        ),
      english('platform.acceptNeedsMatching'),
    ],
    [
      'for a task the member does not qualify for',
      (ws) =>
        ws.core.perform(async ({ set, getState }) =>
          set({ tasks: [{ ...getState().tasks[0], eligible: false }] }),
        ),
      english('platform.notEligible'),
    ],
    [
      'with an invalid configuration',
      (ws) =>
        ws.core.perform(async ({ set, getState }) =>
          set({ tasks: [{ ...getState().tasks[0], requirements: { version: 2 } }] }),
        ),
      english('platform.configurationMissing'),
    ],
  ])('sends nothing %s', async (_case, arrange, message) => {
    const ws = await workspace({ assignment: null });
    await arrange(ws);
    await ws.run(actions.accept);
    // Checked together with the message: a refusal that came from the platform would show the text
    // but would also have sent the request.
    expect(ws.posts('/v1/tasks/t1/accept')).toHaveLength(0);
    expect(ws.state.errorMessage).toBe(message);
  });

  it('sends the task version with its key, then loads the tasks and the new assignment', async () => {
    const ws = await workspace({ assignment: null });
    // The new assignment gets the id as9, unlike the usual as1, so the follow-up read shows that
    // the id was taken from the platform's answer.
    ws.platform.script('POST', '/v1/tasks/t1/accept', ok({ id: 'as9' }));
    // The list read after accepting has to show the task with its new assignment, so the platform
    // is changed before the action runs.
    ws.platform.tasks = [
      makeTask('t1', {
        requirements: CONFIGURATION,
        assignment: { id: 'as9', status: 'accepted' },
      }),
    ];
    ws.platform.assignments.as9 = { id: 'as9', status: 'accepted', version: 1 };
    await ws.run(actions.accept);

    const [sent] = ws.posts('/v1/tasks/t1/accept');
    expect(sent.header('if-match')).toBe('"v7"');
    // The version travels in the header alone. Nothing is sent in the body, yet the key below is
    // still made from `{ version: 7 }`, so accepting a changed task would get another key.
    expect(sent.body).toBeUndefined();
    expect(sent.header('idempotency-key')).toBe(
      await ws.keyFor('/v1/tasks/t1/accept', { version: 7 }),
    );
    // The order matters to the result: the task list is read first and the assignment after it,
    // once the accept request has succeeded.
    expect(ws.platform.log().slice(-3)).toEqual([
      'POST /v1/tasks/t1/accept',
      'GET /v1/tasks',
      'GET /v1/assignments/as9',
    ]);
    expect(ws.state).toMatchObject({
      assignment: expect.objectContaining({ id: 'as9' }),
      assignmentBeingLoaded: 'as9',
      successMessage: english('platform.accepted'),
    });
    // Loading the assignment also seeds its draft, so the member can start on the proof without
    // opening the task again.
    expect(ws.state.drafts.as9).toBeDefined();
  });

  it.each([
    ['not_eligible', 'platform.notEligible'],
    ['task_unavailable', 'platform.taskChanged'],
  ] as const)('shows a "%s" refusal as its message', async (code, key) => {
    const ws = await workspace({ assignment: null });
    // Both refusals arrive with status 409. The message therefore has to be chosen by the error
    // code, because the status cannot tell them apart.
    ws.platform.script('POST', '/v1/tasks/t1/accept', platformError(409, code));
    await ws.run(actions.accept);
    expect(ws.state).toMatchObject({ errorMessage: english(key), assignment: null });
  });
});

describe('seeding a draft', () => {
  // The endings d1 and d2 mark draft items, and s0 to s2 below mark submitted ones, so the
  // expected lists show at a glance which source was used.
  const draftItems = [
    { ...makeLinkItem('https://post.example/d1'), item_index: 0 },
    { ...makeLinkItem('https://post.example/d2'), item_index: 1 },
  ];
  const submittedItems = [0, 1, 2].map((index) => ({
    ...makeLinkItem(`https://post.example/s${index}`),
    item_index: index,
  }));

  // With changes requested, the draft items are used even when there are none, so the last row
  // gives an empty list. With a submitted assignment the submitted items win, and the draft items
  // are the fallback when nothing was submitted.
  it.each([
    ['changes_requested', [...draftItems], submittedItems, ['d1', 'd2']],
    ['submitted', draftItems, submittedItems, ['s0', 's1', 's2']],
    ['submitted', draftItems, [], ['d1', 'd2']],
    ['changes_requested', [], submittedItems, []],
  ])(
    'status %s with %j draft and %j submitted items seeds from the right list',
    (status, draft, submitted, expected) => {
      const seeded = seedEvidenceDraft('as1', {
        id: 'as1',
        status,
        evidence_draft: { items: draft },
        evidence_items: submitted,
      });
      expect(seeded.evidenceOrder.map((item) => item.public_url?.slice(-2))).toEqual(expected);
    },
  );

  it('sorts by item index and names restored files by the rule', () => {
    // The items arrive with indexes 2, 0, 1 and 3 and have to come out as 0 to 3. The location at
    // index 1 sits between two photos, which shows that the order runs across kinds.
    const seeded = seedEvidenceDraft('as1', {
      id: 'as1',
      status: 'accepted',
      evidence_draft: {
        items: [
          { ...makeMediaItem({ metadata: {} }), item_index: 2 },
          { ...makeMediaItem({ metadata: { fileName: 'front.jpg' } }), item_index: 0 },
          { ...makeLocationItem('event-1'), item_index: 1 },
          { ...makeMediaItem({ evidence_type: 'receipt', metadata: {} }), item_index: 3 },
        ],
      },
    });
    expect(seeded.evidenceOrder.map((item) => item.evidence_type)).toEqual([
      'photo',
      'location',
      'photo',
      'receipt',
    ]);
    // Names and ids count the files alone. The second photo has the item index 2 but is "photo 2"
    // with the id as1-saved-1, because the location is not a file. A stored `fileName` is kept,
    // and `uri` is empty since no local file exists.
    expect(seeded.media.map(({ id, fileName, uri }) => [id, fileName, uri])).toEqual([
      ['as1-saved-0', 'front.jpg', ''],
      ['as1-saved-1', 'photo 2', ''],
      ['as1-saved-2', 'receipt 3', ''],
    ]);
    // The location keeps its `item_index`. The index is part of the seeded item and is left out
    // again when the items are sent.
    expect(seeded.location).toEqual({ ...makeLocationItem('event-1'), item_index: 1 });
    // With no saved link there is one blank field and not an empty list, so the form has a row to
    // type in. The blank row does not count as an item when saving.
    expect(seeded.links).toEqual(['']);
  });
});

describe('saving a draft', () => {
  const route = '/v1/assignments/as1/evidence-drafts';

  // The third row adds up to 21: nineteen links, plus the photo and the check-in that `fillDraft`
  // supplies. The last link lacks its scheme, so it is no full address. The second row shows that
  // a blank link field does not count as an item.
  it.each<[string, Partial<EvidenceDraft>, string]>([
    ['a file not uploaded', { media: [makeMediaEntry()] }, 'platform.uploadAllFirst'],
    ['no item', { media: [], links: [''], location: undefined }, 'platform.evidenceCountInvalid'],
    [
      '21 items',
      { links: Array.from({ length: 19 }, (_, n) => `https://post.example/${n}`) },
      'platform.evidenceCountInvalid',
    ],
    [
      'a link that is not a full address',
      { links: ['post.example/1'] },
      'platform.publicLinkInvalid',
    ],
  ])('refuses %s before sending', async (_case, fields, key) => {
    const ws = await workspace();
    fillDraft(ws, fields);
    await ws.run(actions.saveEvidenceDraft);
    expect(ws.posts(route)).toHaveLength(0);
    expect(ws.state.errorMessage).toBe(english(key as never));
  });

  it('sends the saved items in their saved order with a new photo last, leaving the draft as it was', async () => {
    // Listed with the indexes 2, 0 and 1, so the saved order is photo, link a, link b. Sending
    // them grouped by kind or as listed here would need a different expectation.
    const saved = [
      { ...makeLinkItem('https://post.example/b'), item_index: 2 },
      { ...makeMediaItem(), item_index: 0 },
      { ...makeLinkItem('https://post.example/a'), item_index: 1 },
    ];
    const ws = await workspace({ assignment: { evidence_draft: { items: saved } } });
    const newPhoto = makeMediaItem({ object_key: 'uploads/photo-new.jpg' });
    // The restored photo is kept in front and the new one added behind it. The new one has no
    // place in `evidenceOrder`, which is why it has to go to the end of the request.
    holdInDraft(ws, {
      media: [...ws.draft.media, makeMediaEntry({ id: 'new', evidence: newPhoto })],
    });
    const before = ws.draft;
    ws.platform.script('POST', route, ok());
    await ws.run(actions.saveEvidenceDraft);

    const [sent] = ws.posts(route);
    // The expected items carry no `item_index`: their position in the list is what gives the
    // order.
    expect((sent.json() as { items: EvidenceItem[] }).items).toEqual([
      makeMediaItem(),
      makeLinkItem('https://post.example/a'),
      makeLinkItem('https://post.example/b'),
      newPhoto,
    ]);
    // Saving a draft is not tied to a version of the assignment, unlike submitting, which sends
    // one.
    expect(sent.header('if-match')).toBeNull();
    // By identity: the reload after the save must not seed the draft again, or edits made since
    // would be lost.
    expect(ws.draft).toBe(before);
    expect(ws.state.successMessage).toBe(english('platform.draftSaved'));
  });

  it('adds the questionnaire item when the obligations ask for a survey', async () => {
    // The obligations ask for nothing but a survey. The draft holds no file, link or check-in, so
    // the request can be accepted just because the questionnaire item is added.
    const ws = await workspace({
      task: {
        requirements: makeConfiguration({
          obligations: makeLeaf({ evidenceType: 'survey', maximumItems: 1 }),
          questionnaire: { id: 'q-7', questions: [{ id: 'a', prompt: 'A?', kind: 'text' }] },
        }),
      },
    });
    ws.platform.script('POST', route, ok());
    await ws.run(actions.saveEvidenceDraft);
    // The item names the questionnaire and holds no answers. Those go out through
    // `saveQuestionnaire`, on a route of their own.
    expect(ws.posts(route)[0].json()).toEqual({
      items: [{ evidence_type: 'survey', metadata: { questionnaireId: 'q-7' } }],
    });
  });

  it('repeats the key for the same draft, and keeps draft and screen when the reload fails', async () => {
    const ws = await workspace();
    fillDraft(ws);
    ws.platform.script('POST', route, ok(), ok());
    // One failing reload, queued after the task was opened, so it meets the read that follows the
    // save and not the one that opened the task.
    ws.platform.script('GET', '/v1/assignments/as1', platformError(503, 'unavailable'));
    const draft = ws.draft;
    await ws.run(actions.saveEvidenceDraft);
    // The draft was stored but the reload failed, so the member sees an error and no success
    // message. Task and assignment stay in place, which makes trying again possible.
    expect(ws.state).toMatchObject({
      errorMessage: english('platform.requestFailed'),
      successMessage: null,
      openTaskId: 't1',
      assignment: expect.objectContaining({ id: 'as1' }),
    });
    expect(ws.draft).toBe(draft);

    await ws.run(actions.saveEvidenceDraft);
    const keys = ws.posts(route).map((call) => call.header('idempotency-key'));
    expect(keys).toHaveLength(2);
    // The draft has not changed between the two saves, so the second is a repeat of the same
    // request. The equal key lets the platform recognise it as one.
    expect(keys[1]).toBe(keys[0]);
    expect(ws.state.successMessage).toBe(english('platform.draftSaved'));
  });

  it('drops the reload when the member closed the task meanwhile', async () => {
    const ws = await workspace();
    fillDraft(ws);
    ws.platform.script('POST', route, ok());
    // Holds the reload and not the save itself, so the draft has already been accepted when the
    // member closes the task.
    const release = ws.platform.hold('GET', '/v1/assignments/as1');
    const saving = ws.run(actions.saveEvidenceDraft);
    // Gives the action time to get past the save and reach the held read. Without it the task
    // would be closed too early to test a late reload.
    await settle();
    ws.controller.closeTask();
    release();
    await saving;
    expect(ws.state).toMatchObject({ openTaskId: null, assignment: null });
    // The late answer is dropped, but the draft is not: it belongs to the assignment and outlives
    // the closed task.
    expect(ws.draft.links).toEqual(['https://post.example/1']);
  });
});

describe('submitting', () => {
  const route = '/v1/assignments/as1/evidence-submissions';

  it('sends the declaration and the version, reloads, leaves review mode and raises the banner', async () => {
    const ws = await workspace();
    fillDraft(ws, { declaration: true });
    // Switched on so that the end of review mode after a successful submission can be seen.
    ws.controller.setReviewMode(true);
    ws.platform.script('POST', route, ok());
    await ws.run(actions.submit);

    const [sent] = ws.posts(route);
    const body = sent.json() as { declaration_accepted: boolean; items: EvidenceItem[] };
    expect(body.declaration_accepted).toBe(true);
    // With no saved order to follow, the items go out by kind: files, then links, then the
    // location.
    expect(body.items.map((item) => item.evidence_type)).toEqual([
      'photo',
      'public_post',
      'location',
    ]);
    expect(sent.header('if-match')).toBe('"v2"');
    // The key covers both the body and the version. A changed proof or a newer version of the
    // assignment gives another key, and an exact repeat gives the same one.
    expect(sent.header('idempotency-key')).toBe(await ws.keyFor(route, { body, version: 2 }));
    // After the submission the assignment is read before the tasks, the other way round from
    // accepting, where the id of the new assignment goes with a reloaded list.
    expect(ws.platform.log().slice(-2)).toEqual(['GET /v1/assignments/as1', 'GET /v1/tasks']);
    expect(ws.state).toMatchObject({
      reviewMode: false,
      successMessage: english('platform.submitted'),
      submissionBanner: true,
    });
  });

  // Each row breaks one rule. The second has the declaration given, so the missing items are what
  // stops it.
  it.each<[string, Partial<EvidenceDraft>]>([
    ['without the declaration', { declaration: false }],
    ['with no item', { declaration: true, media: [], links: [''], location: undefined }],
  ])('is refused by the body builder %s', async (_case, fields) => {
    const ws = await workspace();
    fillDraft(ws, fields);
    await ws.run(actions.submit);
    expect(ws.posts(route)).toHaveLength(0);
    // The refusal appears as the general "unconfirmed" message. Saving a draft with no item has a
    // message of its own, because the count is checked there before a body is built.
    expect(ws.state.errorMessage).toBe(english('platform.requestUnconfirmed'));
  });

  it('refuses a link that is not a full address before sending', async () => {
    const ws = await workspace();
    // The first link is valid and the second is not, so the check has to go through the list and
    // not stop at the first entry.
    fillDraft(ws, { declaration: true, links: ['https://post.example/1', 'www.post'] });
    await ws.run(actions.submit);
    expect(ws.posts(route)).toHaveLength(0);
    expect(ws.state.errorMessage).toBe(english('platform.publicLinkInvalid'));
  });

  it('takes a new key once a reload brought a new version', async () => {
    const ws = await workspace();
    fillDraft(ws, { declaration: true });
    // The first submission is lost on the way and the second is answered. Between them the version
    // changes, which is what keeps this from being a plain retry.
    ws.platform.script('POST', route, new HttpNetworkError(), ok());
    await ws.run(actions.submit);
    ws.platform.assignments.as1 = { id: 'as1', status: 'accepted', version: 3 };
    // Brings version 3 into the state without touching the draft, so the body stays the same and
    // the version is what differs between the two keys.
    await ws.core.perform(({ loadAssignment }) => loadAssignment('as1'));
    await ws.run(actions.submit);

    const sent = ws.posts(route);
    expect(sent.map((call) => call.header('if-match'))).toEqual(['"v2"', '"v3"']);
    expect(sent[1].header('idempotency-key')).not.toBe(sent[0].header('idempotency-key'));
  });

  // A string, a missing value and 2 ** 53 + 2. The last is a whole number but above the range in
  // which numbers are exact, whose top is 2 ** 53 - 1, so the value held may not be the one the
  // platform sent.
  it.each([['v2'], [undefined], [2 ** 53 + 2]])(
    'sends nothing without a version it can send back (%s), and reads the task again',
    async (version) => {
      const ws = await workspace({ assignment: { version } });
      fillDraft(ws, { declaration: true });
      // Opening the task already read the assignment, so the further read is counted from here.
      const reads = ws.platform.calls('GET', '/v1/assignments/as1').length;
      await ws.run(actions.submit);
      expect(ws.posts(route)).toHaveLength(0);
      expect(ws.state.errorMessage).toBe(english('platform.taskChanged'));
      // One more read: since the held version cannot be used, the action fetches the assignment in
      // the hope of a usable one before the member tries again.
      expect(ws.platform.calls('GET', '/v1/assignments/as1')).toHaveLength(reads + 1);
    },
  );
});

describe('questionnaire and enrolment', () => {
  // Both actions share the rule that the member's consent comes first. The `%#` in the title is
  // replaced by the row's index, because a function would not make a readable name.
  it.each([
    [actions.saveQuestionnaire, '/v1/assignments/as1/questionnaire'],
    [actions.claimEnrolment, '/v1/assignments/as1/enrolment'],
  ])('sends nothing without its consent (%#)', async (operation, route) => {
    const ws = await workspace();
    // The reference is filled in, so the missing consent is what stops the enrolment and not an
    // empty field.
    ws.controller.editDraft({ enrolmentReference: 'REF' });
    await ws.run(operation);
    expect(ws.posts(route)).toHaveLength(0);
    // No message at all: an action without its consent is ignored and not reported as an error.
    expect(ws.state).toMatchObject({ errorMessage: null, successMessage: null });
  });

  it('sends nothing while a required question is unanswered', async () => {
    // The default question is not marked as required, so this task carries its own version of it
    // with `required: true`.
    const ws = await workspace({
      task: {
        requirements: {
          ...CONFIGURATION,
          questionnaire: {
            id: 'q-1',
            questions: [{ id: 'taste', prompt: 'Taste?', kind: 'text', required: true }],
          },
        },
      },
    });
    // Consent is given, which leaves the answer as the reason for the refusal. Two spaces count as
    // no answer.
    ws.controller.editDraft({ questionnaireConsent: true, answers: { taste: '  ' } });
    await ws.run(actions.saveQuestionnaire);
    expect(ws.posts('/v1/assignments/as1/questionnaire')).toHaveLength(0);
    expect(ws.state.errorMessage).toBe(english('platform.answerRequired'));
  });

  it('sends the answers with the questionnaire id', async () => {
    const ws = await workspace();
    holdInDraft(ws, { questionnaireConsent: true, answers: { taste: 'Sweet' } });
    ws.platform.script('POST', '/v1/assignments/as1/questionnaire', ok());
    await ws.run(actions.saveQuestionnaire);
    const [sent] = ws.posts('/v1/assignments/as1/questionnaire');
    expect(sent.json()).toEqual({
      questionnaire_id: 'q-1',
      answers: { taste: 'Sweet' },
      consent_accepted: true,
    });
    // The key is made from the body alone. No version takes part, unlike in submitting and
    // appealing.
    expect(sent.header('idempotency-key')).toBe(
      await ws.keyFor('/v1/assignments/as1/questionnaire', sent.json()),
    );
    expect(ws.state.successMessage).toBe(english('platform.questionnaireSaved'));
  });

  it('sends the enrolment reference exactly as typed, spaces included', async () => {
    const ws = await workspace();
    // Two spaces before and one after. The reference is passed on unchanged, because it has to
    // match what the member was given; the appeal statement below is trimmed instead.
    ws.controller.editDraft({ enrolmentConsent: true, enrolmentReference: '  REF-42 ' });
    ws.platform.script('POST', '/v1/assignments/as1/enrolment', ok());
    await ws.run(actions.claimEnrolment);
    expect(ws.posts('/v1/assignments/as1/enrolment')[0].json()).toEqual({
      programme_id: 'prog-1',
      enrolment_reference: '  REF-42 ',
      consent_accepted: true,
    });
    expect(ws.state.successMessage).toBe(english('platform.enrolmentPending'));
  });
});

describe('appeal', () => {
  // The submission id contains a slash on purpose. Put into the path as it is, it would split into
  // two segments, so the route has to carry it encoded as `sub%2F1`.
  const rejected = {
    status: 'rejected',
    version: 5,
    evidence_submission: { id: 'sub/1', status: 'rejected' },
  };
  const appealsRoute = '/v1/evidence-submissions/sub%2F1/appeals';

  // Reason and statement are set through the controller, as the form does it. The default
  // statement has spaces at both ends, so a test can see them removed.
  async function appealing(assignment: Record<string, unknown>, statement = '  Photo was clear. ') {
    const ws = await workspace({ assignment });
    ws.controller.setAppealReason('evidence_misread');
    ws.controller.setAppealStatement(statement);
    return ws;
  }

  it('carries the submission id in the route and the assignment version in if-match', async () => {
    const ws = await appealing(rejected);
    ws.platform.script('POST', appealsRoute, ok());
    await ws.run(actions.submitAppeal);
    const [sent] = ws.posts(appealsRoute);
    // The statement is trimmed before it is sent, and the expected key is computed from this
    // trimmed body together with version 5.
    const body = { reason_code: 'evidence_misread', statement: 'Photo was clear.' };
    expect(sent.json()).toEqual(body);
    expect(sent.header('if-match')).toBe('"v5"');
    expect(sent.header('idempotency-key')).toBe(
      await ws.keyFor('/v1/evidence-submissions/sub%2F1/appeals', { body, version: 5 }),
    );
    expect(ws.platform.log().slice(-2)).toEqual(['GET /v1/assignments/as1', 'GET /v1/tasks']);
    expect(ws.state.successMessage).toBe(english('platform.appealSubmitted'));
  });

  // One condition is missing in each row: the exact lower-case status, the absence of an earlier
  // appeal, or a submission to appeal against. The action then stops without a message.
  it.each([
    ['the status is not exactly rejected', { ...rejected, status: 'Rejected' }],
    ['an appeal exists', { ...rejected, appeal: { status: 'open', statement: 'x' } }],
    ['there is no submission', { ...rejected, evidence_submission: null }],
  ])('does nothing when %s', async (_case, assignment) => {
    const ws = await appealing(assignment);
    await ws.run(actions.submitAppeal);
    // Looks at all POST requests and not at one route, since without a submission there is no id
    // to build the route from.
    expect(ws.platform.log().filter((call) => call.startsWith('POST'))).toEqual([]);
    expect(ws.state).toMatchObject({ errorMessage: null, successMessage: null });
  });

  // 2,001 characters is one over the limit. " too short " has 11 characters as typed but 9 once
  // trimmed, so it is refused just because the length is measured after trimming.
  it.each([
    ['over 2,000 characters', 'x'.repeat(2001), 'platform.appealStatementLong'],
    ['under 10 characters', ' too short ', 'platform.appealStatementShort'],
  ] as const)('refuses a statement %s before sending', async (_case, statement, key) => {
    const ws = await appealing(rejected, statement);
    await ws.run(actions.submitAppeal);
    expect(ws.posts(appealsRoute)).toHaveLength(0);
    expect(ws.state.errorMessage).toBe(english(key));
  });
});

describe('choosing and capturing media', () => {
  it('appends a batch in picker order after the entries already there', async () => {
    const ws = await workspace();
    ws.controller.editDraft({ media: [makeMediaEntry({ id: 'earlier' })] });
    // One pick with three files. The first type has capitals and spaces around it, the second uses
    // the common but unregistered `image/jpg`, and the third is a type the upload does not take.
    ws.media.picks.push([
      { uri: 'file:///c/a.png', name: 'a.png', mimeType: ' IMAGE/PNG ' },
      { uri: 'file:///c/holiday.JPEG', name: 'holiday.JPEG', mimeType: 'image/jpg' },
      { uri: 'file:///c/clip.mov', name: 'clip.mov', mimeType: 'video/quicktime' },
    ]);
    await ws.run(actions.selectMedia);

    // The picker is given the list of types the task can use, but its result is still checked, as
    // the QuickTime file in this batch shows.
    expect(ws.media.pickedTypes).toEqual([
      ['image/jpeg', 'image/png', 'image/webp', 'video/mp4', 'video/webm'],
    ]);
    // The types come out normalised: " IMAGE/PNG " as `image/png` and `image/jpg` as `image/jpeg`.
    // The unsupported file gets an empty type. The ids join the clock's time and the position in
    // the batch, and the earlier entry stays in front.
    expect(ws.draft.media.map(({ id, mimeType, type }) => [id, mimeType, type])).toEqual([
      ['earlier', 'image/jpeg', 'photo'],
      [`${NOW}-0`, 'image/png', 'photo'],
      [`${NOW}-1`, 'image/jpeg', 'photo'],
      [`${NOW}-2`, '', 'photo'],
    ]);
    expect(ws.state).toMatchObject({ errorMessage: null, successMessage: null });

    // The unsupported file may enter the draft, but uploading it is refused before anything is
    // sent. The member learns which file it is instead of losing the batch.
    await ws.upload(ws.draft.media[3]);
    expect(ws.uploads).toHaveLength(0);
    expect(ws.state.errorMessage).toBe(english('platform.unsupportedMedia'));
    expect(ws.draft.media[3].evidence).toBeUndefined();
  });

  // The last pair in a row is the kind and whether the member still has to say it. A task taking
  // one image kind decides it alone; one taking both photos and receipts starts with photo and
  // asks. Videos leave no such question.
  it.each<[string, string[], [string, boolean][]]>([
    [
      'photos only',
      ['photo', 'video'],
      [
        ['photo', false],
        ['video', false],
      ],
    ],
    [
      'receipts only',
      ['receipt', 'video'],
      [
        ['receipt', false],
        ['video', false],
      ],
    ],
    [
      'photos and receipts',
      ['photo', 'receipt', 'video'],
      [
        ['photo', true],
        ['video', false],
      ],
    ],
  ])('gives chosen images the kind a task taking %s decides', async (_case, kinds, expected) => {
    const requirements = makeConfigurationOf(kinds);
    const ws = await workspace({ task: { requirements } });
    ws.media.picks.push([
      { uri: 'file:///c/a.png', name: 'a.png', mimeType: 'image/png' },
      { uri: 'file:///c/b.mp4', name: 'b.mp4', mimeType: 'video/mp4' },
    ]);
    await ws.run(actions.selectMedia);
    // `kindUnanswered` is absent when there is nothing to ask, and the comparison with true turns
    // that into false for the table.
    expect(ws.draft.media.map((entry) => [entry.type, entry.kindUnanswered === true])).toEqual(
      expected,
    );
  });

  it.each([
    ['saving', actions.saveEvidenceDraft, '/v1/assignments/as1/evidence-drafts'],
    ['sending', actions.submit, '/v1/assignments/as1/evidence-submissions'],
  ])('refuses %s while an image’s kind is not said', async (_case, operation, route) => {
    const ws = await workspace();
    // The photo is uploaded and the declaration given, so the unanswered kind is the remaining
    // reason for both refusals.
    fillDraft(ws, {
      media: [makeMediaEntry({ evidence: makeMediaItem(), kindUnanswered: true })],
      declaration: true,
    });
    await ws.run(operation);
    expect(ws.posts(route)).toHaveLength(0);
    expect(ws.state.errorMessage).toBe(english('platform.imageKindMissing'));
  });

  // A cancelled pick or capture is the member's own choice and gives no message, while a failure
  // does. A QuickTime video from the camera is refused at once, unlike a picked one, which enters
  // the draft and is refused at upload.
  it.each<[string, (ws: Workspace) => void, Operation, string | null]>([
    ['a cancelled pick', (ws) => ws.media.picks.push(null), actions.selectMedia, null],
    [
      'a failed pick',
      (ws) => ws.media.picks.push(new Error('picker crashed')),
      actions.selectMedia,
      'platform.requestUnconfirmed',
    ],
    ['a cancelled capture', (ws) => ws.media.captures.push(null), actions.takePhoto, null],
    [
      'a refused camera',
      (ws) => {
        // A plain refusal, which can be asked again. The lasting one, `blocked`, has its own
        // message and is tested below.
        ws.media.cameraPermission = 'denied';
      },
      actions.recordVideo,
      'platform.cameraDenied',
    ],
    [
      'an iOS camera video (QuickTime)',
      (ws) =>
        ws.media.captures.push([
          { uri: 'file:///c/A1.mov', fileName: null, mimeType: 'video/quicktime', durationMs: 900 },
        ]),
      actions.recordVideo,
      'platform.unsupportedMedia',
    ],
    [
      'a failed camera',
      (ws) => ws.media.captures.push(new Error('camera crashed')),
      actions.takePhoto,
      'platform.requestUnconfirmed',
    ],
  ])('leaves the draft unchanged after %s', async (_case, arrange, operation, key) => {
    const ws = await workspace();
    // The draft already holds an entry, so the check would also notice one that was lost and not
    // just one that was added.
    ws.controller.editDraft({ media: [makeMediaEntry()] });
    const before = ws.draft;
    arrange(ws);
    await ws.run(operation);
    // By identity: when nothing is added, the draft object is not rebuilt either.
    expect(ws.draft).toBe(before);
    expect(ws.state.errorMessage).toBe(key === null ? null : english(key as never));
  });

  it('never opens a refused camera', async () => {
    const ws = await workspace();
    ws.media.cameraPermission = 'denied';
    await ws.run(actions.takePhoto);
    // Permission is checked before the camera is opened, so the fake records no capture.
    expect(ws.media.capturedKinds).toEqual([]);
    expect(ws.state.settingsFor).toBeNull();
  });

  // A lasting refusal can come from the permission check or be thrown while the camera opens. Both
  // have to lead to the same message and the same offer.
  it.each<[string, (ws: Workspace) => void]>([
    [
      'the camera is refused for good',
      (ws) => {
        ws.media.cameraPermission = 'blocked';
      },
    ],
    [
      'storage is refused for good as the camera opens (Android 9)',
      (ws) => ws.media.captures.push(new CameraRefusedError('blocked')),
    ],
  ])('offers the app settings when %s', async (_case, arrange) => {
    const ws = await workspace();
    arrange(ws);
    await ws.run(actions.takePhoto);
    expect(ws.state.errorMessage).toBe(english('platform.cameraBlocked'));
    // `settingsFor` holds the very message it belongs to. Comparing the two tells whether the way
    // to the settings fits the message now shown.
    expect(ws.state.settingsFor).toBe(ws.state.errorMessage);
    expect(ws.draft.media).toEqual([]);
  });

  it('opens the camera for the open assignment', async () => {
    const ws = await workspace();
    ws.media.captures.push(null);
    await ws.run(actions.takePhoto);
    // The camera is told which assignment it works for. A result that is found again later carries
    // this id, and the id decides which draft it goes into.
    expect(ws.media.capturedFor).toEqual(['as1']);
  });

  it('builds camera entries: fallback names, capture time, milliseconds to seconds', async () => {
    const ws = await workspace();
    // Neither null nor an empty string is a usable name, so both fall back to the capture time
    // with the ending for the type, `.jpg` or `.mp4`. The 900 milliseconds become 0.9 seconds, and
    // a null duration leaves the field out.
    ws.media.captures.push(
      [{ uri: 'file:///cam/1', fileName: null, mimeType: 'image/jpeg', durationMs: null }],
      [{ uri: 'file:///cam/2', fileName: '', mimeType: 'video/mp4', durationMs: 900 }],
    );
    await ws.run(actions.takePhoto);
    await ws.run(actions.recordVideo);
    expect(ws.media.capturedKinds).toEqual(['photo', 'video']);
    expect(ws.draft.media).toEqual([
      {
        id: `${NOW}-0`,
        uri: 'file:///cam/1',
        fileName: `${NOW}.jpg`,
        mimeType: 'image/jpeg',
        type: 'photo',
        capturedAt: '2026-01-05T12:00:00.000Z',
      },
      {
        id: `${NOW}-0`,
        uri: 'file:///cam/2',
        fileName: `${NOW}.mp4`,
        mimeType: 'video/mp4',
        type: 'video',
        durationSeconds: 0.9,
        capturedAt: '2026-01-05T12:00:00.000Z',
      },
    ]);
  });
});

describe('uploading media', () => {
  const mediaRoute = '/v1/assignments/as1/media';

  it('sends nothing of a video shorter than the task asks', async () => {
    const ws = await workspace({
      task: {
        requirements: makeConfiguration({
          obligations: makeLeaf({
            evidenceType: 'video',
            media: { kind: 'video', minimumDurationSeconds: 15 },
          }),
        }),
      },
    });
    // Three seconds against a minimum of 15. Both numbers are known before the upload, so the
    // transfer can be spared, and both go into the message.
    const clip = makeMediaEntry({ type: 'video', mimeType: 'video/mp4', fileDurationSeconds: 3 });
    ws.controller.editDraft({ media: [clip] });
    await ws.upload(clip);
    expect(ws.uploads).toHaveLength(0);
    expect(ws.state.errorMessage).toBe(english('platform.videoTooShort', { length: 3, min: 15 }));
  });

  it('streams the file with the token, type and cleaned name, and keeps camera details', async () => {
    const ws = await workspace();
    // The name has 204 characters, five of them outside ASCII. In the header each "ü" becomes an
    // underscore and the whole is cut to 120 characters, five underscores and 115 letters, so the
    // ending is lost there.
    const name = `${'ü'.repeat(5)}${'a'.repeat(195)}.mp4`;
    const entry = makeMediaEntry({
      id: 'cam',
      uri: 'file:///cam/v.mp4',
      fileName: name,
      mimeType: 'video/mp4',
      type: 'video',
      durationSeconds: 0.9,
      capturedAt: '2026-01-05T11:58:00.000Z',
    });
    ws.controller.editDraft({ media: [entry] });
    ws.platform.script('POST', mediaRoute, ok(makeUploadResponse({ content_type: 'video/mp4' })));
    await ws.upload(entry);

    const [sent] = ws.uploads;
    expect(sent).toMatchObject({
      method: 'POST',
      url: `${FAKE_PLATFORM_URL}/v1/assignments/as1/media`,
      fileUri: 'file:///cam/v.mp4',
    });
    // A file from the camera is given by its address on the device and streamed from there; no
    // file object is passed.
    expect(sent.file).toBeUndefined();
    // The whole set of headers: token, type and cleaned name. An extra header, such as an
    // idempotency key, would fail this check.
    expect(Object.fromEntries(sent.headers)).toEqual({
      authorization: `Bearer ${ws.state.session?.session_token}`,
      'content-type': 'video/mp4',
      'x-file-name': `_____${'a'.repeat(115)}`,
    });
    // The stored item joins two sources. Key, size and hash come from the platform's answer, while
    // capture time, duration and the full uncut name come from the entry.
    expect(ws.draft.media[0].evidence).toEqual({
      evidence_type: 'video',
      object_key: 'uploads/assignment-1/photo.jpg',
      content_type: 'video/mp4',
      byte_size: 2048,
      sha256: 'a'.repeat(64),
      captured_at: '2026-01-05T11:58:00.000Z',
      metadata: {
        fileName: name,
        clientDurationSeconds: 0.9,
        captureSource: 'device_camera',
        mediaAssetId: 'asset-1',
      },
    });
    expect(ws.state.successMessage).toBe(english('platform.uploadedPending'));
  });

  it('sends a picked file object as the body and adds no camera details', async () => {
    const ws = await workspace();
    const file = new Blob(['abc'], { type: 'video/webm' });
    // A picked file object has neither a capture time nor a camera duration, so nothing in the
    // item may claim that it was taken with the device camera.
    const entry = makeMediaEntry({ mimeType: 'video/webm', type: 'video', file });
    ws.controller.editDraft({ media: [entry] });
    ws.platform.script('POST', mediaRoute, ok(makeUploadResponse()));
    await ws.upload(entry);
    expect(ws.uploads[0].file).toBe(file);
    const evidence = ws.draft.media[0].evidence;
    expect(evidence?.captured_at).toBeUndefined();
    expect(evidence?.metadata).toEqual({ fileName: 'photo-a.jpg', mediaAssetId: 'asset-1' });
  });

  it('gives the result to the entry of the same id in the draft as it stands at the end', async () => {
    const ws = await workspace();
    const first = makeMediaEntry({ id: 'first' });
    const second = makeMediaEntry({ id: 'second', fileName: 'b.jpg' });
    ws.controller.editDraft({ media: [first, second] });
    // Keeps the answer open, so the draft can change while the upload is running.
    const held = deferredAnswer();
    ws.platform.script('POST', mediaRoute, held.promise);
    // Not awaited here: it cannot finish before the held answer is given below.
    const uploading = ws.upload(first);
    await settle();
    // The receipt switch stays usable during an upload, for either entry.
    ws.controller.editDraft({
      media: ws.draft.media.map((entry) => withImageType(entry, 'receipt')),
    });
    held.resolve(ok(makeUploadResponse()));
    await uploading;

    expect(ws.draft.media.map(({ id, type }) => [id, type])).toEqual([
      ['first', 'receipt'],
      ['second', 'receipt'],
    ]);
    // The upload began with a photo, and the item says receipt. The kind is read from the draft
    // when the answer arrives; using the entry passed in at the start would undo the member's
    // switch.
    expect(ws.draft.media[0].evidence?.evidence_type).toBe('receipt');
    // The second entry changed during the upload too but was not the one sent, so the result must
    // not reach it.
    expect(ws.draft.media[1].evidence).toBeUndefined();
  });

  it('reports the progress of the running upload and clears it at the end', async () => {
    // Three reports with something to correct in two of them: a total of 0 says nothing about the
    // size, and 4096 sent is more than the total of 2048.
    const ws = await workspace({
      progress: [
        [100, 0],
        [512, 2048],
        [4096, 2048],
      ],
    });
    const entry = makeMediaEntry();
    ws.controller.editDraft({ media: [entry] });
    ws.platform.script('POST', mediaRoute, new HttpNetworkError());
    await ws.upload(entry);
    // The first entry is set before the transfer reports anything. A total of 0 becomes null, and
    // 4096 is limited to the total, 2048. The closing null comes although the upload fails, so no
    // bar is left standing.
    expect(ws.progress).toEqual([
      { entryId: entry.id, bytesSent: 0, bytesTotal: null },
      { entryId: entry.id, bytesSent: 100, bytesTotal: null },
      { entryId: entry.id, bytesSent: 512, bytesTotal: 2048 },
      { entryId: entry.id, bytesSent: 2048, bytesTotal: 2048 },
      null,
    ]);
  });

  // Two of these answers have status 200 and are still not accepted: a hash of the wrong form and
  // a text that is not JSON. The lost and the stopped transfer share one message, since for the
  // member both mean the same.
  it.each<[string, ReturnType<typeof ok> | Error, string]>([
    [
      'an unconfirmed answer',
      ok(makeUploadResponse({ sha256: 'short' })),
      'platform.requestUnconfirmed',
    ],
    ['an answer that is not JSON', { status: 200, text: 'OK' }, 'platform.requestUnconfirmed'],
    ['a transfer cut off', new HttpNetworkError(), 'platform.uploadCutOff'],
    ['a transfer stopped for lack of progress', new HttpCancelledError(), 'platform.uploadCutOff'],
    ['a refusal without code or detail', jsonAnswer(500, {}), 'platform.requestFailed'],
    ['a validation refusal', platformError(422, 'validation_failed'), 'platform.checkProof'],
  ])('leaves the entry not uploaded after %s', async (_case, answer, key) => {
    const ws = await workspace();
    const entry = makeMediaEntry();
    ws.controller.editDraft({ media: [entry] });
    ws.platform.script('POST', mediaRoute, answer);
    await ws.upload(entry);
    // The entry is unchanged, without `evidence`, and is not removed, so the file need not be
    // chosen again.
    expect(ws.draft.media).toEqual([entry]);
    expect(ws.state.errorMessage).toBe(english(key as never));
    expect(ws.state).toMatchObject({ busy: false, uploadProgress: null });
    // The entry can be uploaded again.
    ws.platform.script('POST', mediaRoute, ok(makeUploadResponse()));
    await ws.upload(ws.draft.media[0]);
    expect(ws.draft.media[0].evidence).toBeDefined();
  });

  it('signs the member out on a 401', async () => {
    const ws = await workspace();
    const entry = makeMediaEntry();
    ws.controller.editDraft({ media: [entry] });
    ws.platform.script('POST', mediaRoute, platformError(401, 'invalid_session'));
    await ws.upload(entry);
    await settle();
    // The drafts go with the session, so the next person to sign in does not find them.
    expect(ws.state).toMatchObject({ session: null, drafts: {} });
  });

  it('does not bring a draft back when the session expired during the upload', async () => {
    const ws = await workspace();
    const entry = makeMediaEntry();
    ws.controller.editDraft({ media: [entry] });
    const held = deferredAnswer();
    ws.platform.script('POST', mediaRoute, held.promise);
    const uploading = ws.upload(entry);
    await settle();
    // Eight hours in milliseconds, enough to take the harness's session past its end while the
    // upload is still waiting.
    ws.time.advance(8 * 60 * 60 * 1000);
    await settle();
    held.resolve(ok(makeUploadResponse()));
    await uploading;
    // The upload succeeds after the sign-out. Writing its result without looking whether the draft
    // still exists would create as1 again for a member who is no longer signed in.
    expect(ws.state).toMatchObject({ session: null, drafts: {}, uploadProgress: null });
  });
});

describe('location check-in', () => {
  const eventsRoute = '/v1/assignments/as1/location-events';

  it('does nothing without the consent', async () => {
    const ws = await workspace();
    await ws.run(actions.captureLocation);
    // The device is not even asked for permission. The member's consent in the form comes before
    // the system's own question.
    expect(ws.location.permissionRequests).toBe(0);
    expect(ws.posts(eventsRoute)).toHaveLength(0);
    expect(ws.state.successMessage).toBeNull();
  });

  it('posts each fix and keeps the item of the latest event with the platform’s judgement', async () => {
    const ws = await workspace();
    ws.controller.editDraft({ locationConsent: true });
    // The first answer judges the position and the second does not. Fractions are rounded, so
    // 212.4 metres is kept as 212.
    ws.platform.script(
      'POST',
      eventsRoute,
      ok({ id: 'event-1', distance_metres: 212.4, within_radius: false }),
      ok({ id: 'event-2', distance_metres: null, within_radius: null }),
    );
    await ws.run(actions.captureLocation);
    expect(ws.draft).toMatchObject({
      location: makeLocationItem('event-1'),
      locationAccuracy: 12.5,
      locationCheck: { distanceMetres: 212, withinRadius: false },
    });
    await ws.run(actions.captureLocation);

    const sent = ws.posts(eventsRoute);
    // `recorded_at` is the time of the fix, 11:59:30.250, and not the time of sending, which by
    // the clock is noon.
    expect(sent[0].json()).toEqual({
      latitude: 3.1391,
      longitude: 101.6868,
      accuracy_metres: 12.5,
      recorded_at: '2026-01-05T11:59:30.250Z',
      source: 'device',
      consent_accepted: true,
    });
    // No key is sent with a check-in. Each one is an event of its own, so a second is not to be
    // mistaken for a repeat of the first.
    expect(sent[1].header('idempotency-key')).toBeNull();
    // The draft holds one location. A later check-in replaces the item and its accuracy and does
    // not add a second item.
    expect(ws.draft).toMatchObject({ location: makeLocationItem('event-2'), locationAccuracy: 4 });
    // An answer that judged nothing leaves no judgement of the earlier check-in behind.
    expect(ws.draft.locationCheck).toEqual({});
    expect(ws.state.successMessage).toBe(english('platform.locationRecorded'));
    expect(ws.location.fixRequests).toEqual([
      { timeoutMs: LOCATION_FIX_TIMEOUT_MS },
      { timeoutMs: LOCATION_FIX_TIMEOUT_MS },
    ]);
  });

  it('gives up on a device that finds no fix within the time limit', async () => {
    const ws = await workspace();
    ws.controller.editDraft({ locationConsent: true });
    // The fake device does not answer at all, not even with an error, so the action has to end the
    // wait by its own time limit.
    ws.location.hang = true;
    const checkIn = ws.run(actions.captureLocation);
    await settle();
    // Shows that the action really is waiting for the fix. Moving the clock before that point
    // would pass the limit before the wait had begun.
    expect(ws.state.busy).toBe(true);
    ws.time.advance(LOCATION_FIX_TIMEOUT_MS);
    await checkIn;
    expect(ws.state).toMatchObject({
      busy: false,
      errorMessage: english('platform.locationTimedOut'),
      settingsFor: null,
    });
    // Without a position nothing is sent to the platform.
    expect(ws.posts(eventsRoute)).toHaveLength(0);
  });

  // The number in a row is how many events were posted. The device-side failures stop before the
  // request; the last two rows fail on the platform's answer, one of them a 200 with an empty
  // event id.
  it.each<[string, (ws: Workspace) => void, string, number]>([
    [
      'a refused permission',
      (ws) => {
        ws.location.permission = { state: 'denied', precise: false };
      },
      'platform.locationDenied',
      0,
    ],
    [
      'a permission refused for good',
      (ws) => {
        ws.location.permission = { state: 'blocked', precise: false };
      },
      'platform.locationBlocked',
      0,
    ],
    [
      'an approximate location only',
      (ws) => {
        // Permission is granted here, but not for the exact position. That is treated as a
        // refusal, because an approximate position would not do for a check at a venue.
        ws.location.permission = { state: 'granted', precise: false };
      },
      'platform.locationImprecise',
      0,
    ],
    [
      'the device giving up on its own time limit',
      (ws) => {
        // The error is thrown by the device itself, while the earlier test lets the action's own
        // limit run out. Both end in the same message.
        ws.location.fixes = [new LocationTimeoutError()];
      },
      'platform.locationTimedOut',
      0,
    ],
    [
      'an answer without an event id',
      (ws) => ws.platform.script('POST', eventsRoute, ok({ id: '' })),
      'platform.requestUnconfirmed',
      1,
    ],
    [
      'a refusal',
      (ws) => ws.platform.script('POST', eventsRoute, platformError(409, 'version_conflict')),
      'platform.taskChanged',
      1,
    ],
  ])('keeps the earlier location after %s', async (_case, arrange, key, posts) => {
    const ws = await workspace();
    // An earlier check-in is in the draft, so a failed attempt that cleared it would be noticed.
    ws.controller.editDraft({ locationConsent: true, location: makeLocationItem('event-0') });
    arrange(ws);
    await ws.run(actions.captureLocation);
    expect(ws.posts(eventsRoute)).toHaveLength(posts);
    expect(ws.draft.location).toEqual(makeLocationItem('event-0'));
    expect(ws.state.errorMessage).toBe(english(key as never));
    // Only what the settings can change comes with the way there.
    const settings = key === 'platform.locationBlocked' || key === 'platform.locationImprecise';
    expect(ws.state.settingsFor).toBe(settings ? ws.state.errorMessage : null);
    const refusedBeforeAFix = [
      'platform.locationDenied',
      'platform.locationBlocked',
      'platform.locationImprecise',
    ];
    // With a permission that is missing or too coarse, no position is asked for. In the other rows
    // the device is asked once and the failure comes afterwards.
    expect(ws.location.positionRequests).toBe(refusedBeforeAFix.includes(key) ? 0 : 1);
  });
});

describe('a camera result kept while Android ended the app’s screen', () => {
  const photo = {
    uri: 'file:///c/p.jpg',
    fileName: null,
    mimeType: 'image/jpeg',
    durationMs: null,
  };

  // The draft decides whether the result can be placed, not the open task: a closed task whose
  // draft is still held takes the photo as well.
  it.each<[string, (ws: Workspace) => void]>([
    ['open in the workspace', () => undefined],
    ['closed, with its draft still held', (ws) => ws.controller.closeTask()],
  ])('goes into the draft of its task when that is %s', async (_case, arrange) => {
    const ws = await workspace();
    ws.controller.editDraft({ media: [makeMediaEntry()] });
    arrange(ws);
    ws.media.pending = { assignmentId: 'as1', kind: 'photo', files: [photo] };
    // `ws.run` is passed as the way to start an action, so the recovered file is added through the
    // same context as a normal capture.
    await lookForPendingCapture(ws.media, ws.run);
    // The recovered photo goes behind the entry already in the draft, with its address and type
    // taken from the kept result.
    expect(ws.state.drafts.as1.media.map(({ uri, mimeType }) => [uri, mimeType])).toEqual([
      [makeMediaEntry().uri, makeMediaEntry().mimeType],
      ['file:///c/p.jpg', 'image/jpeg'],
    ]);
    expect(ws.state.successMessage).toBe(english('platform.captureRecovered'));
    // The waiting result is used up, so looking again does not add the same photo twice.
    expect(ws.media.pending).toBeNull();
  });

  // Two rows have no draft to go to: an id nobody holds and no id at all. The third belongs to as1
  // but has a type that cannot be uploaded.
  it.each<[string, string | null, string, string]>([
    ['of a task no longer open', 'as-gone', 'image/jpeg', 'platform.captureTaskClosed'],
    ['whose task is unknown', null, 'image/jpeg', 'platform.captureTaskClosed'],
    ['of a type the platform does not take', 'as1', 'video/quicktime', 'platform.unsupportedMedia'],
  ])('is dropped with a message when it is %s', async (_case, assignmentId, mimeType, key) => {
    const ws = await workspace();
    const before = ws.draft;
    ws.media.pending = { assignmentId, kind: 'photo', files: [{ ...photo, mimeType }] };
    await lookForPendingCapture(ws.media, ws.run);
    expect(ws.draft).toBe(before);
    // An unknown id must not lead to a new draft, which would belong to no task on the screen.
    expect(ws.state.drafts['as-gone']).toBeUndefined();
    expect(ws.state.errorMessage).toBe(english(key as never));
  });

  it('runs nothing, and keeps the message shown, when no result waits', async () => {
    const ws = await workspace();
    ws.media.cameraPermission = 'denied';
    // Leaves a message on the screen first. Starting an action could replace it, which is why the
    // search must not start one when there is nothing to add.
    await ws.run(actions.takePhoto);
    const before = ws.state;
    const run = jest.fn(ws.run);
    await lookForPendingCapture(ws.media, run);
    expect(run).not.toHaveBeenCalled();
    // The same state object as before: looking for a result that is not there causes no change at
    // all, not just no visible one.
    expect(ws.state).toBe(before);
    expect(ws.state.errorMessage).toBe(english('platform.cameraDenied'));
  });
});
