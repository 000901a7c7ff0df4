import { memo, useId } from 'react';
import { StyleSheet, type PressableProps } from 'react-native';

import { taskTakeRefusal, type TakeRefusal } from '../../../tasks/acceptance';
import {
  customerStatusLabel,
  formatTaskReward,
  hasAssignmentSummary,
  shownTaskStatus,
  taskBrand,
  taskDueAt,
  taskTitle,
  type TaskRecord,
} from '../../../tasks/records';
import {
  Box,
  Brand,
  cardStyles,
  describedBy,
  Opacity,
  PressSurface,
  Radius,
  Spacing,
  Text,
  type TextProps,
} from '../../../ui';
import { TaskBrandImage } from '../../components/task-brand-image';
import { formatDueCountdown, formatTimestamp, useLocalisation } from '../../../localisation';

export function taskCardTestId(task: TaskRecord, continueCard: boolean): string {
  return continueCard ? 'continue-task-card' : `task-card-${String(task.id)}`;
}

const refusalLabels = {
  not_eligible: 'platform.cannotTakeNotEligible',
  not_ready: 'platform.cannotTakeNotReady',
} as const satisfies Record<TakeRefusal, `platform.${string}`>;

export interface TaskCardProps {
  task: TaskRecord;
  continueCard: boolean;
  busy: boolean;
  /** When the list was read: the deadline countdown counts from then; none while unknown. */
  listedAt: number | null;
  onOpen: (task: TaskRecord) => void;
}

/**
 * One task as a card; the whole card opens the task. The card's button is named by the title
 * alone and described by the status, reward and deadline, which a screen reader reads after it.
 * It lies over the card's drawn content, which readers skip: a button holding those texts would
 * be named by all of them, or named by the title in contradiction to what it shows.
 */
export const TaskCard = memo(function TaskCard({
  task,
  continueCard,
  busy,
  listedAt,
  onOpen,
}: TaskCardProps) {
  const { locale, t } = useLocalisation();
  const id = useId();
  const title = taskTitle(task, locale);
  const brand = taskBrand(task, title);
  const dueAt = taskDueAt(task);
  const refusal = hasAssignmentSummary(task) ? null : taskTakeRefusal(task);
  const lines = {
    status: continueCard
      ? t('platform.continueTaskLabel')
      : t(customerStatusLabel(shownTaskStatus(task))),
    reward: formatTaskReward(task, t),
    countdown: listedAt === null ? null : formatDueCountdown(dueAt, listedAt, locale),
    deadline: t('platform.dueAt', { due: formatTimestamp(dueAt, locale) }),
    refusal: refusal === null ? null : t(refusalLabels[refusal]),
  };
  const described = (Object.keys(lines) as (keyof typeof lines)[]).filter(
    (line) => lines[line] !== null,
  );
  const lineId = (line: CardLineName) => `${id}-${line}`;
  const testID = taskCardTestId(task, continueCard);
  const line = (name: CardLineName) => {
    const text = lines[name];
    return text === null ? null : <CardLine id={lineId(name)} name={name} text={text} />;
  };
  const press: PressableProps = {
    testID,
    accessibilityRole: 'button',
    accessibilityLabel: title,
    accessibilityHint: described.map((line) => lines[line]).join(', '),
    ...describedBy(described.map(lineId)),
    accessibilityState: { disabled: busy },
    'aria-disabled': busy,
    disabled: busy,
    onPress: () => onOpen(task),
    style: ({ pressed }) => [styles.touch, pressed && !busy && styles.touchPressed],
  };
  // The web draws the touch layer straight as its element; the phones with their Pressable.
  const touch = <PressSurface kit={`task-card touch ${busy}`} {...press} />;
  // Boxes: on the web drawn straight as the elements react-native-web's View would draw.
  return (
    <Box style={cardLooks[`${continueCard}` as const][`${busy}` as const]}>
      <Box aria-hidden testID={`drawn-${testID}`} style={styles.drawn}>
        <Box style={styles.body}>
          <BrandImage uri={brand.uri} label={brand.label} />
          <Box style={styles.texts}>
            <Box style={styles.statusLine}>
              {line('status')}
              {line('reward')}
            </Box>
            <Text variant="itemTitle">{title}</Text>
            {line('countdown')}
            {line('deadline')}
            {line('refusal')}
          </Box>
        </Box>
        {continueCard ? (
          <Box style={styles.strip}>
            <Text variant="label" weight="heavy" tone="onHighlight">
              {t('platform.continueTask')}
            </Text>
            <Text variant="label" weight="heavy" tone="onHighlight">
              →
            </Text>
          </Box>
        ) : null}
      </Box>
      {touch}
    </Box>
  );
});

type CardLineName = 'status' | 'reward' | 'countdown' | 'deadline' | 'refusal';

// One of the card's drawn lines. When the card draws again (turning busy, a new reading time or
// language) a line whose text stays is left as it is, and so is the logo.
const CardLine = memo(function CardLine({
  id,
  name,
  text,
}: {
  id: string;
  name: CardLineName;
  text: string;
}) {
  return (
    <Text nativeID={id} variant="meta" {...lineLooks[name]}>
      {text}
    </Text>
  );
});

const BrandImage = memo(TaskBrandImage);

const continueLook = { borderColor: Brand.navy, borderWidth: 1.5 };
const disabledLook = { opacity: Opacity.disabled };

// The card's look for each kind of card and busy state, each one style of its own.
const cardLooks = {
  false: StyleSheet.create({
    false: { ...cardStyles.plain },
    true: { ...cardStyles.plain, ...disabledLook },
  }),
  true: StyleSheet.create({
    false: { ...cardStyles.plain, ...continueLook },
    true: { ...cardStyles.plain, ...continueLook, ...disabledLook },
  }),
};

const styles = StyleSheet.create({
  drawn: { gap: Spacing.three },
  // The whole card is the touch target, drawn over the content with the card's corners.
  touch: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: Radius.large,
  },
  touchPressed: { backgroundColor: Brand.navy, opacity: 1 - Opacity.pressed },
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

const lineLooks = {
  status: { weight: 'bold', tone: 'accent', style: styles.status },
  reward: { weight: 'medium', tone: 'muted', style: styles.reward },
  countdown: { weight: 'bold' },
  deadline: { tone: 'muted' },
  refusal: { weight: 'bold', tone: 'warning' },
} as const satisfies Record<CardLineName, Pick<TextProps, 'weight' | 'tone' | 'style'>>;
