export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: the smallest value with at least q of the samples at or below it.
  const rank = Math.max(1, Math.ceil(q * sorted.length));
  return sorted[rank - 1];
}

export const median = (values: readonly number[]) => quantile(values, 0.5);
export const p95 = (values: readonly number[]) => quantile(values, 0.95);

/** "min–max" of the samples, formatted by `format`. */
export function spread(values: readonly number[], format: (value: number) => string): string {
  if (values.length === 0) return '—';
  return `${format(Math.min(...values))}–${format(Math.max(...values))}`;
}
