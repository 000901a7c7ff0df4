import { isSendableVersion, RecordVersionMissingError } from '../../client/request-layer';
import { routes } from '../../client/routes';
import { isJsonObject, isSafeWholeNumber, member } from '../../client/values';
import {
  buildAppealRequest,
  buildEvidenceDraftBody,
  buildEvidenceSubmission,
  emptyEvidenceDraft,
  MAX_ITEMS,
} from '../../tasks/evidence';
import type { EvidenceDraft, EvidenceItem, MediaEntry } from '../../tasks/evidence';
import {
  captureDeviceLocation,
  locationCheckInChange,
  sendLocationEvent,
} from '../../tasks/location';
import {
  buildMediaUploadRequest,
  capturedOutcome,
  captureMediaEntries,
  everyImageKindAnswered,
  imageKindRule,
  isAcceptedMediaType,
  pickMediaEntries,
  readMediaUploadAnswer,
  uploadedEvidence,
  videoLengthSeconds,
  withEntryEvidence,
  withImageKinds,
} from '../../tasks/media';
import {
  appealProblems,
  linkProblems,
  questionnaireProblems,
  type FieldProblem,
} from '../../tasks/field-checks';
import { acceptRefusal, acceptRefusalKeys } from '../../tasks/acceptance';
import type { AssignmentRecord, TaskRecord } from '../../tasks/records';
import { videoLengthMessage, videoLengthProblem } from '../../tasks/requirements';
import type { RequirementConfiguration } from '../../tasks/requirements';
import type { PendingCapture } from '../../ports/media/types';
import { memberStanding, requirementsInForce } from './derived';
import { collectDraftItems, questionnaireBody } from './draft-items';
import { cameraRefusal, locationRefusal, uploadFailureKey } from './failures';
import type { WorkspaceState } from './state';
import type { MessageKey } from '../../localisation/translate';
import type { WorkspaceActionContext } from './types';

/** What the assignment operations run with: an action's context. */
export type AssignmentActionContext = WorkspaceActionContext;

// --- what the operations work on --------------------------------------------------------------

function openTaskOf(state: WorkspaceState): TaskRecord | undefined {
  if (state.openTaskId === null) return undefined;
  return state.tasks.find((task) => task.id === state.openTaskId);
}

/** The configuration in force: the loaded assignment's, else the open task's. */
// The same configuration the screen draws: the assignment's `requirements` when that member
// exists (a null there is invalid, not missing), else the open task's.
function configurationOf(state: WorkspaceState): RequirementConfiguration | undefined {
  return requirementsInForce(state).configuration ?? undefined;
}

function draftOf(state: WorkspaceState, assignmentId: string): EvidenceDraft {
  const held = member(state.drafts, assignmentId) as EvidenceDraft | undefined;
  return held ?? emptyEvidenceDraft();
}

/**
 * Merges a change into the draft of the assignment an operation started on, as the draft stands
 * now. When the operational state was cleared meanwhile (no draft held and the assignment no
 * longer open) the change is dropped rather than bringing the draft back.
 */
function changeDraft(
  context: Pick<WorkspaceActionContext, 'getState' | 'set'>,
  assignmentId: string,
  change: (current: EvidenceDraft) => Partial<EvidenceDraft>,
): void {
  const state = context.getState();
  const held = member(state.drafts, assignmentId) as EvidenceDraft | undefined;
  if (held === undefined && state.assignment?.id !== assignmentId) return;
  const current = held ?? emptyEvidenceDraft();
  context.set({ drafts: { ...state.drafts, [assignmentId]: { ...current, ...change(current) } } });
}

/**
 * The version a change is based on. The request layer leaves "if-match" out when it is given no
 * version at all, so a record read without one is refused here rather than changed unversioned.
 */
function baseVersion(version: unknown): number {
  if (!isSendableVersion(version)) throw new RecordVersionMissingError();
  return version;
}

const everyFileUploaded = (draft: EvidenceDraft) =>
  draft.media.every((entry) => entry.evidence !== undefined);

/**
 * Shows the first of the problems the screen shows beside its fields, when it did not catch
 * them itself; answers whether there was one, so that nothing is sent.
 */
function refusedFor(context: AssignmentActionContext, problems: readonly FieldProblem[]): boolean {
  if (problems.length === 0) return false;
  context.showError(problems[0].key);
  return true;
}

/**
 * Why the draft's evidence cannot be sent yet, shown: a file not uploaded, an image whose kind
 * is not said, or a link not written out. Answers whether there was such a reason.
 */
function evidenceRefused(context: AssignmentActionContext, draft: EvidenceDraft): boolean {
  if (!everyFileUploaded(draft)) {
    context.showError('platform.uploadAllFirst');
    return true;
  }
  if (!everyImageKindAnswered(draft.media)) {
    context.showError('platform.imageKindMissing');
    return true;
  }
  return refusedFor(context, linkProblems(draft.links));
}

/** What an operation on the member's draft works on. */
interface DraftAtHand {
  assignment: AssignmentRecord;
  configuration: RequirementConfiguration;
  draft: EvidenceDraft;
}

/**
 * The open assignment, its configuration and its draft, read once no keep of a draft runs (and
 * none starts until the operation ends); null when no assignment or configuration is there.
 */
async function draftAtHand(context: AssignmentActionContext): Promise<DraftAtHand | null> {
  await context.holdDraftKeeping();
  const state = context.getState();
  const assignment = state.assignment;
  const configuration = configurationOf(state);
  if (assignment === null || configuration === undefined) return null;
  return { assignment, configuration, draft: draftOf(state, assignment.id) };
}

/** The same, when the draft's evidence can be sent; null, with the reason shown, when not. */
async function evidenceAtHand(context: AssignmentActionContext): Promise<DraftAtHand | null> {
  const held = await draftAtHand(context);
  return held !== null && !evidenceRefused(context, held.draft) ? held : null;
}

/**
 * Sends one change under the idempotency key of what it sends: the body, or the body with the
 * version of the record it changes.
 */
async function post(
  context: AssignmentActionContext,
  route: string,
  sent: { body?: unknown; version?: number },
) {
  const idempotencyKey = await context.keyFor(route, sent.version === undefined ? sent.body : sent);
  return context.api().request(route, { method: 'POST', ...sent, idempotencyKey });
}

// --- assignment operations --------------------------------------------------------------------

/** Accepts the open task, then shows its new assignment. */
export async function accept(context: AssignmentActionContext): Promise<void> {
  const state = context.getState();
  const task = openTaskOf(state);
  if (task === undefined) throw new Error('task_missing');
  // The screen shows the same reason beside the button, which it keeps disabled.
  const refusal = acceptRefusal(task, memberStanding(state));
  if (refusal !== null) {
    context.showError(acceptRefusalKeys[refusal]);
    return;
  }
  const version = baseVersion(task.version);
  const { data } = await post(context, routes.taskAccept(task.id), { version });
  const assignmentId = isJsonObject(data) ? member(data, 'id') : undefined;
  if (typeof assignmentId !== 'string' || assignmentId === '') {
    throw new Error('accept_unconfirmed');
  }
  context.set({ assignmentBeingLoaded: assignmentId });
  await context.loadTasks();
  await context.loadAssignment(assignmentId);
  context.showSuccess('platform.accepted');
}

/** Saves the draft's evidence on the platform; the local draft stays as it is. */
export async function saveEvidenceDraft(context: AssignmentActionContext): Promise<void> {
  const held = await evidenceAtHand(context);
  if (held === null) return;
  const { assignment, configuration, draft } = held;
  const items = collectDraftItems(draft, configuration);
  if (items.length < 1 || items.length > MAX_ITEMS) {
    context.showError('platform.evidenceCountInvalid');
    return;
  }
  const body = buildEvidenceDraftBody(items);
  await post(context, routes.assignmentEvidenceDrafts(assignment.id), { body });
  context.keptByMember(assignment.id, { items });
  await context.loadAssignment(assignment.id);
  context.showSuccess('platform.draftSaved');
}

/** Sends the draft's evidence for review with the assignment's version. */
export async function submit(context: AssignmentActionContext): Promise<void> {
  const held = await evidenceAtHand(context);
  if (held === null) return;
  const { assignment, configuration, draft } = held;
  // The submission builder refuses a count outside 1 to 20 before anything is sent.
  const body = buildEvidenceSubmission(collectDraftItems(draft, configuration), draft.declaration);
  const version = baseVersion(assignment.version);
  await post(context, routes.assignmentEvidenceSubmissions(assignment.id), { body, version });
  await context.loadAssignment(assignment.id);
  await context.loadTasks();
  context.set({ reviewMode: false });
  context.showSuccess('platform.submitted', undefined, { submissionBanner: true });
}

/** Sends the draft's questionnaire answers. */
export async function saveQuestionnaire(context: AssignmentActionContext): Promise<void> {
  const held = await draftAtHand(context);
  const questionnaire = held?.configuration.questionnaire;
  if (held === null || questionnaire === undefined || !held.draft.questionnaireConsent) return;
  const { assignment, draft } = held;
  if (refusedFor(context, questionnaireProblems(questionnaire.questions, draft.answers))) return;
  const body = questionnaireBody(draft, questionnaire.id);
  await post(context, routes.assignmentQuestionnaire(assignment.id), { body });
  context.keptByMember(assignment.id, { answers: body });
  await context.loadAssignment(assignment.id);
  context.showSuccess('platform.questionnaireSaved');
}

/** Claims the programme enrolment with the reference exactly as the member typed it. */
export async function claimEnrolment(context: AssignmentActionContext): Promise<void> {
  const held = await draftAtHand(context);
  const enrolment = held?.configuration.enrolment;
  if (held === null || enrolment === undefined || !held.draft.enrolmentConsent) return;
  const { assignment, draft } = held;
  const body = {
    programme_id: enrolment.programmeId,
    enrolment_reference: draft.enrolmentReference,
    consent_accepted: true,
  };
  await post(context, routes.assignmentEnrolment(assignment.id), { body });
  await context.loadAssignment(assignment.id);
  context.showSuccess('platform.enrolmentPending');
}

function appealableSubmissionId(assignment: AssignmentRecord | null): string | undefined {
  if (assignment === null || !isJsonObject(assignment)) return undefined;
  if (member(assignment, 'status') !== 'rejected') return undefined;
  const appeal = member(assignment, 'appeal');
  if (appeal !== undefined && appeal !== null) return undefined;
  const submission = member(assignment, 'evidence_submission');
  const id = isJsonObject(submission) ? member(submission, 'id') : undefined;
  return typeof id === 'string' ? id : undefined;
}

/** Appeals the rejected submission: its id in the route, the assignment's version sent. */
export async function submitAppeal(context: AssignmentActionContext): Promise<void> {
  await context.holdDraftKeeping();
  const state = context.getState();
  const assignment = state.assignment;
  const submissionId = appealableSubmissionId(assignment);
  if (assignment === null || submissionId === undefined) return;
  if (refusedFor(context, appealProblems(state.appealReason, state.appealStatement))) return;
  const body = buildAppealRequest(state.appealReason, state.appealStatement);
  const version = baseVersion(assignment.version);
  await post(context, routes.evidenceSubmissionAppeals(submissionId), { body, version });
  await context.loadAssignment(assignment.id);
  await context.loadTasks();
  context.showSuccess('platform.appealSubmitted');
}

// --- media ------------------------------------------------------------------------------------

/**
 * Adds new entries to an assignment's draft. Images for the open assignment get the kind its
 * task decides (a receipt, or a question to the member); elsewhere they stay photos.
 */
export const appendMedia = (
  context: Pick<WorkspaceActionContext, 'getState' | 'set'>,
  assignmentId: string,
  entries: readonly MediaEntry[],
) => {
  if (entries.length === 0) return;
  const state = context.getState();
  const rule =
    state.assignment?.id === assignmentId
      ? imageKindRule(requirementsInForce(state).evidenceTypes)
      : 'photo';
  const added = withImageKinds(entries, rule);
  changeDraft(context, assignmentId, (current) => ({ media: [...current.media, ...added] }));
};

/**
 * Puts a camera result that Android delivered after ending the app's screen while the camera was
 * open into the draft of the task it was taken for: the assignment still open in the workspace,
 * or one whose draft is still held. Otherwise the result is dropped with a message, as is a
 * capture of a type the platform does not take.
 */
export async function placePendingCapture(
  context: AssignmentActionContext,
  pending: PendingCapture,
): Promise<void> {
  const { assignment, drafts } = context.getState();
  const assignmentId = pending.assignmentId;
  const open =
    assignmentId !== null &&
    (assignment?.id === assignmentId || member(drafts, assignmentId) !== undefined);
  if (!open) {
    context.showError('platform.captureTaskClosed');
    return;
  }
  const outcome = capturedOutcome(pending.files, pending.kind, context.ports.clock.now());
  if (outcome.outcome === 'unsupported') {
    context.showError('platform.unsupportedMedia');
    return;
  }
  if (outcome.outcome !== 'captured') return;
  appendMedia(context, assignmentId, outcome.entries);
  context.showSuccess('platform.captureRecovered');
}

/** Adds files chosen with the document picker to the open assignment's draft. */
export async function selectMedia(context: AssignmentActionContext): Promise<void> {
  const assignment = context.getState().assignment;
  if (assignment === null) return;
  const entries = await pickMediaEntries(context.ports.media, context.ports.clock);
  if (entries === null) return;
  appendMedia(context, assignment.id, entries);
}

/**
 * Shows a refusal of a device permission. One refused for good (or a location allowed only
 * approximately) comes with the offer to open the app's settings, the only place that can
 * change it.
 */
export function showPermissionRefusal(
  context: AssignmentActionContext,
  key: MessageKey,
  offerSettings: boolean,
): void {
  context.showError(key);
  if (offerSettings) context.set({ settingsFor: context.getState().errorMessage });
}

async function capture(context: AssignmentActionContext, kind: 'photo' | 'video') {
  const assignment = context.getState().assignment;
  if (assignment === null) return;
  const result = await captureMediaEntries(
    context.ports.media,
    kind,
    context.ports.clock,
    assignment.id,
  );
  if (result.outcome === 'denied') {
    const refusal = cameraRefusal(result.state);
    showPermissionRefusal(context, refusal.key, refusal.offerSettings);
    return;
  }
  if (result.outcome === 'unsupported') {
    context.showError('platform.unsupportedMedia');
    return;
  }
  if (result.outcome === 'captured') appendMedia(context, assignment.id, result.entries);
}

/** Takes one photo with the camera into the open assignment's draft. */
export const takePhoto = (context: AssignmentActionContext) => capture(context, 'photo');

/** Records one video with the camera into the open assignment's draft. */
export const recordVideo = (context: AssignmentActionContext) => capture(context, 'video');

const byteCount = (value: unknown): number | null =>
  isSafeWholeNumber(value) && value >= 0 ? value : null;

// Transfers that cannot tell the size report 0 or -1 as the total.
const knownSize = (value: unknown): number | null => {
  const count = byteCount(value);
  return count !== null && count > 0 ? count : null;
};

/** The evidence of an upload keeps the entry's current kind: the receipt switch may move meanwhile. */
function withCurrentType(entries: readonly MediaEntry[], id: string, evidence: EvidenceItem) {
  const current = entries.find((entry) => entry.id === id);
  return current !== undefined && current.type !== evidence.evidence_type
    ? { ...evidence, evidence_type: current.type }
    : evidence;
}

/**
 * Uploads one entry of the open assignment's draft and gives the entry with the same id in the
 * current draft its evidence. Types outside the accepted five are refused before any byte goes.
 */
export async function uploadMedia(
  context: AssignmentActionContext,
  entry: MediaEntry,
): Promise<void> {
  const { assignment, session } = context.getState();
  if (assignment === null || session === null) return;
  if (!isAcceptedMediaType(entry.mimeType)) {
    context.showError('platform.unsupportedMedia');
    return;
  }
  // The screen flags a video of the wrong length beside it; nothing of it is sent.
  const length = videoLengthProblem(
    videoLengthSeconds(entry),
    configurationOf(context.getState())?.obligations,
  );
  if (length !== null) {
    const { key, params } = videoLengthMessage(length);
    context.showError(key, params);
    return;
  }
  const request = buildMediaUploadRequest({
    baseUrl: context.baseUrl,
    token: session.session_token,
    assignmentId: assignment.id,
    entry,
  });
  let running = true;
  const fileSize = entry.file !== undefined ? knownSize(entry.file.size) : null;
  context.set({ uploadProgress: { entryId: entry.id, bytesSent: 0, bytesTotal: fileSize } });
  let answer: unknown;
  try {
    const response = await context.ports.uploadFile({
      ...request,
      ...(entry.file !== undefined ? { file: entry.file } : {}),
      onProgress(sent, total) {
        const bytesSent = byteCount(sent);
        const bytesTotal = knownSize(total);
        if (!running || bytesSent === null) return;
        context.set({
          uploadProgress: {
            entryId: entry.id,
            bytesSent: bytesTotal !== null ? Math.min(bytesSent, bytesTotal) : bytesSent,
            bytesTotal,
          },
        });
      },
    });
    answer = await readMediaUploadAnswer(response);
  } catch (failure) {
    const key = uploadFailureKey(failure);
    if (key === undefined) throw failure;
    context.showError(key);
    return;
  } finally {
    running = false;
    context.set({ uploadProgress: null });
  }
  const evidence = uploadedEvidence(entry, answer);
  changeDraft(context, assignment.id, (current) => ({
    media: withEntryEvidence(
      current.media,
      entry.id,
      withCurrentType(current.media, entry.id, evidence),
    ),
  }));
  context.keepDraft(assignment.id);
  context.showSuccess('platform.uploadedPending');
}

// --- location ---------------------------------------------------------------------------------

/**
 * Records one device fix as a location event and puts its item into the draft. A location
 * refused for good, or allowed only approximately, is answered with the settings offer; no
 * approximate fix is sent.
 */
export async function captureLocation(context: AssignmentActionContext): Promise<void> {
  const state = context.getState();
  const assignment = state.assignment;
  if (assignment === null || !draftOf(state, assignment.id).locationConsent) return;
  let body: Awaited<ReturnType<typeof captureDeviceLocation>>;
  try {
    body = await captureDeviceLocation(context.ports.location, context.ports.timers);
  } catch (failure) {
    const refusal = locationRefusal(failure);
    if (refusal === undefined) throw failure;
    showPermissionRefusal(context, refusal.key, refusal.offerSettings);
    return;
  }
  const checkIn = await sendLocationEvent(context.api(), assignment.id, body);
  changeDraft(context, assignment.id, () => locationCheckInChange(checkIn, body.accuracy_metres));
  context.keepDraft(assignment.id);
  context.showSuccess('platform.locationRecorded');
}
