import { emptyPreferenceSnapshot } from '../preferences/snapshot';
import type {
  MultiPreferenceGroup,
  PreferenceSelections,
  PreferenceSnapshot,
} from '../preferences/wire';
import type { EvidenceDraft, EvidenceItem, MediaEntry } from '../tasks/evidence';
import { emptyEvidenceDraft } from '../tasks/evidence';
import type { AssignmentRecord, SavedEvidenceItem, TaskRecord } from '../tasks/records';

/** A valid requirement configuration asking for one to three photos; members override. */
export function makeConfiguration(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    version: 1,
    qualification: {},
    fulfilmentPrerequisites: [],
    obligations: {
      operator: 'all_of',
      requirements: [makeLeaf()],
    },
    ...overrides,
  };
}

/** A valid configuration asking for all of the given kinds, one leaf of each (`leaf-<kind>`). */
export function makeConfigurationOf(
  kinds: readonly string[],
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return makeConfiguration({
    obligations: {
      operator: 'all_of',
      requirements: kinds.map((kind) => makeLeaf({ id: `leaf-${kind}`, evidenceType: kind })),
    },
    ...overrides,
  });
}

/** A valid obligations leaf; members override. */
export function makeLeaf(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'leaf-1', evidenceType: 'photo', minimumItems: 1, maximumItems: 3, ...overrides };
}

/** Photos, public posts and one check-in at the default venue; members override. */
export function makeVenueProofConfiguration(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return makeConfiguration({
    obligations: {
      operator: 'all_of',
      requirements: [
        makeLeaf(),
        makeLeaf({ id: 'leaf-post', evidenceType: 'public_post' }),
        makeLeaf({ id: 'leaf-visit', evidenceType: 'location', maximumItems: 1 }),
      ],
    },
    visit: makeVisit(),
    ...overrides,
  });
}

/** A valid visit policy; members override. */
export function makeVisit(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    venueId: 'venue-1',
    latitude: 3.139,
    longitude: 101.6869,
    radiusMetres: 150,
    maximumAccuracyMetres: 50,
    arrivalWindow: { startsAt: '2026-01-05T09:00:00Z', endsAt: '2026-01-05T18:00:00Z' },
    ...overrides,
  };
}

/** An open, unassigned task with a valid configuration; fields override. */
export function makeTask(overrides: Partial<TaskRecord> = {}): TaskRecord {
  return {
    id: 'task-1',
    status: 'published',
    title_en: 'Try the new latte',
    title_ms: 'Cuba latte baharu',
    description_en: 'Visit the shop and photograph your drink.',
    description_ms: 'Lawati kedai dan ambil gambar minuman anda.',
    due_at: '2026-02-01T00:00:00Z',
    reward_minor: 0,
    currency: 'MYR',
    requirements: makeConfiguration(),
    version: 1,
    assignment: null,
    ...overrides,
  };
}

/** A task the member has accepted, with its assignment summary. */
export function makeAssignedTask(
  assignmentStatus = 'accepted',
  overrides: Partial<TaskRecord> = {},
): TaskRecord {
  return makeTask({
    status: 'published',
    assignment: { id: `assignment-of-${overrides.id ?? 'task-1'}`, status: assignmentStatus },
    ...overrides,
  });
}

/** A freshly accepted assignment with no evidence yet; fields override. */
export function makeAssignment(overrides: Partial<AssignmentRecord> = {}): AssignmentRecord {
  return {
    id: 'assignment-1',
    status: 'accepted',
    version: 1,
    evidence_items: [],
    ...overrides,
  };
}

const DIGEST = 'a'.repeat(64);

/** An upload answer the platform would confirm; members override. */
export function makeUploadResponse(
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: 'asset-1',
    object_key: 'uploads/assignment-1/photo.jpg',
    byte_size: 2048,
    sha256: DIGEST,
    content_type: 'image/jpeg',
    ...overrides,
  };
}

/** An uploaded photo's evidence item; members override. */
export function makeMediaItem(overrides: Partial<EvidenceItem> = {}): EvidenceItem {
  return {
    evidence_type: 'photo',
    object_key: 'uploads/photo-a.jpg',
    content_type: 'image/jpeg',
    byte_size: 2048,
    sha256: DIGEST,
    metadata: { fileName: 'photo-a.jpg', mediaAssetId: 'asset-a' },
    ...overrides,
  };
}

export function makeLinkItem(url: string): EvidenceItem {
  return { evidence_type: 'public_post', public_url: url };
}

export function makeLocationItem(locationEventId: string): EvidenceItem {
  return { evidence_type: 'location', metadata: { locationEventId } };
}

/** A saved item as the platform returns it, at a position of the saved list. */
export function makeSavedItem(item: EvidenceItem, itemIndex: number): SavedEvidenceItem {
  return { ...item, item_index: itemIndex };
}

/** A picked photo not yet uploaded; fields override. */
export function makeMediaEntry(overrides: Partial<MediaEntry> = {}): MediaEntry {
  return {
    id: '1767600000000-0',
    uri: 'file:///cache/photo-a.jpg',
    fileName: 'photo-a.jpg',
    mimeType: 'image/jpeg',
    type: 'photo',
    ...overrides,
  };
}

/** The empty draft with fields overridden. */
export function makeDraft(overrides: Partial<EvidenceDraft> = {}): EvidenceDraft {
  return { ...emptyEvidenceDraft(), ...overrides };
}

/** A preference snapshot with these choices (the rest empty) and these groups open to all. */
export function makePreferenceSnapshot(
  selections: Partial<PreferenceSelections> = {},
  openToAll: MultiPreferenceGroup[] = [],
): PreferenceSnapshot {
  const empty = emptyPreferenceSnapshot();
  return { ...empty, preferences: { ...empty.preferences, ...selections }, open_to_all: openToAll };
}

/** One choice in every group: a snapshot that may be saved. */
export function makeCompletePreferenceSnapshot(
  change: Partial<PreferenceSelections> = {},
): PreferenceSnapshot {
  return makePreferenceSnapshot({
    sectors: ['food_beverage'],
    products: ['snacks'],
    activities: ['store_audit'],
    formats: ['photo'],
    location_modes: ['in_store'],
    travel_radius: 'radius_5km',
    availability: ['weekend_morning'],
    ...change,
  });
}
