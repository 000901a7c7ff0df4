import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  customerStatusLabel,
  formatTaskReward,
  shownTaskStatus,
  taskBrand,
  taskDueAt,
  taskTitle,
  type TaskRecord,
} from '../../../tasks/records';
import { Brand, cardStyles, Opacity, Radius, Spacing, Text } from '../../../ui';
import { TaskBrandImage } from '../../components/task-brand-image';
import { formatTimestamp, useLocalisation } from '../../../localisation';

export function taskCardTestId(task: TaskRecord, continueCard: boolean): string {
  return continueCard ? 'continue-task-card' : `task-card-${String(task.id)}`;
}

export interface TaskCardProps {
  task: TaskRecord;
  continueCard: boolean;
  busy: boolean;
  onOpen: (task: TaskRecord) => void;
}

/** One task as a card; the whole card opens the task. */
export const TaskCard = memo(function TaskCard({
  task,
  continueCard,
  busy,
  onOpen,
}: TaskCardProps) {
  const { locale, t } = useLocalisation();
  const title = taskTitle(task, locale);
  const brand = taskBrand(task, title);
  return (
    <Pressable
      testID={taskCardTestId(task, continueCard)}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy }}
      aria-disabled={busy}
      disabled={busy}
      onPress={() => onOpen(task)}
      style={({ pressed }) => [
        styles.card,
        continueCard && styles.continueCard,
        pressed && !busy && styles.pressed,
        busy && styles.disabled,
      ]}
    >
      <View style={styles.body}>
        <TaskBrandImage uri={brand.uri} label={brand.label} />
        <View style={styles.texts}>
          <View style={styles.statusLine}>
            <Text variant="meta" weight="bold" tone="accent" style={styles.status}>
              {continueCard
                ? t('platform.continueTaskLabel')
                : t(customerStatusLabel(shownTaskStatus(task)))}
            </Text>
            <Text variant="meta" weight="medium" tone="muted" style={styles.reward}>
              {formatTaskReward(task, t)}
            </Text>
          </View>
          <Text variant="itemTitle">{title}</Text>
          <Text variant="meta" tone="muted">
            {t('platform.dueAt', { due: formatTimestamp(taskDueAt(task), locale) })}
          </Text>
        </View>
      </View>
      {continueCard ? (
        <View style={styles.strip}>
          <Text variant="label" weight="heavy" tone="onHighlight">
            {t('platform.continueTask')}
          </Text>
          <Text variant="label" weight="heavy" tone="onHighlight">
            →
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { ...cardStyles.plain, gap: Spacing.three },
  continueCard: { borderColor: Brand.navy, borderWidth: 1.5 },
  pressed: { opacity: Opacity.pressed },
  disabled: { opacity: Opacity.disabled },
  body: { flexDirection: 'row', gap: Spacing.three },
  texts: { flex: 1, gap: Spacing.one },
  statusLine: { flexDirection: 'row', justifyContent: 'space-between', gap: Spacing.two },
  status: { flexShrink: 1 },
  reward: { textAlign: 'right' },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: Brand.yellow,
    borderRadius: Radius.medium,
    paddingHorizontal: Spacing.four,
    paddingVertical: Spacing.three,
  },
});
