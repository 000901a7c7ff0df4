import { readFileSync } from 'node:fs';

import type { ReaderFigures } from './property-figures';

// Prints the figures a property run appended to ORVA_PROPERTY_REPORT as a Markdown table, one
// row per reader in name order:  npx tsx src/test/figures-table.ts /tmp/figures.jsonl

function table(text: string): string {
  const rows = new Map<string, ReaderFigures>();
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    const entry = JSON.parse(line) as ReaderFigures;
    rows.set(entry.reader, entry);
  }
  const header = [
    '| reader | cases | answered | refused | crashes | invalid accepted | valid refused | inputs mutated |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
  ];
  const body = [...rows.values()]
    .sort((a, b) => a.reader.localeCompare(b.reader))
    .map(
      (row) =>
        `| ${row.reader} | ${row.cases} | ${row.accepted} | ${row.refused} | ${row.crashes} | ` +
        `${row.invalidAccepted} | ${row.validRefused} | ${row.inputsMutated} |`,
    );
  return [...header, ...body].join('\n');
}

const [file] = process.argv.slice(2);
if (!file) throw new Error('Name the figures file written through ORVA_PROPERTY_REPORT.');
process.stdout.write(`${table(readFileSync(file, 'utf8'))}\n`);
