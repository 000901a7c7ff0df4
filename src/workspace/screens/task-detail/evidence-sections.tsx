import { StyleSheet, Text, TextInput, View } from 'react-native';

import { member, trimText } from '../../../client/values';
import type { EvidenceDraft, MediaEntry } from '../../../tasks/evidence';
import { withImageType } from '../../../tasks/media';
import type { EvidenceType, Question, RequirementConfiguration } from '../../../tasks/requirements';
import { Action, SecondaryAction } from '../../components/action';
import { Check } from '../../components/check';
import { Field } from '../../components/field';
import { currentDraft } from '../../controller/derived';
import type { WorkspaceState } from '../../controller/state';
import type { WorkspaceController } from '../../controller/types';
import { useLocalisation } from '../../localisation';
import { VisitPolicyView } from '../requirements';
import { Brand, Radius, Spacing } from '../../theme';
import { cardStyles } from './card-styles';
import { MediaPreview } from './proof-summary';
import {
  isChoiceOn,
  isEditable,
  MAX_LINK_FIELDS,
  multiChoiceAnswer,
  roundedAccuracy,
  singleChoiceAnswer,
  textAnswer,
} from './task-detail-rules';
import { UploadProgress } from './upload-progress';

export interface EvidenceSectionsProps {
  state: WorkspaceState;
  controller: WorkspaceController;
  draft: EvidenceDraft;
  configuration: RequirementConfiguration;
  evidenceTypes: ReadonlySet<EvidenceType>;
  /** The percentage of the entry's running upload; undefined while it is not uploading. */
  uploadPercentFor: (entry: MediaEntry) => number | null | undefined;
}

type DraftChange = (draft: EvidenceDraft) => Partial<EvidenceDraft>;

interface SectionProps {
  state: WorkspaceState;
  controller: WorkspaceController;
  draft: EvidenceDraft;
  /** Works the change out from the draft as it is when the member acts, not as it was drawn. */
  edit: (change: DraftChange) => void;
}

/** The places where proof is gathered, in the order the member works through them. */
export function EvidenceSections({
  state,
  controller,
  draft,
  configuration,
  evidenceTypes,
  uploadPercentFor,
}: EvidenceSectionsProps) {
  const { t } = useLocalisation();
  const editable = isEditable(state.assignment);
  const edit = (change: DraftChange) =>
    controller.editDraft(change(currentDraft(controller.getState())));
  const section = { state, controller, draft, edit };
  const wantsMedia =
    evidenceTypes.has('photo') || evidenceTypes.has('video') || evidenceTypes.has('receipt');
  return (
    <>
      {wantsMedia ? (
        <MediaSection
          {...section}
          receipts={evidenceTypes.has('receipt')}
          uploadPercentFor={uploadPercentFor}
        />
      ) : null}
      {evidenceTypes.has('public_post') ? <PublicPostsSection {...section} /> : null}
      {evidenceTypes.has('location') ? (
        <LocationSection {...section} configuration={configuration} />
      ) : null}
      {configuration.questionnaire !== undefined ? (
        <QuestionnaireSection {...section} questions={configuration.questionnaire.questions} />
      ) : null}
      {configuration.enrolment !== undefined ? <EnrolmentSection {...section} /> : null}
      <View style={cardStyles.card}>
        <Text role="heading" style={cardStyles.title}>
          {t('platform.saveProgress')}
        </Text>
        <Text style={cardStyles.note}>{t('platform.reviewFirst')}</Text>
        <SecondaryAction
          title={t('platform.saveForVerification')}
          onPress={() => void controller.saveEvidenceDraft()}
          disabled={state.busy || !editable}
        />
      </View>
      <Action
        title={t('platform.reviewSubmission')}
        testID="task-review-open"
        onPress={() => controller.setReviewMode(true)}
        disabled={state.busy || !editable}
      />
    </>
  );
}

function MediaSection({
  state,
  controller,
  draft,
  edit,
  receipts,
  uploadPercentFor,
}: SectionProps & {
  receipts: boolean;
  uploadPercentFor: (entry: MediaEntry) => number | null | undefined;
}) {
  const { t } = useLocalisation();
  const setImageType = (id: string, on: boolean) =>
    edit((held) => ({
      media: held.media.map((entry) =>
        entry.id === id ? withImageType(entry, on ? 'receipt' : 'photo') : entry,
      ),
    }));
  const remove = (id: string) =>
    edit((held) => ({ media: held.media.filter((entry) => entry.id !== id) }));
  return (
    <View testID="media-section" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.media')}
      </Text>
      <Text style={cardStyles.note}>{t('platform.mediaNote')}</Text>
      <Action
        title={t('platform.chooseMedia')}
        onPress={() => void controller.selectMedia()}
        disabled={state.busy}
      />
      <View style={cardStyles.row}>
        <View style={cardStyles.grow}>
          <SecondaryAction
            title={t('platform.takePhoto')}
            onPress={() => void controller.takePhoto()}
            disabled={state.busy}
          />
        </View>
        <View style={cardStyles.grow}>
          <SecondaryAction
            title={t('platform.recordVideo')}
            onPress={() => void controller.recordVideo()}
            disabled={state.busy}
          />
        </View>
      </View>
      {draft.media.map((entry) => {
        const uploaded = entry.evidence !== undefined;
        const percent = uploaded ? undefined : uploadPercentFor(entry);
        return (
          <View key={entry.id} testID={`media-entry-${entry.id}`} style={styles.entry}>
            {entry.type === 'video' ? (
              <Text style={cardStyles.text}>{t('platform.videoSelected')}</Text>
            ) : (
              <MediaPreview entry={entry} />
            )}
            <Text style={styles.fileName}>{entry.fileName}</Text>
            {receipts && entry.type !== 'video' ? (
              <Check
                label={t('platform.useAsReceipt')}
                value={entry.type === 'receipt'}
                onChange={(on) => setImageType(entry.id, on)}
              />
            ) : null}
            <Text style={cardStyles.note}>
              {t(uploaded ? 'platform.uploadedPending' : 'platform.notUploaded')}
            </Text>
            {percent !== undefined ? (
              <UploadProgress label={entry.fileName} percent={percent} />
            ) : null}
            {uploaded ? null : (
              <Action
                title={t('platform.upload')}
                onPress={() => void controller.uploadMedia(entry)}
                disabled={state.busy}
              />
            )}
            <SecondaryAction
              title={t('platform.remove')}
              onPress={() => remove(entry.id)}
              disabled={state.busy}
            />
          </View>
        );
      })}
    </View>
  );
}

function PublicPostsSection({ state, draft, edit }: SectionProps) {
  const { t } = useLocalisation();
  const setLink = (index: number, text: string) =>
    edit((held) => ({ links: held.links.map((link, at) => (at === index ? text : link)) }));
  return (
    <View testID="public-posts-section" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.publicPosts')}
      </Text>
      <Text style={cardStyles.note}>{t('platform.publicPostsNote')}</Text>
      {draft.links.map((link, index) => (
        <Field
          key={index}
          label={t('platform.publicLink', { number: index + 1 })}
          value={typeof link === 'string' ? link : ''}
          onChange={(text) => setLink(index, text)}
        />
      ))}
      <SecondaryAction
        title={t('platform.addLink')}
        onPress={() => edit((held) => ({ links: [...held.links, ''] }))}
        disabled={state.busy || draft.links.length >= MAX_LINK_FIELDS}
      />
    </View>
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
    <View testID="location-section" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.location')}
      </Text>
      {configuration.visit !== undefined ? <VisitPolicyView policy={configuration.visit} /> : null}
      <Check
        label={t('platform.locationConsent')}
        value={draft.locationConsent}
        onChange={(on) => edit(() => ({ locationConsent: on }))}
      />
      <Action
        title={t('platform.captureLocation')}
        onPress={() => void controller.captureLocation()}
        disabled={state.busy || !draft.locationConsent}
      />
      {draft.location !== undefined ? (
        <Text style={cardStyles.text}>
          {draft.locationAccuracy !== undefined
            ? t('platform.locationAccuracy', {
                accuracy: roundedAccuracy(draft.locationAccuracy),
              })
            : t('platform.locationRestored')}
        </Text>
      ) : null}
    </View>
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
  const answer = (id: string, value: string | string[]) =>
    edit((held) => ({ answers: { ...held.answers, [id]: value } }));
  const heldAnswer = (id: string) => member(currentDraft(controller.getState()).answers, id);
  return (
    <View testID="questionnaire-section" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.questionnaire')}
      </Text>
      {questions.map((question) => {
        const shown = member(draft.answers, question.id);
        return (
          <View key={question.id} style={styles.question}>
            <Text style={styles.prompt}>
              {question.required === true ? `${question.prompt} *` : question.prompt}
            </Text>
            {question.kind === 'text' ? (
              <TextInput
                accessibilityLabel={question.prompt}
                autoCapitalize="none"
                multiline
                value={textAnswer(shown)}
                onChangeText={(text) => answer(question.id, text)}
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
          </View>
        );
      })}
      <Check
        label={t('platform.questionnaireConsent')}
        value={draft.questionnaireConsent}
        onChange={(on) => edit(() => ({ questionnaireConsent: on }))}
      />
      <Action
        title={t('platform.saveQuestionnaire')}
        onPress={() => void controller.saveQuestionnaire()}
        disabled={state.busy || !draft.questionnaireConsent}
      />
    </View>
  );
}

function EnrolmentSection({ state, controller, draft, edit }: SectionProps) {
  const { t } = useLocalisation();
  return (
    <View testID="enrolment-section" style={cardStyles.card}>
      <Text role="heading" style={cardStyles.title}>
        {t('platform.enrolmentRequiredCustomer')}
      </Text>
      <Field
        label={t('platform.enrolmentReference')}
        value={draft.enrolmentReference}
        onChange={(text) => edit(() => ({ enrolmentReference: text }))}
      />
      <Check
        label={t('platform.enrolmentConsent')}
        value={draft.enrolmentConsent}
        onChange={(on) => edit(() => ({ enrolmentConsent: on }))}
      />
      <Action
        title={t('platform.submitEnrolment')}
        onPress={() => void controller.claimEnrolment()}
        disabled={
          state.busy || !draft.enrolmentConsent || trimText(draft.enrolmentReference) === ''
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  entry: {
    borderTopWidth: 1,
    borderTopColor: Brand.line,
    paddingTop: Spacing.three,
    gap: Spacing.two,
  },
  fileName: { color: Brand.ink, fontSize: 15, fontWeight: '600' },
  question: { gap: Spacing.two },
  prompt: { color: Brand.ink, fontSize: 15, fontWeight: '700' },
  textAnswer: {
    minHeight: 96,
    borderWidth: 1,
    borderColor: Brand.line,
    borderRadius: Radius.small,
    backgroundColor: Brand.white,
    color: Brand.ink,
    fontSize: 16,
    paddingHorizontal: Spacing.three,
    paddingVertical: Spacing.two,
    textAlignVertical: 'top',
  },
});
