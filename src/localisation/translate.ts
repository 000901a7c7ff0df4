import { hasMember, member } from '../client/values';
import { catalogueEn } from './catalogue-en';
import type { Locale } from './locale';

export type MessageKey = keyof typeof catalogueEn;

/** Values for a text's placeholders, by placeholder name. */
export type MessageParams = Readonly<Record<string, string | number>>;

type Catalogue = Readonly<Record<MessageKey, string>>;

// English is the reference table and always here; Malay is fetched when it is first wanted, so
// a member who reads English never pays for it at start.
const catalogues: Partial<Record<Locale, Catalogue>> = { en: catalogueEn };
let loadingMalay: Promise<void> | null = null;

/** Whether the texts of `locale` are here, so a screen can be drawn in it at once. */
export function isCatalogueLoaded(locale: Locale): boolean {
  return catalogues[locale] !== undefined;
}

/** Fetches the texts of `locale` once; a failed fetch is tried again on the next call. */
export function loadCatalogue(locale: Locale): Promise<void> {
  if (isCatalogueLoaded(locale)) return Promise.resolve();
  loadingMalay ??= import('./catalogue-ms').then(
    (module) => {
      catalogues.ms = module.catalogueMs;
    },
    (failure: unknown) => {
      loadingMalay = null;
      throw failure;
    },
  );
  return loadingMalay;
}

/** Puts a table in place at once (tests, which draw Malay screens without waiting). */
export function registerCatalogue(locale: Locale, table: Catalogue): void {
  catalogues[locale] = table;
}

/** True for a key of the message catalogue, so a key held as plain text can be translated. */
export function isMessageKey(text: unknown): text is MessageKey {
  return typeof text === 'string' && hasMember(catalogueEn, text);
}

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9_]*)\}/g;

/** Fills the placeholders of a text in one pass; inserted values are never scanned again. */
export function fillPlaceholders(text: string, params?: MessageParams): string {
  if (params === undefined) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = member(params, name);
    if (typeof value === 'number') return String(value);
    if (typeof value === 'string') return value;
    return placeholder;
  });
}

/**
 * The text of a key in a locale with its placeholders filled. A key missing from the Malay table
 * (or the whole table, while it is still on its way) falls back to English, and text that is not
 * a key at all is shown as it is.
 */
export function translate(locale: Locale, key: MessageKey, params?: MessageParams): string {
  const table = catalogues[locale] ?? catalogueEn;
  const text = hasMember(table, key)
    ? table[key]
    : hasMember(catalogueEn, key)
      ? catalogueEn[key]
      : String(key);
  return fillPlaceholders(text, params);
}
