/**
 * What the phone answered to a permission request.
 * - granted
 * - denied: refused this time; asking again can show the system prompt again
 * - blocked: refused for good ("don't ask again", or switched off in the settings): only the
 *   app's page in the phone's settings can allow it now
 */
export type PermissionState = 'granted' | 'denied' | 'blocked';

/**
 * The state of an Expo permission answer (`{ granted, canAskAgain, status }`). Fails closed: an
 * answer that is not an object, or whose `granted` is not exactly true, is a refusal, and only
 * an explicit `canAskAgain: false` makes it one for good.
 */
export function permissionStateOf(answer: unknown): PermissionState {
  if (typeof answer !== 'object' || answer === null) return 'denied';
  const { granted, canAskAgain } = answer as { granted?: unknown; canAskAgain?: unknown };
  if (granted === true) return 'granted';
  return canAskAgain === false ? 'blocked' : 'denied';
}

/** The stricter of two answers: a refusal beats a grant, one for good beats one for now. */
export function stricterPermission(a: PermissionState, b: PermissionState): PermissionState {
  const rank: Record<PermissionState, number> = { granted: 0, denied: 1, blocked: 2 };
  return rank[a] >= rank[b] ? a : b;
}
