/*
 * Checks the wrapper that runs controller actions: it refuses a second action while one runs,
 * clears old messages, and turns a thrown failure into one translated message or a field error. A
 * refusal that says approval is required goes further, dropping the task state and reading access
 * again. The last group covers the idempotency keys, which stay the same for a repeated change and
 * differ once its version changes or the member signs out. The tests throw failures directly
 * inside perform or let the fake platform fail a request made by a controller method.
 */
import { InvalidBirthDateError } from '../../account/profile';
import { PlatformApiError } from '../../client/request-layer';
import { SESSION_STORAGE_KEY } from '../../client/session';
import { HttpNetworkError } from '../../ports/http/types';
import { LOCATION_PERMISSION_DENIED } from '../../tasks/location';
import { createControllerHarness, english, settle } from '../../test/controller-harness';
import type { ControllerHarness } from '../../test/controller-harness';
import {
  accessBody,
  makeTask,
  noticeBody,
  readinessBody,
  rewardItem,
} from '../../test/fake-platform';
import { translate } from '../../localisation/translate';
import type { MessageKey } from '../../localisation/translate';
import { DEFAULT_UPLOAD_LIMIT_BYTES, UploadTooLargeError } from '../../tasks/media';
import { failureMessageKey } from './controller';
import { failureMessage } from './failures';
import { RequestDeadlineError, RequestUnansweredError } from './request-deadlines';

/**
 * The platform's own text must not reach the member, so any use of it in errorMessage breaks the
 * exact comparison with the translated message.
 */
const refusal = (status: number, code: string) =>
  new PlatformApiError(status, code, 'Do not show me.');

const tooLarge = (maxBytes: number) =>
  new UploadTooLargeError(413, 'payload_too_large', 'Do not show me.', maxBytes);

describe('perform', () => {
  // [failure, key after a write, key after a read]
  it.each<[string, unknown, MessageKey, MessageKey]>([
    [
      'a denied location permission',
      new Error(LOCATION_PERMISSION_DENIED),
      'platform.locationDenied',
      'platform.locationDenied',
    ],
    [
      '"not_eligible"',
      refusal(403, 'not_eligible'),
      'platform.notEligible',
      'platform.notEligible',
    ],
    [
      '"version_conflict"',
      refusal(409, 'version_conflict'),
      'platform.taskChanged',
      'platform.taskChanged',
    ],
    [
      '"task_unavailable"',
      refusal(409, 'task_unavailable'),
      'platform.taskChanged',
      'platform.taskChanged',
    ],
    [
      '"validation_failed"',
      refusal(422, 'validation_failed'),
      'platform.checkProof',
      'platform.checkProof',
    ],
    [
      'a code in another letter case',
      refusal(422, 'Validation_Failed'),
      'platform.requestFailed',
      'platform.loadFailed',
    ],
    [
      'any other platform refusal',
      refusal(500, 'server_error'),
      'platform.requestFailed',
      'platform.loadFailed',
    ],
    [
      'a session the platform ended',
      refusal(401, 'invalid_session'),
      'platform.sessionExpired',
      'platform.sessionExpired',
    ],
    [
      'no answer to a write',
      new RequestUnansweredError(true),
      'platform.requestUnconfirmed',
      'platform.loadFailed',
    ],
    [
      'no answer to a read',
      new RequestUnansweredError(false),
      'platform.loadFailed',
      'platform.loadFailed',
    ],
    [
      'a read out of time',
      new RequestDeadlineError(false),
      'platform.loadFailed',
      'platform.loadFailed',
    ],
    [
      'a write out of time',
      new RequestDeadlineError(true),
      'platform.requestUnconfirmed',
      'platform.loadFailed',
    ],
    [
      'no answer from the port itself',
      new HttpNetworkError(),
      'platform.requestUnconfirmed',
      'platform.loadFailed',
    ],
    [
      'a reader failure',
      new Error('readiness_unavailable'),
      'platform.requestUnconfirmed',
      'platform.loadFailed',
    ],
    [
      'something that is not an error',
      'boom',
      'platform.requestUnconfirmed',
      'platform.loadFailed',
    ],
  ])('shows one message for %s', async (_name, failure, writeKey, readKey) => {
    // Without a second argument the failure counts as a write's, the more cautious reading: a
    // write with no answer may still have taken effect, whereas a failed read can simply be made
    // again.
    expect(failureMessageKey(failure)).toBe(writeKey);
    expect(failureMessageKey(failure, 'read')).toBe(readKey);
    const harness = createControllerHarness();
    await harness.signIn();
    // Both kinds run on one harness, so the read starts with the write's message still in the
    // state and has to replace it.
    for (const [kind, key] of [
      ['write', writeKey],
      ['read', readKey],
    ] as const) {
      await harness.core.perform(
        async () => {
          throw failure;
        },
        { kind },
      );
      // Busy has to fall after a failure too, or the read pass would be refused as a second action
      // and keep the write's message.
      expect(harness.state).toMatchObject({ busy: false, errorMessage: english(key) });
    }
  });

  // The figure shown is the limit divided by 1024 × 1024: 10485760 bytes gives 10, so the message
  // says "10 MB".
  it.each([
    [DEFAULT_UPLOAD_LIMIT_BYTES, '50'],
    [10 * 1024 * 1024, '10'],
  ])('names the largest file accepted, %d bytes, in megabytes', async (maxBytes, megabytes) => {
    expect(failureMessageKey(tooLarge(maxBytes), 'read')).toBe('platform.uploadTooLarge');
    const harness = createControllerHarness();
    await harness.signIn();
    await harness.core.perform(async () => {
      throw tooLarge(maxBytes);
    });
    expect(harness.state.errorMessage).toBe(english('platform.uploadTooLarge', { megabytes }));
    // Checks the figure in the text itself, since the comparison above would also hold if both
    // sides left the placeholder unfilled.
    expect(harness.state.errorMessage).toContain(`${megabytes} MB`);
  });

  it('shows a failure that belongs to a field beside it, not in the banner', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    await harness.core.perform(async () => {
      throw new InvalidBirthDateError();
    });
    // The field beside the key is what marks the message for fieldError; errorMessage then stays
    // null, so the failure is not shown twice.
    expect(failureMessage(new InvalidBirthDateError())).toEqual({
      key: 'platform.birthDateInvalid',
      field: 'birthDate',
    });
    expect(harness.state).toMatchObject({
      busy: false,
      errorMessage: null,
      fieldError: { field: 'birthDate', message: english('platform.birthDateInvalid') },
    });
    // The next action starts without it.
    const seen: unknown[] = [];
    // Reads the state from inside the action, which shows that the field error goes before the
    // action starts and not when it ends.
    await harness.core.perform(async ({ getState }) => {
      seen.push(getState().fieldError);
    });
    expect(seen).toEqual([null]);
  });

  it('clears both messages and the banner before the action and turns busy off after', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    harness.core.perform(async ({ showSuccess }) =>
      showSuccess('platform.submitted', undefined, { submissionBanner: true }),
    );
    await settle();
    expect(harness.state).toMatchObject({ submissionBanner: true, busy: false });
    const seen: unknown[] = [];
    // The values are collected here and compared outside, because a failed expect inside the
    // action would be caught by perform and shown as an ordinary failure.
    await harness.core.perform(async ({ getState }) => {
      const { busy, errorMessage, successMessage, submissionBanner } = getState();
      seen.push({ busy, errorMessage, successMessage, submissionBanner });
    });
    expect(seen).toEqual([
      { busy: true, errorMessage: null, successMessage: null, submissionBanner: false },
    ]);
  });

  it('ignores a second action while one runs, keeping the messages', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    // Set by the promise's executor, which runs only when perform calls the action; the
    // exclamation mark tells TypeScript it will be assigned before use.
    let finish!: () => void;
    const first = harness.core.perform(
      ({ showError }) =>
        new Promise<void>((resolve) => {
          showError('platform.taskChanged');
          finish = resolve;
        }),
    );
    const second = jest.fn(async () => undefined);
    await harness.core.perform(second);
    // Shows that a controller method is held to the same rule: had it started as an action of its
    // own, the message the first action set would be gone.
    await harness.controller.refreshTasks();
    expect(second).not.toHaveBeenCalled();
    expect(harness.state).toMatchObject({
      busy: true,
      errorMessage: english('platform.taskChanged'),
    });
    finish();
    await first;
    expect(harness.state.busy).toBe(false);
  });

  it('translates a message in the language in use when it is set, and keeps it', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    harness.setLocale('ms');
    await harness.core.perform(async () => {
      throw new HttpNetworkError();
    });
    const malay = translate('ms', 'platform.requestUnconfirmed');
    harness.setLocale('en');
    // The state holds the finished text and not its key, so switching back to English leaves the
    // Malay message as it was.
    expect(harness.state.errorMessage).toBe(malay);
  });

  describe('an approval-required refusal', () => {
    // Builds the state that losing access must empty: the rewards come from opening their view,
    // the assignment from opening the task, and the draft from an edit. The task has to be open
    // before editDraft, since the draft is filed under the assignment's id, as1.
    async function withTaskState(): Promise<ControllerHarness> {
      const harness = createControllerHarness();
      harness.platform.tasks = [makeTask('t1', { assignment: { id: 'as1', status: 'accepted' } })];
      harness.platform.assignments.as1 = { id: 'as1', status: 'accepted', version: 2 };
      harness.platform.rewards = [rewardItem('r1')];
      await harness.signIn();
      await harness.controller.openView('rewards');
      await harness.controller.openTask(harness.state.tasks[0]);
      harness.controller.editDraft({ declaration: true });
      expect(harness.state).toMatchObject({ openTaskId: 't1', rewards: [expect.anything()] });
      expect(Object.keys(harness.state.drafts)).toEqual(['as1']);
      return harness;
    }

    it('clears tasks, drafts, rewards and keys, re-reads access and says access changed', async () => {
      const harness = await withTaskState();
      // keyFor repeats its key for the same path and body, so a different key after the refusal
      // shows that the stored keys were dropped.
      const keyBefore = await harness.core.keyFor('/v1/tasks/t1/accept', { version: 1 });
      harness.platform.access = accessBody('suspended', false);
      // Signing in and opening a task read access as well, so only the growth by one is compared.
      const accessReads = harness.platform.calls('GET', '/v1/profile/access').length;
      await harness.core.perform(async () => {
        throw refusal(403, 'account_approval_required');
      });
      expect(harness.state).toMatchObject({
        view: 'profile',
        tasks: [],
        drafts: {},
        openTaskId: null,
        assignment: null,
        rewards: [],
        session: expect.anything(),
        errorMessage: english('platform.accessChanged'),
      });
      expect(harness.state.access?.status).toBe('suspended');
      expect(harness.platform.calls('GET', '/v1/profile/access')).toHaveLength(accessReads + 1);
      expect(await harness.core.keyFor('/v1/tasks/t1/accept', { version: 1 })).not.toBe(keyBefore);
    });

    it('holds no access record when the re-read fails too', async () => {
      const harness = await withTaskState();
      // The failed re-read must not leave the old record in place, because it is the one the
      // refusal has just contradicted. The message remains about access and does not turn into a
      // load failure.
      harness.platform.script('GET', '/v1/profile/access', new HttpNetworkError());
      await harness.core.perform(async () => {
        throw refusal(403, 'account_approval_required');
      });
      expect(harness.state).toMatchObject({
        access: null,
        errorMessage: english('platform.accessChanged'),
      });
    });
  });
});

describe('idempotency keys', () => {
  async function signedInWithNotice() {
    const harness = createControllerHarness();
    harness.platform.notice = noticeBody({ accepted: false });
    await harness.signIn();
    harness.controller.setNoticeAcknowledged(true);
    return harness;
  }

  it('repeats the key of a change whose answer was lost', async () => {
    const harness = await signedInWithNotice();
    harness.platform.script('POST', '/v1/profile/onboarding', new HttpNetworkError());
    await harness.controller.acceptOnboarding();
    expect(harness.state.errorMessage).toBe(english('platform.requestUnconfirmed'));
    // The acknowledgement survives the failure, so the second call goes through without setting it
    // again.
    expect(harness.state.noticeAcknowledged).toBe(true);
    await harness.controller.acceptOnboarding();
    const [lost, repeated] = harness.platform.calls('POST', '/v1/profile/onboarding');
    // An equal key lets a server recognise the second request as the first one repeated, even if
    // the first did take effect.
    expect(repeated.header('idempotency-key')).toBe(lost.header('idempotency-key'));
    expect(repeated.header('if-match')).toBe('"v2"');
    expect(harness.state.successMessage).toBe(english('platform.onboardingSaved'));
  });

  it('uses a new key for the same change after a new version was read', async () => {
    const harness = createControllerHarness();
    harness.platform.readiness = readinessBody({
      matching_status: 'not_active',
      activation_available: true,
      permitted_actions: ['request_activation'],
    });
    await harness.signIn();
    harness.platform.script('POST', '/v1/profile/matching', new HttpNetworkError());
    await harness.controller.activateMatching();
    harness.platform.readiness = readinessBody({
      matching_status: 'not_active',
      activation_available: true,
      permitted_actions: ['request_activation'],
      version: 9,
    });
    // Brings version 9 into the state; without this read the second activation would send the old
    // version and so the old key.
    await harness.controller.refreshMatchingStatus();
    await harness.controller.activateMatching();
    const [first, second] = harness.platform.calls('POST', '/v1/profile/matching');
    expect(second.header('if-match')).toBe('"v9"');
    expect(second.header('idempotency-key')).not.toBe(first.header('idempotency-key'));
    expect(harness.state).toMatchObject({
      view: 'home',
      successMessage: english('platform.matchingActivated'),
    });
  });

  it('forgets every key at sign-out', async () => {
    const harness = createControllerHarness();
    await harness.signIn();
    const before = await harness.core.keyFor('/v1/profile/matching', {
      action: 'pause',
      version: 4,
    });
    // The repeat before sign-out rules out keys that simply differ on each call, which would make
    // the last check pass by itself.
    expect(await harness.core.keyFor('/v1/profile/matching', { action: 'pause', version: 4 })).toBe(
      before,
    );
    await harness.controller.signOut();
    expect(harness.store.entries.has(SESSION_STORAGE_KEY)).toBe(false);
    // Signing in again and asking with the same path, action and version leaves the sign-out as
    // the reason for a new key.
    await harness.signIn();
    expect(
      await harness.core.keyFor('/v1/profile/matching', { action: 'pause', version: 4 }),
    ).not.toBe(before);
  });
});
