// An action still running when its session ends (the expiry timer here) and another member signs
// in on the same app: nothing it does afterwards reaches the second member's state.
import { SIGN_OUT_DEADLINE_MS } from './request-deadlines';
import { HttpNetworkError } from '../../ports/http/types';
import type { HttpResponse } from '../../ports/http/types';
import type { MediaEntry } from '../../tasks/evidence';
import { makeConfigurationOf, makeMediaEntry, makeUploadResponse } from '../../test/builders';
import { createControllerHarness, english, settle } from '../../test/controller-harness';
import type { ControllerHarness } from '../../test/controller-harness';
import { deferredAnswer, jsonAnswer } from '../../test/fake-http';
import type { FakeOutcome } from '../../test/fake-http';
import {
  FAKE_PLATFORM_URL,
  makeSession,
  makeTask,
  platformError,
  preferencesBody,
  profileBody,
  rewardItem,
} from '../../test/fake-platform';
import { uploadMedia } from './assignment-actions';
import type { MediaUploadRequest } from './ports';

/**
 * Differs from the first member's session in token and account, so requests and state can be told
 * apart by member.
 */
const SECOND = makeSession({
  token: 'second',
  accountId: '5f0e2d1c-3b4a-4c5d-8e9f-0a1b2c3d4e5f',
  expiresAt: '2026-01-09T00:00:00Z',
});
/**
 * Matches the authorization header of requests sent for the second member.
 */
const secondToken = `Bearer ${SECOND.session_token}`;

const ok = (body: unknown) => jsonAnswer(200, body);

/** The first member signed in, with an assigned task open and rewards to read. */
async function firstMember(): Promise<ControllerHarness> {
  // The task in the list and the stored assignment share the id as1, so opening the task finds the
  // assignment to load.
  const harness = createControllerHarness();
  const configuration = makeConfigurationOf(['public_post']);
  harness.platform.tasks = [
    makeTask('t1', {
      requirements: configuration,
      assignment: { id: 'as1', status: 'accepted' },
    }),
  ];
  harness.platform.assignments.as1 = { id: 'as1', status: 'accepted', version: 2 };
  harness.platform.rewards = [rewardItem('r1')];
  harness.platform.profile = profileBody('First Member');
  await harness.signIn();
  await harness.controller.openTask(harness.state.tasks[0]);
  // Confirms the assignment load has finished; the draft and upload cases need an open assignment.
  expect(harness.state.assignment?.id).toBe('as1');
  return harness;
}

/** Lets the first session expire, then signs the second member in on the same app. */
async function switchMember(
  harness: ControllerHarness,
  endMessage: string | null = english('platform.sessionExpired'),
): Promise<void> {
  // A sign-out gives up waiting for the platform first; the session then expires.
  harness.time.advance(SIGN_OUT_DEADLINE_MS);
  await settle();
  // Nine hours take the clock past the first session's expiry. The shorter advance before it comes
  // first so that a hanging sign-out ends by its own deadline, with no message, rather than by the
  // expiry.
  harness.time.advance(9 * 60 * 60 * 1000);
  await settle();
  expect(harness.state).toMatchObject({ session: null, errorMessage: endMessage });
  // The second member gets no tasks or rewards and another profile name, so anything left over
  // from the first would stand out.
  harness.platform.tasks = [];
  harness.platform.rewards = [];
  harness.platform.profile = profileBody('Second Member');
  await harness.controller.adoptSession(SECOND);
  await settle();
  // A chosen first view shows that the second member's start-up is through, so a later change of
  // state can come only from the stale run.
  expect(harness.state).toMatchObject({ session: SECOND, firstViewChosen: true });
}

describe('a run whose session ended before its answer arrived', () => {
  // Each row names the request to hold, the action that sends it and the late answer. The answers
  // cover successes, refusals and a network failure, because each takes a different path after the
  // await.
  const rows: {
    label: string;
    held: [string, string];
    act: (harness: ControllerHarness) => Promise<void>;
    answer: FakeOutcome;
    /** The message the first session ended with, when not the expiry's. */
    endMessage?: string | null;
  }[] = [
    {
      label: 'the task list refresh',
      held: ['GET', '/v1/tasks'],
      act: (h) => h.controller.refreshTasks(),
      answer: ok({
        items: [makeTask('first-only', { assignment: { id: 'as1', status: 'accepted' } })],
      }),
    },
    {
      label: 'the profile save',
      held: ['PUT', '/v1/profile'],
      // The edit comes first so that the save has a changed name to send; only the save's promise
      // is returned for the test to wait on.
      act: (h) => {
        h.controller.editProfile({ display_name: 'Saved By First Member' });
        return h.controller.saveProfile();
      },
      answer: ok(profileBody('Saved By First Member')),
    },
    {
      label: 'the rewards list',
      held: ['GET', '/v1/rewards'],
      act: (h) => h.controller.openView('rewards'),
      answer: ok({ items: [rewardItem('r1')] }),
    },
    {
      label: 'the preference save',
      held: ['PUT', '/v1/profile/preferences'],
      act: (h) => h.controller.saveTaskPreferences(true),
      answer: ok(preferencesBody(true, 6)),
    },
    {
      label: 'an evidence draft save',
      held: ['POST', '/v1/assignments/as1/evidence-drafts'],
      act: (h) => {
        h.controller.editDraft({ links: ['https://post.example/1'] });
        return h.controller.saveEvidenceDraft();
      },
      answer: ok({}),
    },
    {
      label: 'a 401 refusal',
      held: ['GET', '/v1/tasks'],
      // If it were applied to the current session, this late 401 would sign the second member out.
      act: (h) => h.controller.refreshTasks(),
      answer: platformError(401, 'invalid_session'),
    },
    {
      label: 'an approval-required refusal',
      held: ['GET', '/v1/tasks'],
      act: (h) => h.controller.refreshTasks(),
      answer: platformError(403, 'account_approval_required'),
    },
    {
      label: 'no answer at all',
      held: ['GET', '/v1/rewards'],
      act: (h) => h.controller.openView('rewards'),
      answer: new HttpNetworkError(),
    },
    {
      label: 'the sign-out',
      held: ['POST', '/v1/auth/sign-out'],
      act: (h) => h.controller.signOut(),
      answer: { status: 204 },
      // A sign-out the platform does not answer ends the session on the device by itself.
      endMessage: null,
    },
  ];

  it.each(rows.map((row) => [row.label, row] as const))(
    '%s changes nothing for the member signed in since',
    async (_label, row) => {
      const harness = await firstMember();
      // From here on the platform withholds its answer to this route until release is called.
      const release = harness.platform.hold(...row.held);
      // Signing in may already have called the same route, as it does for the task list, so the
      // count is taken before the action. One more call afterwards proves that the action's own
      // request is the one left hanging.
      const asked = harness.platform.calls(...row.held).length;
      const running = row.act(harness);
      await settle();
      expect(harness.platform.calls(...row.held)).toHaveLength(asked + 1);
      // A row without endMessage passes undefined, which selects the default expiry message. The
      // sign-out row passes null, which does not trigger the default, so no message is expected.
      await switchMember(harness, row.endMessage);
      // The first member's request still hangs, and holds up nothing.
      expect(harness.state.busy).toBe(false);

      // Both the state and the request count are taken after the second start-up and before the
      // release, which puts everything that follows down to the stale run.
      const before = harness.state;
      const sentBefore = harness.platform.requests.length;
      release(row.answer);
      await running;
      await settle();
      // Compares identity, not content: even an event that produced an equal copy of the state
      // would fail here.
      expect(harness.state).toBe(before);
      // Whatever the stale run still sends goes with its own session's token.
      const later = harness.platform.requests.slice(sentBefore);
      expect(later.filter((request) => request.header('authorization') === secondToken)).toEqual(
        [],
      );
    },
  );

  it('shows no upload progress of the ended session and keeps its result out', async () => {
    const harness = await firstMember();
    // The entry's id links the draft, the upload and the progress shown for it.
    const entry: MediaEntry = makeMediaEntry();
    harness.controller.editDraft({ media: [entry] });
    const upload = deferredAnswer();
    harness.platform.script('POST', '/v1/assignments/as1/media', upload.promise);
    let report: MediaUploadRequest['onProgress'];
    // Wraps the fake upload to capture the progress callback, so the test can report bytes at
    // moments of its choosing, also after the session has ended.
    const uploadFile = (request: MediaUploadRequest): Promise<HttpResponse> => {
      report = request.onProgress;
      return harness.platform.http.uploadFile(request);
    };
    // Calls the upload action straight through the core, with only the upload port and the base
    // URL replaced in its context.
    const running = harness.core.perform((context) =>
      uploadMedia(
        { ...context, ports: { ...context.ports, uploadFile }, baseUrl: FAKE_PLATFORM_URL },
        entry,
      ),
    );
    // The upload must have started before report is set. Were it still undefined, the optional
    // call would do nothing and the progress check would fail.
    await settle();
    report?.(512, 2048);
    expect(harness.state.uploadProgress).toEqual({
      entryId: entry.id,
      bytesSent: 512,
      bytesTotal: 2048,
    });

    await switchMember(harness);
    expect(harness.state).toMatchObject({ uploadProgress: null, busy: false, drafts: {} });
    const before = harness.state;
    // Both late paths are tried: a progress report from the old transfer, then its successful
    // result.
    report?.(1024, 2048);
    upload.resolve(ok(makeUploadResponse()));
    await running;
    await settle();
    expect(harness.state).toBe(before);
  });
});

describe('the busy flag across a session change', () => {
  it('is released when the session ends, so the next member’s actions run', async () => {
    const harness = await firstMember();
    // This action never settles, so only the end of the session can release the flag. It is not
    // awaited, since that would hang the test.
    void harness.core.perform(() => new Promise<void>(() => undefined));
    expect(harness.state.busy).toBe(true);
    await switchMember(harness);
    expect(harness.state.busy).toBe(false);
    const next = jest.fn(async () => undefined);
    await harness.core.perform(next);
    // An action is skipped while busy is set, so one call shows the flag was really released and
    // not just drawn as such.
    expect(next).toHaveBeenCalledTimes(1);
  });

  // The stale run is tried with both outcomes, since success and failure leave perform by
  // different ways.
  it.each([
    ['ends', undefined],
    ['fails', new HttpNetworkError()],
  ])('stays on for the newer run when the stale run %s', async (_case, failure) => {
    const harness = await firstMember();
    let endFirst!: () => void;
    const first = harness.core.perform(
      () =>
        new Promise<void>((resolve, reject) => {
          // With no failure given the first run resolves; otherwise it rejects with the network
          // error.
          endFirst = () => (failure === undefined ? resolve() : reject(failure));
        }),
    );
    await switchMember(harness);
    let endSecond!: () => void;
    const second = harness.core.perform(
      () =>
        new Promise<void>((resolve) => {
          endSecond = resolve;
        }),
    );
    expect(harness.state.busy).toBe(true);

    endFirst();
    await first;
    // The feedback reducer clears busy on any run-finished event without asking whose run it was,
    // so the stale run must not send one. Its network error must not reach the second member's
    // banner either.
    expect(harness.state).toMatchObject({ busy: true, errorMessage: null });
    const ignored = jest.fn(async () => undefined);
    // A third action offered while the second runs is dropped, which shows that the flag still
    // guards and is not merely displayed.
    await harness.core.perform(ignored);
    expect(ignored).not.toHaveBeenCalled();

    endSecond();
    await second;
    expect(harness.state.busy).toBe(false);
  });
});
