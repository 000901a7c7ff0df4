import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isJsonObject, isSafeWholeNumber } from '../../../client/values';
import type { EvidenceDraft, MediaEntry } from '../../../tasks/evidence';
import {
  customerStatus,
  customerStatusLabel,
  formatTaskReward,
  type AssignmentRecord,
  type TaskRecord,
} from '../../../tasks/records';
import { Action, SecondaryAction } from '../../components/action';
import { MessageCard } from '../../components/message-card';
import { currentDraft, openTask, requirementsInForce } from '../../controller/derived';
import type { RequirementsInForce } from '../../controller/derived';
import type { WorkspaceState } from '../../controller/state';
import type { WorkspaceController } from '../../controller/types';
import { useWorkspaceController, useWorkspaceState } from '../../controller/use-workspace';
import { bilingualText, formatTimestamp, useLocalisation } from '../../localisation';
import { RequiredConfirmation, RequirementsView, ReviewStatusView } from '../requirements';
import { Brand, Radius, Spacing } from '../../theme';
import { AppealForm, AppealStatusCard } from './appeal-cards';
import { cardStyles } from './card-styles';
import { EvidenceSections } from './evidence-sections';
import { renderProofSummary } from './proof-summary';
import {
  acceptDisabled,
  isEditable,
  isTestVoucherTask,
  own,
  showsAppealForm,
  taskStage,
} from './task-detail-rules';
import { TaskProgress } from './task-progress';
import { uploadPercent } from './upload-progress';

const textOf = (record: object, name: string) => {
  const value = own(record, name);
  return typeof value === 'string' ? value : '';
};

interface PageProps {
  state: WorkspaceState;
  controller: WorkspaceController;
  draft: EvidenceDraft;
  requirements: RequirementsInForce;
}

/** The open task: its brief, acceptance, proof, final check, review outcome and appeal. */
export function TaskDetailScreen() {
  const controller = useWorkspaceController();
  const state = useWorkspaceState();
  const task = openTask(state);
  if (task === null) return null;
  const assignment = state.assignment;
  const draft = currentDraft(state);
  const requirements = requirementsInForce(state);
  const page = { state, controller, draft, requirements };
  return (
    <View style={styles.screen}>
      <BackRow onBack={() => controller.closeTask()} />
      <TaskProgress stage={taskStage(assignment, state.reviewMode)} />
      <Heading task={task} assignment={assignment} />
      <ContentUse task={task} />
      {assignment === null ? (
        <BeforeAcceptance {...page} task={task} />
      ) : (
        <>
          <LatestReview assignment={assignment} />
          {state.reviewMode ? (
            <ReviewPage {...page} assignment={assignment} />
          ) : (
            <ProofPage {...page} assignment={assignment} />
          )}
          {isJsonObject(own(assignment, 'appeal')) ? (
            <AppealStatusCard appeal={own(assignment, 'appeal') as Record<string, unknown>} />
          ) : null}
          {showsAppealForm(assignment) ? (
            <AppealForm
              state={state}
              controller={controller}
              reasons={own(assignment, 'appeal_reasons')}
            />
          ) : null}
        </>
      )}
    </View>
  );
}

function BackRow({ onBack }: { onBack: () => void }) {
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
      <Text style={styles.backSign}>‹</Text>
      <Text style={styles.backText}>{label}</Text>
    </Pressable>
  );
}

function shownStatusKey(task: TaskRecord, assignment: AssignmentRecord | null) {
  const word = textOf(assignment ?? task, 'status');
  return customerStatusLabel(customerStatus(word));
}

function Heading({ task, assignment }: { task: TaskRecord; assignment: AssignmentRecord | null }) {
  const { locale, t } = useLocalisation();
  const status = t(shownStatusKey(task, assignment));
  const voucher = isTestVoucherTask(task);
  return (
    <>
      <View style={styles.heading}>
        <View style={cardStyles.grow}>
          <Text style={styles.overline}>{status}</Text>
          <Text role="heading" style={styles.title}>
            {bilingualText(task, 'title', locale)}
          </Text>
        </View>
        <Text style={[styles.reward, voucher && styles.voucherReward]}>
          {formatTaskReward(task, t)}
        </Text>
      </View>
      <Text style={cardStyles.text}>{bilingualText(task, 'description', locale)}</Text>
      <View style={styles.facts}>
        <View style={styles.fact}>
          <Text style={styles.factLabel}>{t('platform.deadlineLabel')}</Text>
          <Text style={styles.factValue}>{formatTimestamp(textOf(task, 'due_at'), locale)}</Text>
        </View>
        <View style={styles.fact}>
          <Text style={styles.factLabel}>{t('platform.statusLabel')}</Text>
          <Text style={styles.factValue}>{status}</Text>
        </View>
      </View>
    </>
  );
}

function ContentUse({ task }: { task: TaskRecord }) {
  const { t } = useLocalisation();
  const summary = textOf(task, 'usage_rights_summary');
  if (summary === '') return null;
  const rounds = own(task, 'included_revision_rounds');
  return (
    <View testID="content-use" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.contentUseRights')}
      </Text>
      <Text style={cardStyles.text}>{summary}</Text>
      <Text style={cardStyles.text}>
        {t('platform.includedRevisions', { count: isSafeWholeNumber(rounds) ? rounds : 0 })}
      </Text>
      {own(task, 'disclosure_required') === 1 ? (
        <Text style={cardStyles.text}>{t('platform.sponsorshipDisclosure')}</Text>
      ) : null}
    </View>
  );
}

function BeforeAcceptance({
  state,
  controller,
  requirements,
  task,
}: PageProps & { task: TaskRecord }) {
  const { t } = useLocalisation();
  return (
    <>
      {/* The requirements view draws its own card. */}
      <RequirementsView configuration={requirements.requirements} />
      {own(task, 'eligible') === false ? (
        <MessageCard text={t('platform.notEligible')} look="warning" />
      ) : null}
      <View style={cardStyles.strip}>
        <Text style={cardStyles.stripText}>
          {t(
            isTestVoucherTask(task)
              ? 'platform.testVoucherParticipation'
              : 'platform.unpaidParticipation',
          )}
        </Text>
      </View>
      <Action
        title={t('platform.acceptTask')}
        testID="task-accept"
        onPress={() => void controller.accept()}
        disabled={acceptDisabled(state, task, requirements.configuration !== null)}
      />
    </>
  );
}

function LatestReview({ assignment }: { assignment: AssignmentRecord }) {
  const { locale, t } = useLocalisation();
  const review = own(assignment, 'latest_review');
  if (!isJsonObject(review)) return null;
  const notes = textOf(review, 'notes');
  const label = bilingualText(
    { label_en: textOf(review, 'label_en'), label_ms: textOf(review, 'label_ms') },
    'label',
    locale,
  );
  return (
    <View testID="latest-review" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.reviewOutcome')}
      </Text>
      <Text style={cardStyles.text}>{label}</Text>
      {notes !== '' ? <Text style={cardStyles.text}>{notes}</Text> : null}
      <Text style={cardStyles.note}>
        {t('platform.reviewedAt', {
          reviewedAt: formatTimestamp(textOf(review, 'reviewed_at'), locale),
        })}
      </Text>
    </View>
  );
}

function ReviewPage({
  state,
  controller,
  draft,
  requirements,
  assignment,
}: PageProps & { assignment: AssignmentRecord }) {
  const { t } = useLocalisation();
  const editable = isEditable(assignment);
  return (
    <>
      <View style={cardStyles.card}>
        <Text role="heading" style={cardStyles.title}>
          {t('platform.finalCheck')}
        </Text>
        <Text style={cardStyles.note}>{t('platform.reviewSubmissionHelp')}</Text>
        <RequirementsView configuration={requirements.requirements} />
      </View>
      {renderProofSummary({ draft, configuration: requirements.requirements })}
      <View style={cardStyles.strip}>
        <Text style={cardStyles.stripText}>{t('platform.submissionReviewNotice')}</Text>
      </View>
      <RequiredConfirmation
        label={t('platform.declaration')}
        value={draft.declaration}
        onChange={(declaration) => controller.editDraft({ declaration })}
        disabled={state.busy}
      />
      <Action
        title={t(
          own(assignment, 'status') === 'changes_requested'
            ? 'platform.resubmitEvidence'
            : 'platform.submitEvidence',
        )}
        testID="task-submit"
        onPress={() => void controller.submit()}
        disabled={state.busy || !draft.declaration || !editable}
      />
      <SecondaryAction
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
}: PageProps & { assignment: AssignmentRecord }) {
  const editable = isEditable(assignment);
  const withReviewStatus =
    isJsonObject(own(assignment, 'evidence_submission')) ||
    isJsonObject(own(assignment, 'verification'));
  return (
    <>
      <TaskGuide state={state} controller={controller} requirements={requirements} />
      {withReviewStatus ? <ReviewStatusView assignment={assignment} /> : null}
      {editable ? null : renderProofSummary({ draft, configuration: requirements.requirements })}
      {editable && requirements.configuration !== null && requirements.evidenceTypes !== null ? (
        <EvidenceSections
          state={state}
          controller={controller}
          draft={draft}
          configuration={requirements.configuration}
          evidenceTypes={requirements.evidenceTypes}
          uploadPercentFor={(entry) => runningUploadPercent(state, entry)}
        />
      ) : null}
    </>
  );
}

/** The entry's upload while it runs (null while its size is unknown); undefined otherwise. */
function runningUploadPercent(state: WorkspaceState, entry: MediaEntry): number | null | undefined {
  const progress = state.uploadProgress;
  if (!progress || progress.entryId !== entry.id) return undefined;
  return uploadPercent(progress.bytesSent, progress.bytesTotal);
}

function TaskGuide({ state, controller, requirements }: Omit<PageProps, 'draft'>) {
  const { t } = useLocalisation();
  const open = state.taskGuideOpen;
  const supportEmail = state.notice === null ? '' : state.notice.supportEmail;
  const title = t('platform.taskGuide');
  return (
    <View testID="task-guide-card" style={cardStyles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        testID="task-guide"
        onPress={() => controller.setTaskGuideOpen(!open)}
        style={styles.guideRow}
      >
        <Text style={[cardStyles.title, cardStyles.grow]}>{title}</Text>
        <Text style={styles.guideSign}>{open ? '−' : '+'}</Text>
      </Pressable>
      {open ? (
        <>
          <RequirementsView configuration={requirements.requirements} />
          {typeof supportEmail === 'string' && supportEmail !== '' ? (
            <Text style={cardStyles.note}>
              {t('platform.accessSupport', { email: supportEmail })}
            </Text>
          ) : null}
        </>
      ) : null}
    </View>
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
  backSign: { color: Brand.navy, fontSize: 22, fontWeight: '700' },
  backText: { color: Brand.navy, fontSize: 16, fontWeight: '700' },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: Spacing.three },
  overline: {
    color: Brand.muted,
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
  },
  title: { color: Brand.navy, fontSize: 24, fontWeight: '800', lineHeight: 30 },
  reward: { color: Brand.navy, fontSize: 18, fontWeight: '800', textAlign: 'right' },
  voucherReward: { maxWidth: 132, fontSize: 14, lineHeight: 19 },
  facts: { flexDirection: 'row', gap: Spacing.three },
  fact: {
    flex: 1,
    gap: Spacing.one,
    backgroundColor: Brand.white,
    borderRadius: Radius.large,
    borderWidth: 1,
    borderColor: Brand.line,
    padding: Spacing.four,
  },
  factLabel: { color: Brand.muted, fontSize: 13, fontWeight: '700' },
  factValue: { color: Brand.ink, fontSize: 15, fontWeight: '600' },
  guideRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  guideSign: { color: Brand.navy, fontSize: 22, fontWeight: '700' },
});
