import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isJsonObject, member } from '../../../client/values';
import {
  customerStatusLabel,
  formatTaskReward,
  shownTaskStatus,
  type TaskRecord,
} from '../../../tasks/records';
import { Brand, cardStyles, Opacity, Radius, Spacing, Text } from '../../../ui';
import { TaskBrandImage } from '../../components/task-brand-image';
import { formatTimestamp, useLocalisation } from '../../../localisation';
import { taskTitle } from './task-search';

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** A test voucher brings its own brand; every other task shows the task's. */
export function taskBrand(task: TaskRecord, title: string): { uri?: string; label: string } {
  const record = task as unknown as Record<string, unknown>;
  const reward = member(record, 'reward');
  const source =
    isJsonObject(reward) && member(reward, 'kind') === 'test_voucher' ? reward : record;
  const name = textOf(member(source, 'brand_name'));
  return {
    uri: textOf(member(source, 'brand_image_url')),
    label: name === undefined || name === '' ? title : name,
  };
}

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
  const dueAt = textOf(member(task as unknown as Record<string, unknown>, 'due_at'));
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
            {t('platform.dueAt', {
              due: dueAt === undefined ? '' : formatTimestamp(dueAt, locale),
            })}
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
