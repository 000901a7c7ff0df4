import {
  isValidElement,
  memo,
  useCallback,
  useDeferredValue,
  useMemo,
  type ReactNode,
} from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type CellRendererProps,
  type ListRenderItemInfo,
} from 'react-native';

import { continueTaskIn, type TaskRecord } from '../../../tasks/records';
import { orderedTaskBuckets } from '../../../tasks/task-order';
import {
  buildSearchIndex,
  searchQuery,
  searchTasks,
  widensSearch,
} from '../../../tasks/task-search';
import {
  Brand,
  Button,
  Card,
  cardStyles,
  Radius,
  SectionHeading,
  Spacing,
  Text,
} from '../../../ui';
import {
  useWorkspace,
  useWorkspaceController,
  useWorkspaceFields,
} from '../../controller/use-workspace';
import { usePullToRefresh } from '../../components/pull-to-refresh';
import { PageList, type PageListProps } from '../../frame/page-list';
import { useLocalisation, type MessageKey } from '../../../localisation';
import { SearchField } from './search-field';
import { TaskCard } from './task-card';

type Segment = 'available' | 'assigned';

const emptyCards: Record<'noMatches' | 'noAvailable' | 'noAssigned', [MessageKey, MessageKey]> = {
  noMatches: ['platform.noSearchMatches', 'platform.changeSearch'],
  noAvailable: ['platform.noAvailableTasks', 'platform.checkTasksLater'],
  noAssigned: ['platform.noAssignedTasks', 'platform.myTasksEmptyHelp'],
};

/**
 * The Tasks view: the task to continue, available and own tasks by deadline (those the member
 * cannot take last), search, and reload by the button or by pulling the list down.
 */
export const TasksScreen = memo(function TasksScreen() {
  const controller = useWorkspaceController();
  const state = useWorkspaceFields('view', 'tasks', 'tasksReadAt', 'busy', 'preferenceRecord');
  const { t } = useLocalisation();
  const segment: Segment = state.view === 'assigned' ? 'assigned' : 'available';
  const preferencesComplete = state.preferenceRecord?.complete === true;

  const buckets = useMemo(() => orderedTaskBuckets(state.tasks), [state.tasks]);
  const toContinue = useMemo(() => continueTaskIn(buckets), [buckets]);
  const onOpen = useCallback((task: TaskRecord) => void controller.openTask(task), [controller]);

  const renderTaskCard = useCallback(
    (task: TaskRecord, continueCard: boolean) => (
      <TaskCard
        key={continueCard ? 'continue' : String(task.id)}
        task={task}
        continueCard={continueCard}
        busy={state.busy}
        listedAt={state.tasksReadAt}
        onOpen={onOpen}
      />
    ),
    [state.busy, state.tasksReadAt, onOpen],
  );
  const refreshControl = usePullToRefresh(controller.refreshTasks);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TaskRecord>) => renderTaskCard(item, false),
    [renderTaskCard],
  );

  // The header and the footer are kept while the list alone changes, so a keystroke draws the rows
  // again and none of what stands around them.
  const header = useMemo(
    () => (
      <>
        <Text heading={1} variant="display" tone="accent">
          {t('platform.tasksHeading')}
        </Text>

        {preferencesComplete ? null : (
          <Card testID="preferences-reminder" look="reminder">
            <SectionHeading
              look="item"
              title={t('platform.prefIncompleteTitle')}
              note={t('platform.prefIncompleteBody')}
            />
            <Button
              look="secondary"
              title={t('platform.prefStart')}
              onPress={() => controller.openPreferencesFromTasks()}
            />
          </Card>
        )}

        {toContinue !== undefined ? renderTaskCard(toContinue, true) : null}

        <View role="tablist" style={styles.tabs}>
          <SegmentTab
            testID="tasks-segment-available"
            title={t('platform.availableTasks')}
            selected={segment === 'available'}
            onPress={() => void controller.openView('available')}
          />
          <SegmentTab
            testID="tasks-segment-mine"
            title={t('platform.myTasks')}
            selected={segment === 'assigned'}
            onPress={() => void controller.openView('assigned')}
          />
        </View>

        {segment === 'available' ? <SearchPanel /> : null}
      </>
    ),
    [controller, t, preferencesComplete, toContinue, renderTaskCard, segment],
  );
  const footer = useMemo(
    () => (
      <Button
        look="secondary"
        title={t('platform.refresh')}
        onPress={() => void controller.refreshTasks()}
        disabled={state.busy}
      />
    ),
    [t, controller, state.busy],
  );

  return (
    <TaskResults
      segment={segment}
      available={buckets.available}
      assigned={buckets.assigned}
      renderItem={renderItem}
      header={header}
      footer={footer}
      refreshControl={refreshControl}
    />
  );
});

interface TaskResultsProps extends Pick<
  PageListProps<TaskRecord>,
  'renderItem' | 'header' | 'footer' | 'refreshControl'
> {
  segment: Segment;
  available: readonly TaskRecord[];
  assigned: readonly TaskRecord[];
}

/** The list of the segment, the available tasks filtered by the search: a keystroke draws this. */
const TaskResults = memo(function TaskResults({
  segment,
  available,
  assigned,
  ...page
}: TaskResultsProps) {
  const { locale, t } = useLocalisation();
  // The list follows the query, not each keystroke: white space around it changes nothing.
  const typed = useWorkspace((current) => searchQuery(current.searchText));
  // A shorter query only adds tasks, so the list shown still holds nothing but matches: the field
  // shows the key at once and the list follows after it (a newer key drops a list not yet drawn).
  // A query that takes tasks away is drawn with its key, so no card the field rules out stays.
  const deferred = useDeferredValue(typed);
  const query = widensSearch(deferred, typed) ? deferred : typed;
  // Titles are lower-cased on the first search of a list in a language and kept, so the painted
  // list costs no title work and a keystroke only compares texts; a keystroke that finds the same
  // tasks keeps the same list, and the rows are not drawn again.
  const searchIndex = useMemo(() => buildSearchIndex(available, locale), [available, locale]);
  const shown = useMemo(
    () => (segment === 'assigned' ? assigned : searchTasks(searchIndex, query)),
    [segment, assigned, searchIndex, query],
  );
  // Drawn only when the list is empty, so it changes only then and a key leaves the list be.
  const emptyCard =
    segment === 'assigned'
      ? emptyCards.noAssigned
      : query === '' || shown.length > 0
        ? emptyCards.noAvailable
        : emptyCards.noMatches;
  const empty = useMemo(
    () => (
      <Card testID="tasks-empty" gap="two">
        <Text variant="itemTitle">{t(emptyCard[0])}</Text>
        <Text variant="note" tone="muted">
          {t(emptyCard[1])}
        </Text>
      </Card>
    ),
    [t, emptyCard],
  );

  // Only the cards near the visible part are drawn, so thousands of tasks cost what a screenful
  // does; the header scrolls away with the list.
  return (
    <TaskPageList
      {...page}
      data={shown}
      keyExtractor={taskKey}
      CellRendererComponent={TaskRow}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      empty={empty}
    />
  );
});

// The page list drawn again only when one of its props changes.
const TaskPageList = memo(PageList<TaskRecord>);

/**
 * One row of the list, as the list would wrap it. When the list's tasks change (a keystroke that
 * finds fewer or more of them) the list draws every row of its window again, though most hold
 * the card and the gap they held before: such a row is left as it is.
 */
const TaskRow = memo(function TaskRow({
  cellKey: _cellKey,
  index: _index,
  item: _item,
  children,
  ...view
}: CellRendererProps<TaskRecord>) {
  return <View {...view}>{children}</View>;
}, sameRow);

// The list hands each row a new focus handler on every drawing, which does the same for the same
// row; the rest must be what the row drew with.
function sameRow(before: CellRendererProps<TaskRecord>, after: CellRendererProps<TaskRecord>) {
  return (
    before.cellKey === after.cellKey &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameContent(before.children, after.children)
  );
}

function sameContent(before: ReactNode, after: ReactNode): boolean {
  if (Array.isArray(before) && Array.isArray(after)) {
    return (
      before.length === after.length &&
      before.every((child: ReactNode, position) => sameContent(child, after[position]))
    );
  }
  if (before === after) return true;
  if (!isValidElement(before) || !isValidElement(after)) return false;
  return (
    before.type === after.type && before.key === after.key && sameProps(before.props, after.props)
  );
}

function sameProps(before: unknown, after: unknown): boolean {
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

/** The search disclosure and, while it is open, the field. */
function SearchPanel() {
  const controller = useWorkspaceController();
  const searchOpen = useWorkspace((state) => state.searchOpen);
  const { t } = useLocalisation();
  return (
    <View style={styles.search}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('platform.searchTasks')}
        accessibilityState={{ expanded: searchOpen }}
        aria-expanded={searchOpen}
        onPress={() => controller.setSearchOpen(!searchOpen)}
        style={styles.disclosure}
      >
        <Text variant="label" tone="accent">
          {t('platform.searchTasks')}
        </Text>
        <Text variant="headline" weight="bold" tone="accent">
          {searchOpen ? '\u2212' : '+'}
        </Text>
      </Pressable>
      {searchOpen ? <SearchField /> : null}
    </View>
  );
}

const taskKey = (task: TaskRecord) => String(task.id);

const SegmentTab = memo(function SegmentTab({
  testID,
  title,
  selected,
  onPress,
}: {
  testID: string;
  title: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={[styles.tab, selected && styles.tabSelected]}
    >
      <Text variant="label" tone={selected ? 'onAccent' : 'accent'}>
        {title}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: Brand.white,
    borderRadius: Radius.medium,
    borderWidth: 1,
    borderColor: Brand.line,
    padding: Spacing.one,
    gap: Spacing.one,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: Radius.small,
  },
  tabSelected: { backgroundColor: Brand.navy },
  search: { gap: Spacing.two },
  disclosure: {
    ...cardStyles.plain,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.three,
  },
});
