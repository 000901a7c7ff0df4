import { hasApprovedTaskAccess } from '../../account/access';
import type { OrvaAccess } from '../../account/access';
import type { PlatformApi, PlatformResult } from '../../client/request-layer';
import { routes } from '../../client/routes';
import { getPlatformPreferences } from '../../preferences/wire';
import type { PreferenceRecord } from '../../preferences/wire';

export interface StartUpReads {
  /** Whether `access` grants tasks: the task list is read only then. */
  taskAccess: boolean;
  profile: Promise<PlatformResult>;
  readiness: Promise<PlatformResult>;
  notice: Promise<PlatformResult>;
  taskList: Promise<PlatformResult | null>;
  /** The preference record, or null when it could not be read (that fails nothing). */
  preferences: Promise<PreferenceRecord | null>;
}

/**
 * Starts, all at once, the reads a start-up makes once `access` is in: the profile, readiness,
 * notice and preferences, and the task list only when access grants tasks. The start-up load
 * reads their answers; the early reads start the same requests from the entry, so that the load
 * finds them on their way.
 */
export function startUpReads(api: PlatformApi, access: OrvaAccess): StartUpReads {
  const taskAccess = hasApprovedTaskAccess(access);
  return {
    taskAccess,
    profile: api.request(routes.profile),
    readiness: api.request(routes.profileReadiness),
    notice: api.request(routes.profileOnboarding),
    taskList: taskAccess ? api.request(routes.tasks) : Promise.resolve(null),
    preferences: getPlatformPreferences(api).then(
      (record) => record,
      () => null,
    ),
  };
}
