import { hasMember, isJsonObject, isSafeWholeNumber, member, trimText } from '../client/values';
import type { EvidenceType } from './requirements';

/**
 * One piece of evidence as it travels to and from the platform. Optional members are written
 * only when the item has them; a null value counts as having it.
 */
export interface EvidenceItem {
  evidence_type: EvidenceType;
  object_key?: string | null;
  public_url?: string | null;
  content_type?: string | null;
  byte_size?: number | null;
  sha256?: string | null;
  captured_at?: string | null;
  expires_at?: string | null;
  metadata?: Record<string, unknown> | null;
}

export type MediaEvidenceType = 'photo' | 'video' | 'receipt';

/** One file in a draft. */
export interface MediaEntry {
  id: string;
  /** Empty for media restored from the platform. */
  uri: string;
  fileName: string;
  /** One of the accepted media types, or empty when the file's type is not accepted. */
  mimeType: string;
  type: MediaEvidenceType;
  /** A camera video's length as the camera reported it; sent with the upload. */
  durationSeconds?: number;
  /** A chosen video's length read from the file on the device; checked here, never sent. */
  fileDurationSeconds?: number;
  capturedAt?: string;
  /** The picker's own file object, when it gives one. */
  file?: Blob;
  /** Set once uploaded and confirmed, or when restored. */
  evidence?: EvidenceItem;
  /**
   * An image for a task that takes both photos and receipts, whose kind the member has not said
   * yet: its `type` is a placeholder, and it is neither saved nor sent until they do.
   */
  kindUnanswered?: true;
}

export type QuestionnaireAnswers = Record<string, string | string[]>;

/** The body of a questionnaire save. */
export interface QuestionnaireBody {
  questionnaire_id: string;
  answers: QuestionnaireAnswers;
  consent_accepted: true;
}

/** The app's local evidence state for one assignment. */
export interface EvidenceDraft {
  media: MediaEntry[];
  /** Never empty. */
  links: string[];
  answers: QuestionnaireAnswers;
  enrolmentReference: string;
  locationConsent: boolean;
  questionnaireConsent: boolean;
  enrolmentConsent: boolean;
  declaration: boolean;
  /** The platform's saved items, sorted by `item_index`, as they stood when the draft was seeded. */
  evidenceOrder: EvidenceItem[];
  location?: EvidenceItem;
  /** Metres; only for a check-in made in this session. */
  locationAccuracy?: number;
  /** What the platform answered about the check-in made in this session. */
  locationCheck?: LocationCheckAnswer;
}

/** The platform's judgement of one check-in, each part only when its answer carried it. */
export interface LocationCheckAnswer {
  /** Whole metres from the venue. */
  distanceMetres?: number;
  /** Inside the venue's check-in radius. */
  withinRadius?: boolean;
}

/** A fresh draft with the defaults: what a draft that does not exist yet reads as. */
export function emptyEvidenceDraft(): EvidenceDraft {
  return {
    media: [],
    links: [''],
    answers: {},
    enrolmentReference: '',
    locationConsent: false,
    questionnaireConsent: false,
    enrolmentConsent: false,
    declaration: false,
    evidenceOrder: [],
  };
}

/** The draft's links as they are sent: trimmed, with the blank fields left out. */
export function draftLinks(links: readonly unknown[]): string[] {
  return links
    .map((link) => (typeof link === 'string' ? trimText(link) : ''))
    .filter((link) => link !== '');
}

/** Nothing gathered yet: no media, links, location or answers. */
export function isProofEmpty(draft: EvidenceDraft): boolean {
  return (
    draft.media.length === 0 &&
    draftLinks(draft.links).length === 0 &&
    draft.location === undefined &&
    Object.keys(draft.answers).length === 0
  );
}

/** The draft's answer to one question; undefined while it has none. */
export function draftAnswer(draft: EvidenceDraft, questionId: string): unknown {
  return member(draft.answers, questionId);
}

export const UPLOAD_NOT_CONFIRMED = 'The server did not confirm the media upload.';
export const UPLOAD_EVERY_FILE = 'Upload every selected file before saving evidence.';
export const DECLARATION_REQUIRED = 'Accept the evidence declaration.';
export const ITEM_COUNT_INVALID = 'Submit between 1 and 20 evidence items.';
export const APPEAL_REASON_INVALID = 'Choose a valid appeal reason.';
export const APPEAL_STATEMENT_INVALID = 'Explain your appeal in 10 to 2,000 characters.';

/** The most items a draft or a submission carries. */
export const MAX_ITEMS = 20;

// The nine members an item may carry, in the order they are written.
const itemFields = [
  'object_key',
  'public_url',
  'content_type',
  'byte_size',
  'sha256',
  'captured_at',
  'expires_at',
] as const;

// An own member as a one-entry list, or none when the record lacks it or reading it throws (a
// getter): a copy leaves out what it cannot read rather than failing.
function readable(record: Record<string, unknown>, name: string): [unknown] | [] {
  if (!hasMember(record, name)) return [];
  try {
    return [record[name]];
  } catch {
    return [];
  }
}

// Object.fromEntries defines own members, so a "__proto__" name stays a plain member.
const ownCopy = (record: Record<string, unknown>): Record<string, unknown> =>
  Object.fromEntries(
    Object.keys(record).flatMap((name) => readable(record, name).map((value) => [name, value])),
  );

function copyItem(item: unknown): EvidenceItem {
  const source = isJsonObject(item) ? item : {};
  const entries: [string, unknown][] = [['evidence_type', readable(source, 'evidence_type')[0]]];
  for (const field of itemFields) {
    for (const value of readable(source, field)) entries.push([field, value]);
  }
  for (const metadata of readable(source, 'metadata')) {
    entries.push(['metadata', isJsonObject(metadata) ? ownCopy(metadata) : metadata]);
  }
  return Object.fromEntries(entries) as unknown as EvidenceItem;
}

/**
 * New items holding only the nine item members, in their written order; metadata copied member by
 * member. A member that cannot be read (its getter throws) is left out of the copy.
 */
export function copyEvidenceItems(items: readonly EvidenceItem[]): EvidenceItem[] {
  return items.map(copyItem);
}

const DIGEST = /^[0-9a-f]{64}$/i;
// Names that could pass for platform-owned verification data.
const RESERVED_METADATA = /verif|provider|sha256|object[\s\S]?key/i;
const appExtras = new Set(['fileName', 'clientDurationSeconds', 'captureSource']);

/**
 * The evidence item of a confirmed upload. Fails with "The server did not confirm the media
 * upload." unless the response carries a non-empty `object_key`, a whole `byte_size` of at
 * least 1 and a 64-character hexadecimal `sha256`. Extras whose names look like verification
 * or storage data are dropped; `mediaAssetId` is the response's `id`.
 */
export function evidenceFromMedia(
  response: unknown,
  evidenceType: EvidenceType,
  extraMetadata: Record<string, unknown> = {},
): EvidenceItem {
  try {
    if (!isJsonObject(response)) throw new Error(UPLOAD_NOT_CONFIRMED);
    const objectKey = member(response, 'object_key');
    const byteSize = member(response, 'byte_size');
    const sha256 = member(response, 'sha256');
    if (
      typeof objectKey !== 'string' ||
      objectKey === '' ||
      !isSafeWholeNumber(byteSize) ||
      byteSize < 1 ||
      typeof sha256 !== 'string' ||
      !DIGEST.test(sha256)
    ) {
      throw new Error(UPLOAD_NOT_CONFIRMED);
    }
    const contentType = [member(response, 'content_type'), member(response, 'mime_type')].find(
      (value): value is string => typeof value === 'string',
    );
    let metadata: [string, unknown][] = Object.keys(extraMetadata)
      .filter((name) => appExtras.has(name) || !RESERVED_METADATA.test(name))
      .map((name) => [name, extraMetadata[name]]);
    const assetId = member(response, 'id');
    if ((typeof assetId === 'string' && assetId !== '') || isSafeWholeNumber(assetId)) {
      metadata = metadata.filter(([name]) => name !== 'mediaAssetId');
      metadata.push(['mediaAssetId', assetId]);
    }
    return {
      evidence_type: evidenceType,
      object_key: objectKey,
      ...(contentType !== undefined ? { content_type: contentType } : {}),
      byte_size: byteSize,
      sha256,
      metadata: Object.fromEntries(metadata),
    };
  } catch {
    throw new Error(UPLOAD_NOT_CONFIRMED);
  }
}

type Identity = { type: unknown; reference: unknown };

const referenceFields = ['object_key', 'public_url'] as const;
const metadataReferenceFields = ['locationEventId', 'questionnaireId'] as const;

function referenceOf(item: Record<string, unknown>): unknown {
  const present = (value: unknown) => value !== undefined && value !== null;
  for (const field of referenceFields) {
    const value = member(item, field);
    if (present(value)) return value;
  }
  const metadata = member(item, 'metadata');
  if (!isJsonObject(metadata)) return undefined;
  return metadataReferenceFields.map((field) => member(metadata, field)).find(present);
}

// Undefined for an entry that cannot be read as an item: it steers nothing.
function identityOf(item: unknown): Identity | undefined {
  try {
    if (!isJsonObject(item)) return undefined;
    return { type: member(item, 'evidence_type'), reference: referenceOf(item) };
  } catch {
    return undefined;
  }
}

const MAX_COMPARE_DEPTH = 64;

function jsonEqual(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (depth > MAX_COMPARE_DEPTH) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((entry, index) => jsonEqual(entry, b[index], depth + 1))
    );
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const names = Object.keys(a);
  return (
    names.length === Object.keys(b).length &&
    names.every((name) => hasMember(b, name) && jsonEqual(a[name], b[name], depth + 1))
  );
}

const sameIdentity = (a: Identity, b: Identity) =>
  jsonEqual(a.type, b.type) && jsonEqual(a.reference, b.reference);

export interface CollectOptions {
  /** The draft's `evidenceOrder`: the saved order the result keeps. */
  previousItems: readonly EvidenceItem[];
  /** The questionnaire `id` when the obligations ask for "survey" evidence. */
  surveyQuestionnaireId?: string;
}

/**
 * The draft's evidence as the list to save or submit: everything still present in the saved
 * order, then new evidence in gathering order (media, links, location, questionnaire). Nothing
 * is de-duplicated. Fails with "Upload every selected file before saving evidence." while a
 * file is not uploaded. The draft is left unchanged.
 */
export function collectEvidenceItems(
  draft: EvidenceDraft,
  { previousItems, surveyQuestionnaireId }: CollectOptions,
): EvidenceItem[] {
  if (draft.media.some((entry) => entry.evidence === undefined)) {
    throw new Error(UPLOAD_EVERY_FILE);
  }
  const gathered: EvidenceItem[] = draft.media.map((entry) => entry.evidence as EvidenceItem);
  for (const url of draftLinks(draft.links)) {
    gathered.push({ evidence_type: 'public_post', public_url: url });
  }
  if (draft.location !== undefined) gathered.push(draft.location);
  if (typeof surveyQuestionnaireId === 'string' && surveyQuestionnaireId !== '') {
    gathered.push({
      evidence_type: 'survey',
      metadata: { questionnaireId: surveyQuestionnaireId },
    });
  }
  const remaining = copyEvidenceItems(gathered).map((item) => ({
    item,
    identity: identityOf(item) ?? { type: undefined, reference: undefined },
  }));
  const result: EvidenceItem[] = [];
  for (const previous of previousItems) {
    const identity = identityOf(previous);
    if (identity === undefined) continue;
    const index = remaining.findIndex((candidate) => sameIdentity(candidate.identity, identity));
    if (index >= 0) result.push(remaining.splice(index, 1)[0].item);
  }
  return result.concat(remaining.map((candidate) => candidate.item));
}

export interface EvidenceDraftBody {
  items: EvidenceItem[];
}

/** The body of an evidence-draft save. */
export function buildEvidenceDraftBody(items: readonly EvidenceItem[]): EvidenceDraftBody {
  return { items: copyEvidenceItems(items) };
}

export interface EvidenceSubmissionBody {
  declaration_accepted: true;
  items: EvidenceItem[];
}

/**
 * The body of an evidence submission. Fails with "Accept the evidence declaration." without the
 * declaration and with "Submit between 1 and 20 evidence items." outside that count.
 */
export function buildEvidenceSubmission(
  items: readonly EvidenceItem[],
  declarationAccepted: boolean,
): EvidenceSubmissionBody {
  if (declarationAccepted !== true) throw new Error(DECLARATION_REQUIRED);
  if (items.length < 1 || items.length > MAX_ITEMS) throw new Error(ITEM_COUNT_INVALID);
  return { declaration_accepted: true, items: copyEvidenceItems(items) };
}

export interface AppealRequest {
  reason_code: string;
  statement: string;
}

const REASON_CODE = /^[a-z][a-z0-9_]{1,79}$/;

/** The length of an appeal statement, trimmed, in UTF-16 code units. */
export const APPEAL_STATEMENT_LENGTH = { minimum: 10, maximum: 2000 } as const;

/**
 * The body of an appeal: trimmed reason code and statement. Fails with "Choose a valid appeal
 * reason." for a code that is not 2 to 80 of a-z, 0-9 and "_" starting with a letter, and with
 * "Explain your appeal in 10 to 2,000 characters." outside that length in UTF-16 code units.
 */
export function buildAppealRequest(reasonCode: string, statement: string): AppealRequest {
  const code = typeof reasonCode === 'string' ? trimText(reasonCode) : '';
  if (!REASON_CODE.test(code)) throw new Error(APPEAL_REASON_INVALID);
  const text = typeof statement === 'string' ? trimText(statement) : '';
  if (
    text.length < APPEAL_STATEMENT_LENGTH.minimum ||
    text.length > APPEAL_STATEMENT_LENGTH.maximum
  ) {
    throw new Error(APPEAL_STATEMENT_INVALID);
  }
  return { reason_code: code, statement: text };
}
