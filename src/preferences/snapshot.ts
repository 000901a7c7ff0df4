import type { PreferenceLanguage, ProductItem } from './taxonomy';
import { preferenceLabel, preferenceTaxonomy } from './taxonomy';
import type {
  MultiPreferenceGroup,
  PreferenceGroup,
  PreferenceRecord,
  PreferenceSelections,
  PreferenceSnapshot,
} from './wire';
import { multiPreferenceGroups, PREFERENCE_TAXONOMY_VERSION } from './wire';

function copySelections(selections: PreferenceSelections): PreferenceSelections {
  return {
    sectors: [...selections.sectors],
    products: [...selections.products],
    activities: [...selections.activities],
    formats: [...selections.formats],
    location_modes: [...selections.location_modes],
    travel_radius: selections.travel_radius,
    availability: [...selections.availability],
  };
}

function copySnapshot(snapshot: PreferenceSnapshot): PreferenceSnapshot {
  return {
    taxonomy_version: PREFERENCE_TAXONOMY_VERSION,
    preferences: copySelections(snapshot.preferences),
    open_to_all: [...snapshot.open_to_all],
  };
}

/** A snapshot with nothing chosen, for a member whose record could not be read. */
export function emptyPreferenceSnapshot(): PreferenceSnapshot {
  return {
    taxonomy_version: PREFERENCE_TAXONOMY_VERSION,
    preferences: {
      sectors: [],
      products: [],
      activities: [],
      formats: [],
      location_modes: [],
      travel_radius: null,
      availability: [],
    },
    open_to_all: [],
  };
}

/** The member's working copy of a record read from the platform. */
export function copyPreferenceSnapshot(record: PreferenceRecord): PreferenceSnapshot {
  return copySnapshot(record);
}

// Every edit works on a fresh copy, so the snapshot it was given is never changed.
function edited(
  snapshot: PreferenceSnapshot,
  change: (next: PreferenceSnapshot) => void,
): PreferenceSnapshot {
  const next = copySnapshot(snapshot);
  change(next);
  return next;
}

// The group is no longer open to all.
function endOpenToAll(next: PreferenceSnapshot, group: MultiPreferenceGroup): void {
  next.open_to_all = next.open_to_all.filter((name) => name !== group);
}

/** Chooses the item, or unchooses every occurrence of it; either way the group stops being open to all. */
export function togglePreference(
  snapshot: PreferenceSnapshot,
  group: MultiPreferenceGroup,
  itemId: string,
): PreferenceSnapshot {
  return edited(snapshot, (next) => {
    const list = next.preferences[group];
    next.preferences[group] = list.includes(itemId)
      ? list.filter((chosen) => chosen !== itemId)
      : [...list, itemId];
    endOpenToAll(next, group);
  });
}

/** Marks the group open to all (emptying its list), or ends open to all when it already is. */
export function chooseOpenToAll(
  snapshot: PreferenceSnapshot,
  group: MultiPreferenceGroup,
): PreferenceSnapshot {
  return edited(snapshot, (next) => {
    if (next.open_to_all.includes(group)) {
      endOpenToAll(next, group);
    } else {
      next.preferences[group] = [];
      next.open_to_all.push(group);
    }
  });
}

/** Sets the travel radius; there is no way back to none. */
export function chooseTravelRadius(snapshot: PreferenceSnapshot, radiusId: string) {
  return edited(snapshot, (next) => {
    next.preferences.travel_radius = radiusId;
  });
}

/** True when the member works from anywhere and nowhere else, so no travel radius is needed. */
export function remoteOnly(snapshot: PreferenceSnapshot): boolean {
  const modes = snapshot.preferences.location_modes;
  return (
    !snapshot.open_to_all.includes('location_modes') && modes.length === 1 && modes[0] === 'remote'
  );
}

/** The groups still lacking a choice, in display order, with "travel_radius" last. */
export function incompletePreferenceGroups(snapshot: PreferenceSnapshot): PreferenceGroup[] {
  const incomplete: PreferenceGroup[] = multiPreferenceGroups.filter(
    (group) => snapshot.preferences[group].length === 0 && !snapshot.open_to_all.includes(group),
  );
  const radius = snapshot.preferences.travel_radius;
  if (!remoteOnly(snapshot) && (radius === null || radius === '')) incomplete.push('travel_radius');
  return incomplete;
}

export function isPreferenceSnapshotComplete(snapshot: PreferenceSnapshot): boolean {
  return incompletePreferenceGroups(snapshot).length === 0;
}

/** The products offered for the chosen interests, in taxonomy order. */
export function visibleProducts(snapshot: PreferenceSnapshot): ProductItem[] {
  const products = preferenceTaxonomy.dimensions.products.items;
  if (snapshot.open_to_all.includes('sectors')) return [...products];
  const sectors = snapshot.preferences.sectors;
  return products.filter((entry) => entry.sector_ids.some((sector) => sectors.includes(sector)));
}

/** Chosen products that the chosen interests no longer offer, in taxonomy order. */
export function hiddenSelectedProducts(snapshot: PreferenceSnapshot): ProductItem[] {
  const visible = new Set(visibleProducts(snapshot).map((entry) => entry.id));
  const chosen = snapshot.preferences.products;
  return preferenceTaxonomy.dimensions.products.items.filter(
    (entry) => chosen.includes(entry.id) && !visible.has(entry.id),
  );
}

/**
 * The labels that summarise one group: the chosen radius, the open-to-all label alone, or the
 * labels of the chosen ids in the order they were chosen (ids the taxonomy lacks are dropped).
 */
export function summaryLabels(
  snapshot: PreferenceSnapshot,
  group: PreferenceGroup,
  language: PreferenceLanguage,
  openToAllLabel: string,
): string[] {
  if (group === 'travel_radius') {
    const radius = snapshot.preferences.travel_radius;
    const label = radius === null ? '' : preferenceLabel('travel_radius', radius, language);
    return label === '' ? [] : [label];
  }
  if (snapshot.open_to_all.includes(group)) return [openToAllLabel];
  return snapshot.preferences[group]
    .map((id) => preferenceLabel(group, id, language))
    .filter((label) => label !== '');
}
