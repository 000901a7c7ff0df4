import { member } from '../client/values';
import type { Locale } from './locale';

type BilingualFields<F extends string> = {
  readonly [K in `${F}_en` | `${F}_ms`]?: string | null;
};

/**
 * The text of a platform field pair in the locale: `{field}_ms` in Malay, `{field}_en`
 * otherwise; an empty text when that field is missing. Screens that fall back to another field
 * do so on the empty result.
 */
export function bilingualText<F extends string>(
  record: BilingualFields<F>,
  field: F,
  locale: Locale,
): string {
  const value = member(record, locale === 'ms' ? `${field}_ms` : `${field}_en`);
  return typeof value === 'string' ? value : '';
}
