/*
 * Checks the combined reducer over all slices at once. Most cases start from a state in which
 * every field differs from its start value, so a field that an event resets, or wrongly leaves
 * alone, shows up. The slice names come from the registry, so a slice added there is covered too.
 */
import { makeSession } from '../../test/fake-platform';
import { everyFieldChanged } from '../../test/state-walk';
import type { WorkspaceEvent } from './events';
import { initialWorkspaceState, sliceOf, workspaceReducer, workspaceSlices } from './state';
import type { SliceName, WorkspaceState } from './state';

const sliceNames = Object.keys(workspaceSlices) as SliceName[];
const dirty = (): WorkspaceState =>
  workspaceReducer(initialWorkspaceState(), {
    type: 'changed',
    change: everyFieldChanged(initialWorkspaceState()),
  });

describe('workspaceReducer', () => {
  it('gives each field to exactly one slice', () => {
    // A field declared by two slices appears twice in this list but once in the set, so the
    // lengths would differ.
    const keys = sliceNames.flatMap((name) => Object.keys(workspaceSlices[name].start()));
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.sort()).toEqual(Object.keys(initialWorkspaceState()).sort());
  });

  // Guards the helper: a field left at its start value would make the reset checks below pass or
  // fail for the wrong reason.
  it('changes every field of a dirty state', () => {
    const start = initialWorkspaceState();
    const changed = dirty();
    for (const key of Object.keys(start) as (keyof WorkspaceState)[]) {
      expect(changed[key]).not.toEqual(start[key]);
    }
  });

  // Which slices return to their start value for each event that ends or replaces a session.
  const resets: [WorkspaceEvent, SliceName[]][] = [
    [{ type: 'session-ended' }, sliceNames.filter((name) => name !== 'feedback')],
    [
      { type: 'session-adopted', session: makeSession() },
      sliceNames.filter((name) => name !== 'feedback' && name !== 'session'),
    ],
    [{ type: 'access-withdrawn' }, ['tasks', 'rewards']],
  ];

  it.each(resets)('after %o returns %j to their start values', (event, sliceList) => {
    const after = workspaceReducer(dirty(), event);
    for (const name of sliceNames) {
      const start = workspaceSlices[name].start();
      // Slices not listed must still differ from their start, which catches an event that resets
      // too much. Partial changes are allowed: access-withdrawn alters navigation but keeps its
      // search text.
      if (sliceList.includes(name)) expect(sliceOf(after, name)).toEqual(start);
      else expect(sliceOf(after, name)).not.toEqual(start);
    }
  });

  it('keeps the messages on the way out and releases the busy flag', () => {
    const after = workspaceReducer(dirty(), { type: 'session-ended' });
    expect(after).toMatchObject({
      busy: false,
      restoring: false,
      errorMessage: dirty().errorMessage,
      successMessage: dirty().successMessage,
    });
  });

  it('keeps the search text when task access is withdrawn, and leaves the task views', () => {
    const after = workspaceReducer(dirty(), { type: 'access-withdrawn' });
    expect(after).toMatchObject({
      searchText: dirty().searchText,
      view: 'profile',
      openTaskId: null,
      reviewMode: false,
    });
  });

  it('ignores fields no slice owns', () => {
    const start = initialWorkspaceState();
    // The cast gets an unknown key past the type check, as only the reducer's behaviour at run
    // time is tested.
    const after = workspaceReducer(start, {
      type: 'changed',
      change: { notAField: 1 } as unknown as Partial<WorkspaceState>,
    });
    expect(after).not.toHaveProperty('notAField');
  });
});
