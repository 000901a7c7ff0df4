/*
 * Pins the ids, order, labels and links of the built-in taxonomy to literal expectations, so an
 * edit to the data has to be repeated here before the suite passes. The same cases hold the
 * dimension names in step with the group list in ./wire, and check that the data is frozen. Label
 * lookup is tried with real, misplaced and unknown names. The version guard is tested both by a
 * direct call and by loading the module against a changed wire version.
 */
import {
  assertPreferenceTaxonomyVersion,
  preferenceDimensionNames,
  preferenceLabel,
  preferenceTaxonomy,
} from './taxonomy';
import { multiPreferenceGroups } from './wire';

describe('preferenceTaxonomy', () => {
  // The ids are the platform contract: a typo here silently breaks matching.
  it.each([
    [
      'sectors',
      'beauty_personal_care food_beverage grocery_retail fashion_lifestyle home_household technology',
    ],
    [
      'products',
      'skincare cosmetics snacks drinks household_goods clothing_accessories consumer_electronics',
    ],
    [
      'activities',
      'store_audit product_trial survey_feedback content_creation event_attendance receipt_check',
    ],
    ['formats', 'photo short_video public_social_post survey receipt location_check_in'],
    ['location_modes', 'remote in_store event_venue outdoor'],
    ['travel_radius', 'radius_3km radius_5km radius_10km radius_20km radius_flexible'],
    [
      'availability',
      'weekday_morning weekday_afternoon weekday_evening weekend_morning weekend_afternoon weekend_evening',
    ],
  ] as const)('lists the %s ids in display order', (dimension, ids) => {
    // toEqual compares position as well as content, so swapping two items fails just as a misspelt
    // id does.
    expect(preferenceTaxonomy.dimensions[dimension].items.map((item) => item.id)).toEqual(
      ids.split(' '),
    );
  });

  it('keeps the dimensions in order, with one single-choice dimension', () => {
    // Object.keys gives these names in the order the literal declares them, so moving a dimension
    // in the taxonomy without moving its name fails here.
    expect(Object.keys(preferenceTaxonomy.dimensions)).toEqual(preferenceDimensionNames);
    expect(preferenceDimensionNames.filter((name) => name !== 'travel_radius')).toEqual(
      multiPreferenceGroups,
    );
    const single = preferenceDimensionNames.filter(
      (name) => preferenceTaxonomy.dimensions[name].selection === 'single',
    );
    expect(single).toEqual(['travel_radius']);
  });

  it('gives every item both labels', () => {
    for (const name of preferenceDimensionNames) {
      for (const item of preferenceTaxonomy.dimensions[name].items) {
        expect(item.labels.en).not.toBe('');
        expect(item.labels.ms).not.toBe('');
      }
    }
  });

  it('ties each product to known sectors and each radius to its distance', () => {
    const sectors = preferenceTaxonomy.dimensions.sectors.items.map((item) => item.id);
    for (const product of preferenceTaxonomy.dimensions.products.items) {
      // Needed before the next check, because every() is true for an empty list and a product
      // without sectors would slip through.
      expect(product.sector_ids.length).toBeGreaterThan(0);
      expect(product.sector_ids.every((id) => sectors.includes(id))).toBe(true);
    }
    expect(
      preferenceTaxonomy.dimensions.travel_radius.items.map((item) => item.kilometres),
    ).toEqual([3, 5, 10, 20, null]);
  });

  it('cannot be changed by a caller', () => {
    // The cast removes the readonly types so that push compiles; only the run-time freeze is left
    // to stop it.
    const items = preferenceTaxonomy.dimensions.sectors.items as unknown as { id: string }[];
    expect(() => items.push({ id: 'cars' })).toThrow(TypeError);
    // Index 2 is snacks, and its sector list sits deep inside the data, which shows that the
    // freeze reaches nested arrays.
    expect(Object.isFrozen(preferenceTaxonomy.dimensions.products.items[2].sector_ids)).toBe(true);
  });
});

describe('preferenceLabel', () => {
  it.each([
    ['sectors', 'food_beverage', 'en', 'Food & drinks'],
    ['sectors', 'grocery_retail', 'ms', 'Barangan runcit & peruncitan'],
    ['products', 'household_goods', 'ms', 'Barangan isi rumah'],
    ['activities', 'store_audit', 'en', 'Visit a shop'],
    ['formats', 'location_check_in', 'ms', 'Daftar masuk lokasi'],
    ['location_modes', 'remote', 'en', 'From anywhere'],
    ['travel_radius', 'radius_flexible', 'ms', 'Fleksibel'],
    ['availability', 'weekend_evening', 'en', 'Weekend evenings'],
    ['sectors', 'snacks', 'en', ''],
    ['products', 'unknown_id', 'en', ''],
    ['brands', 'snacks', 'en', ''],
    ['constructor', 'name', 'en', ''],
  ] as const)('labels %s %s in %s as %p', (dimension, id, language, label) => {
    // The row with snacks under sectors shows that an id counts only inside its own dimension, and
    // the constructor row that a name inherited from Object.prototype is no dimension.
    expect(preferenceLabel(dimension, id, language)).toBe(label);
  });
});

describe('assertPreferenceTaxonomyVersion', () => {
  it('passes the built-in taxonomy and stops a mismatched one with its message', () => {
    expect(() => assertPreferenceTaxonomyVersion()).not.toThrow();
    expect(() => assertPreferenceTaxonomyVersion({ version: '2.1.0' })).toThrow(
      new Error('The matching preference taxonomy does not match the platform contract.'),
    );
  });

  it('stops loading the taxonomy when the wire format expects another version', () => {
    // The guard runs while the module loads, so a separate module registry is needed to load the
    // taxonomy again with the mocked version.
    jest.isolateModules(() => {
      jest.doMock('./wire', () => ({
        ...jest.requireActual<typeof import('./wire')>('./wire'),
        PREFERENCE_TAXONOMY_VERSION: '2.1.0',
      }));
      expect(() => jest.requireActual('./taxonomy')).toThrow(
        new Error('The matching preference taxonomy does not match the platform contract.'),
      );
    });
    // Drops the mock registration so that later loads of ./wire get the real module.
    jest.dontMock('./wire');
  });
});
