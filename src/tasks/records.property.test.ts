/*
 * Checks the readers of task records against small models written here: `read` runs the real
 * function on generated input, and `oracle` works out from the same input which answer is due, or
 * that the read must be refused. The status model `folded` also serves the task lists through
 * `shownStatus`, so both rest on the same spelling rules. The predicate `shown` is shared by the
 * property on lists in memory and the one on JSON text, so changing it moves both expectations.
 */
import * as fc from 'fast-check';

import { apiAnswering } from '../test/fake-http';
import {
  ABSENT,
  accept,
  answerText,
  anyBody,
  anyText,
  describeAsyncReader,
  describeReader,
  either,
  entries,
  field,
  hostileRecords,
  isObjectRecord,
  own,
  padded,
  parsedJson,
  plainFailure,
  refuse,
  swappedData,
  trimUnicode,
  whiteSpaceChar,
} from '../test/arbitraries';
import { writeFigures } from '../test/property-figures';
import {
  canSubmitEvidence,
  continueTask,
  customerStatus,
  customerStatuses,
  formatTaskReward,
  readTaskList,
  taskBuckets,
  type TaskRecord,
} from './records';

afterAll(writeFigures);

// Member values of generated records: swapped values, never the marker for a removed member.
const oddMember = swappedData.filter((value) => value !== ABSENT);

// The vocabulary itself and a few other platform words for it. The words of the folding table are
// pinned in records.test.ts; the model below checks the spelling rules and leaves the table to
// the live lookup.
const WORDS = [
  ...customerStatuses.filter((status) => status !== 'unknown'),
  'open',
  'canceled',
  'pending_review',
  'accepted_appeal',
  'upheld',
];

/** A platform word written another way: other letter case, spaces and hyphens for underscores. */
const writtenWord = fc
  .tuple(
    fc.constantFrom(...WORDS, 'done', 'in__progress', 'inprogress'),
    fc.array(fc.constantFrom('_', ' ', '-', ' - ', '--', '  ', '\t'), {
      minLength: 3,
      maxLength: 3,
    }),
    fc.constantFrom('lower', 'upper', 'title', 'mixed'),
  )
  .map(([word, joins, letterCase]) => {
    // A doubled underscore leaves an empty part, so "in__progress" becomes "in", "", "progress"
    // and takes two joins in a row.
    const parts = word.split('_');
    let text = parts
      .map((part, index) => (index === 0 ? part : joins[(index - 1) % 3] + part))
      .join('');
    if (letterCase === 'upper') text = text.toUpperCase();
    // A tab is not in the class, so a letter after a tab join stays lower case: "in\tprogress"
    // becomes "In\tprogress".
    if (letterCase === 'title')
      text = text.replace(/(^|[ _-])([a-z])/g, (_, a: string, b: string) => a + b.toUpperCase());
    // Odd positions go to upper case, so "open" becomes "oPeN".
    if (letterCase === 'mixed')
      text = [...text].map((c, i) => (i % 2 ? c.toUpperCase() : c)).join('');
    return text;
  });

/**
 * The dotless "ı" and dotted "İ" test lower-casing: "ı" stays as it is and "İ" becomes "i" plus a
 * combining dot, so neither turns into a plain "i".
 */
const statusWords = fc.oneof(
  padded(writtenWord),
  fc.constantFrom<unknown>(
    undefined,
    null,
    '',
    'IN_PROGRESS',
    'In Progress',
    'in - progress',
    'ınprogress',
    'İn_progress',
  ),
  anyText,
);

/**
 * Models the spelling rules alone: trim, lower-case, then turn each run of spaces and hyphens into
 * one underscore. "In - Progress" gives "in_progress", because the hyphen and second space fall in
 * a run already written. An underscore in the text is copied and ends the run, so "in__progress"
 * keeps both.
 */
function folded(status: unknown): string {
  if (typeof status !== 'string') return 'unknown';
  let word = '';
  let run = false;
  for (const char of trimUnicode(status).toLowerCase()) {
    if (char === ' ' || char === '-') {
      if (!run) word += '_';
      run = true;
    } else {
      word += char;
      run = false;
    }
  }
  // The written form is brought to the table's own spelling, which the lookup must then find.
  return customerStatus(word);
}

describeReader(
  'fold every written form onto the vocabulary; only three raw words take evidence',
  {
    name: 'customerStatus',
    inputs: statusWords,
    read: (status: unknown) => ({
      folded: customerStatus(status as string),
      editable: canSubmitEvidence(status),
    }),
    // `editable` compares the raw value, not the folded one: "In Progress" folds to the spelling
    // "in_progress" but must not take evidence.
    oracle: (status) =>
      accept({
        folded: folded(status),
        editable: ['accepted', 'in_progress', 'changes_requested'].includes(status as string),
      }),
  },
  'customerStatus and canSubmitEvidence',
);

// --- Task lists ------------------------------------------------------------------------------------

const task = fc
  .record(
    {
      id: fc.string({ minLength: 1, maxLength: 6 }),
      status: fc.oneof(statusWords, fc.constantFrom('published')),
      customer_visible: fc.constantFrom<unknown>(true, false, 'false', 0, null),
      assignment: fc.oneof(
        fc.constant(null),
        fc.record(
          { id: fc.string({ maxLength: 4 }), status: statusWords },
          { requiredKeys: ['id'] },
        ),
        oddMember,
      ),
      reward_minor: fc.constantFrom<unknown>(
        0,
        5,
        150,
        200,
        100,
        -150,
        2 ** 53 - 1,
        2 ** 53,
        1.5,
        '150',
        null,
      ),
      currency: fc.oneof(fc.constantFrom('MYR', 'RM'), anyText),
      reward: fc.oneof(
        fc.record(
          {
            kind: fc.constantFrom('test_voucher', 'voucher', 'Test_Voucher'),
            test_only: fc.constantFrom<unknown>(true, false, 'true', 1),
            currency: fc.constantFrom('MYR', ''),
            value_minor: fc.constantFrom<unknown>(0, 5, 500, 150, 1999, 2 ** 53 - 1),
          },
          { requiredKeys: ['kind', 'test_only'] },
        ),
        oddMember,
      ),
    },
    { requiredKeys: ['id', 'status'] },
  )
  .map((record) => record as unknown as TaskRecord);

/**
 * About one entry in nine is an odd value instead of a task, and the list may be empty.
 */
const taskLists = fc.array(
  fc.oneof(
    { arbitrary: task, weight: 8 },
    { arbitrary: oddMember as fc.Arbitrary<TaskRecord>, weight: 1 },
  ),
  {
    maxLength: 6,
  },
);

/**
 * Only the boolean false hides a task; "false", 0, null or a missing member leave it shown.
 * Entries that are not objects are dropped.
 */
const shown = (entry: unknown) => isObjectRecord(entry) && own(entry, 'customer_visible') !== false;
/**
 * Any value but null or a missing one counts as an assignment, even one that is no object;
 * `shownStatus` then falls back to the task's own status.
 */
const assigned = (entry: Record<string, unknown>) => {
  const assignment = own(entry, 'assignment');
  return assignment !== undefined && assignment !== null;
};

/**
 * A text status on the assignment wins even when it is no known word; the task's own is read only
 * when that text is absent.
 */
function shownStatus(entry: Record<string, unknown>): string {
  const assignment = own(entry, 'assignment');
  if (isObjectRecord(assignment) && typeof own(assignment, 'status') === 'string') {
    return folded(own(assignment, 'status'));
  }
  return folded(own(entry, 'status'));
}

function bucketsOf(tasks: TaskRecord[]) {
  const { available, assigned: taken } = taskBuckets(tasks);
  return { available, assigned: taken, next: continueTask(tasks) };
}

describeReader(
  'split the shown tasks in order and offer the first assigned task that still takes evidence',
  {
    name: 'taskBuckets',
    inputs: taskLists,
    read: bucketsOf,
    oracle: (tasks) => {
      const visible = entries(tasks).filter(shown) as Record<string, unknown>[];
      const taken = visible.filter(assigned);
      // Entries are compared with `toBe` because the buckets must hand back the same objects, not
      // copies.
      return accept<ReturnType<typeof bucketsOf>>(undefined, (output) => {
        expect(output.available).toEqual(visible.filter((entry) => !assigned(entry)));
        output.available.forEach((entry, index) =>
          expect(entry).toBe(visible.filter((t) => !assigned(t))[index]),
        );
        output.assigned.forEach((entry, index) => expect(entry).toBe(taken[index]));
        // The loop above runs over the output, so a bucket that lost its last entries would pass
        // without this length check.
        expect(output.assigned.length).toBe(taken.length);
        // Status is folded here, unlike in `canSubmitEvidence`. With no match `find` gives
        // undefined, and `toBe` would reject null in its place.
        expect(output.next).toBe(
          taken.find((entry) =>
            ['accepted', 'in_progress', 'changes_requested'].includes(shownStatus(entry)),
          ),
        );
      });
    },
  },
  'taskBuckets and continueTask',
);

const t = (key: string, params?: Record<string, string>) =>
  key === 'platform.unpaidTask' ? 'Unpaid' : `Test voucher · ${params?.value}`;

describeReader('gives the test voucher value, "Unpaid" or the cash amount, and never throws', {
  name: 'formatTaskReward',
  inputs: task,
  read: (record: TaskRecord) => formatTaskReward(record, t),
  oracle: (record) => {
    const reward = own(record, 'reward');
    // The voucher test comes before the zero test below, so a voucher worth 0 reads "0.00", not
    // "Unpaid". "Test_Voucher" or a `test_only` of 1 falls through to the cash amount.
    if (
      isObjectRecord(reward) &&
      own(reward, 'kind') === 'test_voucher' &&
      own(reward, 'test_only') === true
    ) {
      const [value, currency] = [own(reward, 'value_minor'), own(reward, 'currency')];
      if (typeof value !== 'number' || typeof currency !== 'string') return either;
      return accept(`Test voucher · ${currency} ${(value / 100).toFixed(2)}`);
    }
    const minor = own(record, 'reward_minor');
    if (minor === 0) return accept('Unpaid');
    // Amounts such as 1.5, "150" or 2 ** 53 have no fixed text to expect.
    if (!Number.isSafeInteger(minor)) return either;
    // Whole amounts drop the decimals, which vouchers keep: 200 gives "2", 150 gives "1.50" and 5
    // gives "0.05".
    const amount =
      (minor as number) % 100 === 0
        ? String((minor as number) / 100)
        : ((minor as number) / 100).toFixed(2);
    const currency = own(record, 'currency');
    return typeof currency === 'string' ? accept(`${currency} ${amount}`) : either;
  },
});

// --- The task-list read ------------------------------------------------------------------------------

const listBodies = hostileRecords(
  fc.record({
    items: taskLists.map((list) =>
      list.filter((entry) => {
        // An entry that cannot be written as answer text is left out, as the whole body goes
        // through `answerText` below.
        try {
          answerText(entry);
          return true;
        } catch {
          return false;
        }
      }),
    ),
  }),
  [
    field(['items'], fc.constantFrom<unknown>(null, {}, 'tasks', [null, 1, 'x'])),
    field(['items', 0]),
  ],
).map(answerText);

describeAsyncReader(
  'keeps every shown record of an items list in order, and fails with its code otherwise',
  {
    name: 'readTaskList',
    inputs: fc.oneof(listBodies, anyBody.map(answerText), whiteSpaceChar),
    read: (text: string) => readTaskList(apiAnswering(200, text)),
    isFailure: plainFailure('task_list_unavailable'),
    oracle: (text) => {
      const body = parsedJson(text);
      // JSON has no undefined, so this value cannot be confused with a parsed body; a null body is
      // refused by the array check instead.
      if (body === undefined) return refuse;
      const items = isObjectRecord(body) ? own(body, 'items') : undefined;
      if (!Array.isArray(items)) return refuse;
      // Odd entries are skipped without failing the read, so an `items` of null, 1 and "x" gives
      // an empty list.
      return accept(entries(items).filter(shown) as TaskRecord[]);
    },
  },
);
