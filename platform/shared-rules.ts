// Rules the service must judge exactly as the app does. They come from the app's own pure
// modules, so a member's preferences are "complete" and a task's configuration is "valid" by
// one definition on both sides; everything the service adds on top lives here too.
import { isJsonObject, isSafeWholeNumber, member } from '../src/client/values';
import {
  emptyPreferenceSnapshot,
  isPreferenceSnapshotComplete as isSnapshotComplete,
} from '../src/preferences/snapshot';
import {
  type MultiPreferenceGroup,
  multiPreferenceGroups,
  PREFERENCE_TAXONOMY_VERSION,
  type PreferenceSelections,
} from '../src/preferences/wire';

export type { ProfileUpdate } from '../src/account/profile';
export { canSubmitEvidence } from '../src/tasks/records';
export { DEFAULT_UPLOAD_LIMIT_BYTES } from '../src/tasks/media';
export { configuredRequirements, evidenceTypes, evidenceTypesFor } from '../src/tasks/requirements';
export {
  emptyPreferenceSnapshot,
  multiPreferenceGroups,
  PREFERENCE_TAXONOMY_VERSION,
  type PreferenceSelections,
};

export interface PreferenceSnapshotLike {
  preferences: PreferenceSelections;
  open_to_all: string[];
}

/** The app's completeness rule, for a stored selection without its taxonomy version. */
export function isPreferenceSnapshotComplete(snapshot: PreferenceSnapshotLike): boolean {
  return isSnapshotComplete({
    taxonomy_version: PREFERENCE_TAXONOMY_VERSION,
    preferences: snapshot.preferences,
    // The service stores only open_to_all lists whose entries it has checked to be groups.
    open_to_all: snapshot.open_to_all as MultiPreferenceGroup[],
  });
}

function has(record: Record<string, unknown>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, name);
}

/**
 * Names the first unmet obligation for a list of evidence items, or null when the tree is met.
 * Counts are per evidence type; groups combine their children with all_of / any_of.
 */
export function unmetObligation(
  node: unknown,
  items: readonly { evidence_type: string; public_url?: unknown }[],
): string | null {
  if (!isJsonObject(node)) return 'obligations';
  if (has(node, 'operator')) {
    const children = member(node, 'requirements');
    const list = Array.isArray(children) ? children : [];
    const results = list.map((child) => unmetObligation(child, items));
    if (member(node, 'distinctUrls') === true) {
      const urls = items.map((item) => item.public_url).filter((url) => typeof url === 'string');
      if (new Set(urls).size !== urls.length) return 'distinct_urls';
    }
    if (member(node, 'operator') === 'any_of') {
      return results.some((result) => result === null) ? null : (results[0] ?? 'obligations');
    }
    return results.find((result) => result !== null) ?? null;
  }
  const type = member(node, 'evidenceType');
  const minimum = member(node, 'minimumItems');
  const count = items.filter((item) => item.evidence_type === type).length;
  const id = member(node, 'id');
  const label = typeof id === 'string' && id !== '' ? id : String(type);
  // Only the fewest count is judged here: leaves of one type share the items, so a maximum per
  // leaf would refuse sound evidence; the overall limit of 20 items is checked by the caller.
  return isSafeWholeNumber(minimum) && count < minimum ? label : null;
}
