/*
 * Reduces the workspace state to a handful of readiness facts, turns those into a checklist, and
 * draws one row per step with at most one button below. The card keeps no state of its own.
 * Pressing the button either opens cards further down and moves attention to them through the refs
 * passed in, or calls the controller, whose effect comes back as changed facts or a changed busy
 * flag. Once the checklist reports ready, nothing is drawn.
 */
import { memo, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { Brand, Card, Radius, Spacing, Text } from '../../../ui';
import { usePageAttention } from '../../components/attention/page-attention';
import type { WorkspaceController } from '../../controller/types';
import { useWorkspace, useWorkspaceFields } from '../../controller/use-workspace';
import { useLocalisation } from '../../../localisation';
import {
  gettingReady,
  nextActionLabels,
  readinessFacts,
  readyStepLabels,
  stepStatusLabels,
  type NextAction,
  type StepStatus,
} from './getting-ready';
import { RequestButton } from './request-button';

export interface GettingReadyCardProps {
  controller: WorkspaceController;
  /** The profile and opportunity cards, which "complete your profile" opens and leads to. */
  profileCards: RefObject<View | null>;
  /** The participation card, which "read and accept the notice" opens and leads to. */
  participationCard: RefObject<View | null>;
}

// Actions that only open a card below run at once; the others wait while an action runs.
const instantActions: readonly NextAction[] = ['completeProfile', 'acceptNotice'];

/**
 * Typed as a full Record, so a status added to StepStatus does not compile until it has a mark.
 * The mark is hidden from assistive technology in the row below; the translated status text
 * carries the meaning there.
 */
const marks: Record<StepStatus, string> = {
  done: '✓',
  todo: '○',
  waiting: '…',
  blocked: '×',
  unknown: '?',
};

/**
 * Until the member is ready for tasks: every step between them and the tasks, with what each
 * needs, and the one next action as the main button. Drawn at the top of "You".
 */
export const GettingReadyCard = memo(function GettingReadyCard({
  controller,
  profileCards,
  participationCard,
}: GettingReadyCardProps) {
  // readinessFacts builds a new object on each call, so comparing by identity would never find two
  // results equal. sameFacts compares the contents instead, and state changes that leave the facts
  // alone cause no redraw here.
  const facts = useWorkspace(readinessFacts, sameFacts);
  const { busy } = useWorkspaceFields('busy');
  const attention = usePageAttention();
  const { t } = useLocalisation();
  const checklist = gettingReady(facts);
  // Has to stay below the hooks: React needs the same hooks in the same order on every render,
  // including the one where the member becomes ready.
  if (checklist.ready) return null;

  // The controller calls are not awaited; their outcome arrives through the workspace state. An
  // action added here that only opens a card also belongs in instantActions, or its button is held
  // while another action runs.
  const run = (action: NextAction) => {
    switch (action) {
      case 'completeProfile':
        // Both sections open before attention moves, since the one ref stands for the pair of
        // cards.
        controller.setSectionOpen('profile', true);
        controller.setSectionOpen('opportunity', true);
        attention.bringToAttention(profileCards.current);
        return;
      case 'acceptNotice':
        controller.setSectionOpen('participation', true);
        attention.bringToAttention(participationCard.current);
        return;
      case 'choosePreferences':
        void controller.startTaskPreferences();
        return;
      case 'checkApproval':
        void controller.refreshAccess();
        return;
      case 'activateMatching':
        void controller.activateMatching();
        return;
      case 'checkMatching':
        void controller.refreshMatchingStatus();
    }
  };
  const next = checklist.next;

  return (
    <Card testID="getting-ready">
      <Text role="heading" variant="subheading" tone="accent">
        {t('platform.readyTitle')}
      </Text>
      <Text variant="note" tone="muted">
        {t('platform.readyIntro')}
      </Text>
      <View role="list" style={styles.steps}>
        {checklist.steps.map(({ step, status }) => (
          <View key={step} role="listitem" testID={`ready-step-${step}`} style={styles.step}>
            <View aria-hidden style={[styles.mark, status === 'done' && styles.markDone]}>
              <Text variant="small" weight="heavy" tone={status === 'done' ? 'onAccent' : 'accent'}>
                {marks[status]}
              </Text>
            </View>
            <Text variant="label" style={styles.stepLabel}>
              {t(readyStepLabels[step])}
            </Text>
            <Text
              variant="small"
              weight="bold"
              tone={status === 'done' ? 'success' : status === 'blocked' ? 'warning' : 'muted'}
            >
              {t(stepStatusLabels[status])}
            </Text>
          </View>
        ))}
      </View>
      {next !== null ? (
        <RequestButton
          testID="getting-ready-next"
          title={t(nextActionLabels[next])}
          onPress={() => run(next)}
          busy={busy && !instantActions.includes(next)}
        />
      ) : null}
    </Card>
  );
});

/**
 * Compares one level deep over the keys of `a`, so both objects must have the same keys. Null and
 * false count as different: a notice going from not loaded to not accepted changes the facts and
 * redraws the card.
 */
function sameFacts<T extends object>(a: T, b: T): boolean {
  return (Object.keys(a) as (keyof T)[]).every((key) => Object.is(a[key], b[key]));
}

const styles = StyleSheet.create({
  steps: { gap: Spacing.two },
  step: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  stepLabel: { flex: 1 },
  mark: {
    width: 24,
    height: 24,
    borderRadius: Radius.round,
    borderWidth: 1.5,
    borderColor: Brand.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDone: { backgroundColor: Brand.navy },
});
