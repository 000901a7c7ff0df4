// Figures with their budgets, printed as one table at the end of the run.

export type Verdict = 'within' | 'over' | 'not run' | 'info';

export interface Figure {
  /** The device profile the figure was measured under; builds alone have none. */
  profile?: string;
  benchmark: string;
  name: string;
  /** The measured value, formatted with its unit. */
  measured: string;
  /** The budget as text, e.g. "≤ 1.30 ×". */
  budget: string;
  /** The ratio or count compared with the budget, formatted. */
  compared: string;
  verdict: Verdict;
  note?: string;
}

export const figures: Figure[] = [];

let currentProfile: string | undefined;

/** Figures recorded from now on belong to `profile` (undefined: to the builds themselves). */
export function measuringUnder(profile: string | undefined): void {
  currentProfile = profile;
}

export function record(figure: Figure): void {
  figures.push({ profile: currentProfile, ...figure });
  const note = figure.note ? ` (${figure.note})` : '';
  process.stdout.write(
    `  ${figure.verdict.padEnd(7)} ${figure.name}: ${figure.measured} | ${figure.compared} | budget ${figure.budget}${note}\n`,
  );
}

export function notRun(benchmark: string, name: string, budget: string, reason: string): void {
  record({
    benchmark,
    name,
    measured: '—',
    budget,
    compared: '—',
    verdict: 'not run',
    note: reason,
  });
}

/** A ratio against an upper bound. */
export function ratioFigure(
  benchmark: string,
  name: string,
  measured: string,
  ratio: number,
  limit: number,
  note?: string,
): void {
  record({
    benchmark,
    name,
    measured,
    budget: `≤ ${limit.toFixed(2)} ×`,
    // A third decimal where two would hide which side of the limit the ratio is on.
    compared: `${ratio.toFixed(ratio.toFixed(2) === limit.toFixed(2) ? 3 : 2)} ×`,
    verdict: ratio <= limit ? 'within' : 'over',
    note,
  });
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;
export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

export function markdownTable(): string {
  const escape = (text: string) => text.replace(/\|/g, '\\|');
  const rows = figures.map((figure) =>
    [
      figure.profile ?? 'build',
      figure.benchmark,
      figure.name,
      figure.measured,
      figure.compared,
      figure.budget,
      figure.verdict,
      figure.note ?? '',
    ]
      .map(escape)
      .join(' | '),
  );
  return [
    '| profile | benchmark | figure | measured | compared | budget | verdict | note |',
    '|---|---|---|---|---|---|---|---|',
    ...rows.map((row) => `| ${row} |`),
  ].join('\n');
}
