/*
 * Drives a running service over HTTP through the life of a task: listed, accepted, backed by
 * evidence, reviewed, then rewarded or appealed. A new server and one ready member are set up
 * before each test, and the small helpers use that member's token. State passes between steps
 * through the service itself: a test reads the assignment again to learn its status, its
 * submission id and the version the next write sends. Reviews, withdrawals and appeal decisions go
 * through the client's dev routes.
 */
import { createHash } from 'node:crypto';

import { configuredRequirements } from './shared-rules';
import { nextKey, startServer, type TestClient } from './test-support';
import type { PlatformServer } from './server';

/**
 * The 'binary' encoding writes one byte per character, so \xff stays a single byte where UTF-8
 * would make two. The body comes to 27 bytes, well under the upload limit set below.
 */
const photoBytes = Buffer.from('\xff\xd8\xff\xe0 a small test jpeg body', 'binary');

describe('tasks and assignments', () => {
  let server: PlatformServer;
  let client: TestClient;
  let token: string;

  beforeEach(async () => {
    // The outer parentheses are needed because a statement that starts with a brace would be
    // parsed as a block.
    ({ server, client } = await startServer({ maxUploadBytes: 1024 }));
    ({ token } = await client.readyMember('aina@example.com'));
  });
  afterEach(() => server.close());

  const tasks = async () => (await client.api('/v1/tasks', { token })).body.items as any[];
  const task = async (id: string) => (await tasks()).find((entry) => entry.id === id);

  // Reads the task first to send its current version. It suits listed tasks alone: for an unknown
  // id, current is undefined and reading its version throws before the accept request is sent.
  async function accept(taskId: string) {
    const current = await task(taskId);
    return client.api(`/v1/tasks/${taskId}/accept`, {
      method: 'POST',
      token,
      version: current.version,
      key: nextKey(),
    });
  }

  const upload = (assignmentId: string, bytes: Buffer, type = 'image/jpeg') =>
    client.api(`/v1/assignments/${assignmentId}/media`, {
      method: 'POST',
      token,
      rawBody: bytes,
      headers: { 'content-type': type, 'x-file-name': 'shelf 1.jpg' },
    });

  const assignment = async (id: string) => client.api(`/v1/assignments/${id}`, { token });

  it('seeds a campaign with every evidence type, bilingual texts and the special cases', async () => {
    const items = await tasks();
    const types = new Set<string>();
    // Requirements form a tree: a node with an operator is a group whose children are visited in
    // turn, and a node without one is a leaf that names an evidence type.
    const walk = (node: any) =>
      node.operator ? node.requirements.forEach(walk) : types.add(node.evidenceType);
    for (const item of items) {
      expect(item.title_en).toEqual(expect.any(String));
      expect(item.title_ms).toEqual(expect.any(String));
      expect(item.description_ms).toEqual(expect.any(String));
      if (configuredRequirements(item.requirements)) walk(item.requirements.obligations);
    }
    expect([...types].sort()).toEqual([
      'location',
      'photo',
      'public_post',
      'receipt',
      'survey',
      'video',
    ]);
    expect(items.filter((item) => !configuredRequirements(item.requirements))).toHaveLength(1);
    expect(items.filter((item) => item.eligible === false).map((item) => item.id)).toEqual([
      'singapore-store-audit',
    ]);
    expect(
      items.some((item) => item.reward?.kind === 'test_voucher' && item.reward.brand_name),
    ).toBe(true);
    expect(items.some((item) => item.reward_minor === 0 && !item.reward)).toBe(true);
    const questions = items.find((item) => item.requirements.questionnaire)?.requirements
      .questionnaire.questions as any[];
    expect(new Set(questions.map((question) => question.kind))).toEqual(
      new Set(['text', 'single_choice', 'multi_choice']),
    );
  });

  it('runs accept, upload, draft, submit, review and issues the test voucher', async () => {
    const accepted = await accept('shelf-photo-kopi-pagi');
    expect(accepted.status).toBe(201);
    const id = accepted.body.id;
    expect((await task('shelf-photo-kopi-pagi')).assignment).toEqual({ id, status: 'accepted' });

    const tooLarge = await upload(id, Buffer.alloc(2048, 1));
    expect(tooLarge.status).toBe(413);
    expect(tooLarge.body).toMatchObject({ code: 'payload_too_large', max_bytes: 1024 });
    // The same bytes are accepted as image/jpeg just below, so the declared content type alone
    // causes this 415.
    const wrongType = await upload(id, photoBytes, 'image/heic');
    expect(wrongType.status).toBe(415);

    const first = await upload(id, photoBytes);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      byte_size: photoBytes.length,
      sha256: createHash('sha256').update(photoBytes).digest('hex'),
      content_type: 'image/jpeg',
      object_key: expect.any(String),
      id: expect.any(String),
    });
    // One added byte gives the second photo its own size and digest, 28 bytes against 27.
    const second = await upload(id, Buffer.concat([photoBytes, Buffer.from('2')]));
    const item = (media: any) => ({
      evidence_type: 'photo',
      object_key: media.object_key,
      content_type: media.content_type,
      byte_size: media.byte_size,
      sha256: media.sha256,
      metadata: { fileName: 'shelf 1.jpg', mediaAssetId: media.id },
    });

    // No version is sent, which a draft save allows. This first draft moves the assignment from
    // accepted to in_progress.
    const draft = await client.api(`/v1/assignments/${id}/evidence-drafts`, {
      token,
      key: nextKey(),
      body: { items: [item(first.body)] },
    });
    expect(draft.status).toBe(200);
    // Read after the draft because saving one raises the version, and the submissions below send
    // this newer number.
    const afterDraft = (await assignment(id)).body;
    expect(afterDraft.status).toBe('in_progress');
    expect(afterDraft.evidence_draft.items).toEqual([{ ...item(first.body), item_index: 0 }]);

    // One photo is fewer than the task asks for.
    const short = await client.api(`/v1/assignments/${id}/evidence-submissions`, {
      token,
      version: afterDraft.version,
      key: nextKey(),
      body: { declaration_accepted: true, items: [item(first.body)] },
    });
    expect(short.status).toBe(422);
    expect(short.body.code).toBe('validation_failed');

    // Sends the same version as the refused attempt: the 201 shows that a failed validation leaves
    // the version as it was. The key is new, so this is not a repeat of that request.
    const submitted = await client.api(`/v1/assignments/${id}/evidence-submissions`, {
      token,
      version: afterDraft.version,
      key: nextKey(),
      body: { declaration_accepted: true, items: [item(first.body), item(second.body)] },
    });
    expect(submitted.status).toBe(201);
    const afterSubmit = (await assignment(id)).body;
    expect(afterSubmit).toMatchObject({
      status: 'submitted',
      evidence_submission: { id: expect.any(String), status: 'submitted' },
    });
    expect(afterSubmit.evidence_items).toHaveLength(2);
    // With no version sent, the 409 cannot come from a stale one; it comes from the submitted
    // state, which closes the draft to changes.
    const locked = await client.api(`/v1/assignments/${id}/evidence-drafts`, {
      token,
      key: nextKey(),
      body: { items: [] },
    });
    expect(locked.status).toBe(409);

    // The review route is addressed by the submission's id, not the assignment's.
    const reviewed = await client.dev(`/submissions/${afterSubmit.evidence_submission.id}/review`, {
      outcome: 'approved',
      notes: 'Clear photos, thank you.',
      verification_source: 'test_fixture',
    });
    expect(reviewed.status).toBe(200);
    const afterReview = (await assignment(id)).body;
    expect(afterReview).toMatchObject({
      status: 'approved',
      latest_review: {
        label_en: 'Approved',
        label_ms: expect.any(String),
        notes: 'Clear photos, thank you.',
      },
    });
    expect(afterReview.verification.verifiedEvidence[0]).toEqual({
      itemIndex: 0,
      verification: { source: 'test_fixture', status: 'verified' },
    });

    const rewards = (await client.api('/v1/rewards', { token })).body.items;
    // The array must hold exactly one entry, so a second reward for the same approval would fail
    // here; objectContaining lets that entry have further fields.
    expect(rewards).toEqual([
      expect.objectContaining({
        assignment_id: id,
        test_only: true,
        status: 'issued',
        task_title_en: 'Photograph the Kopi Pagi shelf',
      }),
    ]);
    const voucher = (await client.api(`/v1/rewards/${rewards[0].id}`, { token })).body.voucher;
    expect(voucher).toMatchObject({
      test_only: true,
      status: 'issued',
      currency: 'MYR',
      value_minor: 1000,
      code: expect.any(String),
      issued_at: expect.any(String),
    });
  });

  it('refuses evidence that does not belong to the assignment', async () => {
    const mine = (await accept('kitchen-tidy-photo')).body.id;
    const other = await client.readyMember('other@example.com');
    // Written out in full because the accept helper is tied to the first member's token. Both
    // members take the same task, which leaves ownership as the thing under test.
    const theirs = (
      await client.api('/v1/tasks/kitchen-tidy-photo/accept', {
        method: 'POST',
        token: other.token,
        version: 1,
        key: nextKey(),
      })
    ).body.id;
    const media = (
      await client.api(`/v1/assignments/${theirs}/media`, {
        method: 'POST',
        token: other.token,
        rawBody: photoBytes,
        headers: { 'content-type': 'image/png' },
      })
    ).body;
    // The object key exists but belongs to the other member's assignment. The check already
    // applies to a draft, before anything is submitted.
    const answer = await client.api(`/v1/assignments/${mine}/evidence-drafts`, {
      token,
      key: nextKey(),
      body: { items: [{ evidence_type: 'photo', object_key: media.object_key }] },
    });
    expect(answer.status).toBe(422);
    // Another member's assignment answers 404 and not 403, so the reply does not confirm that it
    // exists.
    expect((await assignment(theirs)).status).toBe(404);
  });

  it('saves a draft without a version, or over the current one, and refuses one over a stale version', async () => {
    const id = (await accept('kitchen-tidy-photo')).body.id;
    // Leaves version out when none is given, so no if-match header is sent. The new key on each
    // call keeps a second save from counting as a repeat of the first.
    const save = (version?: number) =>
      client.api(`/v1/assignments/${id}/evidence-drafts`, {
        token,
        key: nextKey(),
        ...(version !== undefined ? { version } : {}),
        body: { items: [] },
      });
    // Traced with a starting version of 3: saving over 3 gives 4, saving over 3 again is refused
    // and leaves 4, and saving without a version gives 5.
    const read = (await assignment(id)).body.version;
    expect((await save(read)).status).toBe(200);
    const stale = await save(read);
    expect([stale.status, stale.body.code]).toEqual([409, 'version_conflict']);
    expect((await assignment(id)).body.version).toBe(read + 1);
    expect((await save()).status).toBe(200);
    expect((await assignment(id)).body.version).toBe(read + 2);
  });

  // The columns are the label, the task id, the version sent, and the expected status and code.
  // The second row sends a stale version; the others send 1, so a different check has to refuse
  // them.
  it.each([
    ['an unknown task', 'no-such-task', 1, 404, 'not_found'],
    ['a stale task version', 'kitchen-tidy-photo', 7, 409, 'version_conflict'],
    ['a task the member is not eligible for', 'singapore-store-audit', 1, 403, 'not_eligible'],
    ['an invalid configuration', 'draft-campaign-not-ready', 1, 409, 'task_unavailable'],
  ])('refuses to accept %s', async (_name, taskId, version, status, code) => {
    const answer = await client.api(`/v1/tasks/${taskId}/accept`, {
      method: 'POST',
      token,
      version,
      key: nextKey(),
    });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });

  it('hides a withdrawn task and its assignment', async () => {
    const id = (await accept('kitchen-tidy-photo')).body.id;
    await client.dev('/tasks/kitchen-tidy-photo/withdraw');
    // Withdrawal flags the task and keeps it in the list; were it dropped, this lookup would give
    // undefined and throw.
    expect((await task('kitchen-tidy-photo')).customer_visible).toBe(false);
    expect((await assignment(id)).body.customer_visible).toBe(false);
  });

  it('takes a rejection to an appeal and an upheld decision', async () => {
    const id = (await accept('kitchen-tidy-photo')).body.id;
    const media = (await upload(id, photoBytes)).body;
    const current = (await assignment(id)).body;
    await client.api(`/v1/assignments/${id}/evidence-submissions`, {
      token,
      version: current.version,
      key: nextKey(),
      body: {
        declaration_accepted: true,
        items: [{ evidence_type: 'photo', object_key: media.object_key }],
      },
    });
    const submissionId = (await assignment(id)).body.evidence_submission.id;
    await client.dev(`/submissions/${submissionId}/review`, {
      outcome: 'rejected',
      notes: 'Blurry',
    });
    const rejected = (await assignment(id)).body;
    expect(rejected.status).toBe('rejected');
    expect(rejected.appeal_reasons.length).toBeGreaterThan(0);

    // The version defaults to the one read after the rejection. The two refused appeals do not
    // change it, so the first valid appeal can still send it.
    const appeal = (body: unknown, version = rejected.version) =>
      client.api(`/v1/evidence-submissions/${submissionId}/appeals`, {
        token,
        version,
        key: nextKey(),
        body,
      });
    expect(
      (await appeal({ reason_code: 'made_up', statement: 'The photo is sharp enough.' })).status,
    ).toBe(422);
    expect((await appeal({ reason_code: 'evidence_misread', statement: 'short' })).status).toBe(
      422,
    );
    // Uses a reason the service itself offered, and pads the statement to show that outer spaces
    // are trimmed before it is stored.
    const sent = await appeal({
      reason_code: rejected.appeal_reasons[0].reason_code,
      statement: '  The photo is sharp on a larger screen.  ',
    });
    expect(sent.status).toBe(201);
    expect((await assignment(id)).body.appeal).toMatchObject({
      status: 'pending',
      statement: 'The photo is sharp on a larger screen.',
    });
    // Sends the current version, so the 409 comes from the appeal already lodged and not from a
    // version conflict.
    const twice = await appeal(
      { reason_code: rejected.appeal_reasons[0].reason_code, statement: 'Another appeal text.' },
      (await assignment(id)).body.version,
    );
    expect(twice.status).toBe(409);

    // The decision route takes the submission's id. Upheld means the appeal succeeds: it turns the
    // rejected assignment into an approved one.
    await client.dev(`/appeals/${submissionId}/decision`, { decision: 'upheld', notes: 'Agreed.' });
    expect((await assignment(id)).body).toMatchObject({
      status: 'approved',
      appeal: { status: 'upheld', decision_notes: 'Agreed.' },
    });
  });

  it('reopens editing when changes are requested', async () => {
    const id = (await accept('kitchen-tidy-photo')).body.id;
    const media = (await upload(id, photoBytes)).body;
    await client.api(`/v1/assignments/${id}/evidence-submissions`, {
      token,
      version: (await assignment(id)).body.version,
      key: nextKey(),
      body: {
        declaration_accepted: true,
        items: [{ evidence_type: 'photo', object_key: media.object_key }],
      },
    });
    const submissionId = (await assignment(id)).body.evidence_submission.id;
    await client.dev(`/submissions/${submissionId}/review`, { outcome: 'changes_requested' });
    expect((await assignment(id)).body.status).toBe('changes_requested');
    // A draft save gets a 409 while a submission awaits review; changes_requested opens editing
    // again, and the photo uploaded earlier can be used once more.
    const draft = await client.api(`/v1/assignments/${id}/evidence-drafts`, {
      token,
      key: nextKey(),
      body: { items: [{ evidence_type: 'photo', object_key: media.object_key }] },
    });
    expect(draft.status).toBe(200);
  });

  it('records a location check-in against the venue and accepts it as evidence', async () => {
    const id = (await accept('store-visit-mid-valley')).body.id;
    const event = await client.api(`/v1/assignments/${id}/location-events`, {
      token,
      body: {
        latitude: 3.1186,
        longitude: 101.6774,
        accuracy_metres: 12,
        recorded_at: new Date().toISOString(),
        source: 'device',
        consent_accepted: true,
      },
    });
    expect(event.status).toBe(201);
    expect(event.body).toMatchObject({
      id: expect.any(String),
      within_radius: true,
      accuracy_ok: true,
    });
    // Latitude runs from -90 to 90, so 100 is no place on earth, while the longitude of 0 is
    // valid. Such a reading is refused outright instead of being stored as outside the radius.
    const outOfRange = await client.api(`/v1/assignments/${id}/location-events`, {
      token,
      body: {
        latitude: 100,
        longitude: 0,
        accuracy_metres: 5,
        recorded_at: new Date().toISOString(),
        source: 'device',
        consent_accepted: true,
      },
    });
    expect(outOfRange.status).toBe(422);
    // Location evidence has no object key. It points to the recorded event by id, so the check-in
    // must come first.
    const draft = await client.api(`/v1/assignments/${id}/evidence-drafts`, {
      token,
      key: nextKey(),
      body: {
        items: [{ evidence_type: 'location', metadata: { locationEventId: event.body.id } }],
      },
    });
    expect(draft.status).toBe(200);
  });

  it('stores questionnaire answers and an enrolment claim', async () => {
    const survey = (await accept('breakfast-habits-survey')).body.id;
    // The keys are question ids. A question that allows several choices takes an array, even for
    // one choice; the others take a plain string.
    const answers = {
      'usual-drink': 'Milo',
      'where-bought': ['Mamak'],
      'ideal-breakfast': 'Roti canai',
    };
    const bad = await client.api(`/v1/assignments/${survey}/questionnaire`, {
      token,
      key: nextKey(),
      body: {
        questionnaire_id: 'breakfast-2026',
        answers: { 'usual-drink': 'Juice' },
        consent_accepted: true,
      },
    });
    expect(bad.status).toBe(422);
    const saved = await client.api(`/v1/assignments/${survey}/questionnaire`, {
      token,
      key: nextKey(),
      body: { questionnaire_id: 'breakfast-2026', answers, consent_accepted: true },
    });
    expect(saved.status).toBe(200);
    expect((await assignment(survey)).body.verification.questionnaire).toMatchObject({
      questionnaireId: 'breakfast-2026',
      answers,
    });

    // One member can hold this assignment beside the survey one, and each keeps its own
    // verification data.
    const course = (await accept('skincare-course-enrolment')).body.id;
    const claim = await client.api(`/v1/assignments/${course}/enrolment`, {
      token,
      key: nextKey(),
      body: {
        programme_id: 'sinar-academy-101',
        enrolment_reference: ' SA-2291 ',
        consent_accepted: true,
      },
    });
    expect(claim.status).toBe(200);
    // Storing a claim does not confirm it: the enrolment stays pending after the 200.
    expect((await assignment(course)).body.verification.enrolment.verification.status).toBe(
      'pending',
    );
  });
});
