/*
 * Pins the snapshot operations with small worked cases: copying, editing, completeness, the link
 * between sectors and products, and the summary labels. Snapshots come from shared builders,
 * changed only where a case needs it. The editing tests depend on every operation returning a new
 * snapshot, as they chain calls and still look at earlier results.
 */
import {
  chooseOpenToAll,
  chooseTravelRadius,
  copyPreferenceSnapshot,
  hiddenSelectedProducts,
  incompletePreferenceGroups,
  isPreferenceSnapshotComplete,
  remoteOnly,
  summaryLabels,
  togglePreference,
  visibleProducts,
} from './snapshot';
import { makeCompletePreferenceSnapshot, makePreferenceSnapshot } from '../test/builders';
import type { MultiPreferenceGroup, PreferenceRecord, PreferenceSnapshot } from './wire';

/**
 * Puts the preference fields and open_to_all side by side, so that a case can name both in one
 * flat object.
 */
type SnapshotChange = Partial<PreferenceSnapshot['preferences']> & {
  open_to_all?: MultiPreferenceGroup[];
};

/**
 * Takes open_to_all out of the flat object and passes the remaining fields on as preferences. Left
 * out, it means that no group is open.
 */
const snapshot = ({ open_to_all = [], ...change }: SnapshotChange = {}) =>
  makePreferenceSnapshot(change, open_to_all);

const complete = makeCompletePreferenceSnapshot();

/**
 * Freezes the nested values before the object that holds them; arrays count as objects and are
 * frozen too. In strict mode a write to the result throws, so an operation that edits its input
 * fails at once. A value that contains itself would never finish.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('copyPreferenceSnapshot', () => {
  it('copies the selections and open_to_all, never sharing lists with the record', () => {
    // Carries version and complete on top of the snapshot fields, and neither may reach the copy.
    const record: PreferenceRecord = {
      taxonomy_version: '2.0.0',
      version: 4,
      preferences: { ...complete.preferences, sectors: ['technology'] },
      open_to_all: ['formats'],
      complete: true,
    };
    const copy = copyPreferenceSnapshot(record);
    expect(copy).toEqual({
      taxonomy_version: '2.0.0',
      preferences: record.preferences,
      open_to_all: ['formats'],
    });
    // toEqual overlooks keys whose value is undefined, so the key itself is checked as well.
    expect('version' in copy).toBe(false);
    // Equal contents would not reveal a shared list, so identity is compared. Editing a shared
    // list in the copy would change the record.
    expect(copy.preferences.sectors).not.toBe(record.preferences.sectors);
    expect(copy.open_to_all).not.toBe(record.open_to_all);
  });
});

describe('snapshot editing', () => {
  // Holds technology twice and one open group, so that the edits have something to remove and
  // something to leave alone.
  const frozen = deepFreeze(
    snapshot({ sectors: ['technology', 'food_beverage', 'technology'], open_to_all: ['formats'] }),
  );

  it.each([
    ['togglePreference', () => togglePreference(frozen, 'sectors', 'technology')],
    ['chooseOpenToAll', () => chooseOpenToAll(frozen, 'sectors')],
    ['chooseTravelRadius', () => chooseTravelRadius(frozen, 'radius_3km')],
  ])('%s returns a new snapshot and leaves a frozen input alone', (_name, edit) => {
    const next = edit();
    expect(next).not.toBe(frozen);
    expect(next.preferences).not.toBe(frozen.preferences);
    // A list taken over from the input would still be frozen. This matters most for
    // chooseTravelRadius, which leaves sectors unchanged and must still copy them.
    expect(Object.isFrozen(next.preferences.sectors)).toBe(false);
  });

  // Columns are the sectors and open groups at the start, the toggled id, then the sectors and
  // open groups expected. In the last case only sectors leaves the open groups, and formats stays.
  it.each([
    [
      'appends a new item at the end',
      ['technology'],
      [],
      'food_beverage',
      ['technology', 'food_beverage'],
      [],
    ],
    [
      'removes every occurrence of a chosen item',
      ['technology', 'food_beverage', 'technology'],
      [],
      'technology',
      ['food_beverage'],
      [],
    ],
    [
      'chooses the item and ends open to all',
      [],
      ['sectors', 'formats'],
      'technology',
      ['technology'],
      ['formats'],
    ],
  ] as const)(
    'togglePreference %s',
    (_name, sectors, open, itemId, expectedSectors, expectedOpen) => {
      const next = togglePreference(
        snapshot({ sectors: [...sectors], open_to_all: [...open] }),
        'sectors',
        itemId,
      );
      expect(next.preferences.sectors).toEqual(expectedSectors);
      expect(next.open_to_all).toEqual(expectedOpen);
    },
  );

  // The first toggle ends open to all and adds the item, the second removes it. The group does not
  // fall back to being open, so it ends with no answer at all.
  it('makes a group incomplete when the only item of an open-to-all group is toggled twice', () => {
    const open = snapshot({ open_to_all: ['activities'] });
    const once = togglePreference(open, 'activities', 'store_audit');
    const twice = togglePreference(once, 'activities', 'store_audit');
    expect(twice.preferences.activities).toEqual([]);
    expect(twice.open_to_all).toEqual([]);
    expect(incompletePreferenceGroups(twice)).toContain('activities');
  });

  it('chooseOpenToAll empties the list, and a second call ends open to all with it still empty', () => {
    const start = snapshot({ formats: ['photo', 'receipt'], open_to_all: ['sectors'] });
    // Opening discards photo and receipt, and formats goes behind sectors in the open groups.
    const open = chooseOpenToAll(start, 'formats');
    expect(open.preferences.formats).toEqual([]);
    expect(open.open_to_all).toEqual(['sectors', 'formats']);
    // The discarded items do not come back when the group is closed again.
    const closed = chooseOpenToAll(open, 'formats');
    expect(closed.preferences.formats).toEqual([]);
    expect(closed.open_to_all).toEqual(['sectors']);
  });

  // Unlike togglePreference, choosing the same radius again does not clear it.
  it('chooseTravelRadius sets the radius and keeps it when chosen again', () => {
    const once = chooseTravelRadius(snapshot(), 'radius_10km');
    expect(once.preferences.travel_radius).toBe('radius_10km');
    expect(chooseTravelRadius(once, 'radius_10km').preferences.travel_radius).toBe('radius_10km');
  });
});

describe('completeness', () => {
  it('reports the empty snapshot incomplete in group order with the radius last', () => {
    expect(incompletePreferenceGroups(snapshot())).toEqual(
      'sectors products activities formats location_modes availability travel_radius'.split(' '),
    );
  });

  it('counts a group open to all as chosen', () => {
    // Takes a complete snapshot and empties one group, so only its place among the open groups can
    // keep it complete.
    const open = snapshot({ ...complete.preferences, products: [], open_to_all: ['products'] });
    expect(isPreferenceSnapshotComplete(open)).toBe(true);
    expect(isPreferenceSnapshotComplete(complete)).toBe(true);
  });

  // Columns are the location modes, the radius, the open groups and whether the radius counts as
  // answered. "remote" alone needs none, and a radius left over from before does no harm there.
  it.each<[string, string[], string | null, MultiPreferenceGroup[], boolean]>([
    ['"remote" alone without a radius', ['remote'], null, [], true],
    ['"remote" and "in_store" without a radius', ['remote', 'in_store'], null, [], false],
    ['location modes open to all without a radius', [], null, ['location_modes'], false],
    ['"remote" twice without a radius', ['remote', 'remote'], null, [], false],
    ['a radius of the empty text', ['in_store'], '', [], false],
    ['"remote" alone with a radius kept from before', ['remote'], 'radius_5km', [], true],
  ])('with %s the radius is complete: %p', (_name, modes, radius, open, radiusComplete) => {
    // The other groups are taken from the complete snapshot, and only the radius entry of the
    // result is looked at.
    const next = snapshot({
      ...complete.preferences,
      location_modes: modes,
      travel_radius: radius,
      open_to_all: open,
    });
    expect(incompletePreferenceGroups(next).includes('travel_radius')).toBe(!radiusComplete);
  });

  it.each([
    [['remote'], [], true],
    [['remote'], ['location_modes'], false],
    [['remote', 'remote'], [], false],
    [['in_store'], [], false],
    [[], [], false],
  ] as const)('remoteOnly of %p open to %p is %p', (modes, open, expected) => {
    expect(remoteOnly(snapshot({ location_modes: [...modes], open_to_all: [...open] }))).toBe(
      expected,
    );
  });
});

describe('products follow interests', () => {
  const ids = (items: { id: string }[]) => items.map((item) => item.id);

  // The expected order is the taxonomy's, not that of the chosen sectors: technology before beauty
  // still gives skincare and cosmetics ahead of consumer_electronics.
  it.each([
    ['no sector', [], [], []],
    ['food_beverage', ['food_beverage'], [], ['snacks', 'drinks']],
    ['grocery_retail', ['grocery_retail'], [], ['snacks', 'drinks', 'household_goods']],
    [
      'technology then beauty',
      ['technology', 'beauty_personal_care'],
      [],
      ['skincare', 'cosmetics', 'consumer_electronics'],
    ],
    [
      'sectors open to all',
      [],
      ['sectors'],
      [
        'skincare',
        'cosmetics',
        'snacks',
        'drinks',
        'household_goods',
        'clothing_accessories',
        'consumer_electronics',
      ],
    ],
  ] as const)('offers the products for %s in taxonomy order', (_name, sectors, open, expected) => {
    expect(
      ids(visibleProducts(snapshot({ sectors: [...sectors], open_to_all: [...open] }))),
    ).toEqual(expected);
  });

  it('hides a chosen product whose sectors are unchosen, without unchoosing it', () => {
    const start = snapshot({ products: ['skincare', 'unknown_id', 'snacks'] });
    // With no sector chosen both known products are hidden. The unknown id is passed over here but
    // stays in the list below.
    expect(ids(hiddenSelectedProducts(start))).toEqual(['skincare', 'snacks']);
    const beauty = togglePreference(start, 'sectors', 'beauty_personal_care');
    // Choosing beauty brings skincare back into view; snacks belongs to other sectors and remains
    // hidden.
    expect(ids(hiddenSelectedProducts(beauty))).toEqual(['snacks']);
    expect(beauty.preferences.products).toEqual(['skincare', 'unknown_id', 'snacks']);
    const unchosen = togglePreference(beauty, 'sectors', 'beauty_personal_care');
    expect(ids(hiddenSelectedProducts(unchosen))).toEqual(['skincare', 'snacks']);
    // Opening sectors to all makes every known product visible, so nothing is left to hide.
    expect(ids(hiddenSelectedProducts(chooseOpenToAll(unchosen, 'sectors')))).toEqual([]);
  });
});

describe('summaryLabels', () => {
  // Columns are the snapshot, the group, the language and the expected labels. The two formats are
  // chosen as receipt then photo and must come out in that order, and an unknown id is dropped
  // without leaving a gap.
  it.each([
    [
      'the chosen radius in English',
      snapshot({ travel_radius: 'radius_flexible' }),
      'travel_radius',
      'en',
      ['Flexible'],
    ],
    [
      'the chosen radius in Malay',
      snapshot({ travel_radius: 'radius_flexible' }),
      'travel_radius',
      'ms',
      ['Fleksibel'],
    ],
    ['no radius', snapshot(), 'travel_radius', 'en', []],
    ['an unknown radius', snapshot({ travel_radius: 'radius_99km' }), 'travel_radius', 'en', []],
    ['a group open to all', snapshot({ open_to_all: ['formats'] }), 'formats', 'en', ['Any']],
    [
      'labels in the order chosen',
      snapshot({ formats: ['receipt', 'photo'] }),
      'formats',
      'en',
      ['Receipt', 'Photos'],
    ],
    [
      'unknown ids dropped',
      snapshot({ products: ['unknown_id', 'drinks'] }),
      'products',
      'ms',
      ['Minuman'],
    ],
    ['an empty group', snapshot(), 'sectors', 'en', []],
  ] as const)('gives %s', (_name, value, group, language, expected) => {
    expect(summaryLabels(value, group, language, 'Any')).toEqual(expected);
  });
});
