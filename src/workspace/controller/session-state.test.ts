import { createControllerHarness, settle } from '../../test/controller-harness';
import type { ControllerHarness } from '../../test/controller-harness';
import { makeSession, platformError } from '../../test/fake-platform';
import { everyFieldChanged } from '../../test/state-walk';
import { sliceOf, workspaceSlices } from './state';
import type { SliceName, WorkspaceState } from './state';

const SECOND = makeSession({ token: 'second-token' });

// Fields that say how the app is doing rather than what the member did: they are not the
// session's, and the walk leaves them alone.
const feedbackKeys = Object.keys(workspaceSlices.feedback.start()) as (keyof WorkspaceState)[];

/** Signs a member in, then leaves every field of the session's state changed. */
async function dirtySession(): Promise<ControllerHarness> {
  const harness = createControllerHarness();
  await harness.signIn();
  harness.core.set(everyFieldChanged(harness.state, ['session', ...feedbackKeys]));
  return harness;
}

function expectStartValues(state: WorkspaceState, slices: SliceName[]) {
  for (const name of slices) {
    expect({ slice: name, fields: sliceOf(state, name) }).toEqual({
      slice: name,
      fields: workspaceSlices[name].start(),
    });
  }
}

const sessionSlices = (Object.keys(workspaceSlices) as SliceName[]).filter(
  (name) => name !== 'feedback',
);

describe('the state of an ended session', () => {
  const endings: [string, (harness: ControllerHarness) => Promise<unknown>][] = [
    ['sign-out', (h) => h.controller.signOut()],
    [
      'expiry',
      async (h) => {
        h.time.advance(9 * 60 * 60 * 1000);
      },
    ],
    [
      'a 401 answer',
      (h) => {
        h.platform.script('GET', '/v1/profile/access', platformError(401, 'invalid_session'));
        return h.controller.refreshTasks();
      },
    ],
  ];

  it.each(endings)('returns every field to its start value after %s', async (_label, end) => {
    const harness = await dirtySession();
    await end(harness);
    await settle();
    expect(harness.state.session).toBeNull();
    expectStartValues(harness.state, sessionSlices);
  });

  it('starts an adopted session from the start values, whatever the last one left', async () => {
    const harness = await dirtySession();
    await harness.controller.signOut();
    await settle();
    harness.core.set(everyFieldChanged(harness.state, ['session', ...feedbackKeys]));
    // The state at the moment the new session is held, before its start-up load fills it in.
    let adopted: WorkspaceState | null = null;
    harness.controller.subscribe(() => {
      if (adopted === null && harness.state.session === SECOND) adopted = harness.state;
    });
    await harness.controller.adoptSession(SECOND);
    expect(adopted).not.toBeNull();
    expectStartValues(
      adopted as unknown as WorkspaceState,
      sessionSlices.filter((name) => name !== 'session'),
    );
    expect(adopted).toMatchObject({ firstViewChosen: false, errorMessage: null });
  });
});
