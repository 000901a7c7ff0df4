import { hasApprovedTaskAccess } from '../../account/access';
import { member, trimText } from '../../client/values';
import { emptyEvidenceDraft } from '../../tasks/evidence';
import type { EvidenceDraft } from '../../tasks/evidence';
import { taskBuckets } from '../../tasks/records';
import type { TaskRecord } from '../../tasks/records';
import { configuredRequirements, evidenceTypesFor } from '../../tasks/requirements';
import type { EvidenceType, RequirementConfiguration } from '../../tasks/requirements';
import type { Locale } from '../../localisation/locale';
import type { WorkspaceState } from './state';

// Values worked out afresh from the state whenever a screen is drawn.

export const taskAccess = (state: Pick<WorkspaceState, 'access'>) =>
  hasApprovedTaskAccess(state.access);

export function profileEditable(
  state: Pick<WorkspaceState, 'busy' | 'session' | 'profileAccountId'>,
): boolean {
  return (
    !state.busy && state.session !== null && state.profileAccountId === state.session.account.id
  );
}

/** The task whose detail is shown; none when its id is none or it left the list. */
export function openTask(state: Pick<WorkspaceState, 'openTaskId' | 'tasks'>): TaskRecord | null {
  if (state.openTaskId === null) return null;
  return state.tasks.find((task) => task.id === state.openTaskId) ?? null;
}

/** The open assignment's draft, or the defaults while it has none. */
export function currentDraft(state: Pick<WorkspaceState, 'assignment' | 'drafts'>): EvidenceDraft {
  if (state.assignment === null) return emptyEvidenceDraft();
  const held = member(state.drafts, state.assignment.id) as EvidenceDraft | undefined;
  return held ?? emptyEvidenceDraft();
}

export interface RequirementsInForce {
  /** The assignment's configuration, else the open task's; undefined with neither. */
  requirements: unknown;
  configuration: RequirementConfiguration | null;
  /** Null when the configuration is not valid. */
  evidenceTypes: ReadonlySet<EvidenceType> | null;
}

export function requirementsInForce(
  state: Pick<WorkspaceState, 'assignment' | 'openTaskId' | 'tasks'>,
): RequirementsInForce {
  const task = openTask(state);
  const fromAssignment = state.assignment?.requirements;
  const requirements = fromAssignment !== undefined ? fromAssignment : task?.requirements;
  if (!configuredRequirements(requirements)) {
    return { requirements, configuration: null, evidenceTypes: null };
  }
  return {
    requirements,
    configuration: requirements,
    evidenceTypes: evidenceTypesFor(requirements.obligations),
  };
}

export type TaskSegment = 'available' | 'assigned';

export const taskSegment = (state: Pick<WorkspaceState, 'view'>): TaskSegment =>
  state.view === 'assigned' ? 'assigned' : 'available';

const taskTitle = (task: TaskRecord, locale: Locale): unknown =>
  member(task as unknown as Record<string, unknown>, locale === 'ms' ? 'title_ms' : 'title_en');

const searchWanted = (searchText: string) => trimText(searchText).toLowerCase();

const titleHolds = (task: TaskRecord, wanted: string, locale: Locale) => {
  const title = taskTitle(task, locale);
  return typeof title === 'string' && title.toLowerCase().includes(wanted);
};

/** True when the task's title in the language in use contains the trimmed search text. */
export function matchesTaskSearch(task: TaskRecord, searchText: string, locale: Locale): boolean {
  const wanted = searchWanted(searchText);
  return wanted === '' || titleHolds(task, wanted, locale);
}

/** The cards of the task list: every assigned task, or the available ones that pass the search. */
export function shownTasks(
  state: Pick<WorkspaceState, 'tasks' | 'view' | 'searchText'>,
  locale: Locale,
): TaskRecord[] {
  const buckets = taskBuckets(state.tasks);
  if (taskSegment(state) === 'assigned') return buckets.assigned;
  // The search text is trimmed and lower-cased once, not once per task.
  const wanted = searchWanted(state.searchText);
  if (wanted === '') return buckets.available;
  return buckets.available.filter((task) => titleHolds(task, wanted, locale));
}

export { accessMessageKey } from '../../account/access';
export { continueTask, taskBuckets } from '../../tasks/records';
