/*
 * Drives a whole sign-in against the fake platform and checks the load that follows: access is
 * read first, the other records start together, and their answers decide the first view, the open
 * sections and the wizard. Further cases cover failures, from a refused request to an answer that
 * arrives but cannot be read, and show which of them keep the session and which end it.
 */
import { HttpNetworkError } from '../../ports/http/types';
import { createControllerHarness, english, settle } from '../../test/controller-harness';
import { jsonAnswer } from '../../test/fake-http';
import {
  accessBody,
  makeSession,
  makeTask,
  noticeBody,
  platformError,
  preferencesBody,
  readinessBody,
} from '../../test/fake-platform';
import type { FakePlatform } from '../../test/fake-platform';

/**
 * Changes the fake platform's answers; it has to run before sign-in, because the load reads them
 * straight away.
 */
type Setup = (platform: FakePlatform) => void;

describe('the start-up load', () => {
  it('reads access alone, then the other records side by side', async () => {
    const harness = createControllerHarness();
    await harness.controller.restore();
    const release = harness.platform.hold('GET', '/v1/profile/access');
    // Adoption resolves while the access answer is still held, so it does not wait for the load.
    await harness.controller.adoptSession(makeSession());
    // One turn of the timer queue lets pending promise steps run, so a read wrongly started beside
    // access would already be in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(harness.platform.log()).toEqual(['GET /v1/profile/access']);
    release();
    await settle();
    // The first entry is the access read checked above. Both sides are sorted because the five
    // remaining reads start together and their order is not part of the rule.
    expect(harness.platform.log().slice(1).sort()).toEqual(
      [
        'GET /v1/profile',
        'GET /v1/profile/onboarding',
        'GET /v1/profile/preferences',
        'GET /v1/profile/readiness',
        'GET /v1/tasks',
      ].sort(),
    );
    expect(harness.state.busy).toBe(false);
  });

  it('shows the preferences as loading while access is still being read', async () => {
    // Otherwise the prompt offers its start button, and the wizard it opens is overwritten
    // when the load's own preference read lands.
    const harness = createControllerHarness();
    await harness.controller.restore();
    const release = harness.platform.hold('GET', '/v1/profile/access');
    await harness.controller.adoptSession(makeSession());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Access is still held here, so the flag has to be set before the preference request itself
    // goes out.
    expect(harness.state.preferencesLoading).toBe(true);
    release();
    await settle();
    expect(harness.state.preferencesLoading).toBe(false);
  });

  it.each<{
    name: string;
    setup: Setup;
    view: string;
    wizardOpen: boolean;
    /**
     * In the order profile, opportunity, participation.
     */
    sections: [boolean, boolean, boolean];
    /**
     * Left out, this means false, and readsTasks means true; only the rows that differ set them.
     */
    preferencesFailed?: boolean;
    readsTasks?: boolean;
  }>([
    {
      name: 'a complete record, task access, the notice accepted and status eligible',
      // The fake platform's own answers already describe this case; the other rows each change one
      // or two of them.
      setup: () => undefined,
      view: 'home',
      wizardOpen: false,
      sections: [true, false, false],
    },
    {
      name: 'the same with the notice not accepted',
      // An unaccepted notice moves the first view from home to profile and unfolds the
      // participation section.
      setup: (platform) => {
        platform.notice = noticeBody({ accepted: false });
      },
      view: 'profile',
      wizardOpen: false,
      sections: [true, false, true],
    },
    {
      name: 'a complete record and matching paused',
      setup: (platform) => {
        platform.readiness = readinessBody({ matching_status: 'paused' });
      },
      view: 'profile',
      wizardOpen: false,
      sections: [true, false, true],
    },
    {
      name: 'an incomplete record',
      // Incomplete preferences open the wizard over the profile view, even though task access is
      // granted.
      setup: (platform) => {
        platform.preferences = preferencesBody(false);
      },
      view: 'profile',
      wizardOpen: true,
      sections: [true, false, false],
    },
    {
      name: 'an incomplete record without task access',
      // The wizard depends on the preferences alone: it opens without task access too, while the
      // task list is not requested.
      setup: (platform) => {
        platform.preferences = preferencesBody(false);
        platform.access = accessBody('pending');
      },
      view: 'profile',
      wizardOpen: true,
      sections: [true, false, false],
      readsTasks: false,
    },
    {
      name: 'a failed preference read while the rest succeeds',
      // A failed preference read is not an incomplete record: the wizard stays shut, no error
      // message appears and the first view is still chosen.
      setup: (platform) => {
        platform.script('GET', '/v1/profile/preferences', platformError(500, 'server_error'));
      },
      view: 'profile',
      wizardOpen: false,
      sections: [true, false, false],
      preferencesFailed: true,
    },
    {
      name: 'a profile that is not ready',
      // An unready profile does not keep the member from home; it only unfolds the opportunity
      // section.
      setup: (platform) => {
        platform.readiness = readinessBody({ profile_ready: false });
      },
      view: 'home',
      wizardOpen: false,
      sections: [true, true, false],
    },
  ])(
    'chooses the first view and opens sections for $name',
    async ({ setup, view, wizardOpen, sections, preferencesFailed = false, readsTasks = true }) => {
      const harness = createControllerHarness();
      harness.controller.setSectionOpen('profile', true);
      setup(harness.platform);
      await harness.signIn();
      const { state } = harness;
      expect(state).toMatchObject({
        view,
        wizardOpen,
        wizardPage: 0,
        firstViewChosen: true,
        preferencesFailed,
        preferencesLoading: false,
        errorMessage: null,
      });
      expect([
        state.profileSectionOpen,
        state.opportunitySectionOpen,
        state.participationSectionOpen,
      ]).toEqual(sections);
      // Without task access the request is never sent, rather than sent and its answer dropped.
      expect(harness.platform.calls('GET', '/v1/tasks')).toHaveLength(readsTasks ? 1 : 0);
      // The snapshot is missing exactly when the read failed: in the failed row it is null and the
      // flag true, in the others it is set and the flag false.
      expect(state.preferenceSnapshot === null).toBe(preferencesFailed);
    },
  );

  it('keeps visible tasks only and fills the profile form for the session account', async () => {
    const harness = createControllerHarness();
    // Task b is marked as not visible to the customer, so of the two only a reaches the state.
    harness.platform.tasks = [makeTask('a'), makeTask('b', { customer_visible: false })];
    await harness.signIn();
    expect(harness.state.tasks.map((task) => task.id)).toEqual(['a']);
    expect(harness.state.profileForm.birth_date).toBe('01/02/2000');
    expect(harness.state.profileAccountId).toBe(makeSession().account.id);
  });

  // The form is filled once the records it shows were read, whatever failed after.
  it.each<[string, Setup, boolean]>([
    [
      'the access request is refused',
      (platform) =>
        platform.script('GET', '/v1/profile/access', platformError(500, 'server_error')),
      false,
    ],
    [
      'the readiness request is refused',
      (platform) =>
        platform.script('GET', '/v1/profile/readiness', platformError(503, 'unavailable')),
      false,
    ],
    [
      'the task list gets no answer',
      (platform) => platform.script('GET', '/v1/tasks', new HttpNetworkError()),
      false,
    ],
    [
      'every answer arrives but the readiness reader fails',
      (platform) => {
        // The answer arrives with success but lacks profile_ready, so reading it fails rather than
        // the request.
        platform.readiness = { matching_status: 'eligible' };
      },
      true,
    ],
    [
      'every answer arrives but the task list cannot be read',
      (platform) => platform.script('GET', '/v1/tasks', jsonAnswer(200, { tasks: [] })),
      true,
    ],
    [
      'every answer arrives but the notice reader fails',
      (platform) => {
        // The notice reader refuses a notice with payments enabled, although the request itself
        // succeeds.
        platform.notice = { ...noticeBody(), payments_enabled: true };
      },
      true,
    ],
  ])(
    'shows its message and leaves the first view unchosen when %s',
    async (_case, setup, formFilled) => {
      const harness = createControllerHarness();
      setup(harness.platform);
      await harness.signIn();
      // These failures keep the session, unlike a 401, and the loading flag is cleared so the page
      // does not wait for ever.
      expect(harness.state).toMatchObject({
        session: makeSession(),
        view: 'profile',
        firstViewChosen: false,
        preferencesLoading: false,
        errorMessage: english('platform.loadFailed'),
      });
      // Aina is the name in the fake profile. It appears when all requests were answered and only
      // a reader failed; when a request failed, the form keeps its empty start value.
      expect(harness.state.profileForm.display_name).toBe(formFilled ? 'Aina' : '');
    },
  );

  it('ends the session when a start-up request is answered 401, asking to sign in again', async () => {
    const harness = createControllerHarness();
    // Just one of the parallel reads is refused; that is enough to end the session even though the
    // others succeed.
    harness.platform.script('GET', '/v1/profile', platformError(401, 'invalid_session'));
    await harness.signIn();
    expect(harness.state).toMatchObject({
      session: null,
      errorMessage: english('platform.sessionExpired'),
    });
  });

  it('clears the operational state when access shows no task access', async () => {
    const harness = createControllerHarness();
    // The account is approved but task access is switched off, so approval alone does not open the
    // tasks.
    harness.platform.access = accessBody('approved', false);
    await harness.signIn();
    // Lack of task access is a normal outcome, not a failure: the start-up completes and chooses
    // the profile view.
    expect(harness.state).toMatchObject({ view: 'profile', tasks: [], firstViewChosen: true });
    expect(harness.platform.calls('GET', '/v1/tasks')).toHaveLength(0);
  });
});
