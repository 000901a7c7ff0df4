// The app's own client, readers and builders against the service over real HTTP: both sides
// must agree on every route of the index.
import { randomBytes } from 'node:crypto';

import { getOrvaAccess, hasApprovedTaskAccess } from '../src/account/access';
import {
  emptyOrvaProfile,
  getOrvaProfile,
  profileUpdate,
  putOrvaProfile,
} from '../src/account/profile';
import {
  buildOnboardingAcceptance,
  getMatchingReadiness,
  getOnboardingNotice,
  matchingControl,
  postMatchingAction,
  postOnboardingAcceptance,
} from '../src/account/readiness';
import {
  exchangeEmailCode,
  requestEmailChallenge,
  requestRegistrationPolicy,
} from '../src/client/email-sign-in';
import { IdempotencyKeyCache, PlatformApi, PlatformApiError } from '../src/client/request-layer';
import { routes } from '../src/client/routes';
import { validatePlatformSession } from '../src/client/session';
import { isJsonObject } from '../src/client/values';
import { copyPreferenceSnapshot } from '../src/preferences/snapshot';
import { getPlatformPreferences, putPlatformPreferences } from '../src/preferences/wire';
import {
  buildAppealRequest,
  buildEvidenceDraftBody,
  buildEvidenceSubmission,
  evidenceFromMedia,
} from '../src/tasks/evidence';
import { readTaskList } from '../src/tasks/records';
import { fetchHttp } from '../src/ports/http/fetch-http';
import { startServer, type TestClient } from './test-support';
import type { PlatformServer } from './server';

describe('the app client against the local platform', () => {
  // One server serves both tests. They use different member emails, so neither works on the
  // other's assignments.
  let server: PlatformServer;
  let client: TestClient;
  let baseUrl: string;

  beforeAll(async () => {
    ({ server, client } = await startServer());
    // The app's routes are resolved under /portal, while the mailbox path given to the test client
    // starts at /dev.
    baseUrl = `${server.url}/portal`;
  });
  afterAll(() => server.close());

  // One long chain in which each step uses an id, version or state left by the step before, so the
  // order cannot be changed freely. Changes the member cannot make, such as approval and review,
  // go through `client.dev`.
  it('signs in, onboards, and takes a task through review with the app modules', async () => {
    // Used for the calls made before there is a session, so it carries no token.
    const connection = { baseUrl, send: fetchHttp };
    const policy = await requestRegistrationPolicy(connection);
    const challenge = await requestEmailChallenge(connection, 'app@example.com', 'ms', policy);
    // The code can be read only after the challenge was requested, and it is exchanged together
    // with that challenge's token.
    const code = (await client.call('/dev/mailbox/latest?email=app@example.com')).body.code;
    const session = await exchangeEmailCode(connection, challenge.challenge_token, code);
    expect(validatePlatformSession(session)).toBe(true);

    // The cache is handed its source of randomness; here that is Node's crypto, wrapped as a plain
    // Uint8Array.
    const keys = new IdempotencyKeyCache(async (count) => new Uint8Array(randomBytes(count)));
    const api = new PlatformApi({ baseUrl, token: () => session.session_token, send: fetchHttp });

    // Asked before and after the approval, so the second answer can be put down to the status
    // change and not to a default.
    expect(hasApprovedTaskAccess(await getOrvaAccess(api))).toBe(false);
    await client.dev('/members/app@example.com/access', { status: 'approved' });
    expect(hasApprovedTaskAccess(await getOrvaAccess(api))).toBe(true);

    // Some values are untidy on purpose of the check below: the name loses its outer spaces, 'shah
    // alam' comes back as SHAH-ALAM with its three spaces as one hyphen, and 'my' is read back as
    // MY. The birth date returns as typed.
    const form = {
      ...emptyOrvaProfile(),
      display_name: ' Nur Aisyah ',
      birth_date: '01/02/2000',
      country_code: 'my',
      city_code: 'shah   alam',
      computer_access: true,
      partner_commitment: true,
      preferred_language: 'ms' as const,
      sponsored_content_opt_in: true,
      public_posting_opt_in: true,
    };
    const saved = await putOrvaProfile(api, profileUpdate(form));
    expect(saved).toMatchObject({
      display_name: 'Nur Aisyah',
      birth_date: '01/02/2000',
      city_code: 'SHAH-ALAM',
    });
    expect((await getOrvaProfile(api)).country_code).toBe('MY');

    const record = await getPlatformPreferences(api);
    expect(record.complete).toBe(false);
    // The choices are edited on a copy, while `record.version` remains the version the write is
    // based on.
    const snapshot = copyPreferenceSnapshot(record);
    snapshot.preferences.sectors = ['beauty_personal_care'];
    snapshot.preferences.products = ['skincare'];
    snapshot.preferences.activities = ['content_creation'];
    snapshot.preferences.formats = ['photo', 'receipt'];
    snapshot.preferences.location_modes = ['in_store'];
    snapshot.preferences.travel_radius = 'radius_10km';
    // No availability is chosen above. Listing it as open to all is enough for the stored record
    // to count as complete.
    snapshot.open_to_all = ['availability'];
    // Kept in a variable because the same key is sent twice below.
    const key = await keys.keyFor(routes.profilePreferences, {
      ...snapshot,
      version: record.version,
    });
    const stored = await putPlatformPreferences(api, snapshot, record.version, key);
    expect(stored.complete).toBe(true);
    expect(stored.version).toBe(record.version + 1);
    // Repeats the write with the same key and the now outdated version. If the record was at 1,
    // the first write made it 2, and the repeat must answer 2 again, neither a conflict nor 3.
    const replay = await putPlatformPreferences(api, snapshot, record.version, key);
    expect(replay.version).toBe(stored.version);
    // The same outdated version under a different key is a new write, so it is refused. The
    // arguments 'other' and 1 serve only to obtain another key.
    await expect(
      putPlatformPreferences(api, snapshot, record.version, await keys.keyFor('other', 1)),
    ).rejects.toMatchObject({ status: 409, code: 'version_conflict' });

    const notice = await getOnboardingNotice(api);
    expect(notice).toMatchObject({ approved: true, accepted: false, paymentsEnabled: false });
    const acceptance = buildOnboardingAcceptance(notice, 'ms');
    // The acceptance is built from the notice and sent with that notice's profile version, and the
    // key covers both.
    await postOnboardingAcceptance(
      api,
      acceptance,
      notice.profileVersion,
      await keys.keyFor(routes.profileOnboarding, {
        body: acceptance,
        version: notice.profileVersion,
      }),
    );
    expect((await getOnboardingNotice(api)).accepted).toBe(true);

    // Read after the onboarding step, so the activation carries the version that holds now. The
    // control offered then moves from activate to pause.
    const readiness = await getMatchingReadiness(api);
    expect(matchingControl(readiness)).toBe('activate');
    const activated = await postMatchingAction(
      api,
      'request_activation',
      readiness.version,
      await keys.keyFor(routes.profileMatching, {
        action: 'request_activation',
        version: readiness.version,
      }),
    );
    expect(activated.matching_status).toBe('eligible');
    expect(matchingControl(activated)).toBe('pause');

    const tasks = await readTaskList(api);
    const receiptTask = tasks.find((task) => task.id === 'skincare-course-enrolment');
    expect(receiptTask).toBeDefined();
    // Accepts the version the list showed. The id in the answer is the assignment's, not the
    // task's, and the calls that follow are addressed with it.
    const accepted = await api.request(routes.taskAccept('skincare-course-enrolment'), {
      method: 'POST',
      version: receiptTask!.version,
      idempotencyKey: await keys.keyFor(routes.taskAccept('skincare-course-enrolment'), {
        version: receiptTask!.version,
      }),
    });
    const assignmentId = (accepted.data as { id: string }).id;

    // Uses plain `fetch` because the body is the file's content under its own content type, so the
    // session token has to be added by hand. The status is checked before the JSON is handed on to
    // `evidenceFromMedia`.
    const upload = async (type: string, bytes: string) => {
      const response = await fetch(`${baseUrl}${routes.assignmentMedia(assignmentId)}`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${session.session_token}`,
          'content-type': type,
          'x-file-name': 'routine.png',
        },
        body: bytes,
      });
      expect(response.status).toBe(201);
      return response.json();
    };
    const photo = evidenceFromMedia(await upload('image/png', 'png bytes'), 'photo', {
      fileName: 'routine.png',
    });
    const receipt = evidenceFromMedia(await upload('image/jpeg', 'receipt bytes'), 'receipt', {});

    // The same object serves as the body and as the input for the key, so the two cannot drift
    // apart.
    const enrolment = {
      programme_id: 'sinar-academy-101',
      enrolment_reference: 'SA-77',
      consent_accepted: true,
    };
    await api.request(routes.assignmentEnrolment(assignmentId), {
      method: 'POST',
      body: enrolment,
      idempotencyKey: await keys.keyFor(routes.assignmentEnrolment(assignmentId), enrolment),
    });

    // The draft holds the photo alone; the receipt joins it only in the submission further down.
    const draft = buildEvidenceDraftBody([photo]);
    await api.request(routes.assignmentEvidenceDrafts(assignmentId), {
      method: 'POST',
      body: draft,
      idempotencyKey: await keys.keyFor(routes.assignmentEvidenceDrafts(assignmentId), draft),
    });
    // Read again after the enrolment and the draft, to submit against the assignment's current
    // version. The check that it is a number backs the non-null assertion below.
    const loaded = await api.request(routes.assignment(assignmentId));
    expect(loaded.version).toEqual(expect.any(Number));

    const submission = buildEvidenceSubmission([photo, receipt], true);
    await api.request(routes.assignmentEvidenceSubmissions(assignmentId), {
      method: 'POST',
      body: submission,
      version: loaded.version!,
      idempotencyKey: await keys.keyFor(routes.assignmentEvidenceSubmissions(assignmentId), {
        body: submission,
        version: loaded.version,
      }),
    });
    // The submission's id is taken from the assignment, which also shows that the assignment now
    // reports what was submitted.
    const submitted = await api.request<Record<string, any>>(routes.assignment(assignmentId));
    const submissionId = (submitted.data as any).evidence_submission.id as string;
    await client.dev(`/submissions/${submissionId}/review`, { outcome: 'rejected' });

    // Read once more after the review: the appeal needs the version that holds now, and the
    // reasons offered come with the rejected assignment.
    const rejected = await api.request(routes.assignment(assignmentId));
    // Takes the first reason the platform offers instead of a fixed code, so the appeal uses one
    // the platform itself listed.
    const reason = ((rejected.data as any).appeal_reasons[0] as { reason_code: string })
      .reason_code;
    const appeal = buildAppealRequest(reason, 'Both items were clearly visible.');
    await api.request(routes.evidenceSubmissionAppeals(submissionId), {
      method: 'POST',
      body: appeal,
      version: rejected.version!,
      idempotencyKey: await keys.keyFor(routes.evidenceSubmissionAppeals(submissionId), {
        body: appeal,
        version: rejected.version,
      }),
    });
    // The decision is addressed by the submission's id; no separate appeal id is used.
    await client.dev(`/appeals/${submissionId}/decision`, { decision: 'upheld' });
    await client.dev('/members/app@example.com/vouchers', { brand_name: 'Sinar Skin' });

    const rewards = await api.request(routes.rewards);
    const items = (rewards.data as { items: { id: string }[] }).items;
    // Exactly one reward is expected after both the upheld appeal and the voucher call.
    expect(items).toHaveLength(1);
    const voucher = await api.request(routes.reward(items[0].id));
    expect(isJsonObject((voucher.data as any).voucher)).toBe(true);

    await api.request(routes.authSignOut, { method: 'POST' });
    // `api` still sends the old token after signing out, so the refusal has to come from the
    // platform. Two requests are made, one to check the error's class and one its status and code.
    await expect(getOrvaAccess(api)).rejects.toBeInstanceOf(PlatformApiError);
    await expect(getOrvaAccess(api)).rejects.toMatchObject({
      status: 401,
      code: 'invalid_session',
    });
  });

  it('records a location event and saves questionnaire answers through the request layer', async () => {
    // Starts from a member who is already set up, as the first test covers signing in and
    // onboarding.
    const { token } = await client.readyMember('visit@example.com');
    const api = new PlatformApi({ baseUrl, token: () => token, send: fetchHttp });
    const keys = new IdempotencyKeyCache(async (count) => new Uint8Array(randomBytes(count)));
    // Sends version 1 without reading the list first, so it suits only tasks that are still at
    // that version.
    const accept = async (taskId: string) =>
      (
        (
          await api.request(routes.taskAccept(taskId), {
            method: 'POST',
            version: 1,
            idempotencyKey: await keys.keyFor(routes.taskAccept(taskId), { version: 1 }),
          })
        ).data as { id: string }
      ).id;
    const visit = await accept('store-visit-mid-valley');
    // Unlike the other writes in this test, this one carries no idempotency key.
    const event = await api.request(routes.assignmentLocationEvents(visit), {
      method: 'POST',
      body: {
        latitude: 3.1185,
        longitude: 101.6773,
        accuracy_metres: 9,
        recorded_at: new Date().toISOString(),
        source: 'device',
        consent_accepted: true,
      },
    });
    expect((event.data as { id: string }).id).toEqual(expect.any(String));

    const survey = await accept('breakfast-habits-survey');
    // One answer is a single string and the other a list. The final check expects both to come
    // back in the same shape and with the same wording.
    const body = {
      questionnaire_id: 'breakfast-2026',
      answers: {
        'usual-drink': 'Tea / Teh',
        'where-bought': ['Mamak', 'Supermarket / Pasar raya'],
      },
      consent_accepted: true,
    };
    await api.request(routes.assignmentQuestionnaire(survey), {
      method: 'POST',
      body,
      idempotencyKey: await keys.keyFor(routes.assignmentQuestionnaire(survey), body),
    });
    // Read back through the assignment, so the answers compared are those the platform kept, not
    // an echo of the request.
    const loaded = await api.request(routes.assignment(survey));
    expect((loaded.data as any).verification.questionnaire.answers).toEqual(body.answers);
  });
});
