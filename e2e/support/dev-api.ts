/*
 * Gives the tests a way to act behind the screens, by calling the platform's /dev routes over
 * HTTP. Every `operator` call ends in `dev`, which finds the origin in the environment or in a
 * state file that must exist before the first call. An answer outside the 2xx range throws, so a
 * failed call stops the journey at that step.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const STATE_FILE = path.join(os.tmpdir(), 'orva-e2e-state.json');

function suiteState(): { origin: string; seedTime: number } {
  return JSON.parse(fs.readFileSync(STATE_FILE, 'utf8'));
}

/** When the global setup seeded the tasks: their times are relative to it. */
export function seedTime(): number {
  return suiteState().seedTime;
}

/** Where the suite's platform listens; written by the global setup. */
export function platformOrigin(): string {
  // The variable replaces the origin alone; seedTime still reads the state file.
  const fromEnv = process.env.ORVA_E2E_ORIGIN;
  if (fromEnv) return fromEnv;
  return suiteState().origin;
}

async function dev<T = unknown>(method: string, route: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${platformOrigin()}/dev${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, so the error can quote an answer that is not JSON and an empty answer
  // becomes null instead of a parse error.
  const text = await answer.text();
  if (!answer.ok) {
    throw new Error(`${method} /dev${route} answered ${answer.status}: ${text}`);
  }
  return (text === '' ? null : JSON.parse(text)) as T;
}

export interface SubmissionSummary {
  id: string;
  assignment_id: string;
  task_id: string | null;
  member_email: string | null;
  status: string;
  latest: boolean;
  appeal: unknown;
}

interface DevState {
  members: { id: string; email: string; access: string; matching: string }[];
  submissions: SubmissionSummary[];
  rewards: { id: string; member_id: string; label_en: string; code: string }[];
}

/** What an operator or the mailbox would do; the journeys use nothing else behind the screens. */
export const operator = {
  state: () => dev<DevState>('GET', '/state'),

  async latestCode(email: string): Promise<string> {
    // The address is encoded because a plus sign left bare in a query would be read as a space.
    const mail = await dev<{ code: string }>(
      'GET',
      `/mailbox/latest?email=${encodeURIComponent(email)}`,
    );
    return mail.code;
  },

  async mailCount(email: string): Promise<number> {
    const box = await dev<{ messages: unknown[] }>(
      'GET',
      `/mailbox?email=${encodeURIComponent(email)}`,
    );
    return box.messages.length;
  },

  // Without a message the body holds the status alone, as JSON.stringify drops undefined fields.
  setAccess: (
    email: string,
    status: 'approved' | 'rejected' | 'suspended' | 'pending',
    message?: string,
  ) => dev('POST', `/members/${encodeURIComponent(email)}/access`, { status, message }),

  registerAccount: (email: string, type: 'orva' | 'customer' | 'internal') =>
    dev('POST', '/accounts', { email, type }),

  expireSessions: (email: string) => dev('POST', '/sessions/expire', { email }),

  async latestSubmission(email: string, taskId: string): Promise<SubmissionSummary> {
    const { submissions } = await operator.state();
    // The match is exact, so the address must be spelled as the platform stores it; entries with a
    // null address or task never match.
    const found = submissions.find(
      (entry) => entry.member_email === email && entry.task_id === taskId && entry.latest,
    );
    if (!found) throw new Error(`no submission of ${taskId} by ${email}`);
    return found;
  },

  review: (
    submissionId: string,
    outcome: 'approved' | 'rejected' | 'changes_requested',
    notes: string,
  ) =>
    dev('POST', `/submissions/${encodeURIComponent(submissionId)}/review`, {
      outcome,
      notes,
      verification_source: 'test_fixture',
    }),

  // The fault is sent as given and its shape is not checked by the compiler, so a misspelt field
  // shows up only at run time.
  armFault: (fault: Record<string, unknown>) => dev('POST', '/faults', fault),
  clearFaults: () => dev('DELETE', '/faults'),
};
