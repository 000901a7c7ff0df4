import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { trimText } from '../../../client/values';
import { draftAnswer, type EvidenceDraft, type LocationCheckAnswer } from '../../../tasks/evidence';
import {
  linkField,
  linkProblems,
  questionField,
  questionnaireProblems,
} from '../../../tasks/field-checks';
import { imageKindRule, withImageType } from '../../../tasks/media';
import type { ImageKindRule } from '../../../tasks/media';
import {
  type EvidenceType,
  type Question,
  type RequirementConfiguration,
} from '../../../tasks/requirements';
import { Box, Button, Check, Spacing, Text, TextBox, TextField } from '../../../ui';
import { currentDraft, openDraftKeeping } from '../../controller/derived';
import type { DetailState } from './detail-state';
import type { WorkspaceController } from '../../controller/types';
import { SectionCard } from './section-card';
import { useLocalisation } from '../../../localisation';
import { VisitPolicyView } from '../requirements';
import { FieldProblemLine, fieldProblemText, useFieldProblems } from './field-problems';
import type { FieldProblems } from './field-problems';
import {
  isChoiceOn,
  MAX_LINK_FIELDS,
  multiChoiceAnswer,
  roundedAccuracy,
  singleChoiceAnswer,
  textAnswer,
} from './task-detail-rules';
import { useWorkspace } from '../../controller/use-workspace';
import { useRestAfterFirstPaint } from './after-first-paint';
import { MediaEntryRow, type ImageKind } from './media-entry';
import type { DraftKeeping } from '../../controller/state';
import type { MessageKey } from '../../../localisation';

export interface EvidenceSectionsProps {
  /** Whether the proof may still change: saving and the final check wait until it may. */
  editable: boolean;
  state: DetailState;
  controller: WorkspaceController;
  draft: EvidenceDraft;
  configuration: RequirementConfiguration;
  evidenceTypes: ReadonlySet<EvidenceType>;
}

type DraftChange = (draft: EvidenceDraft) => Partial<EvidenceDraft>;

interface SectionProps {
  state: DetailState;
  controller: WorkspaceController;
  draft: EvidenceDraft;
  /** Works the change out from the draft as it is when the member acts, not as it was drawn. */
  edit: (change: DraftChange) => void;
}

/** The places where proof is gathered, in the order the member works through them. */
export function EvidenceSections({
  editable,
  state,
  controller,
  draft,
  configuration,
  evidenceTypes,
}: EvidenceSectionsProps) {
  const { t } = useLocalisation();
  const edit = useCallback(
    (change: DraftChange) => controller.editDraft(change(currentDraft(controller.getState()))),
    [controller],
  );
  const section = { state, controller, draft, edit };
  // The links are checked as the member saves or goes to the final check; what is wrong shows
  // beside the link, with the focus on it, and nothing is sent.
  const linkChecks = useFieldProblems();
  const linksFine = () =>
    !linkChecks.report(linkProblems(currentDraft(controller.getState()).links));
  const wantsMedia =
    evidenceTypes.has('photo') || evidenceTypes.has('video') || evidenceTypes.has('receipt');
  // The sections below the media come in the drawing after the first.
  const rest = useRestAfterFirstPaint();
  return (
    <>
      <DraftKeepingLine />
      {wantsMedia ? (
        <MediaSection
          {...section}
          imageKinds={imageKindRule(evidenceTypes)}
          obligations={configuration.obligations}
          rest={rest}
        />
      ) : null}
      {rest ? (
        <>
          {evidenceTypes.has('public_post') ? (
            <PublicPostsSection {...section} problems={linkChecks} />
          ) : null}
          {evidenceTypes.has('location') ? (
            <LocationSection {...section} configuration={configuration} />
          ) : null}
          {configuration.questionnaire !== undefined ? (
            <QuestionnaireSection {...section} questions={configuration.questionnaire.questions} />
          ) : null}
          {configuration.enrolment !== undefined ? <EnrolmentSection {...section} /> : null}
          <SectionCard title={t('platform.saveProgress')} note={t('platform.reviewFirst')}>
            <Button
              look="secondary"
              title={t('platform.saveForVerification')}
              onPress={() => {
                if (linksFine()) void controller.saveEvidenceDraft();
              }}
              disabled={state.busy || !editable}
            />
          </SectionCard>
          <Button
            title={t('platform.reviewSubmission')}
            testID="task-review-open"
            onPress={() => {
              if (linksFine()) controller.setReviewMode(true);
            }}
            disabled={state.busy || !editable}
          />
        </>
      ) : null}
    </>
  );
}

function MediaSection({
  state,
  controller,
  draft,
  edit,
  imageKinds,
  obligations,
  rest,
}: SectionProps & { imageKinds: ImageKindRule; obligations: unknown; rest: boolean }) {
  const { t } = useLocalisation();
  const kindOptions = useMemo(
    () => [
      { value: 'photo' as const, label: t('platform.photo') },
      { value: 'receipt' as const, label: t('platform.receipt') },
    ],
    [t],
  );
  const setKind = useCallback(
    (id: string, kind: ImageKind) =>
      edit((held) => ({
        media: held.media.map((entry) => (entry.id === id ? withImageType(entry, kind) : entry)),
      })),
    [edit],
  );
  const remove = useCallback(
    (id: string) => edit((held) => ({ media: held.media.filter((entry) => entry.id !== id) })),
    [edit],
  );
  return (
    <SectionCard testID="media-section" title={t('platform.media')} note={t('platform.mediaNote')}>
      <Button
        title={t('platform.chooseMedia')}
        onPress={() => void controller.selectMedia()}
        disabled={state.busy}
      />
      <Box style={styles.row}>
        <Box style={styles.grow}>
          <Button
            look="secondary"
            title={t('platform.takePhoto')}
            onPress={() => void controller.takePhoto()}
            disabled={state.busy}
          />
        </Box>
        <Box style={styles.grow}>
          <Button
            look="secondary"
            title={t('platform.recordVideo')}
            onPress={() => void controller.recordVideo()}
            disabled={state.busy}
          />
        </Box>
      </Box>
      {/* The rows lie below a phone's first screenful, under the page's top and these buttons:
          they come first without their controls, which they get in the drawing right after. */}
      {draft.media.map((entry) => (
        <MediaEntryRow
          key={entry.id}
          entry={entry}
          imageKinds={imageKinds}
          obligations={obligations}
          busy={state.busy}
          controls={rest}
          kindOptions={kindOptions}
          controller={controller}
          onKind={setKind}
          onRemove={remove}
        />
      ))}
    </SectionCard>
  );
}

function PublicPostsSection({
  state,
  draft,
  edit,
  problems,
}: SectionProps & { problems: FieldProblems }) {
  const { t } = useLocalisation();
  const setLink = (index: number, text: string) => {
    problems.clear(linkField(index));
    edit((held) => ({ links: held.links.map((link, at) => (at === index ? text : link)) }));
  };
  return (
    <SectionCard
      testID="public-posts-section"
      title={t('platform.publicPosts')}
      note={t('platform.publicPostsNote')}
    >
      {draft.links.map((link, index) => (
        <TextField
          key={index}
          label={t('platform.publicLink', { number: index + 1 })}
          value={typeof link === 'string' ? link : ''}
          onChange={(text) => setLink(index, text)}
          error={fieldProblemText(problems, linkField(index), t)}
          ref={problems.targetRef(linkField(index))}
        />
      ))}
      <Button
        look="secondary"
        title={t('platform.addLink')}
        onPress={() => edit((held) => ({ links: [...held.links, ''] }))}
        disabled={state.busy || draft.links.length >= MAX_LINK_FIELDS}
      />
    </SectionCard>
  );
}

function LocationSection({
  state,
  controller,
  draft,
  edit,
  configuration,
}: SectionProps & { configuration: RequirementConfiguration }) {
  const { t } = useLocalisation();
  return (
    <SectionCard testID="location-section" title={t('platform.location')}>
      {configuration.visit !== undefined ? <VisitPolicyView policy={configuration.visit} /> : null}
      <Check
        label={t('platform.locationConsent')}
        value={draft.locationConsent}
        onChange={(on) => edit(() => ({ locationConsent: on }))}
      />
      <Button
        title={t('platform.captureLocation')}
        onPress={() => void controller.captureLocation()}
        disabled={state.busy || !draft.locationConsent}
      />
      {draft.location !== undefined ? (
        <Text variant="body">
          {draft.locationAccuracy !== undefined
            ? t('platform.locationAccuracy', {
                accuracy: roundedAccuracy(draft.locationAccuracy),
              })
            : t('platform.locationRestored')}
        </Text>
      ) : null}
      {draft.location !== undefined && draft.locationCheck !== undefined ? (
        <CheckInAnswer answer={draft.locationCheck} />
      ) : null}
    </SectionCard>
  );
}

/** What the platform said of the check-in made in this session, as far as its answer told. */
function CheckInAnswer({ answer }: { answer: LocationCheckAnswer }) {
  const { t } = useLocalisation();
  const { distanceMetres, withinRadius } = answer;
  if (distanceMetres === undefined && withinRadius === undefined) return null;
  return (
    <Box testID="check-in-answer" style={styles.answer}>
      {distanceMetres !== undefined ? (
        <Text variant="body">{t('platform.checkInDistance', { distance: distanceMetres })}</Text>
      ) : null}
      {withinRadius !== undefined ? (
        <Text variant="body" weight="medium" tone={withinRadius ? 'success' : 'warning'}>
          {t(withinRadius ? 'platform.checkInWithinRadius' : 'platform.checkInOutsideRadius')}
        </Text>
      ) : null}
    </Box>
  );
}

function QuestionnaireSection({
  state,
  controller,
  draft,
  edit,
  questions,
}: SectionProps & { questions: readonly Question[] }) {
  const { t } = useLocalisation();
  const problems = useFieldProblems();
  const answer = (id: string, value: string | string[]) => {
    problems.clear(questionField(id));
    edit((held) => ({ answers: { ...held.answers, [id]: value } }));
  };
  const heldAnswer = (id: string) => draftAnswer(currentDraft(controller.getState()), id);
  const save = () => {
    const { answers } = currentDraft(controller.getState());
    if (!problems.report(questionnaireProblems(questions, answers))) {
      void controller.saveQuestionnaire();
    }
  };
  return (
    <SectionCard testID="questionnaire-section" title={t('platform.questionnaire')}>
      {questions.map((question) => {
        const shown = draftAnswer(draft, question.id);
        const field = questionField(question.id);
        const problem = fieldProblemText(problems, field, t);
        return (
          <Box key={question.id} style={styles.question}>
            <Text variant="label">
              {question.required === true ? `${question.prompt} *` : question.prompt}
            </Text>
            {question.kind === 'text' ? (
              <TextBox
                ref={problems.targetRef(field)}
                accessibilityLabel={question.prompt}
                error={problem}
                multiline
                value={textAnswer(shown)}
                onChange={(text) => answer(question.id, text)}
                style={styles.textAnswer}
              />
            ) : (
              (question.options ?? []).map((option, index) => (
                <Check
                  key={`${index}-${option}`}
                  label={option}
                  value={isChoiceOn(question, shown, option)}
                  onChange={(on) =>
                    answer(
                      question.id,
                      question.kind === 'multi_choice'
                        ? multiChoiceAnswer(heldAnswer(question.id), option, on)
                        : singleChoiceAnswer(option, on),
                    )
                  }
                />
              ))
            )}
            {/* A text answer draws its problem itself; a choice leaves the focus to the line. */}
            {question.kind === 'text' ? null : (
              <FieldProblemLine problems={problems} field={field} takesFocus />
            )}
          </Box>
        );
      })}
      <Check
        label={t('platform.questionnaireConsent')}
        value={draft.questionnaireConsent}
        onChange={(on) => edit(() => ({ questionnaireConsent: on }))}
      />
      <Button
        title={t('platform.saveQuestionnaire')}
        onPress={save}
        disabled={state.busy || !draft.questionnaireConsent}
      />
    </SectionCard>
  );
}

function EnrolmentSection({ state, controller, draft, edit }: SectionProps) {
  const { t } = useLocalisation();
  return (
    <SectionCard testID="enrolment-section" title={t('platform.enrolmentRequiredCustomer')}>
      <TextField
        label={t('platform.enrolmentReference')}
        value={draft.enrolmentReference}
        onChange={(text) => edit(() => ({ enrolmentReference: text }))}
      />
      <Check
        label={t('platform.enrolmentConsent')}
        value={draft.enrolmentConsent}
        onChange={(on) => edit(() => ({ enrolmentConsent: on }))}
      />
      <Button
        title={t('platform.submitEnrolment')}
        onPress={() => void controller.claimEnrolment()}
        disabled={
          state.busy || !draft.enrolmentConsent || trimText(draft.enrolmentReference) === ''
        }
      />
    </SectionCard>
  );
}

const styles = StyleSheet.create({
  question: { gap: Spacing.two },
  answer: { gap: Spacing.one },
  // A short answer, lower than a statement.
  textAnswer: { minHeight: 96 },
  row: { flexDirection: 'row', gap: Spacing.three },
  grow: { flex: 1 },
});

const keepingTexts = {
  saving: 'platform.draftAutoSaving',
  saved: 'platform.draftAutoSaved',
  failed: 'platform.draftAutoSaveFailed',
  conflict: 'platform.draftAutoSaveConflict',
} as const satisfies Record<DraftKeeping, MessageKey>;

/**
 * Where keeping the open draft on the platform stands, as a quiet line above the proof that
 * screen readers hear without being interrupted. It draws on its own: a save does not draw the
 * page again.
 */
function DraftKeepingLine() {
  const { t } = useLocalisation();
  const keeping = useWorkspace(openDraftKeeping);
  // Nothing, not an empty line, until a change was kept: the page keeps its spacing.
  if (keeping === undefined) return null;
  return (
    <View testID="draft-keeping" accessibilityLiveRegion="polite" aria-live="polite">
      <Text
        variant="note"
        tone={keeping === 'failed' || keeping === 'conflict' ? 'warning' : 'muted'}
      >
        {t(keepingTexts[keeping])}
      </Text>
    </View>
  );
}
