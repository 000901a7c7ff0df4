/*
 * Pins down how task data from the platform turns into statuses, buckets, reward texts and brands,
 * largely through tables that pair an input with its expected result. The plain functions are
 * called directly, with a status word, a verification value or a record built by `makeTask` or
 * `makeAssignedTask` that overrides the fields under test. `readTaskList` instead runs through a
 * fake client: a test sets the answer, awaits the read, then looks at the tasks, the error or the
 * last request. Casts let malformed wire values past the compiler, because records are not
 * validated as a whole.
 */
import { PlatformApiError } from '../client/request-layer';
import { makeAssignedTask, makeTask } from '../test/builders';
import { fakePlatformClient, jsonAnswer } from '../test/fake-http';
import {
  canSubmitEvidence,
  continueTask,
  customerStatus,
  customerStatuses,
  formatTaskReward,
  includedRevisionRounds,
  isMarkedIneligible,
  isTestFixtureVerification,
  isTestVoucherTask,
  readTaskList,
  requiresDisclosure,
  shownTaskStatus,
  taskBrand,
  taskBuckets,
  type TaskRecord,
  type TaskRewardTranslate,
  verificationStatus,
} from './records';

describe('customerStatus', () => {
  // Folding trims, lowercases, then turns each run of spaces and hyphens into one underscore, so
  // the three characters in the middle of "in - progress" become a single "_". Underscores already
  // present are not collapsed, which is why "in__progress" matches no row and ends as unknown.
  // Empty and missing words take the same fall-through.
  it.each([
    ['  In Progress ', 'in_progress'],
    ['in - progress', 'in_progress'],
    ['IN_PROGRESS', 'in_progress'],
    ['in-progress', 'in_progress'],
    ['Canceled', 'cancelled'],
    ['accepted appeal', 'appeal_accepted'],
    ['appeal-rejected', 'appeal_rejected'],
    ['upheld', 'appeal_accepted'],
    ['denied', 'appeal_rejected'],
    ['assigned', 'accepted'],
    ['active', 'in_progress'],
    ['action_needed', 'changes_requested'],
    ['completed', 'approved'],
    ['Pending Review', 'pending'],
    ['reviewing', 'under_review'],
    ['eligible', 'available'],
    ['open', 'available'],
    ['published', 'available'],
    ['in_review', 'under_review'],
    ['rejected_appeal', 'appeal_rejected'],
    ['pending_review', 'pending'],
    ['in__progress', 'unknown'],
    ['done', 'unknown'],
    ['', 'unknown'],
    ['   ', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
  ])('folds %j onto %s', (word, folded) => {
    expect(customerStatus(word)).toBe(folded);
  });

  // A status added to `customerStatuses` without a folding row that lists its own name fails here.
  // The word unknown is left out because it has no row and is reached only when nothing matches.
  it.each(customerStatuses.filter((status) => status !== 'unknown'))(
    'folds the word %s onto itself',
    (status) => {
      expect(customerStatus(status)).toBe(status);
    },
  );

  it('never fails for a value that is not a text', () => {
    // The `typeof` check replaces a non-text with an empty word before any text method runs, so
    // the number 42 cannot throw.
    expect(customerStatus(42 as unknown as string)).toBe('unknown');
  });
});

describe('canSubmitEvidence', () => {
  // The raw word is compared, unlike in `customerStatus`: "assigned" folds onto accepted, yet it
  // is refused here, as are a capital letter and a leading space.
  it.each([
    ['accepted', true],
    ['in_progress', true],
    ['changes_requested', true],
    ['In_Progress', false],
    [' accepted', false],
    ['assigned', false],
    ['active', false],
    ['action_needed', false],
    ['submitted', false],
    [undefined, false],
  ])('answers %j with %s', (status, expected) => {
    expect(canSubmitEvidence(status)).toBe(expected);
  });
});

describe('taskBuckets', () => {
  it('splits shown tasks by assignment, in input order, dropping hidden ones', () => {
    const open = makeTask({ id: 'open' });
    const hidden = makeTask({ id: 'hidden', customer_visible: false });
    // Visibility is tested before assignment, so having an assignment does not bring a hidden task
    // back.
    const hiddenAssigned = makeAssignedTask('accepted', {
      id: 'hidden-assigned',
      customer_visible: false,
    });
    // A present key holding undefined counts as no assignment, which puts this task among the
    // available ones.
    const visible = makeTask({ id: 'visible', customer_visible: true, assignment: undefined });
    const mine = makeAssignedTask('in_progress', { id: 'mine' });
    const alsoMine = makeAssignedTask('submitted', { id: 'also-mine' });

    const { available, assigned } = taskBuckets([
      mine,
      open,
      hidden,
      hiddenAssigned,
      visible,
      alsoMine,
    ]);

    expect(available.map((task) => task.id)).toEqual(['open', 'visible']);
    expect(assigned.map((task) => task.id)).toEqual(['mine', 'also-mine']);
  });
});

describe('continueTask', () => {
  it.each([
    ['assigned', true],
    ['active', true],
    ['action_needed', true],
    ['Changes Requested', true],
    ['submitted', false],
    ['approved', false],
  ])('offers an assigned task whose assignment status is %j: %s', (status, offered) => {
    // The task's own status would qualify by itself, so the rows expecting false prove that the
    // assignment's status takes precedence over it.
    const task = makeAssignedTask(status, { status: 'in_progress' });
    expect(continueTask([task])).toBe(offered ? task : undefined);
  });

  it('takes the first qualifying assigned task and never an unassigned one', () => {
    // The status qualifies, but without an assignment the task lands in the available bucket,
    // which `continueTask` does not search.
    const unassigned = makeTask({ id: 'unassigned', status: 'in_progress' });
    const done = makeAssignedTask('approved', { id: 'done' });
    const first = makeAssignedTask('accepted', { id: 'first' });
    const second = makeAssignedTask('in_progress', { id: 'second' });
    expect(continueTask([unassigned, done, first, second])?.id).toBe('first');
  });

  it('falls back to the task status when the assignment summary has no status', () => {
    // An assignment without a status still puts the task in the assigned bucket. Only the status
    // lookup moves on to the task, where "active" folds onto in_progress.
    const task = makeTask({ status: 'active', assignment: { id: 'a' } as never });
    expect(shownTaskStatus(task)).toBe('in_progress');
    expect(continueTask([task])).toBe(task);
  });
});

describe('formatTaskReward', () => {
  // The stub returns a distinct text for each key, so an expected string shows both the message
  // chosen and the value passed to it.
  const t: TaskRewardTranslate = (key, params) =>
    key === 'platform.unpaidTask' ? 'Unpaid' : `Test voucher · ${params?.value}`;

  // Cash amounts drop the decimals when they divide evenly by 100: 200 gives "2", while 150 gives
  // "1.50". A voucher's value keeps two decimals, so 500 gives "5.00". A voucher whose `test_only`
  // is not exactly true is ignored here and `reward_minor` decides, giving "MYR 2.50" for 250 and
  // "Unpaid" for 0. An amount sent as text is not converted.
  it.each([
    [{ reward_minor: 150 }, 'MYR 1.50'],
    [{ reward_minor: 200 }, 'MYR 2'],
    [{ reward_minor: 5 }, 'MYR 0.05'],
    [{ reward_minor: 123456 }, 'MYR 1234.56'],
    [{ reward_minor: 0 }, 'Unpaid'],
    [
      {
        reward_minor: 0,
        reward: { kind: 'test_voucher', test_only: true, currency: 'MYR', value_minor: 500 },
      },
      'Test voucher · MYR 5.00',
    ],
    [
      {
        reward_minor: 250,
        reward: { kind: 'test_voucher', test_only: false, currency: 'MYR', value_minor: 500 },
      },
      'MYR 2.50',
    ],
    [
      { reward_minor: 0, reward: { kind: 'test_voucher', currency: 'MYR', value_minor: 500 } },
      'Unpaid',
    ],
    [{ reward_minor: 300, reward: null }, 'MYR 3'],
    [{ reward_minor: '150' as unknown as number }, 'Unpaid'],
  ])('writes %j as %j', (fields, text) => {
    expect(formatTaskReward(makeTask(fields), t)).toBe(text);
  });
});

describe('readTaskList', () => {
  const setup = fakePlatformClient;

  it('keeps every item not hidden, in the platform order, with a plain read', async () => {
    const { http, api } = setup();
    http.answer(
      jsonAnswer(200, {
        items: [
          makeTask({ id: 'b' }),
          makeTask({ id: 'hidden', customer_visible: false }),
          makeTask({ id: 'a', customer_visible: true }),
        ],
      }),
    );

    const tasks = await readTaskList(api);

    expect(tasks.map((task) => task.id)).toEqual(['b', 'a']);
    expect(http.last?.method).toBe('GET');
    expect(http.last?.path).toBe('/portal/v1/tasks');
    // `readTaskList` passes the route and at most a signal, so headers meant for conditional or
    // repeatable writes must be absent.
    expect(http.last?.header('if-match')).toBeNull();
    expect(http.last?.header('idempotency-key')).toBeNull();
  });

  // In the last row `JSON.parse` creates an own property named `__proto__`, where an object
  // literal would set the prototype. The body therefore has no `items` of its own and must be
  // refused.
  it.each([
    ['no items', {}],
    ['items not a list', { items: { 0: makeTask() } }],
    ['a list body', [makeTask()]],
    ['a null body', null],
    ['items inherited only', JSON.parse('{"__proto__": {"items": []}}')],
  ])('fails plainly with task_list_unavailable for %s', async (_case, body) => {
    const { http, api } = setup();
    http.answer(jsonAnswer(200, body));
    // Passing an Error compares the whole message, while a plain string would also accept a longer
    // message containing it.
    await expect(readTaskList(api)).rejects.toThrow(new Error('task_list_unavailable'));
  });

  // A bad entry costs only itself, whereas a bad `items` value fails the whole read.
  it('drops entries that are not records instead of failing the list', async () => {
    const { http, api } = setup();
    http.answer(jsonAnswer(200, { items: [null, 3, 'x', [], makeTask({ id: 'kept' })] }));
    expect((await readTaskList(api)).map((task) => task.id)).toEqual(['kept']);
  });

  it('passes a platform refusal through', async () => {
    const { http, api } = setup();
    http.answer(jsonAnswer(403, { code: 'account_approval_required', detail: 'Approval needed' }));
    // Catching turns the rejection into a value, so its class and code can both be checked. If the
    // read succeeded, `failure` would be the task list and the class check would fail.
    const failure = await readTaskList(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformApiError);
    expect((failure as PlatformApiError).code).toBe('account_approval_required');
  });
});

describe('task display reads', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [true, false],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('disclosure_required %j asks for a notice: %s', (value, expected) => {
    expect(requiresDisclosure(makeTask({ disclosure_required: value as number }))).toBe(expected);
  });

  // The text "2" is not converted to a number; it reads as 0, just like a missing value.
  it.each<[unknown, number]>([
    [2, 2],
    [undefined, 0],
    ['2', 0],
  ])('included_revision_rounds %j reads as %d', (value, expected) => {
    expect(includedRevisionRounds(makeTask({ included_revision_rounds: value as number }))).toBe(
      expected,
    );
  });

  // Status and source are read independently, so a fixture result can be failed and flagged at
  // once. The status match is case-sensitive, which leaves "Verified" awaited.
  it.each<[unknown, string, boolean]>([
    [{ source: 'provider', status: 'verified' }, 'verified', false],
    [{ source: 'test_fixture', status: 'failed' }, 'failed', true],
    [{ status: 'Verified' }, 'awaited', false],
    [{ status: 'pending' }, 'awaited', false],
    [null, 'awaited', false],
    [undefined, 'awaited', false],
  ])('verification %j is %s (test fixture: %s)', (verification, status, fixture) => {
    expect(verificationStatus(verification)).toBe(status);
    expect(isTestFixtureVerification(verification)).toBe(fixture);
  });
});

describe('test-voucher tasks', () => {
  // The task's brand differs from the voucher's, so the label reveals which record `taskBrand`
  // read.
  const voucher = (fields: Record<string, unknown>) =>
    makeTask({ brand_name: 'Task brand', reward: { kind: 'test_voucher', ...fields } });

  // The kind alone makes a test-voucher task; `test_only` only decides whether its value is shown.
  it.each<[string, TaskRecord, boolean, string]>([
    ['a test_only voucher', voucher({ test_only: true, brand_name: 'Voucher' }), true, 'Voucher'],
    ['a voucher not marked test_only', voucher({ brand_name: 'Voucher' }), true, 'Voucher'],
    [
      'another kind of reward',
      makeTask({ brand_name: 'Task brand', reward: { kind: 'gift', brand_name: 'Gift' } }),
      false,
      'Task brand',
    ],
    ['no reward', makeTask({ reward: null }), false, 'Title'],
  ])('%s is a test-voucher task: %s', (_name, task, expected, brand) => {
    expect(isTestVoucherTask(task)).toBe(expected);
    expect(taskBrand(task, 'Title').label).toBe(brand);
  });

  it('falls back to the title when the brand has no name', () => {
    // The task's own "Task brand" is not tried once the reward is a voucher. `toEqual` ignores the
    // undefined `uri` in the result; a strict comparison would fail.
    expect(taskBrand(voucher({ brand_name: '' }), 'Title')).toEqual({ label: 'Title' });
  });

  // Only the boolean false marks a task, so a missing value or the text "false" leaves it
  // unmarked.
  it.each<[unknown, boolean]>([
    [false, true],
    [true, false],
    [undefined, false],
    ['false', false],
  ])('eligible %j marks the task ineligible: %s', (eligible, expected) => {
    expect(isMarkedIneligible(makeTask({ eligible: eligible as boolean }))).toBe(expected);
  });
});
