/*
 * Draws the member's own page as one column: a header, a checklist card, an access card that goes
 * away once task access is approved, a preference slot, two profile cards, the participation card
 * and a sign-out button. Form values, open sections and the busy flag live in the workspace. The
 * cards read them through field hooks and send changes back through the controller, so what is
 * typed or ticked returns as a new field value and not as local state. Two refs tie the checklist
 * card to the cards further down.
 */
import { memo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { accessMessageKey, hasApprovedTaskAccess } from '../../../account/access';
import {
  dateOfBirthRequired,
  type OrvaProfile,
  type ProfileLanguage,
} from '../../../account/profile';
import { trimText } from '../../../client/values';
import {
  Brand,
  Button,
  Card,
  Check,
  DisclosureCard,
  Radius,
  Spacing,
  Text,
  TextField,
  WarningText,
} from '../../../ui';
import { useFieldError, usePageTitleRef } from '../../components/attention/page-attention';
import { profileEditable } from '../../controller/derived';
import type { ProfileSection, WorkspaceController } from '../../controller/types';
import {
  useWorkspace,
  useWorkspaceController,
  useWorkspaceFields,
} from '../../controller/use-workspace';
import { useLocalisation, type Locale, type MessageKey } from '../../../localisation';
import { ExplicitChoice } from './explicit-choice';
import { GettingReadyCard } from './getting-ready-card';
import { PreferenceSlot } from './preference-slot';
import {
  accessNeedsSupport,
  countryCodeFromInput,
  countryFieldText,
  profileInitial,
} from './profile-rules';
import { RadioRow } from './radio-row';
import { ReadinessView } from './readiness-view';
import { RequestButton } from './request-button';

/** "You": approval, task preferences, the profile, the participation notice and matching. */
export const ProfileScreen = memo(function ProfileScreen() {
  // Fetched once here and handed to the cards as a prop, so that they call the same object for
  // edits, saves and requests.
  const controller = useWorkspaceController();
  const { access } = useWorkspaceFields('access');
  // This is the name in the form, not a saved record, so the header follows typing before a save.
  // When trimming leaves '', the header shows the platform.homeOrva text instead.
  const displayName = useWorkspace((state) => trimText(state.profileForm.display_name));
  const { locale, t } = useLocalisation();
  // Decides only whether the access card is drawn. The other cards stay on the page without
  // approval, and the participation card works out the same answer from its own read of access.
  const taskAccess = hasApprovedTaskAccess(access);
  const title = usePageTitleRef();
  // The cards the checklist's next step leads to.
  const profileCards = useRef<View>(null);
  // Both refs sit on plain wrapper Views that are drawn whatever the cards inside show, so they
  // keep a target while a card is closed. Their current value is null until the page has mounted.
  const participationCard = useRef<View>(null);

  return (
    <View style={styles.screen}>
      <Text ref={title} heading={1} variant="pageTitle" tone="accent">
        {t('platform.youHeading')}
      </Text>

      <View style={styles.header}>
        <View style={styles.mark}>
          <Text variant="figure" tone="onAccent">
            {profileInitial(displayName)}
          </Text>
        </View>
        <View style={styles.headerText}>
          <Text variant="heading" weight="bold">
            {displayName === '' ? t('platform.homeOrva') : displayName}
          </Text>
          <Text variant="note" tone="muted">
            {t(accessMessageKey(access))}
          </Text>
        </View>
      </View>

      <GettingReadyCard
        controller={controller}
        profileCards={profileCards}
        participationCard={participationCard}
      />

      {taskAccess ? null : <AccessCard controller={controller} />}

      <PreferenceSlot controller={controller} />

      <View ref={profileCards} style={styles.screen}>
        <ProfileCards controller={controller} />
      </View>

      <View ref={participationCard}>
        <ParticipationCard controller={controller} locale={locale} />
      </View>

      <Button
        look="secondary"
        title={t('platform.signOut')}
        onPress={() => void controller.signOut()}
      />
    </View>
  );
});

/** The yes/no questions of the opportunity card, in their order, with their labels. */
const opportunityChoices = [
  ['sponsored_content_opt_in', 'platform.sponsoredPreference'],
  ['public_posting_opt_in', 'platform.publicPostingPreference'],
  ['computer_access', 'platform.computerAccess'],
  ['partner_commitment', 'platform.partnerCommitment'],
] as const satisfies readonly (readonly [keyof OrvaProfile, MessageKey])[];

/** The open state of one of the page's cards, kept by the workspace; a press turns it over. */
function disclosure(controller: WorkspaceController, section: ProfileSection, open: boolean) {
  // The next value is worked out from the open flag of the last draw: a closed profile card has
  // open false, so a press calls setSectionOpen('profile', true). Nothing turns over until the
  // workspace hands back the new flag.
  return { open, onToggle: () => controller.setSectionOpen(section, !open) };
}

// Each card reads the fields it draws, so a keystroke in the profile form draws that card only.
interface CardProps {
  /**
   * The memo around each card compares this by identity, so a redraw of the page passes a card by
   * while the controller stays the same object.
   */
  controller: WorkspaceController;
}

/**
 * Mounted only while task access is not approved. The button asks for the access state again, and
 * once that comes back approved the parent drops the card.
 */
const AccessCard = memo(function AccessCard({ controller }: CardProps) {
  const state = useWorkspaceFields('access', 'notice', 'busy');
  const { t } = useLocalisation();
  // One answer steers two things: whether the access message is drawn as a warning or as a muted
  // note, and whether the support line may appear.
  const warning = accessNeedsSupport(state.access);
  // A notice that is not loaded and one without an address both end as '', which leaves out the
  // support line even when there is a warning.
  const supportEmail = state.notice?.supportEmail ?? '';
  // Optional chaining gives undefined while access is absent; turning that into null lets the
  // single null test below cover both cases.
  const reviewMessage = state.access?.reviewMessage ?? null;
  return (
    <Card>
      <Text heading={2} variant="subheading" tone="accent">
        {t('platform.accessTitle')}
      </Text>
      {warning ? (
        <WarningText variant="note">{t(accessMessageKey(state.access))}</WarningText>
      ) : (
        <Text variant="note" tone="muted">
          {t(accessMessageKey(state.access))}
        </Text>
      )}
      {reviewMessage !== null ? <Text variant="note">{reviewMessage}</Text> : null}
      {warning && supportEmail !== '' ? (
        <Text variant="note">{t('platform.accessSupport', { email: supportEmail })}</Text>
      ) : null}
      <RequestButton
        title={t('platform.refreshAccess')}
        onPress={() => void controller.refreshAccess()}
        busy={state.busy}
      />
    </Card>
  );
});

/**
 * Both cards live in one component because they share one form, one lock and one save button. An
 * edit in either therefore redraws the pair.
 */
const ProfileCards = memo(function ProfileCards({ controller }: CardProps) {
  // The session and profileAccountId are not drawn. They are read because profileEditable takes
  // this whole object, and reading them here lets the lock follow a change in either.
  const state = useWorkspaceFields(
    'profileForm',
    'busy',
    'session',
    'profileAccountId',
    'profileSectionOpen',
    'opportunitySectionOpen',
    'notice',
  );
  const { t } = useLocalisation();
  // Called on every draw although the birth date field is conditional, since hooks must run in the
  // same order each time. The ref and the message are only used when the field is shown.
  const birthDate = useFieldError('birthDate');
  const form = state.profileForm;
  // Locked until the start-up load has read this session's profile, and while anything runs.
  const locked = !profileEditable(state);
  // Asks the lock question again as if nothing were running. If the profile would then be
  // editable, the running request is the only obstacle and the text says to wait; otherwise the
  // profile is still loading. So busy with a loaded profile gives waitForRequest, and busy without
  // one gives profileLoading.
  const lockedReason = t(
    profileEditable({ ...state, busy: false })
      ? 'platform.waitForRequest'
      : 'platform.profileLoading',
  );
  // Each field passes only its own key, as in { city_code }, and leaves merging to the controller.
  // The country field converts both ways: countryCodeFromInput turns typed text into what the form
  // keeps, and countryFieldText turns that back into what the field shows.
  const edit = (fields: Partial<OrvaProfile>) => controller.editProfile(fields);
  // One button under each card, both saving the whole profile.
  const saveButton = (
    <Button
      title={t('platform.saveProfile')}
      onPress={() => void controller.saveProfile()}
      disabled={locked}
      reason={lockedReason}
    />
  );

  // The fragment adds no View of its own, so both cards are direct children of the parent's
  // wrapper and take its gap. A View here would swallow the spacing between them.
  return (
    <>
      <DisclosureCard
        title={t('platform.profile')}
        note={t('platform.selfReported')}
        {...disclosure(controller, 'profile', state.profileSectionOpen)}
      >
        <TextField
          label={t('platform.displayName')}
          value={form.display_name}
          onChange={(display_name) => edit({ display_name })}
          disabled={locked}
        />
        {dateOfBirthRequired(state.notice) ? (
          <>
            <TextField
              ref={birthDate.ref}
              label={t('platform.birthDate')}
              value={form.birth_date}
              onChange={(birth_date) => edit({ birth_date })}
              disabled={locked}
              error={birthDate.message}
            />
            <Text variant="note" tone="muted">
              {t('platform.birthDateHelp')}
            </Text>
          </>
        ) : null}
        <TextField
          label={t('platform.countryCode')}
          value={countryFieldText(form.country_code, t('platform.malaysia'))}
          onChange={(typed) => edit({ country_code: countryCodeFromInput(typed) })}
          disabled={locked}
        />
        <TextField
          label={t('platform.cityCode')}
          value={form.city_code}
          onChange={(city_code) => edit({ city_code })}
          disabled={locked}
        />
        <Text variant="note" tone="muted">
          {t('platform.coarseAreaNote')}
        </Text>
        <RadioRow<ProfileLanguage | null>
          label={t('platform.preferredLanguage')}
          value={form.preferred_language}
          onChange={(preferred_language) => edit({ preferred_language })}
          disabled={locked}
          options={[
            { value: null, label: t('platform.choiceMissing') },
            { value: 'en', label: t('settings.english') },
            { value: 'ms', label: t('platform.bahasaMalaysia') },
          ]}
        />
        {saveButton}
      </DisclosureCard>

      <DisclosureCard
        title={t('platform.opportunityPreferences')}
        note={t('platform.preferenceNote')}
        {...disclosure(controller, 'opportunity', state.opportunitySectionOpen)}
      >
        {opportunityChoices.map(([field, key]) => (
          <ExplicitChoice
            key={field}
            label={t(key)}
            value={form[field]}
            onChange={(value) => edit({ [field]: value })}
            disabled={locked}
          />
        ))}
        {saveButton}
      </DisclosureCard>
    </>
  );
});

/**
 * Joins the notice and the matching controls. An accepted notice shows the confirmation, an
 * approved one that is not accepted shows the tick box and button, and one that is neither shows
 * its text under a warning. Accepted is tested first, so an accepted notice never offers the tick
 * box again.
 */
const ParticipationCard = memo(function ParticipationCard({
  controller,
  locale,
}: CardProps & { locale: Locale }) {
  // The tick is a workspace field too, so closing and reopening the card does not by itself clear
  // it.
  const state = useWorkspaceFields(
    'notice',
    'participationSectionOpen',
    'noticeAcknowledged',
    'busy',
    'readiness',
    'access',
  );
  const { t } = useLocalisation();
  const notice = state.notice;
  // Undefined while there is no notice, or when it has no text for this locale. The notice part is
  // then left out, but the readiness view below is still drawn.
  const texts = notice?.notices[locale];
  // The accept button needs the tick and an idle workspace. Its reason looks at the tick first:
  // unticked gives acknowledgeNoticeFirst even during a request, while ticked means that only a
  // running request can be holding the button.
  return (
    <DisclosureCard
      title={t('platform.participationHeading')}
      {...disclosure(controller, 'participation', state.participationSectionOpen)}
    >
      {notice !== null && texts !== undefined ? (
        <View style={styles.notice}>
          <Text heading={3} variant="subheading" tone="accent">
            {texts.title}
          </Text>
          {notice.approved ? null : (
            <WarningText variant="note">{t('platform.onboardingNotApproved')}</WarningText>
          )}
          {texts.paragraphs.map((paragraph, index) => (
            <Text key={index} variant="note">
              {paragraph}
            </Text>
          ))}
          {notice.accepted ? (
            <Text variant="note" weight="bold" tone="success">
              {t('platform.onboardingAccepted')}
            </Text>
          ) : notice.approved ? (
            <>
              <Check
                label={texts.acceptance}
                value={state.noticeAcknowledged}
                onChange={(on) => controller.setNoticeAcknowledged(on)}
              />
              <Button
                title={t('platform.acceptOnboarding')}
                onPress={() => void controller.acceptOnboarding()}
                disabled={state.busy || !state.noticeAcknowledged}
                reason={t(
                  state.noticeAcknowledged
                    ? 'platform.waitForRequest'
                    : 'platform.acknowledgeNoticeFirst',
                )}
              />
            </>
          ) : null}
        </View>
      ) : null}
      <ReadinessView
        readiness={state.readiness}
        busy={state.busy}
        hasTaskAccess={hasApprovedTaskAccess(state.access)}
        onActivate={() => void controller.activateMatching()}
        onPause={() => void controller.pauseMatching()}
        onRefresh={() => void controller.refreshMatchingStatus()}
      />
    </DisclosureCard>
  );
});

/**
 * The screen style serves twice, on the page and on the wrapper around the profile cards, so the
 * gap inside that wrapper matches the rest of the column. In the header, flex 1 gives the text the
 * width left beside the 56-wide mark, so a long name wraps instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  screen: { gap: Spacing.four },
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.three },
  mark: {
    width: 56,
    height: 56,
    borderRadius: Radius.round,
    backgroundColor: Brand.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, gap: Spacing.one },
  notice: { gap: Spacing.three },
});
