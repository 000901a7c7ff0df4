import { useCallback, useMemo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItemInfo,
} from 'react-native';

import { continueTaskIn, taskBuckets, type TaskRecord } from '../../../tasks/records';
import { SecondaryAction } from '../../components/action';
import { useWorkspaceController, useWorkspaceState } from '../../controller/use-workspace';
import { PageList } from '../../frame/page-list';
import { useLocalisation, type MessageKey } from '../../localisation';
import { Brand, Colors, Radius, Spacing } from '../../theme';
import { TaskCard } from './task-card';
import { buildSearchIndex, searchQuery, searchTasks } from './task-search';

type Segment = 'available' | 'assigned';

const emptyCards: Record<'noMatches' | 'noAvailable' | 'noAssigned', [MessageKey, MessageKey]> = {
  noMatches: ['platform.noSearchMatches', 'platform.changeSearch'],
  noAvailable: ['platform.noAvailableTasks', 'platform.checkTasksLater'],
  noAssigned: ['platform.noAssignedTasks', 'platform.myTasksEmptyHelp'],
};

/** The Tasks view: the task to continue, available and own tasks, search and reload. */
export function TasksScreen() {
  const controller = useWorkspaceController();
  const state = useWorkspaceState();
  const { locale, t } = useLocalisation();
  const segment: Segment = state.view === 'assigned' ? 'assigned' : 'available';

  const buckets = useMemo(() => taskBuckets(state.tasks), [state.tasks]);
  const toContinue = useMemo(() => continueTaskIn(buckets), [buckets]);
  // Titles are lower-cased on the first search of a list in a language and kept, so the painted
  // list costs no title work and a keystroke only compares texts; a keystroke that leaves the
  // trimmed query as it was keeps the same list.
  const searchIndex = useMemo(
    () => buildSearchIndex(buckets.available, locale),
    [buckets.available, locale],
  );
  const query = searchQuery(state.searchText);
  const shown = useMemo(
    () => (segment === 'assigned' ? buckets.assigned : searchTasks(searchIndex, query)),
    [segment, buckets.assigned, searchIndex, query],
  );
  const onOpen = useCallback((task: TaskRecord) => void controller.openTask(task), [controller]);

  const renderTaskCard = useCallback(
    (task: TaskRecord, continueCard: boolean) => (
      <TaskCard
        key={continueCard ? 'continue' : String(task.id)}
        task={task}
        continueCard={continueCard}
        busy={state.busy}
        onOpen={onOpen}
      />
    ),
    [state.busy, onOpen],
  );
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<TaskRecord>) => renderTaskCard(item, false),
    [renderTaskCard],
  );

  const empty =
    segment === 'assigned'
      ? emptyCards.noAssigned
      : query === ''
        ? emptyCards.noAvailable
        : emptyCards.noMatches;

  const header = (
    <>
      <Text role="heading" style={styles.heading}>
        {t('platform.tasksHeading')}
      </Text>

      {state.preferenceRecord?.complete === true ? null : (
        <View testID="preferences-reminder" style={styles.reminder}>
          <Text style={styles.cardTitle}>{t('platform.prefIncompleteTitle')}</Text>
          <Text style={styles.note}>{t('platform.prefIncompleteBody')}</Text>
          <SecondaryAction
            title={t('platform.prefStart')}
            onPress={() => controller.openPreferencesFromTasks()}
          />
        </View>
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

      {segment === 'available' ? (
        <View style={styles.search}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('platform.searchTasks')}
            accessibilityState={{ expanded: state.searchOpen }}
            aria-expanded={state.searchOpen}
            onPress={() => controller.setSearchOpen(!state.searchOpen)}
            style={styles.disclosure}
          >
            <Text style={styles.disclosureText}>{t('platform.searchTasks')}</Text>
            <Text style={styles.disclosureSign}>{state.searchOpen ? '\u2212' : '+'}</Text>
          </Pressable>
          {state.searchOpen ? (
            <TextInput
              accessibilityLabel={t('platform.searchTasks')}
              placeholder={t('platform.searchTasksPlaceholder')}
              placeholderTextColor={Brand.muted}
              value={state.searchText}
              onChangeText={(text) => controller.setSearchText(text)}
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.searchField}
            />
          ) : null}
        </View>
      ) : null}
    </>
  );

  // Only the cards near the visible part are drawn, so thousands of tasks cost what a screenful
  // does; the header scrolls away with the list.
  return (
    <PageList
      data={shown}
      renderItem={renderItem}
      keyExtractor={taskKey}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      header={header}
      empty={
        <View testID="tasks-empty" style={styles.emptyCard}>
          <Text style={styles.cardTitle}>{t(empty[0])}</Text>
          <Text style={styles.note}>{t(empty[1])}</Text>
        </View>
      }
      footer={
        <SecondaryAction
          title={t('platform.refresh')}
          onPress={() => void controller.refreshTasks()}
          disabled={state.busy}
        />
      }
    />
  );
}

const taskKey = (task: TaskRecord) => String(task.id);

function SegmentTab({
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
      <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{title}</Text>
    </Pressable>
  );
}

const card = {
  backgroundColor: Brand.white,
  borderRadius: Radius.large,
  borderWidth: 1,
  borderColor: Brand.line,
  padding: Spacing.four,
  gap: Spacing.two,
} as const;

const styles = StyleSheet.create({
  heading: { color: Brand.navy, fontSize: 28, fontWeight: '800' },
  reminder: {
    ...card,
    backgroundColor: Colors.light.backgroundSelected,
    borderColor: Brand.yellow,
    gap: Spacing.three,
  },
  cardTitle: { color: Brand.ink, fontSize: 17, fontWeight: '700' },
  note: { color: Brand.muted, fontSize: 14, lineHeight: 20 },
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
  tabText: { color: Brand.navy, fontSize: 15, fontWeight: '700' },
  tabTextSelected: { color: Brand.white },
  search: { gap: Spacing.two },
  disclosure: {
    ...card,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Spacing.three,
  },
  disclosureText: { color: Brand.navy, fontSize: 15, fontWeight: '700' },
  disclosureSign: { color: Brand.navy, fontSize: 20, fontWeight: '700' },
  searchField: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.small,
    backgroundColor: Brand.white,
    color: Brand.ink,
    fontSize: 16,
    paddingHorizontal: Spacing.three,
  },
  emptyCard: card,
});
