/*
 * Holds the fixed catalogue of preference choices with their English and Malay labels, and answers
 * label lookups against it. The data is built by small helper functions, frozen to its full depth,
 * and then checked against the version constant from ./wire while the module loads, so an importer
 * never receives a mismatched catalogue. Lookups go in two steps, from a dimension name to its
 * dimension and from an item id to its label. Unknown names and ids end in an empty string instead
 * of an error, and callers filter on that.
 */
import { member } from '../client/values';
import type { PreferenceGroup } from './wire';
import { PREFERENCE_TAXONOMY_VERSION } from './wire';

/**
 * Each value is also a key of PreferenceLabels, which lets preferenceLabel index the labels
 * directly; a new language needs a matching field there and a text in every item.
 */
export type PreferenceLanguage = 'en' | 'ms';

export interface PreferenceLabels {
  readonly en: string;
  readonly ms: string;
}

/**
 * The id is what snapshots store and what lookups compare, while the labels are only for display,
 * so a label can be reworded freely but a changed id orphans choices already saved.
 */
export interface PreferenceItem {
  readonly id: string;
  readonly labels: PreferenceLabels;
}

export interface ProductItem extends PreferenceItem {
  /**
   * Ids from the sectors dimension. One chosen sector out of the list is enough for
   * visibleProducts to offer the product: snacks appears for food_beverage or for grocery_retail.
   */
  readonly sector_ids: readonly string[];
}

export interface TravelRadiusItem extends PreferenceItem {
  /** Null for no fixed limit. */
  readonly kilometres: number | null;
}

/**
 * The type parameter lets products and travel_radius carry their extra fields, while code that
 * handles any dimension can use the plain PreferenceItem default.
 */
export interface PreferenceDimension<Item extends PreferenceItem = PreferenceItem> {
  /**
   * Only travel_radius is 'single': a snapshot keeps one id or null for it, and a list of ids for
   * each other dimension.
   */
  readonly selection: 'multiple' | 'single';
  readonly labels: PreferenceLabels;
  readonly items: readonly Item[];
}

export interface PreferenceTaxonomy {
  readonly taxonomy_id: string;
  readonly version: string;
  readonly status: string;
  readonly effective_from: string;
  readonly locales: readonly PreferenceLanguage[];
  readonly privacy: {
    readonly self_declared_only: boolean;
    readonly no_sensitive_inference: boolean;
    readonly brand_receives_aggregate_only: boolean;
  };
  /**
   * The keys are the same group names that snapshots use, so one name finds both a member's
   * choices and the items they refer to. Naming the item type per dimension gives callers
   * sector_ids and kilometres without a cast.
   */
  readonly dimensions: {
    readonly sectors: PreferenceDimension;
    readonly products: PreferenceDimension<ProductItem>;
    readonly activities: PreferenceDimension;
    readonly formats: PreferenceDimension;
    readonly location_modes: PreferenceDimension;
    readonly travel_radius: PreferenceDimension<TravelRadiusItem>;
    readonly availability: PreferenceDimension;
  };
}

/** Dimension names in display order. */
export const preferenceDimensionNames: readonly PreferenceGroup[] = [
  'sectors',
  'products',
  'activities',
  'formats',
  'location_modes',
  'travel_radius',
  'availability',
];

function item(id: string, en: string, ms: string): PreferenceItem {
  return { id, labels: { en, ms } };
}

/**
 * The sector ids come before the two labels. They are typed as plain strings, so the compiler does
 * not notice a misspelt sector; the taxonomy test checks them against the sectors dimension.
 */
function product(id: string, sectorIds: string[], en: string, ms: string): ProductItem {
  return { id, sector_ids: sectorIds, labels: { en, ms } };
}

/**
 * Kilometres is passed separately from the id and the labels, so the three must be kept in
 * agreement by hand: 'radius_5km', 5 and 'Up to 5 km'.
 */
function radius(id: string, kilometres: number | null, en: string, ms: string): TravelRadiusItem {
  return { id, kilometres, labels: { en, ms } };
}

/**
 * Freezes the nested values first and then the value itself, returning the same object and not a
 * copy. Object.freeze alone is shallow and would leave the inner item arrays open to push.
 * Strings, numbers, booleans and null pass straight through. There is no check for cycles, so the
 * value must be a plain tree, or the recursion would not end.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The preference taxonomy built into the app, agreed with the platform by its version. */
export const preferenceTaxonomy: PreferenceTaxonomy = deepFreeze({
  taxonomy_id: 'ravlo_interest_task_preferences',
  version: '2.0.0',
  status: 'active',
  effective_from: '2026-08-28',
  locales: ['en', 'ms'],
  privacy: {
    self_declared_only: true,
    no_sensitive_inference: true,
    brand_receives_aggregate_only: true,
  },
  dimensions: {
    sectors: {
      selection: 'multiple',
      labels: { en: 'What interests you?', ms: 'Apakah yang anda minati?' },
      items: [
        item('beauty_personal_care', 'Beauty & personal care', 'Kecantikan & penjagaan diri'),
        item('food_beverage', 'Food & drinks', 'Makanan & minuman'),
        item('grocery_retail', 'Groceries & retail', 'Barangan runcit & peruncitan'),
        item('fashion_lifestyle', 'Fashion & lifestyle', 'Fesyen & gaya hidup'),
        item('home_household', 'Home & household', 'Rumah & isi rumah'),
        item('technology', 'Technology', 'Teknologi'),
      ],
    },
    products: {
      selection: 'multiple',
      labels: { en: 'Products you know', ms: 'Produk yang anda kenali' },
      items: [
        product('skincare', ['beauty_personal_care'], 'Skincare', 'Penjagaan kulit'),
        product('cosmetics', ['beauty_personal_care'], 'Cosmetics', 'Kosmetik'),
        product('snacks', ['food_beverage', 'grocery_retail'], 'Snacks', 'Makanan ringan'),
        product('drinks', ['food_beverage', 'grocery_retail'], 'Drinks', 'Minuman'),
        product(
          'household_goods',
          ['home_household', 'grocery_retail'],
          'Household goods',
          'Barangan isi rumah',
        ),
        product(
          'clothing_accessories',
          ['fashion_lifestyle'],
          'Clothing & accessories',
          'Pakaian & aksesori',
        ),
        product(
          'consumer_electronics',
          ['technology'],
          'Consumer electronics',
          'Elektronik pengguna',
        ),
      ],
    },
    activities: {
      selection: 'multiple',
      labels: { en: 'Tasks you enjoy', ms: 'Tugasan yang anda gemari' },
      items: [
        item('store_audit', 'Visit a shop', 'Lawati kedai'),
        item('product_trial', 'Try a product', 'Cuba produk'),
        item('survey_feedback', 'Answer questions', 'Jawab soalan'),
        item('content_creation', 'Create content', 'Cipta kandungan'),
        item('event_attendance', 'Attend an event', 'Hadir acara'),
        item('receipt_check', 'Check a purchase', 'Semak pembelian'),
      ],
    },
    formats: {
      selection: 'multiple',
      labels: { en: 'Proof you can provide', ms: 'Bukti yang boleh anda sediakan' },
      items: [
        item('photo', 'Photos', 'Foto'),
        item('short_video', 'Short video', 'Video pendek'),
        item('public_social_post', 'Public social post', 'Siaran sosial awam'),
        item('survey', 'Survey', 'Tinjauan'),
        item('receipt', 'Receipt', 'Resit'),
        item('location_check_in', 'Location check-in', 'Daftar masuk lokasi'),
      ],
    },
    location_modes: {
      selection: 'multiple',
      labels: { en: 'Where you can work', ms: 'Tempat anda boleh bekerja' },
      items: [
        item('remote', 'From anywhere', 'Dari mana-mana'),
        item('in_store', 'In shops', 'Di kedai'),
        item('event_venue', 'At events', 'Di acara'),
        item('outdoor', 'Outdoors', 'Di luar'),
      ],
    },
    travel_radius: {
      selection: 'single',
      labels: { en: 'Maximum travel distance', ms: 'Jarak perjalanan maksimum' },
      items: [
        radius('radius_3km', 3, 'Up to 3 km', 'Sehingga 3 km'),
        radius('radius_5km', 5, 'Up to 5 km', 'Sehingga 5 km'),
        radius('radius_10km', 10, 'Up to 10 km', 'Sehingga 10 km'),
        radius('radius_20km', 20, 'Up to 20 km', 'Sehingga 20 km'),
        radius('radius_flexible', null, 'Flexible', 'Fleksibel'),
      ],
    },
    availability: {
      selection: 'multiple',
      labels: { en: 'When you are usually free', ms: 'Bila anda biasanya lapang' },
      items: [
        item('weekday_morning', 'Weekday mornings', 'Pagi hari bekerja'),
        item('weekday_afternoon', 'Weekday afternoons', 'Petang hari bekerja'),
        item('weekday_evening', 'Weekday evenings', 'Malam hari bekerja'),
        item('weekend_morning', 'Weekend mornings', 'Pagi hujung minggu'),
        item('weekend_afternoon', 'Weekend afternoons', 'Petang hujung minggu'),
        item('weekend_evening', 'Weekend evenings', 'Malam hujung minggu'),
      ],
    },
  },
} satisfies PreferenceTaxonomy);

/**
 * Has to stay above the guard call further down: a const cannot be read before its declaration has
 * run, so a mismatch would otherwise surface as a ReferenceError without this message.
 */
export const PREFERENCE_TAXONOMY_MISMATCH =
  'The matching preference taxonomy does not match the platform contract.';

/**
 * The start-up guard: throws when the built-in taxonomy is not the version the wire format
 * reads and writes.
 */
export function assertPreferenceTaxonomyVersion(
  taxonomy: Pick<PreferenceTaxonomy, 'version'> = preferenceTaxonomy,
): void {
  // The whole text must be equal, with no notion of compatible versions: '2.0.0' against '2.0.1'
  // is already a mismatch. A version change therefore has to be made in the taxonomy and in ./wire
  // together.
  if (taxonomy.version !== PREFERENCE_TAXONOMY_VERSION) {
    throw new Error(PREFERENCE_TAXONOMY_MISMATCH);
  }
}

// Checked once, when the taxonomy is first loaded at start-up: a mismatch stops the app before
// any screen or rule can use a taxonomy the platform does not agree with.
assertPreferenceTaxonomyVersion();

/** The dimension of a group name; undefined for a name the taxonomy does not have. */
export function preferenceDimension(name: string): PreferenceDimension | undefined {
  // The name may be any string, so plain indexing would not do: 'constructor' would find the
  // function inherited from Object.prototype, and the search for items in preferenceLabel would
  // then throw. The cast widens the dimension to the common item type, so the extra product and
  // radius fields are not visible to callers.
  return member(preferenceTaxonomy.dimensions, name) as PreferenceDimension | undefined;
}

/** The item's label in that language, or the empty text when the dimension has no such item. */
export function preferenceLabel(
  dimension: string,
  itemId: string,
  language: PreferenceLanguage,
): string {
  // When the dimension is undefined, ?. skips the rest of the chain, find included, so an unknown
  // dimension and an unknown id both leave found undefined. For 'travel_radius' and 'radius_5km'
  // it finds the second item, and 'en' then gives 'Up to 5 km'.
  const found = preferenceDimension(dimension)?.items.find((entry) => entry.id === itemId);
  return found ? found.labels[language] : '';
}
