/*
 * Draws the Tasks screen over a stub workspace and checks what a member sees and which controller
 * calls a press makes. Most tests start with renderTasks, which lays a change of state over a
 * ready default, and then read the screen through cardIds for the order of the cards or drawnCard
 * for the texts in one card. Later changes come from stub.update, or from presses and typing that
 * searchHandlers write back into the stub's state. The last group uses 2000 tasks to hold the list
 * to a small window of rows and to stable props.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Pressable } from 'react-native';

import { emptyPreferenceSnapshot } from '../../../preferences/snapshot';
import { makeAssignedTask, makeTask } from '../../../test/builders';
import type { TaskRecord } from '../../../tasks/records';
import type { WorkspaceState } from '../../controller/state';
import {
  formatTimestamp,
  translate,
  useLocalisation,
  type MessageKey,
} from '../../../localisation';
import { english as en } from '../../../test/controller-harness';
import { renderWithWorkspace, type StubWorkspace } from '../../../test/stub-workspace';
import { TasksScreen } from './tasks-screen';
import { pullDown } from '../../../test/pull-down';

/**
 * The screen shows its reminder unless complete is exactly true, so this default keeps the
 * reminder out of tests that are not about it.
 */
const completePreferences = { ...emptyPreferenceSnapshot(), version: 1, complete: true };

/**
 * "Latte" stands only in the English title and "kopi" only in the Malay one, so a search result
 * tells which language was searched.
 */
const latte = makeTask({ id: 'latte', title_en: 'Try the new Latte', title_ms: 'Cuba kopi susu' });
const bakery = makeTask({ id: 'bakery', title_en: 'Bakery visit', title_ms: 'Lawatan kedai roti' });
/**
 * The empty Malay title shows that a search in Malay does not fall back to the English one.
 */
const untitled = makeTask({ id: 'untitled', title_en: 'Matcha LATTE tasting', title_ms: '' });
/**
 * The title holds "latte" too, yet an assigned task must not turn up among the available results.
 */
const mine = makeAssignedTask('in_progress', { id: 'mine', title_en: 'My latte review' });

/**
 * Without this write-back a press on the disclosure or a typed text would be a mere call, and the
 * tests could not see the panel open or the list narrow.
 */
const searchHandlers = (stub: StubWorkspace) => ({
  setSearchOpen: (open: boolean) => stub.update({ searchOpen: open }),
  setSearchText: (text: string) => stub.update({ searchText: text }),
});

/**
 * The change is spread last, so a test can replace the view or the preferences, also with null.
 */
function renderTasks(change: Partial<WorkspaceState> = {}, locale: 'en' | 'ms' = 'en') {
  return renderWithWorkspace(
    <TasksScreen />,
    { view: 'home', preferenceRecord: completePreferences, ...change },
    { locale, handlers: searchHandlers },
  );
}

/**
 * Queries within a card need this option, since its texts are hidden from screen readers and would
 * otherwise not be found.
 */
const hidden = { includeHiddenElements: true };

/** The texts a card draws under its button, which screen readers leave to the button. */
const drawnCard = (testID: string) => within(screen.getByTestId(`drawn-${testID}`, hidden));

/**
 * Gives the ids in drawing order, so a test can compare the whole list at once. Buttons without a
 * test id, or with another one, drop out, and the continue card counts as a card.
 */
const cardIds = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.testID as string | undefined)
    .filter((id): id is string => id !== undefined && /^(task-card-|continue-task-card)/.test(id));

describe('TasksScreen segments', () => {
  // Only 'assigned' selects My tasks; 'home' is treated as the available tasks.
  it.each([
    ['home', true],
    ['available', true],
    ['assigned', false],
  ] as const)('the view %s selects the right tab', (view, availableSelected) => {
    renderTasks({ view, tasks: [latte, mine] });
    const available = screen.getByTestId('tasks-segment-available');
    const own = screen.getByTestId('tasks-segment-mine');
    if (availableSelected) {
      expect(available).toBeSelected();
      expect(own).not.toBeSelected();
    } else {
      expect(available).not.toBeSelected();
      expect(own).toBeSelected();
    }
    // The search disclosure belongs to the available tasks alone, so its presence must equal the
    // same flag.
    expect(screen.queryByRole('button', { name: en('platform.searchTasks') }) !== null).toBe(
      availableSelected,
    );
  });

  // A tab passes its press on whether or not it is selected already, so both presses must arrive,
  // in this order.
  it('opens the target view through the controller', () => {
    const stub = renderTasks();
    fireEvent.press(screen.getByRole('tab', { name: en('platform.myTasks') }));
    fireEvent.press(screen.getByRole('tab', { name: en('platform.availableTasks') }));
    expect(stub.call('openView').mock.calls).toEqual([['assigned'], ['available']]);
  });
});

describe('TasksScreen layout', () => {
  // The anchors make a text match only as a whole, so a label inside a longer sentence is not
  // counted. Labels and titles enter the pattern unescaped and must be free of characters with a
  // meaning there.
  const texts = (keys: MessageKey[], titles: string[]) =>
    new RegExp(`^(${[...keys.map((key) => en(key)), ...titles].join('|')})$`);
  // Each case looks for all of these, so a mark missing from its expected list must also be
  // missing from the screen: the search label under My tasks, for one.
  const marks: MessageKey[] = [
    'platform.tasksHeading',
    'platform.prefIncompleteTitle',
    'platform.availableTasks',
    'platform.myTasks',
    'platform.searchTasks',
    'platform.noAssignedTasks',
    'platform.refresh',
  ];

  it.each<[string, Partial<WorkspaceState>, string[]]>([
    [
      'available tasks with a task to continue',
      { view: 'home', tasks: [latte, mine], searchOpen: true },
      [
        en('platform.tasksHeading'),
        en('platform.prefIncompleteTitle'),
        'My latte review',
        en('platform.availableTasks'),
        en('platform.myTasks'),
        en('platform.searchTasks'),
        'Try the new Latte',
        en('platform.refresh'),
      ],
    ],
    [
      'an empty My tasks',
      { view: 'assigned', tasks: [latte] },
      [
        en('platform.tasksHeading'),
        en('platform.prefIncompleteTitle'),
        en('platform.availableTasks'),
        en('platform.myTasks'),
        en('platform.noAssignedTasks'),
        en('platform.refresh'),
      ],
    ],
  ])('draws %s from top to bottom in order', (_case, change, expected) => {
    // A null record brings up the reminder, which both cases expect between the heading and what
    // follows.
    renderTasks({ preferenceRecord: null, ...change });
    // The cards' drawn texts are left to their buttons by screen readers, but shown.
    const drawn = screen
      .getAllByText(texts(marks, ['My latte review', 'Try the new Latte']), {
        includeHiddenElements: true,
      })
      .map((text) => text.props.children as string);
    // Matches come in tree order, so this one comparison checks order, absence and duplicates
    // together.
    expect(drawn).toEqual(expected);
  });
});

describe('TasksScreen continue card', () => {
  it('shows the first continuable task above the tabs in both segments and again under My tasks', () => {
    const second = makeAssignedTask('accepted', { id: 'second' });
    // The two statuses disagree on purpose: the assignment is submitted while the record says
    // in_progress. The assignment decides, so this task is passed over for the continue card and
    // its own card reads as submitted.
    const submitted = makeAssignedTask('submitted', { id: 'sent', status: 'in_progress' });
    const stub = renderTasks({ tasks: [latte, submitted, mine, second] });

    // The submitted task stands before "mine" in the input, so taking simply the first assigned
    // task would fail here.
    expect(cardIds()).toEqual(['continue-task-card', 'task-card-latte']);
    const card = drawnCard('continue-task-card');
    // The status slot's label and the action strip (both "Continue task" in English).
    expect(card.getAllByText(en('platform.continueTaskLabel'), hidden)).toHaveLength(2);
    expect(card.getByText('My latte review', hidden)).toBeOnTheScreen();
    expect(card.getByText('→', hidden)).toBeOnTheScreen();

    stub.update({ view: 'assigned' });
    expect(cardIds()).toEqual([
      'continue-task-card',
      'task-card-sent',
      'task-card-mine',
      'task-card-second',
    ]);
    // The same task is now drawn twice. Only the copy in the header carries the continue label;
    // the one in the list shows its plain status.
    const ordinary = drawnCard('task-card-mine');
    expect(ordinary.getByText(en('platform.statusInProgress'), hidden)).toBeOnTheScreen();
    expect(ordinary.queryByText(en('platform.continueTask'), hidden)).toBeNull();
    expect(
      drawnCard('task-card-sent').getByText(en('platform.statusSubmitted'), hidden),
    ).toBeOnTheScreen();
  });

  it('is absent when no assigned task still takes evidence', () => {
    // The approved task is still an assigned one, but there is nothing left to continue, so the
    // header draws no card for it.
    renderTasks({ tasks: [latte, makeAssignedTask('approved', { id: 'done' })] });
    expect(screen.queryByTestId('continue-task-card')).toBeNull();
  });
});

describe('TasksScreen search', () => {
  const tasks = [latte, bakery, untitled, mine];

  // The query is trimmed and lower-cased: '  LaTT ' becomes 'latt', which is found in "try the new
  // latte" and "matcha latte tasting" but not in "bakery visit".
  it.each<[string, 'en' | 'ms', string, string[]]>([
    ['a blank text', 'en', '   ', ['latte', 'bakery', 'untitled']],
    ['part of a word with spaces around, in any case', 'en', '  LaTT ', ['latte', 'untitled']],
    ['the Malay title only while Malay is in use', 'ms', 'kopi', ['latte']],
    ['no English title while Malay is in use', 'ms', 'latte', []],
  ])('filters the available tasks for %s', (_case, locale, text, ids) => {
    renderTasks({ tasks, searchText: text, searchOpen: true }, locale);
    // The continue card stands in the list's header, outside the filter, so it stays even when no
    // available task matches.
    expect(cardIds()).toEqual(['continue-task-card', ...ids.map((id) => `task-card-${id}`)]);
  });

  it('keeps the text and the filter while the panel is closed, and shows it again on reopening', () => {
    // No searchOpen is given, so the panel starts closed and the test opens it by a press.
    renderTasks({ tasks });
    const disclosure = screen.getByRole('button', { name: en('platform.searchTasks') });
    expect(disclosure).toBeCollapsed();
    expect(within(disclosure).getByText('+')).toBeOnTheScreen();

    fireEvent.press(disclosure);
    expect(disclosure).toBeExpanded();
    // The open sign is the minus character U+2212, not the hyphen of the keyboard, which would not
    // match.
    expect(within(disclosure).getByText('\u2212')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText(en('platform.searchTasksPlaceholder')), 'bak');
    expect(cardIds()).toEqual(['continue-task-card', 'task-card-bakery']);

    fireEvent.press(disclosure);
    // Closing takes the field away but leaves searchText in the workspace state, and the list
    // filters by that state.
    expect(screen.queryByPlaceholderText(en('platform.searchTasksPlaceholder'))).toBeNull();
    expect(cardIds()).toEqual(['continue-task-card', 'task-card-bakery']);

    fireEvent.press(disclosure);
    // The field is mounted anew here, so 'bak' can only have come back from the kept state.
    expect(screen.getByDisplayValue('bak')).toBeOnTheScreen();
  });

  it('never filters My tasks, whose empty card ignores the search text', () => {
    // "My latte review" does not hold 'bakery', so the card would vanish if the search reached
    // this segment.
    const stub = renderTasks({ view: 'assigned', tasks, searchText: 'bakery' });
    expect(cardIds()).toEqual(['continue-task-card', 'task-card-mine']);
    // With no assigned task left, the segment is looked at before the query, so the card speaks of
    // no own tasks rather than of no matches.
    stub.update({ tasks: [latte] });
    expect(screen.getByText(en('platform.noAssignedTasks'))).toBeOnTheScreen();
    expect(screen.getByText(en('platform.myTasksEmptyHelp'))).toBeOnTheScreen();
  });

  // The two cases part on the trimmed query: 'zzz' is a search that found nothing, while '  '
  // becomes empty and counts as no search at all.
  it.each<[string, TaskRecord[], string, MessageKey, MessageKey]>([
    ['no match', [latte], 'zzz', 'platform.noSearchMatches', 'platform.changeSearch'],
    [
      'no tasks and a blank search',
      [],
      '  ',
      'platform.noAvailableTasks',
      'platform.checkTasksLater',
    ],
  ])('shows the empty card for %s', (_case, list, text, title, note) => {
    renderTasks({ tasks: list, searchText: text });
    expect(screen.getByText(en(title))).toBeOnTheScreen();
    expect(screen.getByText(en(note))).toBeOnTheScreen();
  });
});

describe('TasksScreen cards', () => {
  it('shows the brand, status, reward, title, countdown and deadline, and opens the task', () => {
    // The countdown runs from the time the list was read, not from the clock, so the result does
    // not depend on the day of the run. From 29 January to 1 February, both at 04:00, is 72 hours,
    // hence "Due in 3 days".
    const task = makeTask({ id: 't-9', brand_name: 'Kopi House', due_at: '2026-02-01T04:00:00Z' });
    const stub = renderTasks({ tasks: [task], tasksReadAt: Date.parse('2026-01-29T04:00:00Z') });
    const card = drawnCard('task-card-t-9');
    expect(card.getByLabelText('Kopi House', hidden)).toBeOnTheScreen();
    expect(card.getByText('KH', hidden)).toBeOnTheScreen();
    // Built with the formatter rather than written out, so the test does not fix the form of a
    // date.
    const deadline = en('platform.dueAt', { due: formatTimestamp('2026-02-01T04:00:00Z', 'en') });
    for (const line of ['Available', 'Unpaid', 'Due in 3 days', deadline, 'Try the new latte']) {
      expect(card.getByText(line, hidden)).toBeOnTheScreen();
    }
    const button = screen.getByRole('button', { name: 'Try the new latte' });
    expect(button.props.testID).toBe('task-card-t-9');
    fireEvent.press(button);
    // The whole record is handed over, not just its id.
    expect(stub.call('openTask')).toHaveBeenCalledWith(task);
  });

  it('is named by the title and described by its status, reward, countdown and deadline', () => {
    // One day lies between the reading and the deadline, which gives the "tomorrow" wording, and
    // 1000 minor units are shown as MYR 10.00.
    const task = makeTask({
      id: 'voucher',
      due_at: '2026-01-30T04:00:00Z',
      reward: { kind: 'test_voucher', test_only: true, currency: 'MYR', value_minor: 1000 },
      assignment: { id: 'as1', status: 'submitted' },
    });
    renderTasks(
      { view: 'assigned', tasks: [task], tasksReadAt: Date.parse('2026-01-29T04:00:00Z') },
      'ms',
    );
    const button = screen.getByRole('button', { name: 'Cuba latte baharu' });
    const ms = (key: MessageKey, params?: Record<string, string>) => translate('ms', key, params);
    // The order of the parts is the order in which they are read out, so it is checked as one
    // string.
    expect(button.props.accessibilityHint).toBe(
      [
        ms('platform.statusSubmitted'),
        ms('platform.testVoucherValue', { value: 'MYR 10.00' }),
        ms('platform.dueTomorrow'),
        ms('platform.dueAt', { due: formatTimestamp('2026-01-30T04:00:00Z', 'ms') }),
      ].join(', '),
    );
    // Only the button is read: the texts drawn under it are not read a second time.
    expect(screen.queryByText(ms('platform.statusSubmitted'))).toBeNull();
  });

  it('has no countdown before the list was read, and none for a deadline that does not parse', () => {
    // No reading time is given here, so there is nothing to count from, even for a good deadline.
    renderTasks({ tasks: [latte] });
    expect(drawnCard('task-card-latte').queryByText(/^Due /, hidden)).toBeNull();
    // The reading time 0 is a real time and not a missing one; the countdown is absent because
    // 'soon' is no date. After this second drawing, screen looks at the new one.
    renderTasks({ tasks: [makeTask({ id: 'odd', due_at: 'soon' })], tasksReadAt: 0 });
    expect(drawnCard('task-card-odd').queryByText(/^Due /, hidden)).toBeNull();
  });

  // For a test voucher the slot takes the voucher's brand and, when that is empty, the title,
  // passing over "Task Brand"; other rewards use the task's brand. The initials come from the
  // first two words, so "Try the new latte" gives TT.
  it.each<[string, Partial<TaskRecord>, string, string]>([
    [
      'a test voucher without a brand name falls back to the title',
      {
        brand_name: 'Task Brand',
        reward: { kind: 'test_voucher', test_only: true, brand_name: '' },
      },
      'Try the new latte',
      'TT',
    ],
    [
      'a test voucher uses its own brand',
      { brand_name: 'Task Brand', reward: { kind: 'test_voucher', brand_name: 'Voucher Co' } },
      'Voucher Co',
      'VC',
    ],
    [
      'another reward uses the task’s brand',
      { brand_name: 'Task Brand', reward: null },
      'Task Brand',
      'TB',
    ],
  ])('brand slot: %s', (_case, fields, label, initials) => {
    // No id is given, so the card goes by the builder's own id, task-1.
    renderTasks({ tasks: [makeTask(fields)] });
    const slot = drawnCard('task-card-task-1').getByText(initials, hidden);
    expect(slot.props.accessibilityLabel).toBe(label);
  });

  it('draws a card from a malformed record without failing', () => {
    // The values have types that TaskRecord forbids, which is why the cast goes through unknown.
    // One bad record must not take the whole list down.
    const odd = {
      id: 'odd',
      title_en: 42,
      due_at: { at: 'soon' },
      reward: ['test_voucher'],
      reward_minor: '500',
      brand_name: null,
    } as unknown as TaskRecord;
    renderTasks({ tasks: [odd], searchText: '', tasksReadAt: 0 });
    const card = drawnCard('task-card-odd');
    expect(card.getByText(en('platform.statusUnknown'), hidden)).toBeOnTheScreen();
    // A deadline that is an object is drawn as an empty text inside the usual line.
    expect(card.getByText(en('platform.dueAt', { due: '' }), hidden)).toBeOnTheScreen();
    expect(card.getByText('Q7', hidden)).toBeOnTheScreen();
  });

  // The busy flag takes three paths: to the rows, to the continue card in the header and to the
  // button in the footer.
  it('disables the cards and "Refresh tasks" while busy', () => {
    renderTasks({ tasks: [latte, mine], busy: true });
    expect(screen.getByTestId('task-card-latte')).toBeDisabled();
    expect(screen.getByTestId('continue-task-card')).toBeDisabled();
    expect(screen.getByRole('button', { name: en('platform.refresh') })).toBeDisabled();
  });

  it('refreshes through the controller, with the button or by pulling the list down', async () => {
    const stub = renderTasks();
    fireEvent.press(screen.getByRole('button', { name: en('platform.refresh') }));
    expect(stub.call('refreshTasks')).toHaveBeenCalledTimes(1);
    await pullDown(screen.UNSAFE_getByType(FlatList));
    // The count runs on from the press above, so 2 means that the pull made exactly one call.
    expect(stub.call('refreshTasks')).toHaveBeenCalledTimes(2);
  });
});

describe('TasksScreen order', () => {
  // The title repeats the id, so a card can also be found by its button's name. The cast lets a
  // task go without a deadline.
  const due = (id: string, dueAt: string | undefined, extra: Partial<TaskRecord> = {}) =>
    makeTask({ id, title_en: id, due_at: dueAt as string, ...extra });

  // The input is out of order on purpose. 'closed' and 'unready' have the earliest deadlines, 6
  // and 7 January, and still come after 'undated', because whether a task can be taken weighs more
  // than its date.
  it('lists the soonest deadline first, none last, and the tasks the member cannot take after', () => {
    renderTasks({
      tasksReadAt: Date.parse('2026-01-05T00:00:00Z'),
      tasks: [
        due('later', '2026-03-01T00:00:00Z'),
        due('closed', '2026-01-06T00:00:00Z', { eligible: false }),
        due('undated', undefined),
        due('soon', '2026-01-20T00:00:00Z'),
        due('unready', '2026-01-07T00:00:00Z', { requirements: null }),
      ],
    });
    expect(cardIds()).toEqual([
      'task-card-soon',
      'task-card-later',
      'task-card-undated',
      'task-card-closed',
      'task-card-unready',
    ]);
    expect(
      drawnCard('task-card-closed').getByText(en('platform.cannotTakeNotEligible'), hidden),
    ).toBeOnTheScreen();
    // The reason must also be in the hint, since the texts drawn in the card are not read out.
    expect(screen.getByRole('button', { name: 'unready' }).props.accessibilityHint).toContain(
      en('platform.cannotTakeNotReady'),
    );
    expect(drawnCard('task-card-soon').queryByText(/^Not /, hidden)).toBeNull();
  });

  // The later deadline comes first in the input. The continue card is picked from the ordered
  // tasks, so it must name A, the one due in February.
  it('orders My tasks by deadline and continues the soonest', () => {
    renderTasks({
      view: 'assigned',
      tasks: [
        makeAssignedTask('accepted', { id: 'b', title_en: 'B', due_at: '2026-03-01T00:00:00Z' }),
        makeAssignedTask('in_progress', { id: 'a', title_en: 'A', due_at: '2026-02-01T00:00:00Z' }),
      ],
    });
    expect(cardIds()).toEqual(['continue-task-card', 'task-card-a', 'task-card-b']);
    expect(screen.getByTestId('continue-task-card').props.accessibilityLabel).toBe('A');
  });
});

describe('TasksScreen preference reminder', () => {
  // A missing record and an unfinished one lead to the same reminder, as neither has complete set
  // to true.
  it.each([
    ['no preference record', null],
    ['incomplete preferences', { ...completePreferences, complete: false }],
  ])('shows for %s and hands over to the controller', (_case, preferenceRecord) => {
    const stub = renderTasks({ preferenceRecord });
    expect(screen.getByText(en('platform.prefIncompleteTitle'))).toBeOnTheScreen();
    expect(screen.getByText(en('platform.prefIncompleteBody'))).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: en('platform.prefStart') }));
    expect(stub.call('openPreferencesFromTasks')).toHaveBeenCalledTimes(1);
  });

  it('is absent once the preferences are complete', () => {
    renderTasks();
    expect(screen.queryByText(en('platform.prefIncompleteTitle'))).toBeNull();
  });
});

describe('TasksScreen with thousands of tasks', () => {
  // The list draws further batches on timers; held here, so none lands after a test has ended.
  beforeEach(() => jest.useFakeTimers());
  // Puts the real timers back, so the tests outside this group do not run on held ones.
  afterEach(() => jest.useRealTimers());

  // The numbers are padded to four digits, so '1999' finds a single title and 'photo 00' finds the
  // hundred from 0000 to 0099.
  const many = Array.from({ length: 2000 }, (_, index) =>
    makeTask({ id: `t${index}`, title_en: `Photo ${String(index).padStart(4, '0')}` }),
  );

  it('draws a bounded window of cards from the top, with the actions around it', () => {
    renderTasks({ tasks: [mine, ...many] });
    const ids = cardIds();
    expect(ids.slice(0, 3)).toEqual(['continue-task-card', 'task-card-t0', 'task-card-t1']);
    // The list starts with 6 rows and the held timers add no batch, so 30 leaves room for tuning
    // but fails if the list draws all 2000.
    expect(ids.length).toBeLessThan(30);
    expect(screen.getByTestId('tasks-segment-available')).toBeSelected();
    expect(screen.getByRole('button', { name: en('platform.refresh') })).toBeOnTheScreen();
  });

  it('finds a task far down the list and keeps the card renderer across keystrokes', () => {
    const stub = renderTasks({ tasks: many, searchOpen: true });
    // Kept from before the key, to compare by identity below: equal but new functions would not
    // do.
    const before = screen.UNSAFE_getByType(FlatList).props;
    fireEvent.changeText(
      screen.getByPlaceholderText(en('platform.searchTasksPlaceholder')),
      '1999',
    );
    expect(cardIds()).toEqual(['task-card-t1999']);
    const after = screen.UNSAFE_getByType(FlatList).props;
    // A renderer made afresh per keystroke would draw every visible card again.
    expect(after.renderItem).toBe(before.renderItem);
    expect(after.keyExtractor).toBe(before.keyExtractor);

    // Spaces around the query leave the filtered list as it was.
    const filtered = after.data;
    // Trimming gives '1999' again, so the memoised result must be the same array and not an equal
    // one.
    stub.update({ searchText: ' 1999  ' });
    expect(screen.UNSAFE_getByType(FlatList).props.data).toBe(filtered);

    stub.update({ searchText: 'photo 00' });
    expect(cardIds()[0]).toBe('task-card-t0');
    // The other side of the stable renderer: it has to change with busy, or the rows already drawn
    // would stay enabled.
    stub.update({ busy: true });
    expect(screen.getByTestId('task-card-t0')).toBeDisabled();
  });

  it('searches the titles of the new language once it is switched', () => {
    // The language can only be switched from within the localisation context, so a small button is
    // drawn beside the screen to do it.
    function MalayButton() {
      const { setLocale } = useLocalisation();
      return (
        <Pressable
          accessibilityRole="button"
          aria-label="to Malay"
          onPress={() => setLocale('ms')}
        />
      );
    }
    renderWithWorkspace(
      <>
        <TasksScreen />
        <MalayButton />
      </>,
      {
        view: 'home',
        preferenceRecord: completePreferences,
        tasks: [latte, bakery],
        searchText: 'kopi',
      },
    );
    // Neither English title holds 'kopi'.
    expect(cardIds()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'to Malay' }));
    // The search text has not changed. The index is rebuilt for the new language, where "Cuba kopi
    // susu" matches and "Lawatan kedai roti" does not.
    expect(cardIds()).toEqual(['task-card-latte']);
  });
});
