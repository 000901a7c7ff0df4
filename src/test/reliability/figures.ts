import { appendFileSync } from 'node:fs';

/**
 * Appends one section's figures as a JSON line to the file named by ORVA_RELIABILITY_REPORT, so
 * a run can be summarised in docs/RELIABILITY.md. Without the variable nothing is written.
 */
export function recordFigures(section: string, figures: Record<string, number>): void {
  const target = process.env.ORVA_RELIABILITY_REPORT;
  if (!target) return;
  appendFileSync(target, `${JSON.stringify({ section, ...figures })}\n`);
}
