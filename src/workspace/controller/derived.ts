import { hasApprovedTaskAccess } from '../../account/access';
import { member } from '../../client/values';
import type { MemberStanding } from '../../tasks/acceptance';
import { requirementsOf } from '../../tasks/assignment-facts';
import { emptyEvidenceDraft } from '../../tasks/evidence';
import type { EvidenceDraft } from '../../tasks/evidence';
import type { TaskRecord } from '../../tasks/records';
import { configuredRequirements, evidenceTypesFor } from '../../tasks/requirements';
import type { EvidenceType, RequirementConfiguration } from '../../tasks/requirements';
import type { DraftKeeping, WorkspaceState } from './state';

// Values worked out afresh from the state whenever a screen is drawn.

/** The profile form takes edits once this session's profile was read, and while nothing runs. */
export function profileEditable(
  state: Pick<WorkspaceState, 'busy' | 'session' | 'profileAccountId'>,
): boolean {
  return (
    !state.busy && state.session !== null && state.profileAccountId === state.session.account.id
  );
}

/** Where the member stands for accepting tasks: approval, preferences and matching. */
export function memberStanding(
  state: Pick<WorkspaceState, 'access' | 'preferenceRecord' | 'readiness'>,
): MemberStanding {
  return {
    approved: hasApprovedTaskAccess(state.access),
    preferencesComplete: state.preferenceRecord?.complete === true,
    matchingActive: state.readiness?.matching_status === 'eligible',
  };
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
  const requirements = requirementsOf(openTask(state), state.assignment);
  if (!configuredRequirements(requirements)) {
    return { requirements, configuration: null, evidenceTypes: null };
  }
  return {
    requirements,
    configuration: requirements,
    evidenceTypes: evidenceTypesFor(requirements.obligations),
  };
}

/** Where keeping the open assignment's draft on the platform stands; undefined before any change. */
export function openDraftKeeping(
  state: Pick<WorkspaceState, 'assignment' | 'draftKeeping'>,
): DraftKeeping | undefined {
  if (state.assignment === null) return undefined;
  return member(state.draftKeeping, state.assignment.id) as DraftKeeping | undefined;
}
