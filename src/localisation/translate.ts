import { catalogueEn } from './catalogue-en';
import { catalogueMs } from './catalogue-ms';
import type { Locale } from './locale';

export type MessageKey = keyof typeof catalogueEn;

/** Values for a text's placeholders, by placeholder name. */
export type MessageParams = Readonly<Record<string, string | number>>;

const catalogues: Record<Locale, Readonly<Record<MessageKey, string>>> = {
  en: catalogueEn,
  ms: catalogueMs,
};

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

/** True for a key of the message catalogue, so a key held as plain text can be translated. */
export function isMessageKey(text: unknown): text is MessageKey {
  return typeof text === 'string' && hasOwn(catalogueEn, text);
}

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9_]*)\}/g;

/** Fills the placeholders of a text in one pass; inserted values are never scanned again. */
export function fillPlaceholders(text: string, params?: MessageParams): string {
  if (params === undefined) return text;
  return text.replace(PLACEHOLDER, (placeholder, name: string) => {
    const value = hasOwn(params, name) ? params[name] : undefined;
    if (typeof value === 'number') return String(value);
    if (typeof value === 'string') return value;
    return placeholder;
  });
}

/**
 * The text of a key in a locale with its placeholders filled. A key missing from the Malay table
 * falls back to English, and text that is not a key at all is shown as it is.
 */
export function translate(locale: Locale, key: MessageKey, params?: MessageParams): string {
  const table = catalogues[locale] ?? catalogueEn;
  const text = hasOwn(table, key)
    ? table[key]
    : hasOwn(catalogueEn, key)
      ? catalogueEn[key]
      : String(key);
  return fillPlaceholders(text, params);
}
