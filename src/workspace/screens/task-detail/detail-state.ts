import type { WorkspaceState } from '../../controller/state';

/** The fields of the workspace state that the open task's page draws from. */
export const detailFields = [
  'openTaskId',
  'tasks',
  'assignment',
  'drafts',
  'reviewMode',
  'busy',
  'taskGuideOpen',
  'notice',
  'appealReason',
  'appealStatement',
] as const satisfies readonly (keyof WorkspaceState)[];

export type DetailState = Pick<WorkspaceState, (typeof detailFields)[number]>;
