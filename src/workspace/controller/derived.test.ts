/*
 * Checks the selectors on plain state objects, with no controller running: a stale task id, an
 * assignment without a draft, and the conditions for editing the profile.
 */
import { makeSession, makeTask } from '../../test/fake-platform';
import type { TaskRecord } from '../../tasks/records';
import { currentDraft, openTask, profileEditable } from './derived';
import { initialWorkspaceState } from './state';

const task = (id: string, titleEn: string, titleMs: string, assigned = false) =>
  makeTask(id, {
    title_en: titleEn,
    title_ms: titleMs,
    assignment: assigned ? { id: `as-${id}`, status: 'accepted' } : null,
  }) as unknown as TaskRecord;

describe('derived task and profile values', () => {
  it('finds no open task once it left the list, and reads a missing draft as the defaults', () => {
    const state = { ...initialWorkspaceState(), tasks: [task('a', 'A', 'A')], openTaskId: 'gone' };
    expect(openTask(state)).toBeNull();
    // A plain `drafts['__proto__']` on `{}` would give Object.prototype, so the `??` fallback
    // would be skipped and `links` would be undefined.
    const assignment = { id: '__proto__', status: 'accepted', version: 1 };
    expect(currentDraft({ assignment, drafts: {} }).links).toEqual(['']);
  });

  it('allows profile edits only for the account whose profile was loaded, when not busy', () => {
    const session = makeSession();
    const base = { ...initialWorkspaceState(), session, profileAccountId: session.account.id };
    expect(profileEditable(base)).toBe(true);
    expect(profileEditable({ ...base, busy: true })).toBe(false);
    // A session is held here but no profile has been read for it, so null never equals the account
    // id.
    expect(profileEditable({ ...base, profileAccountId: null })).toBe(false);
  });
});
