import { appendFileSync } from 'node:fs';

/** What one reader's property run saw. */
export interface ReaderFigures {
  reader: string;
  cases: number;
  /** Cases the reader accepted (returned a record) and cases it refused. */
  accepted: number;
  refused: number;
  crashes: number;
  invalidAccepted: number;
  validRefused: number;
  inputsMutated: number;
}

const figures = new Map<string, ReaderFigures>();

/** The running tally for a reader; properties bump it case by case. */
export function figuresFor(reader: string): ReaderFigures {
  let entry = figures.get(reader);
  if (!entry) {
    entry = {
      reader,
      cases: 0,
      accepted: 0,
      refused: 0,
      crashes: 0,
      invalidAccepted: 0,
      validRefused: 0,
      inputsMutated: 0,
    };
    figures.set(reader, entry);
  }
  return entry;
}

/**
 * Appends the tallies of this test file as JSON lines to the file named by ORVA_PROPERTY_REPORT,
 * so a run can be summarised afterwards. Without the variable nothing is written.
 */
export function writeFigures(): void {
  const target = process.env.ORVA_PROPERTY_REPORT;
  if (!target) return;
  const lines = [...figures.values()].map((entry) => JSON.stringify(entry)).join('\n');
  if (lines !== '') appendFileSync(target, `${lines}\n`);
  figures.clear();
}
