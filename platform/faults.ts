// Faults armed by tests through the dev routes: delays, refusals and lost answers.

export interface FaultRule {
  id: number;
  /** A route name such as "POST /v1/tasks/{task_id}/accept", a path without method, or "*". */
  route: string;
  delayMs: number;
  fail: { remaining: number; status: number; code: string; detail: string } | null;
  /** How many more answers to drop after the change has been applied. */
  drop: number;
}

export interface TakenFault {
  delayMs: number;
  fail: { status: number; code: string; detail: string } | null;
  drop: boolean;
}

const normalise = (name: string) => name.trim().replace(/\{[^}]*\}/g, '{}');

function matches(rule: string, routeName: string): boolean {
  if (rule === '*') return true;
  const wanted = normalise(rule);
  const actual = normalise(routeName);
  if (wanted === actual) return true;
  // A rule without a method covers every method of that path.
  return !wanted.includes(' ') && actual.split(' ')[1] === wanted;
}

export class FaultBoard {
  private rules: FaultRule[] = [];
  private nextId = 1;

  constructor(public globalDelayMs = 0) {}

  add(rule: Omit<FaultRule, 'id'>): FaultRule {
    const stored = { ...rule, id: this.nextId++ };
    this.rules.push(stored);
    return stored;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FaultRule[] {
    return this.rules.map((rule) => ({ ...rule, fail: rule.fail && { ...rule.fail } }));
  }

  dropArmed(): boolean {
    return this.rules.some((rule) => rule.drop > 0);
  }

  /** Consumes what the rules hold for one call of a route. */
  take(routeName: string): TakenFault {
    const taken: TakenFault = { delayMs: 0, fail: null, drop: false };
    for (const rule of this.rules) {
      if (!matches(rule.route, routeName)) continue;
      taken.delayMs += rule.delayMs;
      if (!taken.fail && rule.fail && rule.fail.remaining > 0) {
        rule.fail.remaining -= 1;
        taken.fail = { status: rule.fail.status, code: rule.fail.code, detail: rule.fail.detail };
      } else if (!taken.fail && !taken.drop && rule.drop > 0) {
        rule.drop -= 1;
        taken.drop = true;
      }
    }
    // Spent rules without a delay go away; delays stay until cleared.
    this.rules = this.rules.filter(
      (rule) =>
        rule.delayMs > 0 || rule.drop > 0 || (rule.fail !== null && rule.fail.remaining > 0),
    );
    return taken;
  }
}
