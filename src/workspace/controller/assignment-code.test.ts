/*
 * Tests how the assignment operations behave when their module is fetched on demand, both through
 * the loader directly and through the controller. A mock of that module throws for a set number of
 * fetches and then hands over the real one. The loader tests check sharing and retrying; the
 * controller tests press accept and check the busy flag, the messages and the requests that
 * reached the scripted platform.
 */
import { makeConfiguration } from '../../test/builders';
import type * as Harness from '../../test/controller-harness';
import { jsonAnswer } from '../../test/fake-http';
import type * as AssignmentCode from './assignment-code';

// Each test reads the loader (and the controller on it) afresh, with the operations' module
// failing to arrive for the first `failures` fetches.
function withCodeFailing(failures: number) {
  // Without this reset, a loader that already held the operations from an earlier test would never
  // reach the mock below.
  jest.resetModules();
  let left = failures;
  // Unlike jest.mock, doMock is not hoisted, so the factory can close over `left`.
  jest.doMock('./assignment-actions', () => {
    if (left > 0) {
      left -= 1;
      throw new Error('chunk_not_fetched');
    }
    return jest.requireActual('./assignment-actions');
  });
  return {
    loader: jest.requireActual<typeof AssignmentCode>('./assignment-code'),
    harness: jest.requireActual<typeof Harness>('../../test/controller-harness'),
  };
}

const acceptRoute = '/v1/tasks/t1/accept';

/** A member on the open task t1, not yet accepted; accepting it makes the assignment as9. */
async function onUnacceptedTask(failures: number) {
  const { createControllerHarness, english, openOneTask } = withCodeFailing(failures).harness;
  const harness = createControllerHarness();
  await openOneTask(harness, { task: { requirements: makeConfiguration() }, assignment: null });
  harness.platform.script('POST', acceptRoute, jsonAnswer(200, { id: 'as9' }));
  // accept reads the id from the answer and then loads that assignment, so both must say as9.
  harness.platform.assignments.as9 = { id: 'as9', status: 'accepted', version: 1 };
  return { harness, english };
}

afterEach(() => {
  // resetModules clears loaded modules but keeps mock factories, so the registration is removed
  // here.
  jest.dontMock('./assignment-actions');
});

describe('the assignment operations’ code', () => {
  it('gives every caller the same operations', async () => {
    const { assignmentCode } = withCodeFailing(0).loader;
    const [first, second] = await Promise.all([assignmentCode(), assignmentCode()]);
    expect(first).toBe(second);
    expect(await assignmentCode()).toBe(first);
    expect(typeof first.accept).toBe('function');
  });

  it('fails as missing code when the fetch fails, and is fetched again at the next call', async () => {
    const { assignmentCode } = withCodeFailing(1).loader;
    await expect(assignmentCode()).rejects.toThrow('operation_code_missing');
    expect(typeof (await assignmentCode()).submit).toBe('function');
  });
});

describe('an operation pressed before its code is here', () => {
  it('waits for it under the busy flag, then runs', async () => {
    const { harness, english } = await onUnacceptedTask(0);
    const accepting = harness.controller.accept();
    // Checked before awaiting, since the flag must be up while the code is still on its way.
    expect(harness.state.busy).toBe(true);
    await accepting;
    expect(harness.platform.calls('POST', acceptRoute)).toHaveLength(1);
    expect(harness.state).toMatchObject({
      busy: false,
      successMessage: english('platform.accepted'),
    });
  });

  it('says it could not load and sends nothing when the code does not come, then runs at the next press', async () => {
    const { harness, english } = await onUnacceptedTask(1);
    await harness.controller.accept();
    expect(harness.platform.calls('POST', acceptRoute)).toHaveLength(0);
    expect(harness.state).toMatchObject({
      busy: false,
      errorMessage: english('platform.loadFailed'),
    });
    // The first press used up the single failure (`left` went from 1 to 0), so this one gets the
    // real module.
    await harness.controller.accept();
    expect(harness.platform.calls('POST', acceptRoute)).toHaveLength(1);
    expect(harness.state.successMessage).toBe(english('platform.accepted'));
  });
});
