import type { PlatformApi, PlatformResult } from '../../client/request-layer';
import { routes } from '../../client/routes';
import { isJsonObject, member } from '../../client/values';
import { copyJsonValue } from '../../account/json-copy';
import { emptyEvidenceDraft } from '../../tasks/evidence';
import type {
  EvidenceDraft,
  EvidenceItem,
  MediaEntry,
  QuestionnaireAnswers,
} from '../../tasks/evidence';
import { canSubmitEvidence } from '../../tasks/records';
import type { AssignmentRecord } from '../../tasks/records';
import type { WorkspaceState } from './state';

interface AssignmentLoadTarget {
  api(): PlatformApi;
  getState(): WorkspaceState;
  set(change: Partial<WorkspaceState>): void;
}

const MEDIA_TYPES = new Set(['photo', 'video', 'receipt']);

function itemIndex(item: Record<string, unknown>): number {
  const index = member(item, 'item_index');
  return typeof index === 'number' && Number.isFinite(index) ? index : Number.MAX_SAFE_INTEGER;
}

function listMember(record: unknown, name: string): unknown[] | undefined {
  if (!isJsonObject(record)) return undefined;
  const value = member(record, name);
  return Array.isArray(value) ? value : undefined;
}

function savedAnswers(assignment: Record<string, unknown>): QuestionnaireAnswers {
  const verification = member(assignment, 'verification');
  const questionnaire = isJsonObject(verification)
    ? member(verification, 'questionnaire')
    : undefined;
  const answers = isJsonObject(questionnaire) ? member(questionnaire, 'answers') : undefined;
  if (!isJsonObject(answers)) return {};
  const kept: QuestionnaireAnswers = {};
  for (const [id, answer] of Object.entries(answers)) {
    if (typeof answer === 'string') kept[id] = answer;
    else if (Array.isArray(answer) && answer.every((entry) => typeof entry === 'string')) {
      kept[id] = [...answer];
    }
  }
  return kept;
}

/**
 * The first draft of an assignment, from what the platform holds: its saved draft while the
 * evidence may still be edited, its submitted evidence once it may not.
 */
export function seedEvidenceDraft(
  assignmentId: string,
  assignment: Record<string, unknown>,
): EvidenceDraft {
  const submitted = listMember(assignment, 'evidence_items');
  const saved = listMember(member(assignment, 'evidence_draft'), 'items');
  const source =
    canSubmitEvidence(member(assignment, 'status')) ||
    submitted === undefined ||
    submitted.length === 0
      ? (saved ?? submitted ?? [])
      : submitted;
  const evidenceOrder = source
    .filter(isJsonObject)
    .map((item, position) => ({ item, position }))
    .sort((a, b) => itemIndex(a.item) - itemIndex(b.item) || a.position - b.position)
    .map(({ item }) => copyJsonValue(item) as unknown as EvidenceItem);

  const draft = emptyEvidenceDraft();
  const media: MediaEntry[] = [];
  const links: string[] = [];
  for (const item of evidenceOrder) {
    const type = item.evidence_type;
    if (MEDIA_TYPES.has(type)) {
      const n = media.length;
      const metadata = isJsonObject(item.metadata) ? item.metadata : {};
      const fileName = member(metadata, 'fileName');
      media.push({
        id: `${assignmentId}-saved-${n}`,
        uri: '',
        fileName: typeof fileName === 'string' ? fileName : `${type} ${n + 1}`,
        mimeType: typeof item.content_type === 'string' ? item.content_type : '',
        type: type as MediaEntry['type'],
        evidence: copyJsonValue(item) as unknown as EvidenceItem,
      });
    } else if (type === 'public_post') {
      links.push(typeof item.public_url === 'string' ? item.public_url : '');
    }
  }
  const location = evidenceOrder.find((item) => item.evidence_type === 'location');
  return {
    ...draft,
    media,
    links: links.length > 0 ? links : [''],
    answers: savedAnswers(assignment),
    evidenceOrder,
    ...(location ? { location } : {}),
  };
}

/**
 * The answer of an assignment read ahead, before the member opened its task, with what it puts
 * into the workspace worked out already (null for an answer that holds no visible assignment).
 */
export interface AssignmentAhead {
  answer: PlatformResult;
  prepared: { assignment: AssignmentRecord; draft: EvidenceDraft } | null;
}

/** What an answer read ahead puts into the workspace, worked out while the device is idle. */
export function assignmentAhead(assignmentId: string, answer: PlatformResult): AssignmentAhead {
  const taken = readAssignmentAnswer(answer);
  // Anything but a visible assignment waits for the read on opening, which says so itself.
  if (taken === null || taken === 'hidden') return { answer, prepared: null };
  const draft = seedEvidenceDraft(assignmentId, taken.body);
  return { answer, prepared: { assignment: taken.assignment, draft } };
}

/**
 * Starts reading one assignment now; the function it returns waits for the answer and takes it
 * into the workspace (failing as the read failed). The answer is dropped when another assignment
 * is wanted by the time it is taken; a held draft is never replaced. A read whose answer is never
 * taken fails quietly.
 *
 * With an answer read `ahead` and no draft of the assignment held, that answer is taken at once,
 * so the page draws the proof without waiting for the read; the read's own answer then replaces
 * it where it differs, the draft too while the member has not changed it.
 */
export function startAssignmentLoad(
  assignmentId: string,
  target: AssignmentLoadTarget,
  ahead: AssignmentAhead | null = null,
): () => Promise<void> {
  const reading = target.api().request(routes.assignment(assignmentId));
  reading.catch(() => undefined);
  const drawn = ahead === null ? null : takeAhead(assignmentId, ahead, target);
  return async () => takeAssignment(assignmentId, await reading, target, drawn);
}

/** Reads one assignment into the workspace, as `startAssignmentLoad` taken at once. */
export const loadAssignmentInto = (
  assignmentId: string,
  target: AssignmentLoadTarget,
): Promise<void> => startAssignmentLoad(assignmentId, target)();

/** What an answer read ahead put into the workspace. */
interface DrawnAhead {
  answer: PlatformResult;
  draft: EvidenceDraft;
}

function takeAhead(
  assignmentId: string,
  { answer, prepared }: AssignmentAhead,
  target: AssignmentLoadTarget,
): DrawnAhead | null {
  const state = target.getState();
  if (prepared === null || state.assignmentBeingLoaded !== assignmentId) return null;
  if (member(state.drafts, assignmentId) !== undefined) return null;
  const { assignment, draft } = prepared;
  target.set({ assignment, drafts: { ...state.drafts, [assignmentId]: draft } });
  return { answer, draft };
}

const sameAnswer = (a: PlatformResult, b: PlatformResult) =>
  a.version === b.version && JSON.stringify(a.data) === JSON.stringify(b.data);

/** The assignment an answer holds; null for a body that is none, 'hidden' for one not shown. */
function readAssignmentAnswer(
  answer: PlatformResult,
): { body: Record<string, unknown>; assignment: AssignmentRecord } | 'hidden' | null {
  const body = answer.data;
  if (!isJsonObject(body) || typeof member(body, 'id') !== 'string') return null;
  if (member(body, 'customer_visible') === false) return 'hidden';
  // Without a valid version the body's own member is kept, and a later change is refused unsent.
  const version = answer.version ?? member(body, 'version');
  return { body, assignment: { ...body, version } as unknown as AssignmentRecord };
}

function takeAssignment(
  assignmentId: string,
  answer: PlatformResult,
  target: AssignmentLoadTarget,
  drawn: DrawnAhead | null = null,
): void {
  if (target.getState().assignmentBeingLoaded !== assignmentId) return;
  const taken = readAssignmentAnswer(answer);
  if (taken === null) throw new Error('assignment_unavailable');
  if (taken === 'hidden') {
    target.set({ assignment: null, openTaskId: null, assignmentBeingLoaded: null });
    return;
  }
  // The page shows this very answer already.
  if (drawn !== null && sameAnswer(drawn.answer, answer)) return;
  const { assignment, body } = taken;
  const drafts = target.getState().drafts;
  const held = member(drafts, assignmentId);
  // A draft seeded from the answer read ahead gives way to the newer one until the member
  // changes it.
  const seed = held === undefined || (drawn !== null && held === drawn.draft);
  target.set(
    seed
      ? { assignment, drafts: { ...drafts, [assignmentId]: seedEvidenceDraft(assignmentId, body) } }
      : { assignment },
  );
}
