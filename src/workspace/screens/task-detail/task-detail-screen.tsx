import { memo, useId, useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { acceptRefusal, acceptRefusalKeys } from '../../../tasks/acceptance';
import {
  detailStatus,
  earnedTestVoucher,
  hasReviewStatus,
  isEditable,
  isResubmission,
  latestReview,
  reviewOutcome,
  showsAppealForm,
} from '../../../tasks/assignment-facts';
import type { EvidenceDraft } from '../../../tasks/evidence';
import {
  customerStatusLabel,
  formatTaskReward,
  hasAssignmentSummary,
  includedRevisionRounds,
  isTestVoucherTask,
  requiresDisclosure,
  taskDescription,
  taskDueAt,
  taskTitle,
  usageRightsSummary,
  type AssignmentRecord,
  type TaskRecord,
} from '../../../tasks/records';
import { Box, Button, Card, DisclosureCard, Spacing, Text } from '../../../ui';
import {
  currentDraft,
  memberStanding,
  openTask,
  requirementsInForce,
} from '../../controller/derived';
import type { RequirementsInForce } from '../../controller/derived';
import type { WorkspaceController } from '../../controller/types';
import { useWorkspaceController, useWorkspaceFields } from '../../controller/use-workspace';
import { formatTimestamp, useLocalisation } from '../../../localisation';
import { SectionCard } from './section-card';
import { usePullToRefresh } from '../../components/pull-to-refresh';
import { PageScroll } from '../../frame/page-scroll';
import { RequiredConfirmation, RequirementsView, ReviewStatusView } from '../requirements';
import { useRestAfterFirstPaint } from './after-first-paint';
import { AppealForm, AppealStatusCard } from './appeal-cards';
import { EvidenceSections } from './evidence-sections';
import { renderProofSummary } from './proof-summary';
import { taskStage } from './task-detail-rules';
import { VenueCard } from './venue-card';
import { detailFields, type DetailState } from './detail-state';
import { TaskProgress } from './task-progress';

interface PageProps {
  state: DetailState;
  controller: WorkspaceController;
  draft: EvidenceDraft;
  requirements: RequirementsInForce;
}

interface AssignmentPageProps extends PageProps {
  assignment: AssignmentRecord;
  /** Whether the proof may still change. */
  editable: boolean;
}

/**
 * The open task: its brief, acceptance, proof, final check, review outcome and appeal. Pulled
 * down, it reads the task and its assignment again.
 */
export const TaskDetailScreen = memo(function TaskDetailScreen() {
  const controller = useWorkspaceController();
  // Not the running upload's progress: only the entry being uploaded draws that.
  const state = useWorkspaceFields(...detailFields);
  const refreshControl = usePullToRefresh(controller.refreshOpenTask);
  const { assignment, openTaskId, tasks } = state;
  // Checked once for each configuration held, not again on every keystroke.
  const requirements = useMemo(
    () => requirementsInForce({ assignment, openTaskId, tasks }),
    [assignment, openTaskId, tasks],
  );
  const task = openTask(state);
  if (task === null) return <PageScroll />;
  const draft = currentDraft(state);
  const page = { state, controller, draft, requirements };
  return (
    <PageScroll refreshControl={refreshControl}>
      <Box style={styles.screen}>
        <BackRow onBack={controller.closeTask} />
        <TaskProgress stage={taskStage(assignment, state.reviewMode)} />
        <Heading task={task} assignment={assignment} />
        <VenueCard configuration={requirements.requirements} onOpenMap={controller.openVenueMap} />
        <ContentUse task={task} />
        {assignment === null ? (
          <BeforeAcceptance {...page} task={task} />
        ) : (
          <>
            <LatestReview assignment={assignment} />
            {earnedTestVoucher(task, assignment) ? (
              <EarnedVoucher busy={state.busy} onOpen={controller.openTaskVoucher} />
            ) : null}
            {state.reviewMode ? (
              <ReviewPage {...page} assignment={assignment} editable={isEditable(assignment)} />
            ) : (
              <ProofPage {...page} assignment={assignment} editable={isEditable(assignment)} />
            )}
            <AppealStatusCard assignment={assignment} />
            {showsAppealForm(assignment) ? (
              <AppealForm state={state} controller={controller} assignment={assignment} />
            ) : null}
          </>
        )}
      </Box>
    </PageScroll>
  );
});

const BackRow = memo(function BackRow({ onBack }: { onBack: () => void }) {
  const { t } = useLocalisation();
  const label = t('platform.backToTasks');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="task-back"
      onPress={onBack}
      style={styles.back}
    >
      <Text variant="sign" tone="accent">
        ‹
      </Text>
      <Text variant="lead" weight="bold" tone="accent">
        {label}
      </Text>
    </Pressable>
  );
});

const Heading = memo(function Heading({
  task,
  assignment,
}: {
  task: TaskRecord;
  assignment: AssignmentRecord | null;
}) {
  const { locale, t } = useLocalisation();
  const status = t(customerStatusLabel(detailStatus(task, assignment)));
  const voucher = isTestVoucherTask(task);
  return (
    <>
      <Box style={styles.heading}>
        <Box style={styles.grow}>
          <Text variant="overline" tone="muted" style={styles.overline}>
            {status}
          </Text>
          <Text heading={1} variant="title" tone="accent">
            {taskTitle(task, locale)}
          </Text>
        </Box>
        {/* A voucher's name is longer than an amount: smaller, in a narrow column. */}
        <Text
          variant={voucher ? 'note' : 'heading'}
          weight="heavy"
          tone="accent"
          style={[styles.reward, voucher && styles.voucherReward]}
        >
          {formatTaskReward(task, t)}
        </Text>
      </Box>
      <Text variant="body">{taskDescription(task, locale)}</Text>
      <Box style={styles.facts}>
        <Card gap="one" style={styles.fact}>
          <Text variant="meta" weight="bold" tone="muted">
            {t('platform.deadlineLabel')}
          </Text>
          <Text variant="label" weight="medium">
            {formatTimestamp(taskDueAt(task), locale)}
          </Text>
        </Card>
        <Card gap="one" style={styles.fact}>
          <Text variant="meta" weight="bold" tone="muted">
            {t('platform.statusLabel')}
          </Text>
          <Text variant="label" weight="medium">
            {status}
          </Text>
        </Card>
      </Box>
    </>
  );
});

const ContentUse = memo(function ContentUse({ task }: { task: TaskRecord }) {
  const { t } = useLocalisation();
  const summary = usageRightsSummary(task);
  if (summary === '') return null;
  return (
    <SectionCard testID="content-use" title={t('platform.contentUseRights')}>
      <Text variant="body">{summary}</Text>
      <Text variant="body">
        {t('platform.includedRevisions', { count: includedRevisionRounds(task) })}
      </Text>
      {requiresDisclosure(task) ? (
        <Text variant="body">{t('platform.sponsorshipDisclosure')}</Text>
      ) : null}
    </SectionCard>
  );
});

function BeforeAcceptance({
  state,
  controller,
  requirements,
  task,
}: PageProps & { task: TaskRecord }) {
  const { t } = useLocalisation();
  const reasonId = useId();
  // Only this part draws again when an answer changes the member's standing.
  const standing = useWorkspaceFields('access', 'preferenceRecord', 'readiness');
  const refusal = acceptRefusal(task, memberStanding(standing));
  const reason = refusal === null ? null : t(acceptRefusalKeys[refusal]);
  // The long list of requirements comes in the drawing after the first; not at all while the
  // task's own assignment is being read, whose page has the requirements in its guide.
  const brief = useRestAfterFirstPaint() && !hasAssignmentSummary(task);
  return (
    <>
      {/* The requirements view draws its own card. */}
      {brief ? <RequirementsView configuration={requirements.requirements} /> : null}
      <Card look="strip">
        <Text variant="note" weight="bold" tone="onHighlight">
          {t(
            isTestVoucherTask(task)
              ? 'platform.testVoucherParticipation'
              : 'platform.unpaidParticipation',
          )}
        </Text>
      </Card>
      <Button
        title={t('platform.acceptTask')}
        testID="task-accept"
        onPress={() => void controller.accept()}
        disabled={state.busy || hasAssignmentSummary(task) || refusal !== null}
        reason={reason === null ? undefined : { text: reason, id: reasonId }}
      />
      {/* Why it cannot be pressed, beside it: the member can act on each of these. */}
      {reason !== null ? (
        <Text testID="task-accept-reason" nativeID={reasonId} variant="note" tone="warning">
          {reason}
        </Text>
      ) : null}
    </>
  );
}

function EarnedVoucher({ busy, onOpen }: { busy: boolean; onOpen: () => Promise<void> }) {
  const { t } = useLocalisation();
  return (
    <Card testID="earned-voucher" gap="two">
      <Text variant="body">{t('platform.earnedVoucherNote')}</Text>
      <Button
        title={t('platform.openEarnedVoucher')}
        testID="task-open-voucher"
        onPress={() => void onOpen()}
        disabled={busy}
      />
    </Card>
  );
}

const LatestReview = memo(function LatestReview({ assignment }: { assignment: AssignmentRecord }) {
  const { locale, t } = useLocalisation();
  const review = latestReview(assignment, locale);
  if (review === null) return null;
  return (
    <SectionCard testID="latest-review" title={t('platform.reviewOutcome')}>
      <Text variant="body">{review.label}</Text>
      {review.notes !== '' ? <Text variant="body">{review.notes}</Text> : null}
      <Text variant="note" tone="muted">
        {t('platform.reviewedAt', {
          reviewedAt: formatTimestamp(review.reviewedAt, locale),
        })}
      </Text>
    </SectionCard>
  );
});

function ReviewPage({
  state,
  controller,
  draft,
  requirements,
  assignment,
  editable,
}: AssignmentPageProps) {
  const { t } = useLocalisation();
  return (
    <>
      <SectionCard title={t('platform.finalCheck')} note={t('platform.reviewSubmissionHelp')}>
        <RequirementsView configuration={requirements.requirements} headingLevel={3} />
      </SectionCard>
      {renderProofSummary({ draft, configuration: requirements.requirements })}
      <Card look="strip">
        <Text variant="note" weight="bold" tone="onHighlight">
          {t('platform.submissionReviewNotice')}
        </Text>
      </Card>
      <RequiredConfirmation
        label={t('platform.declaration')}
        value={draft.declaration}
        onChange={(declaration) => controller.editDraft({ declaration })}
        disabled={state.busy}
      />
      <Button
        title={t(
          isResubmission(assignment) ? 'platform.resubmitEvidence' : 'platform.submitEvidence',
        )}
        testID="task-submit"
        onPress={() => void controller.submit()}
        disabled={state.busy || !draft.declaration || !editable}
      />
      <Button
        look="secondary"
        title={t('platform.editEvidence')}
        testID="task-review-edit"
        onPress={() => controller.setReviewMode(false)}
        disabled={state.busy}
      />
    </>
  );
}

function ProofPage({
  state,
  controller,
  draft,
  requirements,
  assignment,
  editable,
}: AssignmentPageProps) {
  const { t } = useLocalisation();
  return (
    <>
      <TaskGuide state={state} controller={controller} requirements={requirements} />
      {hasReviewStatus(assignment) ? <ReviewStatusView assignment={assignment} /> : null}
      {editable ? null : (
        <>
          {/* Once sent, the review's outcome comes later: the member reads it again here. */}
          <Button
            look="secondary"
            title={t('platform.refreshTaskStatus')}
            testID="task-refresh"
            onPress={() => void controller.refreshOpenTask()}
            disabled={state.busy}
          />
          {renderProofSummary({
            draft,
            configuration: requirements.requirements,
            outcome: reviewOutcome(assignment),
          })}
        </>
      )}
      {editable && requirements.configuration !== null && requirements.evidenceTypes !== null ? (
        <EvidenceSections
          editable={editable}
          state={state}
          controller={controller}
          draft={draft}
          configuration={requirements.configuration}
          evidenceTypes={requirements.evidenceTypes}
        />
      ) : null}
    </>
  );
}

function TaskGuide({ state, controller, requirements }: Omit<PageProps, 'draft'>) {
  const { t } = useLocalisation();
  const open = state.taskGuideOpen;
  const supportEmail = state.notice === null ? '' : state.notice.supportEmail;
  const title = t('platform.taskGuide');
  return (
    <DisclosureCard
      testID="task-guide-card"
      toggleTestID="task-guide"
      title={title}
      open={open}
      onToggle={() => controller.setTaskGuideOpen(!open)}
    >
      <RequirementsView configuration={requirements.requirements} headingLevel={3} />
      {typeof supportEmail === 'string' && supportEmail !== '' ? (
        <Text variant="note" tone="muted">
          {t('platform.accessSupport', { email: supportEmail })}
        </Text>
      ) : null}
    </DisclosureCard>
  );
}

const styles = StyleSheet.create({
  screen: { gap: Spacing.four },
  back: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.two,
    paddingVertical: Spacing.two,
    minHeight: 44,
  },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  grow: { flex: 1 },
  overline: { letterSpacing: 0.8, textTransform: 'uppercase' },
  reward: { textAlign: 'right' },
  voucherReward: { maxWidth: 132 },
  facts: { flexDirection: 'row', gap: Spacing.three },
  fact: { flex: 1 },
});
