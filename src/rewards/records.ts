import { httpsAddress } from '../client/https-address';
import { isJsonObject, isSafeWholeNumber, member } from '../client/values';
import { bilingualText } from '../localisation/bilingual-text';
import type { Locale } from '../localisation/locale';

export interface RewardItem {
  readonly id: string;
  readonly test_only: true;
  readonly status: 'issued';
  readonly label_en?: string;
  readonly label_ms?: string;
  readonly label?: string;
  readonly task_title_en?: string;
  readonly task_title_ms?: string;
  /** The assignment whose approval issued it; absent for one the operator issued. */
  readonly assignment_id?: string;
}

export interface Voucher extends RewardItem {
  readonly currency: string;
  readonly value_minor: number;
  readonly code: string;
  readonly redemption_url?: string;
  readonly issued_at: string;
}

const ITEM_TEXTS = [
  'label_en',
  'label_ms',
  'label',
  'task_title_en',
  'task_title_ms',
  'assignment_id',
] as const;

function optionalTexts(
  record: Record<string, unknown>,
  names: readonly string[],
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const name of names) {
    const value = member(record, name);
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}

function readIssuedTestItem(value: unknown): RewardItem | undefined {
  if (!isJsonObject(value)) return undefined;
  const id = member(value, 'id');
  if (typeof id !== 'string' || id === '') return undefined;
  if (member(value, 'test_only') !== true || member(value, 'status') !== 'issued') return undefined;
  return { id, test_only: true, status: 'issued', ...optionalTexts(value, ITEM_TEXTS) };
}

/**
 * The reward list of GET "/v1/rewards": the issued test vouchers in the order received.
 * Fails with "rewards_unavailable" when the body has no `items` list.
 */
export function readRewardItems(body: unknown): RewardItem[] {
  const items = isJsonObject(body) ? member(body, 'items') : undefined;
  if (!Array.isArray(items)) throw new Error('rewards_unavailable');
  const kept: RewardItem[] = [];
  for (const entry of items) {
    const item = readIssuedTestItem(entry);
    if (item) kept.push(item);
  }
  return kept;
}

/**
 * The `voucher` member of a reward detail answer. Fails with "invalid_test_voucher" unless it
 * is an issued test voucher with its code, currency, value and issue time.
 */
export function readVoucher(body: unknown): Voucher {
  const voucher = isJsonObject(body) ? member(body, 'voucher') : undefined;
  const item = readIssuedTestItem(voucher);
  if (!item || !isJsonObject(voucher)) throw new Error('invalid_test_voucher');
  const currency = member(voucher, 'currency');
  const valueMinor = member(voucher, 'value_minor');
  const code = member(voucher, 'code');
  const issuedAt = member(voucher, 'issued_at');
  if (
    typeof currency !== 'string' ||
    !isSafeWholeNumber(valueMinor) ||
    typeof code !== 'string' ||
    typeof issuedAt !== 'string'
  ) {
    throw new Error('invalid_test_voucher');
  }
  return {
    ...item,
    currency,
    value_minor: valueMinor,
    code,
    issued_at: issuedAt,
    ...optionalTexts(voucher, ['redemption_url']),
  };
}

/** The voucher's name in the language in use, or its generic name when that one is empty. */
export function voucherName(item: RewardItem, locale: Locale): string {
  const name = bilingualText(item, 'label', locale);
  return name !== '' ? name : (item.label ?? '');
}

/** The title of the task that earned the voucher; empty when the platform sent none. */
export function voucherTaskTitle(item: RewardItem, locale: Locale): string {
  return bilingualText(item, 'task_title', locale);
}

/** A value in minor units as the currency code, a space and the amount with two decimals. */
export function voucherValue(voucher: Voucher): string {
  return `${voucher.currency} ${(voucher.value_minor / 100).toFixed(2)}`;
}

/** The dummy link for copying; empty when the voucher has none. */
export function voucherLink(voucher: Voucher): string {
  return voucher.redemption_url ?? '';
}

/** The voucher the approval of an assignment issued; undefined while the list holds none. */
export function rewardForAssignment(
  items: readonly RewardItem[],
  assignmentId: string,
): RewardItem | undefined {
  return items.find((item) => item.assignment_id === assignmentId);
}

/**
 * The voucher link to open in the browser: its address as checked for an https address (the
 * same checks as the images'); null when it has none, or one that is not such an address.
 */
export function openableVoucherLink(voucher: Voucher): string | null {
  const link = voucherLink(voucher);
  return link === '' ? null : httpsAddress(link);
}
