/*
 * Walks one task through the controller, from sign-in over acceptance, proof and submission to an
 * appeal, against fakes instead of a device and a server. `taskPlatform` holds the platform's
 * side: a change the app sends first moves the stored assignment on, then gets its scripted
 * answer, so a later read finds the new state. The steps of the single test build on each other
 * and cannot be reordered, because the version left by one step is the one the next must send.
 * Progress reports are collected on the side through a subscription and compared after the upload.
 */
import { createFakeLocation } from '../../ports/location/fake-location';
import { createFakeMedia } from '../../ports/media/fake-media';
import type { HttpSend } from '../../ports/http/types';
import type { EvidenceItem } from '../../tasks/evidence';
import { makeUploadResponse, makeVenueProofConfiguration } from '../../test/builders';
import { english, settle } from '../../test/controller-harness';
import { jsonAnswer } from '../../test/fake-http';
import type { RecordedRequest } from '../../test/fake-http';
import { createFakeRandom } from '../../test/fake-random';
import { FakePlatform, FAKE_PLATFORM_URL, makeSession, makeTask } from '../../test/fake-platform';
import { FakeSecureStore } from '../../test/fake-secure-store';
import { FakeTimers } from '../../test/fake-timers';
import type { MediaUploader } from './ports';
import type { UploadProgress } from './state';
import { createWorkspaceController } from './controller';

const CONFIGURATION = makeVenueProofConfiguration();

/**
 * Start of the fake clock, which the test does not advance. Ids and file names are made from it,
 * so the photo can be expected as exactly `${NOW}-0` and `${NOW}.jpg`.
 */
const NOW = Date.parse('2026-01-05T12:00:00Z');
const DIGEST = 'a'.repeat(64);

/**
 * The platform's side of one task's life: each change the app sends moves the assignment on,
 * as the platform would, before the answer goes back.
 */
function taskPlatform() {
  const platform = new FakePlatform();
  // Merges the given fields over the stored assignment and rebuilds the task list from the result,
  // so that list and assignment agree on the status. Fields not named stay: the draft saved at
  // version 2 is still there at version 3.
  const assignment = (fields: Record<string, unknown>) => {
    const current = (platform.assignments.as1 ?? {}) as Record<string, unknown>;
    platform.assignments.as1 = { ...current, ...fields };
    // Read after the merge, since a change may name no status. The appeal sets just a version and
    // the appeal itself, so the listed task stays 'rejected'.
    const status = platform.assignments.as1 as { status: string };
    platform.tasks = [
      makeTask('t1', {
        requirements: CONFIGURATION,
        version: 7,
        assignment: { id: 'as1', status: status.status },
      }),
    ];
  };
  // Numbers the items by position, so three items get 0, 1 and 2. `seedEvidenceDraft` sorts by
  // this field and puts items without it last.
  const indexed = (items: EvidenceItem[]) =>
    items.map((item, index) => ({ ...item, item_index: index }));
  // Keyed by method, a space and the path, exactly as `send` builds its lookup. The assignment's
  // version goes 1 on acceptance, 2 on the draft, 3 on submission, 4 on rejection and 5 on the
  // appeal; the if-match checks below depend on this sequence.
  const changes: Record<string, (request: RecordedRequest) => unknown> = {
    'POST /v1/tasks/t1/accept': () => {
      assignment({ id: 'as1', status: 'accepted', version: 1, requirements: CONFIGURATION });
      return { id: 'as1' };
    },
    'POST /v1/assignments/as1/location-events': () => ({ id: 'event-1' }),
    'POST /v1/assignments/as1/evidence-drafts': (request) => {
      const { items } = request.json() as { items: EvidenceItem[] };
      assignment({ status: 'in_progress', version: 2, evidence_draft: { items: indexed(items) } });
      return {};
    },
    'POST /v1/assignments/as1/evidence-submissions': (request) => {
      const { items } = request.json() as { items: EvidenceItem[] };
      // The submission's id, sub-1, is part of the appeal route below, so the two must change
      // together.
      assignment({
        status: 'submitted',
        version: 3,
        evidence_items: indexed(items),
        evidence_submission: { id: 'sub-1', status: 'submitted' },
      });
      return {};
    },
    'POST /v1/evidence-submissions/sub-1/appeals': (request) => {
      const { statement } = request.json() as { statement: string };
      assignment({ version: 5, appeal: { status: 'open', statement } });
      return {};
    },
  };
  // Every change goes through here first; reads are answered by the fake platform itself.
  const send: HttpSend = (request) => {
    // Drops the base address, leaving a path that matches the keys of `changes`. A query would
    // stay in it and make the lookup miss.
    const route = request.url.slice(FAKE_PLATFORM_URL.length);
    const change = changes[`${request.method} ${route}`];
    if (change !== undefined) {
      // Holds just `json`, the one member the handlers use. A request without a body parses to
      // null, which suits the handlers that read no body.
      const recorded = {
        json: () => JSON.parse(String(request.body ?? 'null')),
      } as RecordedRequest;
      // The change runs while its answer is being scripted, thus before the platform sees the
      // request. Passing the request on afterwards is what lets `platform.calls` find it.
      platform.script(request.method, route, jsonAnswer(200, change(recorded)));
    }
    return platform.send(request);
  };
  // Reports half and then all of 2048 bytes before the upload is answered, which gives the
  // progress list its two middle entries. The answer is scripted here, not in `changes`, because
  // uploads do not pass through `send`.
  const uploadMedia: MediaUploader = (request) => {
    request.onProgress?.(1024, 2048);
    request.onProgress?.(2048, 2048);
    platform.script(
      'POST',
      '/v1/assignments/as1/media',
      jsonAnswer(201, makeUploadResponse({ object_key: 'uploads/as1/latte.jpg', sha256: DIGEST })),
    );
    return platform.http.uploadFile(request);
  };
  return {
    platform,
    send,
    uploadMedia,
    // Stands for the review, which happens without any request from the app. The controller learns
    // of it when it next reads the assignment.
    reject: () => assignment({ status: 'rejected', version: 4 }),
  };
}

describe('one task from acceptance to appeal', () => {
  it('accepts, gathers and uploads proof, saves, submits, sees the review and appeals', async () => {
    const { platform, send, uploadMedia, reject } = taskPlatform();
    platform.tasks = [makeTask('t1', { requirements: CONFIGURATION, version: 7 })];
    const time = new FakeTimers(NOW);
    // One capture that yields one photo. It has no file name, so the draft has to make one up from
    // the clock.
    const media = createFakeMedia({
      captures: [
        [{ uri: 'file:///cam/latte', fileName: null, mimeType: 'image/jpeg', durationMs: null }],
      ],
    });
    const location = createFakeLocation({
      fixes: [{ latitude: 3.139, longitude: 101.6869, accuracy: 9, timestamp: NOW - 1000 }],
    });
    const controller = createWorkspaceController(
      {
        send,
        secureStore: new FakeSecureStore().port,
        random: createFakeRandom().random,
        clock: time.clock,
        timers: time.timers,
        media,
        location,
        uploadFile: uploadMedia,
      },
      { baseUrl: FAKE_PLATFORM_URL, locale: () => 'en' },
    );
    const progress: (UploadProgress | null)[] = [];
    controller.subscribe(() => {
      const current = controller.getState().uploadProgress;
      // Subscribers hear of other state changes too, so a value is kept just when it differs from
      // the last one. An empty list counts as null, which keeps the idle state before the upload
      // out of the record.
      if (current !== (progress.length > 0 ? progress[progress.length - 1] : null)) {
        progress.push(current);
      }
    });
    // Functions rather than constants, so that each check sees the state of that moment.
    const state = () => controller.getState();
    const draft = () => state().drafts.as1;

    // Sign in and open the task.
    await controller.restore();
    await controller.adoptSession(makeSession());
    await settle();
    expect(state().view).toBe('home');
    await controller.openTask(state().tasks[0]);
    expect(state()).toMatchObject({ openTaskId: 't1', assignment: null });

    // Accept it.
    await controller.accept();
    expect(state()).toMatchObject({
      successMessage: english('platform.accepted'),
      assignment: expect.objectContaining({ id: 'as1', status: 'accepted' }),
    });

    // A photo, a link and a check-in.
    await controller.takePhoto();
    controller.editDraft({ links: ['https://social.example/p/1'], locationConsent: true });
    await controller.captureLocation();
    expect(state().successMessage).toBe(english('platform.locationRecorded'));
    expect(draft().media).toMatchObject([{ id: `${NOW}-0`, fileName: `${NOW}.jpg` }]);
    // Without evidence the entry counts as not uploaded, which is why the save that follows is
    // refused.
    expect(draft().media[0].evidence).toBeUndefined();

    // Saving waits for the upload.
    await controller.saveEvidenceDraft();
    expect(state().errorMessage).toBe(english('platform.uploadAllFirst'));
    await controller.uploadMedia(draft().media[0]);
    expect(state().successMessage).toBe(english('platform.uploadedPending'));
    // The first entry, 0 bytes of an unknown total, is set before the uploader reports anything.
    // The closing null shows that the progress is cleared once the upload is over.
    expect(progress).toEqual([
      { entryId: `${NOW}-0`, bytesSent: 0, bytesTotal: null },
      { entryId: `${NOW}-0`, bytesSent: 1024, bytesTotal: 2048 },
      { entryId: `${NOW}-0`, bytesSent: 2048, bytesTotal: 2048 },
      null,
    ]);

    await controller.saveEvidenceDraft();
    expect(state()).toMatchObject({
      successMessage: english('platform.draftSaved'),
      assignment: expect.objectContaining({ status: 'in_progress', version: 2 }),
    });

    // Review and submit.
    controller.setReviewMode(true);
    controller.editDraft({ declaration: true });
    await controller.submit();
    const [submission] = platform.calls('POST', '/v1/assignments/as1/evidence-submissions');
    // Version 2 is the one the saved draft left behind, sent as a quoted entity tag.
    expect(submission.header('if-match')).toBe('"v2"');
    expect(
      (submission.json() as { items: EvidenceItem[] }).items.map((item) => item.evidence_type),
    ).toEqual(['photo', 'public_post', 'location']);
    expect(state()).toMatchObject({
      reviewMode: false,
      submissionBanner: true,
      successMessage: english('platform.submitted'),
      assignment: expect.objectContaining({ status: 'submitted', version: 3 }),
      tasks: [expect.objectContaining({ assignment: { id: 'as1', status: 'submitted' } })],
    });

    // The review rejects it; reopening shows that, and the member appeals.
    reject();
    // The controller still holds version 3 here. Closing and opening again makes it read the
    // assignment, and the appeal below is then sent with version 4.
    controller.closeTask();
    await controller.openTask(state().tasks[0]);
    expect(state().assignment).toMatchObject({ status: 'rejected', version: 4 });
    controller.setAppealReason('evidence_misread');
    controller.setAppealStatement('The receipt shows the date clearly.');
    await controller.submitAppeal();
    const [appeal] = platform.calls('POST', '/v1/evidence-submissions/sub-1/appeals');
    expect(appeal.header('if-match')).toBe('"v4"');
    expect(state()).toMatchObject({
      errorMessage: null,
      successMessage: english('platform.appealSubmitted'),
      assignment: expect.objectContaining({
        appeal: { status: 'open', statement: 'The receipt shows the date clearly.' },
      }),
    });
  });
});
