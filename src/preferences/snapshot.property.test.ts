/*
 * Checks the snapshot operations against a second, simpler statement of their rules, on generated
 * snapshots. Each property draws inputs, runs the real function in read and works out the expected
 * result in oracle. The helpers in between restate the rules without calling the functions under
 * test, so a mistake there can't cancel itself out. The generated snapshots include unknown ids,
 * duplicates and groups that are open to all while still holding items.
 */
import * as fc from 'fast-check';

import { accept, anyText, hostileKeys, itReads } from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  chooseOpenToAll,
  chooseTravelRadius,
  hiddenSelectedProducts,
  incompletePreferenceGroups,
  isPreferenceSnapshotComplete,
  remoteOnly,
  summaryLabels,
  togglePreference,
  visibleProducts,
} from './snapshot';
import { preferenceTaxonomy } from './taxonomy';
import {
  multiPreferenceGroups,
  type MultiPreferenceGroup,
  type PreferenceGroup,
  type PreferenceSnapshot,
} from './wire';

afterAll(writeFigures);

// The group order itself is pinned in snapshot.test.ts.
const GROUPS: MultiPreferenceGroup[] = [...multiPreferenceGroups];

// Which sectors offer each product, in taxonomy order.
const PRODUCT_SECTORS: [string, string[]][] = [
  ['skincare', ['beauty_personal_care']],
  ['cosmetics', ['beauty_personal_care']],
  ['snacks', ['food_beverage', 'grocery_retail']],
  ['drinks', ['food_beverage', 'grocery_retail']],
  ['household_goods', ['home_household', 'grocery_retail']],
  ['clothing_accessories', ['fashion_lifestyle']],
  ['consumer_electronics', ['technology']],
];

/**
 * Mixes ids from several dimensions on purpose, so an id often lands in a group it does not belong
 * to. The sectors include two that share products, food_beverage and grocery_retail.
 */
const knownIds = fc.constantFrom(
  'technology',
  'food_beverage',
  'grocery_retail',
  'beauty_personal_care',
  'skincare',
  'snacks',
  'household_goods',
  'remote',
  'in_store',
  'photo',
  'store_audit',
  'weekend_morning',
  'radius_5km',
  'radius_flexible',
);
/**
 * Listing the known ids twice gives them half of the draws; the rest goes to free text and awkward
 * keys.
 */
const itemId = fc.oneof(knownIds, knownIds, anyText, fc.constantFrom(...hostileKeys));
/**
 * Lists may repeat an id. The three fixed ones make sure that "remote" alone, twice and in company
 * turn up regularly, which random picks would seldom manage.
 */
const list = fc.oneof(
  fc.array(itemId, { maxLength: 4 }),
  fc.constantFrom<string[]>(['remote'], ['remote', 'remote'], ['remote', 'in_store']),
);

/**
 * The open groups are drawn independently of the lists, so a group can be open to all and
 * non-empty at once. The operations have to cope with that, though chooseOpenToAll empties a group
 * when it opens it.
 */
const snapshots: fc.Arbitrary<PreferenceSnapshot> = fc.record({
  taxonomy_version: fc.constant('2.0.0' as const),
  preferences: fc.record({
    sectors: list,
    products: list,
    activities: list,
    formats: list,
    location_modes: list,
    travel_radius: fc.oneof(fc.constant(null), fc.constant(''), itemId),
    availability: list,
  }),
  open_to_all: fc.subarray(GROUPS),
});

const group = fc.constantFrom(...GROUPS);

/**
 * Builds the expected snapshot field by field, with one field replaced and the open groups given
 * outright. Any other field that an operation altered would show up as a difference.
 */
function withChange(
  snapshot: PreferenceSnapshot,
  name: MultiPreferenceGroup | 'travel_radius',
  value: unknown,
  openToAll: MultiPreferenceGroup[],
): PreferenceSnapshot {
  const p = snapshot.preferences;
  // Returns the new value for the named field, a copy for another list, and the plain value for
  // the travel radius, which is not an array.
  const pick = <K extends keyof typeof p>(key: K) =>
    (key === name
      ? value
      : Array.isArray(p[key])
        ? [...(p[key] as string[])]
        : p[key]) as (typeof p)[K];
  return {
    taxonomy_version: '2.0.0',
    preferences: {
      sectors: pick('sectors'),
      products: pick('products'),
      activities: pick('activities'),
      formats: pick('formats'),
      location_modes: pick('location_modes'),
      travel_radius: pick('travel_radius'),
      availability: pick('availability'),
    },
    open_to_all: openToAll,
  };
}

/**
 * Needs exactly one entry. ['remote', 'remote'] fails on its length, and a group open to all fails
 * whatever its list holds.
 */
const isRemoteOnly = (snapshot: PreferenceSnapshot) => {
  const modes = snapshot.preferences.location_modes;
  return (
    !snapshot.open_to_all.includes('location_modes') && modes.length === 1 && modes[0] === 'remote'
  );
};

/**
 * Lists the missing groups in group order and adds the radius last, so the order of the result is
 * checked too.
 */
function incomplete(snapshot: PreferenceSnapshot): PreferenceGroup[] {
  const missing: PreferenceGroup[] = GROUPS.filter(
    (name) => snapshot.preferences[name].length === 0 && !snapshot.open_to_all.includes(name),
  );
  const radius = snapshot.preferences.travel_radius;
  if (!isRemoteOnly(snapshot) && (radius === null || radius === '')) missing.push('travel_radius');
  return missing;
}

/**
 * With sectors open to all every product counts as visible. Otherwise one matching sector is
 * enough: grocery_retail alone gives snacks, drinks and household_goods, in the order of the table
 * and not of the choice.
 */
function visibleIds(snapshot: PreferenceSnapshot): string[] {
  if (snapshot.open_to_all.includes('sectors')) return PRODUCT_SECTORS.map(([id]) => id);
  return PRODUCT_SECTORS.filter(([, sectors]) =>
    sectors.some((sector) => snapshot.preferences.sectors.includes(sector)),
  ).map(([id]) => id);
}

/**
 * Compares ids one by one instead of using them as object keys, so an id that happens to name an
 * inherited property finds nothing. An unknown id gives an empty text, which the callers filter
 * out.
 */
function label(dimension: PreferenceGroup, id: string, language: 'en' | 'ms'): string {
  const items = preferenceTaxonomy.dimensions[dimension].items as readonly {
    id: string;
    labels: { en: string; ms: string };
  }[];
  for (const entry of items) if (entry.id === id) return entry.labels[language];
  return '';
}

const ids = (items: readonly { id: string }[]) => items.map((entry) => entry.id);

describe('snapshot operations', () => {
  itReads('togglePreference removes every occurrence or appends, and ends open to all', {
    name: 'togglePreference',
    inputs: fc.tuple(snapshots, group, itemId),
    read: ([snapshot, name, id]) => togglePreference(snapshot, name, id),
    oracle: ([snapshot, name, id]) => {
      const current = snapshot.preferences[name];
      // Removing takes out every copy, so ['snacks', 'skincare', 'snacks'] without snacks leaves
      // ['skincare'].
      const next = current.includes(id)
        ? current.filter((entry) => entry !== id)
        : [...current, id];
      // The group stops being open to all in both cases, when an item is removed as well as when
      // one is added.
      const open = snapshot.open_to_all.filter((entry) => entry !== name);
      return accept(withChange(snapshot, name, next, open));
    },
  });

  itReads('chooseOpenToAll empties and opens a group, or ends open to all keeping the list', {
    name: 'chooseOpenToAll',
    inputs: fc.tuple(snapshots, group),
    read: ([snapshot, name]) => chooseOpenToAll(snapshot, name),
    // Closing an open group keeps whatever list it has, while opening one empties the list and
    // puts the name at the end of the open groups.
    oracle: ([snapshot, name]) =>
      accept(
        snapshot.open_to_all.includes(name)
          ? withChange(
              snapshot,
              name,
              [...snapshot.preferences[name]],
              snapshot.open_to_all.filter((entry) => entry !== name),
            )
          : withChange(snapshot, name, [], [...snapshot.open_to_all, name]),
      ),
  });

  itReads('chooseTravelRadius sets the radius and changes nothing else', {
    name: 'chooseTravelRadius',
    inputs: fc.tuple(snapshots, itemId),
    read: ([snapshot, id]) => chooseTravelRadius(snapshot, id),
    // The id is stored as it is, even when the taxonomy does not know it.
    oracle: ([snapshot, id]) =>
      accept(withChange(snapshot, 'travel_radius', id, [...snapshot.open_to_all])),
  });

  itReads('remoteOnly, incompletePreferenceGroups and completeness follow the completeness rule', {
    name: 'incompletePreferenceGroups',
    inputs: snapshots,
    read: (snapshot: PreferenceSnapshot) => ({
      remote: remoteOnly(snapshot),
      missing: incompletePreferenceGroups(snapshot),
      complete: isPreferenceSnapshotComplete(snapshot),
    }),
    oracle: (snapshot) => {
      const missing = incomplete(snapshot);
      // Completeness has no rule of its own: a snapshot is complete exactly when no group is
      // missing.
      return accept({ remote: isRemoteOnly(snapshot), missing, complete: missing.length === 0 });
    },
  });

  itReads('visibleProducts and hiddenSelectedProducts follow the chosen interests', {
    name: 'visibleProducts',
    inputs: snapshots,
    read: (snapshot: PreferenceSnapshot) => ({
      visible: ids(visibleProducts(snapshot)),
      hidden: ids(hiddenSelectedProducts(snapshot)),
    }),
    oracle: (snapshot) => {
      const visible = visibleIds(snapshot);
      // Starts from the product table, so unknown ids never count as hidden and a product chosen
      // twice is listed once.
      const hidden = PRODUCT_SECTORS.map(([id]) => id).filter(
        (id) => snapshot.preferences.products.includes(id) && !visible.includes(id),
      );
      return accept({ visible, hidden });
    },
  });

  itReads('summaryLabels gives the radius, the open label alone, or the known labels in order', {
    name: 'summaryLabels',
    inputs: fc.tuple(
      snapshots,
      fc.constantFrom<PreferenceGroup>(...GROUPS, 'travel_radius'),
      fc.constantFrom('en' as const, 'ms' as const),
      anyText,
    ),
    read: ([snapshot, name, language, openLabel]) =>
      summaryLabels(snapshot, name, language, openLabel),
    oracle: ([snapshot, name, language, openLabel]) => {
      if (name === 'travel_radius') {
        const radius = snapshot.preferences.travel_radius;
        // Both no radius and an unknown one end in an empty list.
        const text = radius === null ? '' : label('travel_radius', radius, language);
        return accept(text === '' ? [] : [text]);
      }
      // Being open wins over any items still in the list, and the label passed in is returned
      // untouched.
      if (snapshot.open_to_all.includes(name)) return accept([openLabel]);
      // Keeps the order of choice and any repeats; only ids without a label drop out.
      return accept(
        snapshot.preferences[name]
          .map((id) => label(name, id, language))
          .filter((text) => text !== ''),
      );
    },
  });
});
