// Assignments: what a member does after accepting a task. The evidence draft and its
// submission, the questionnaire, the programme enrolment, location check-ins and uploads.
import { isJsonObject, member, parseTimestamp, trimText } from '../../src/client/values';
import { ApiFailure, notFound, validationFailed } from '../errors';
import { BodyProblems, isFiniteNumber, requireObject } from '../json-body';
import {
  canSubmitEvidence,
  evidenceTypes,
  evidenceTypesFor,
  unmetObligation,
} from '../shared-rules';
import { requireTaskAccess } from './members';
import {
  type Answer,
  type Assignment,
  copyJson,
  type EvidenceItem,
  type LocationEvent,
  type MediaAsset,
  type Member,
  type PlatformStore,
  shortId,
  type Submission,
} from './records';
import { requirementsOf } from './tasks';

/**
 * Great-circle distance by the haversine formula, with inputs in degrees and a sphere of radius
 * 6,371,000 m. One degree of latitude on the same meridian gives a = sin²(0.5°) ≈ 0.0000762, and
 * so about 111,195 m.
 */
function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push a slightly above 1 for opposite points. Without the cap, asin would return
  // NaN and each later comparison with the radius would be false.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The member's own assignment; refused until their registration is approved. */
export function findAssignment(store: PlatformStore, account: Member, id: string): Assignment {
  // Runs before the lookup, so this refusal does not depend on whether the id exists.
  requireTaskAccess(account);
  const assignment = store.assignments.get(id);
  // Another member's assignment is reported exactly like a missing one.
  if (!assignment || assignment.member_id !== account.id) throw notFound('assignment');
  return assignment;
}

/** The assignment as the member reads it, with its latest submission, review and appeal. */
export function assignmentView(
  store: PlatformStore,
  assignment: Assignment,
): Record<string, unknown> {
  // submitEvidence appends ids in order, so the last one is the newest. Before the first
  // submission the list is empty and at(-1) gives undefined.
  const latest = assignment.submission_ids.at(-1);
  const submission = latest ? store.submissions.get(latest) : undefined;
  const body: Record<string, unknown> = {
    id: assignment.id,
    task_id: assignment.task_id,
    customer_visible: assignment.customer_visible,
    status: assignment.status,
    version: assignment.version,
    accepted_at: assignment.accepted_at,
    requirements: copyJson(requirementsOf(store, assignment)),
    evidence_items: copyJson(assignment.evidence_items),
  };
  // From here on, a key is added only when there is something to show, so a client sees an absent
  // key and not null.
  if (assignment.evidence_draft) body.evidence_draft = copyJson(assignment.evidence_draft);
  if (submission) {
    body.evidence_submission = {
      id: submission.id,
      status: submission.status,
      submitted_at: submission.submitted_at,
    };
  }
  if (assignment.latest_review) body.latest_review = copyJson(assignment.latest_review);
  // An empty object is truthy, so the keys are counted to keep an empty verification out of the
  // view.
  if (Object.keys(assignment.verification).length > 0) {
    body.verification = copyJson(assignment.verification);
  }
  if (assignment.appeal) body.appeal = copyJson(assignment.appeal);
  if (assignment.appeal_reasons) body.appeal_reasons = copyJson(assignment.appeal_reasons);
  if (assignment.enrolment_claim) body.enrolment = copyJson(assignment.enrolment_claim);
  return body;
}

export function readAssignment(store: PlatformStore, account: Member, id: string): Answer {
  const assignment = findAssignment(store, account, id);
  return { status: 200, body: assignmentView(store, assignment), version: assignment.version };
}

/** The member's assignment while its evidence can change: task visible, assignment open. */
function editableAssignment(store: PlatformStore, account: Member, id: string): Assignment {
  // Each action below that changes the assignment starts with this call, before it looks at the
  // body. A closed assignment therefore answers 409 even when the request is also malformed.
  const assignment = findAssignment(store, account, id);
  if (!assignment.customer_visible || !canSubmitEvidence(assignment.status)) {
    throw new ApiFailure(
      409,
      'task_unavailable',
      'Evidence for this assignment can no longer be changed.',
    );
  }
  return assignment;
}

/** A part of the task's configuration that an action needs; a 409 when the task has none. */
function configuredPart(
  store: PlatformStore,
  assignment: Assignment,
  name: 'questionnaire' | 'enrolment',
  missing: string,
): Record<string, unknown> {
  const part = member(requirementsOf(store, assignment), name);
  if (!isJsonObject(part)) throw new ApiFailure(409, 'task_unavailable', missing);
  return part;
}

/** A change to the assignment: its version moves and its new view is the answer. */
export function changed(store: PlatformStore, assignment: Assignment): Answer {
  // Call this once, after all fields are set: the view is built here, so later changes would be
  // missing from the answer. Raising the version first keeps both copies equal; an assignment at 4
  // answers 5 in the body and in the version field.
  assignment.version += 1;
  return { status: 200, body: assignmentView(store, assignment), version: assignment.version };
}

/** Checks and normalises an evidence list against this assignment's uploads and events. */
function evidenceList(
  store: PlatformStore,
  assignment: Assignment,
  raw: unknown,
  minimum: number,
): EvidenceItem[] {
  // Drafts pass a minimum of 0 and submissions 1. A wrong count is thrown at once, because
  // checking single entries makes sense only for a list of acceptable size.
  if (!Array.isArray(raw) || raw.length < minimum || raw.length > 20) {
    throw validationFailed([
      { message: `Send between ${minimum} and 20 evidence items.`, field: 'items' },
    ]);
  }
  const requirements = requirementsOf(store, assignment);
  const allowed = evidenceTypesFor(member(requirements, 'obligations'));
  const questionnaire = member(requirements, 'questionnaire');
  const problems = new BodyProblems();
  const items = raw.map((entry, index): EvidenceItem => {
    // Records the problem under the entry's position, such as items[2], and returns a placeholder
    // so that map can go on. One request can then report faults in several entries.
    const fail = (message: string) => {
      problems.add(`items[${index}]`, message);
      return { evidence_type: 'invalid' };
    };
    if (!isJsonObject(entry)) return fail('Each evidence item must be an object.');
    const type = member(entry, 'evidence_type');
    // Tested before the task's own list, so a misspelt type and a real type that this task does
    // not want get different messages.
    if (typeof type !== 'string' || !(evidenceTypes as readonly string[]).includes(type)) {
      return fail('Unknown evidence type.');
    }
    if (!(allowed as ReadonlySet<string>).has(type))
      return fail(`This task does not ask for ${type} evidence.`);
    const metadataRaw = member(entry, 'metadata');
    if (metadataRaw !== undefined && !isJsonObject(metadataRaw)) {
      return fail('metadata must be an object.');
    }
    const metadata = isJsonObject(metadataRaw) ? copyJson(metadataRaw) : undefined;
    const item: EvidenceItem = { evidence_type: type };
    if (type === 'photo' || type === 'video' || type === 'receipt') {
      // The key has to be one that addMedia issued for this same assignment, so the upload comes
      // first. An entry without object_key matches nothing.
      const asset = assignment.media.find(
        (media) => media.object_key === member(entry, 'object_key'),
      );
      if (!asset) return fail('The file was not uploaded to this assignment.');
      // Photos and receipts both need an image. A receipt uploaded as application/pdf is refused
      // here, and so is a photo item that points to a video.
      const kind = type === 'video' ? 'video/' : 'image/';
      if (!asset.content_type.startsWith(kind))
        return fail(`The file is not suitable as ${type} evidence.`);
      const size = member(entry, 'byte_size');
      const digest = member(entry, 'sha256');
      // Size and digest are optional, but a stated one has to agree. The size is compared
      // strictly, so the string "1024" does not match the number 1024. The sent digest is
      // lower-cased first, which relies on the stored one being lower case.
      if (
        (size !== undefined && size !== asset.byte_size) ||
        (typeof digest === 'string' && digest.toLowerCase() !== asset.sha256)
      ) {
        return fail('The file details do not match the upload.');
      }
      // These details come from the stored upload and not from the entry, so the item describes
      // the file that was received.
      item.object_key = asset.object_key;
      item.content_type = asset.content_type;
      item.byte_size = asset.byte_size;
      item.sha256 = asset.sha256;
      const captured = member(entry, 'captured_at');
      // The capture time is optional information: one that does not parse is dropped without a
      // problem being reported.
      if (typeof captured === 'string' && parseTimestamp(captured) !== undefined) {
        item.captured_at = captured;
      }
    } else if (type === 'public_post') {
      const url = member(entry, 'public_url');
      let parsed: URL | null = null;
      try {
        // The URL constructor throws on relative or malformed text. The catch turns that into
        // null, so bad syntax, a wrong type and excess length all end in the same message below.
        parsed = typeof url === 'string' && url.length <= 2048 ? new URL(url) : null;
      } catch {
        parsed = null;
      }
      if (!parsed || (parsed.protocol !== 'https:' && parsed.protocol !== 'http:')) {
        return fail('Give the full address of the public post.');
      }
      // Keeps the address as typed; the parsed URL served only to check it.
      item.public_url = url as string;
    } else if (type === 'location') {
      // The id is the one recordLocation returned for an earlier check-in. Without metadata it is
      // undefined and matches no event.
      const eventId = metadata ? member(metadata, 'locationEventId') : undefined;
      if (!assignment.location_events.some((event) => event.id === eventId)) {
        return fail('The location check-in was not recorded for this assignment.');
      }
    } else if (type === 'survey') {
      const id = metadata ? member(metadata, 'questionnaireId') : undefined;
      // Only the questionnaire's identity is checked here. Whether answers have been saved is left
      // to submitEvidence, so a draft may list a survey item before the answers exist.
      if (!isJsonObject(questionnaire) || member(questionnaire, 'id') !== id) {
        return fail('The questionnaire does not belong to this task.');
      }
    }
    const expires = member(entry, 'expires_at');
    if (typeof expires === 'string') item.expires_at = expires;
    if (metadata) item.metadata = metadata;
    // Zero-based position in the sent list, the same number that the problem messages use.
    item.item_index = index;
    return item;
  });
  // Has to come before the return, since items may hold placeholders of type "invalid" when a
  // problem was recorded.
  problems.refuse();
  return items;
}

/**
 * Replaces the whole draft with the sent list, which may be empty. Each item passes the same
 * checks as in a submission, but the task's obligations are not tested, so partial work can be
 * saved.
 */
export function saveDraft(store: PlatformStore, account: Member, id: string, raw: unknown): Answer {
  const assignment = editableAssignment(store, account, id);
  const body = requireObject(raw);
  const items = evidenceList(store, assignment, member(body, 'items'), 0);
  assignment.evidence_draft = { items, saved_at: store.iso() };
  // Only the first save moves the status on; an assignment in another editable state keeps the one
  // it has.
  if (assignment.status === 'accepted') assignment.status = 'in_progress';
  return changed(store, assignment);
}

/**
 * Turns a complete evidence list into a new submission. All checks come before the first write, so
 * a refused request leaves the assignment, its version and its earlier submissions unchanged.
 */
export function submitEvidence(
  store: PlatformStore,
  account: Member,
  id: string,
  raw: unknown,
): Answer {
  const assignment = editableAssignment(store, account, id);
  const body = requireObject(raw);
  // Compared strictly with true, so "true" or 1 does not count as acceptance.
  if (member(body, 'declaration_accepted') !== true) {
    throw validationFailed([
      { message: 'The evidence declaration must be accepted.', field: 'declaration_accepted' },
    ]);
  }
  const items = evidenceList(store, assignment, member(body, 'items'), 1);
  const requirements = requirementsOf(store, assignment);
  // Each item is already valid by itself at this point; this asks whether the list as a whole
  // satisfies the task. The result names the obligation that is not met and goes into the message.
  const unmet = unmetObligation(member(requirements, 'obligations'), items);
  if (unmet) {
    throw validationFailed([{ message: `The evidence does not meet "${unmet}".`, field: 'items' }]);
  }
  // A survey item only points to the questionnaire, while the answers live in verification.
  // saveQuestionnaire must therefore have succeeded before a survey can be submitted.
  if (
    items.some((item) => item.evidence_type === 'survey') &&
    !assignment.verification.questionnaire
  ) {
    throw validationFailed([{ message: 'Save the questionnaire answers first.', field: 'items' }]);
  }
  const submission: Submission = {
    id: shortId('sub'),
    assignment_id: assignment.id,
    status: 'submitted',
    submitted_at: store.iso(),
    items,
  };
  store.submissions.set(submission.id, submission);
  assignment.submission_ids.push(submission.id);
  assignment.evidence_items = copyJson(items);
  assignment.status = 'submitted';
  // A new submission clears the appeal and its reasons, and both keys then disappear from the
  // view.
  assignment.appeal = null;
  assignment.appeal_reasons = null;
  // changed answers 200. The status is written after the spread so that 201 replaces it.
  return { ...changed(store, assignment), status: 201 };
}

/**
 * Checks the answers against the task's own questions and stores them as one set. Nothing is
 * merged with an earlier save: an optional question left out this time is also gone from the
 * stored answers.
 */
export function saveQuestionnaire(
  store: PlatformStore,
  account: Member,
  id: string,
  raw: unknown,
): Answer {
  const assignment = editableAssignment(store, account, id);
  const body = requireObject(raw);
  const questionnaire = configuredPart(
    store,
    assignment,
    'questionnaire',
    'This task has no questionnaire.',
  );
  const answers = member(body, 'answers');
  const questions = (member(questionnaire, 'questions') as unknown[]).filter(isJsonObject);
  const kept: [string, string | string[]][] = [];
  const problems = new BodyProblems();
  problems.check(
    member(body, 'questionnaire_id') === member(questionnaire, 'id'),
    'questionnaire_id',
    'Unknown questionnaire.',
  );
  problems.check(
    member(body, 'consent_accepted') === true,
    'consent_accepted',
    'Consent is required to save answers.',
  );
  // check also returns its result, which guards the block: the keys of answers are read only once
  // it is known to be an object.
  if (problems.check(isJsonObject(answers), 'answers', 'answers must be an object.')) {
    const given = answers as Record<string, unknown>;
    // Walks the sent keys, because the loop over the questions below would never notice an answer
    // to a question that does not exist.
    for (const key of Object.keys(given)) {
      problems.check(
        questions.some((question) => member(question, 'id') === key),
        'answers',
        `Unknown question "${key}".`,
      );
    }
    for (const question of questions) {
      const qid = String(member(question, 'id'));
      const answer = member(given, qid);
      const options = member(question, 'options');
      const choices = Array.isArray(options) ? options : [];
      const kind = member(question, 'kind');
      const field = `answers.${qid}`;
      // A missing value, an empty string and an empty list all count as unanswered. That is a
      // problem only for a required question; an optional one is simply not kept.
      if (answer === undefined || answer === '' || (Array.isArray(answer) && answer.length === 0)) {
        problems.check(
          member(question, 'required') !== true,
          field,
          'This question needs an answer.',
        );
      } else if (kind === 'multi_choice') {
        // The size comparison refuses repeats: ["a", "a"] has length 2 but a set of size 1. When
        // the question has no options list, choices is empty and no answer passes.
        const ok =
          Array.isArray(answer) &&
          answer.every((choice) => choices.includes(choice)) &&
          new Set(answer).size === answer.length;
        if (problems.check(ok, field, 'Choose from the listed options.')) {
          kept.push([qid, [...(answer as string[])]]);
        }
      } else if (kind === 'single_choice') {
        if (problems.check(choices.includes(answer), field, 'Choose one of the listed options.')) {
          kept.push([qid, answer as string]);
        }
      } else if (
        problems.check(
          typeof answer === 'string' && answer.length <= 2000,
          field,
          'Answer in at most 2,000 characters.',
        )
      ) {
        kept.push([qid, answer as string]);
      }
    }
  }
  problems.refuse();
  // submitEvidence looks for this entry when the evidence contains a survey item.
  assignment.verification.questionnaire = {
    questionnaireId: member(questionnaire, 'id'),
    answers: Object.fromEntries(kept),
    savedAt: store.iso(),
  };
  return changed(store, assignment);
}

/**
 * Records the member's claim to be enrolled and leaves it pending. A repeated claim overwrites the
 * earlier one and sets it back to pending.
 */
export function claimEnrolment(
  store: PlatformStore,
  account: Member,
  id: string,
  raw: unknown,
): Answer {
  const assignment = editableAssignment(store, account, id);
  const body = requireObject(raw);
  const enrolment = configuredPart(
    store,
    assignment,
    'enrolment',
    'This task has no programme enrolment.',
  );
  const reference = member(body, 'enrolment_reference');
  const problems = new BodyProblems();
  problems.check(
    member(body, 'programme_id') === member(enrolment, 'programmeId'),
    'programme_id',
    'Unknown programme.',
  );
  // A reference of spaces alone is refused. The limit of 200 counts the text as sent, including
  // outer spaces, although the trimmed form is what gets stored.
  problems.check(
    typeof reference === 'string' && trimText(reference) !== '' && reference.length <= 200,
    'enrolment_reference',
    'Give your enrolment reference.',
  );
  problems.check(
    member(body, 'consent_accepted') === true,
    'consent_accepted',
    'Consent is required to share the reference.',
  );
  problems.refuse();
  assignment.enrolment_claim = {
    programme_id: member(enrolment, 'programmeId'),
    enrolment_reference: trimText(reference as string),
    status: 'pending',
    claimed_at: store.iso(),
  };
  // The pending state is held twice, in the claim and under verification, and the view shows both.
  // Code that changes one has to keep the other in step.
  assignment.verification.enrolment = { verification: { source: 'operator', status: 'pending' } };
  return changed(store, assignment);
}

/** A check-in, judged against the task's venue: distance, accuracy and arrival window. */
export function recordLocation(
  store: PlatformStore,
  account: Member,
  id: string,
  raw: unknown,
): Answer {
  const assignment = editableAssignment(store, account, id);
  const body = requireObject(raw);
  const latitude = member(body, 'latitude');
  const longitude = member(body, 'longitude');
  const accuracy = member(body, 'accuracy_metres');
  const recordedAt = member(body, 'recorded_at');
  const problems = new BodyProblems();
  problems.check(
    isFiniteNumber(latitude) && latitude >= -90 && latitude <= 90,
    'latitude',
    'latitude must be a number from -90 to 90.',
  );
  problems.check(
    isFiniteNumber(longitude) && longitude >= -180 && longitude <= 180,
    'longitude',
    'longitude must be a number from -180 to 180.',
  );
  problems.check(
    isFiniteNumber(accuracy) && accuracy >= 0,
    'accuracy_metres',
    'accuracy_metres must be a number of at least 0.',
  );
  problems.check(
    typeof recordedAt === 'string' && parseTimestamp(recordedAt) !== undefined,
    'recorded_at',
    'recorded_at must be an ISO 8601 time.',
  );
  problems.check(member(body, 'source') === 'device', 'source', 'source must be "device".');
  problems.check(
    member(body, 'consent_accepted') === true,
    'consent_accepted',
    'Consent is required to record a location.',
  );
  // The casts below depend on this call, since the checks above only collect problems.
  problems.refuse();
  const visit = member(requirementsOf(store, assignment), 'visit');
  const lat = latitude as number;
  const lon = longitude as number;
  const acc = accuracy as number;
  // recorded_at is the time the device reports, received_at the server's own. The four results
  // start as null, meaning not judged, and stay so when the task has no visit settings.
  const event: LocationEvent = {
    id: shortId('loc'),
    latitude: lat,
    longitude: lon,
    accuracy_metres: acc,
    recorded_at: recordedAt as string,
    received_at: store.iso(),
    distance_metres: null,
    within_radius: null,
    accuracy_ok: null,
    within_arrival_window: null,
  };
  if (isJsonObject(visit)) {
    const distance = distanceMetres(
      lat,
      lon,
      Number(member(visit, 'latitude')),
      Number(member(visit, 'longitude')),
    );
    const window = member(visit, 'arrivalWindow');
    // The time was parsed successfully in the checks above, so the fallback of 0 only satisfies
    // the type.
    const at = parseTimestamp(recordedAt as string) ?? 0;
    const start = isJsonObject(window)
      ? parseTimestamp(String(member(window, 'startsAt')))
      : undefined;
    const end = isJsonObject(window) ? parseTimestamp(String(member(window, 'endsAt'))) : undefined;
    // Only the reported distance is rounded; the radius test uses the exact one. With a radius of
    // 100, a distance of 100.4 m is reported as 100 and still counts as outside.
    event.distance_metres = Math.round(distance);
    // Limits are inclusive. A setting that is absent becomes NaN through Number, and the
    // comparison then gives false.
    event.within_radius = distance <= Number(member(visit, 'radiusMetres'));
    event.accuracy_ok = acc <= Number(member(visit, 'maximumAccuracyMetres'));
    // Both ends belong to the window. If either end is missing or does not parse, the result is
    // false, not null.
    event.within_arrival_window =
      start !== undefined && end !== undefined && at >= start && at <= end;
  }
  // A check-in that misses the venue or the window is stored and answered with 201 all the same;
  // the outcome is in its flags. The assignment's version does not move, and its view does not
  // list these events.
  assignment.location_events.push(event);
  return { status: 201, body: copyJson(event) };
}

/** Registers an upload that the server has already written to disk. */
export function addMedia(
  store: PlatformStore,
  account: Member,
  id: string,
  asset: Omit<MediaAsset, 'id' | 'object_key' | 'uploaded_at'>,
): Answer {
  const assignment = editableAssignment(store, account, id);
  const mediaId = shortId('med');
  const stored: MediaAsset = {
    ...asset,
    id: mediaId,
    object_key: `assignments/${assignment.id}/media/${mediaId}`,
    uploaded_at: store.iso(),
  };
  assignment.media.push(stored);
  // Answers with the upload alone, without an assignment version, because adding a file does not
  // move it.
  return {
    status: 201,
    body: {
      id: stored.id,
      object_key: stored.object_key,
      byte_size: stored.byte_size,
      sha256: stored.sha256,
      content_type: stored.content_type,
      file_name: stored.file_name,
    },
  };
}
