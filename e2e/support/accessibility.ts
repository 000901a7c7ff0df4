import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { reachOf } from './reach';

export interface Finding {
  state: string;
  language: string;
  rule: string;
  impact: string;
  nodes: string[];
}

/** The language each header button names: the one it switches to, in its own words. */
export const languageButtonName = { en: 'Bahasa Malaysia', ms: 'English' } as const;

/** The header's language button: "Bahasa Malaysia" while English is in use, "English" while Malay is. */
export function languageButton(page: Page) {
  return page.getByTestId('language-switch');
}

/** The language in use, read from the header's language button. */
export async function languageInUse(page: Page): Promise<'en' | 'ms'> {
  return (await languageButton(page).getAttribute('aria-label')) === languageButtonName.en
    ? 'en'
    : 'ms';
}

// Rules axe leaves out unless named. Target size holds every control to WCAG's smallest press
// area. The check that a control's visible text is part of its accessible name is experimental;
// the task cards, named by their title and described by their other lines, pass it like every
// other control.
const namedRules = {
  'target-size': { enabled: true },
  'label-content-name-mismatch': { enabled: true },
};

async function scan(page: Page, state: string): Promise<Finding[]> {
  const language = await languageInUse(page);
  // Target size, off in axe by default, holds every control to WCAG's smallest press area.
  const results = await new AxeBuilder({ page })
    .options({ resultTypes: ['violations'], rules: namedRules })
    .analyze();
  // Every impact counts: a moderate finding, such as content outside the landmarks or a page
  // without its level-one heading, is as much a fault of the screen as a serious one.
  return results.violations.map((violation) => ({
    state,
    language,
    rule: violation.id,
    impact: violation.impact ?? '',
    // The generated class names say nothing; the element's text and the check's summary do.
    nodes: violation.nodes.map(
      (node) => `${node.html.slice(0, 160)} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
    ),
  }));
}

/**
 * Scans the screen as it stands in the language in use, switches the language with the header
 * button, scans again and switches back: every state a journey visits is checked in both
 * languages. Returns every finding, so a journey can report all of them. The button gets a click
 * event alone, not a pointer's press, so the focus stays where the journey left it.
 */
export async function scanBothLanguages(page: Page, state: string): Promise<Finding[]> {
  const findings = await scan(page, state);
  const first = await languageInUse(page);
  const other = first === 'en' ? 'ms' : 'en';
  // A click event alone, so the switch does not move the keyboard focus of a journey.
  await languageButton(page).dispatchEvent('click');
  await page.getByRole('button', { name: languageButtonName[other], exact: true }).waitFor();
  findings.push(...(await scan(page, state)));
  await languageButton(page).dispatchEvent('click');
  await page.getByRole('button', { name: languageButtonName[first], exact: true }).waitFor();
  return findings;
}

/** Collects the findings of one journey and fails it at the end with all of them listed. */
export class AccessibilityLog {
  private readonly collected: Finding[] = [];
  private readonly states: string[] = [];

  constructor(private readonly page: () => Page) {}

  async check(state: string): Promise<void> {
    this.states.push(state);
    await reachOf(this.page())?.noteScreen(this.page(), state);
    if (process.env.ORVA_E2E_TIMING) console.time(state);
    this.collected.push(...(await scanBothLanguages(this.page(), state)));
    if (process.env.ORVA_E2E_TIMING) console.timeEnd(state);
  }

  get scannedStates(): readonly string[] {
    return this.states;
  }

  /** One line per rule and element, naming the states and languages it was seen in. */
  get findings(): string[] {
    const seen = new Map<string, Set<string>>();
    for (const finding of this.collected) {
      for (const node of finding.nodes) {
        const line = `${finding.impact} ${finding.rule}: ${node}`;
        const where = seen.get(line) ?? new Set<string>();
        where.add(`${finding.state} [${finding.language}]`);
        seen.set(line, where);
      }
    }
    return [...seen].map(([line, where]) => `${line}\n    seen in: ${[...where].join('; ')}`);
  }
}

/** The closing test of a journey: it scanned some state, and found nothing in any. */
export function itShowsNoViolation(log: AccessibilityLog): void {
  it('shows no accessibility violation in any state, in either language', () => {
    expect(log.scannedStates.length).toBeGreaterThan(0);
    expect(log.findings).toEqual([]);
  });
}
