import { routeSegment } from '../../client/routes';

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The task a link names: `orva://tasks/<task id>`, or `/tasks/<task id>` on the web build's own
 * address. Anything else names no task (null) and just opens the workspace. The identifier is
 * as hostile as any input: it must pass the same rules as an identifier in a platform route.
 */
export function readTaskLink(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > 2048) return null;
  const scheme = SCHEME.exec(url);
  if (scheme === null) return null;
  let rest = url.slice(scheme[0].length).split(/[?#]/, 1)[0];
  const web = /^https?$/i.test(scheme[1]);
  if (rest.startsWith('//')) {
    rest = rest.slice(2);
    // A web address starts with its host; the app's own scheme has none.
    if (web) rest = rest.slice(rest.indexOf('/') === -1 ? rest.length : rest.indexOf('/'));
  } else if (web) {
    return null;
  }
  const segments = rest.split('/').filter((segment) => segment !== '');
  if (segments.length !== 2 || segments[0] !== 'tasks') return null;
  let taskId: string;
  try {
    taskId = decodeURIComponent(segments[1]);
  } catch {
    return null;
  }
  try {
    routeSegment(taskId);
  } catch {
    return null;
  }
  return taskId.trim() === taskId ? taskId : null;
}
