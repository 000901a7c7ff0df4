/*
 * Renders the whole profile screen over a stub workspace, so each test sets the state directly and
 * watches two things: what is drawn, and which controller methods a press calls. The helpers build
 * records with sensible defaults, profileState combines them into a signed-in member with task
 * access, and renderScreen mounts the result. Where a test needs the state to move on after a
 * press, it calls `update` itself. Tests that count or read focus events clear the shared
 * accessibility mock first.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { readOrvaAccess } from '../../../account/access';
import type { OnboardingNotice } from '../../../account/readiness';
import { emptyPreferenceSnapshot } from '../../../preferences/snapshot';
import type { PreferenceRecord } from '../../../preferences/wire';
import { makeSession } from '../../../test/fake-platform';
import { renderInApp } from '../../../test/render';
import { createStubWorkspace } from '../../../test/stub-workspace';
import type { WorkspaceController } from '../../controller/types';
import { initialWorkspaceState, type WorkspaceState } from '../../controller/state';
import { translate, type Locale, type MessageKey } from '../../../localisation';
import { Tints } from '../../../ui';
import { ProfileScreen } from './profile-screen';
import { activatableBody, notReadyBody, readReadiness } from './readiness-fixtures';
import { allSwitches } from '../../../test/switches';

/**
 * Looks wording up by key, so most assertions follow the message table instead of a copied
 * sentence.
 */
const en = (key: MessageKey, params?: Record<string, string>) => translate('en', key, params);
/**
 * The account id has to match profileAccountId in profileState; with a different one the screen
 * treats the profile as not loaded and locks its fields.
 */
const session = makeSession({ accountId: 'member-1' });

/**
 * Status and task access are separate arguments because the screen looks at both. The result comes
 * from the real access reader, which takes the status as a plain string.
 */
function makeAccess(status: string, canAccessTasks: boolean, review_message?: string) {
  return readOrvaAccess({
    audience: 'orva',
    status,
    version: 2,
    submitted_at: '2026-01-01T08:00:00Z',
    can_access_tasks: canAccessTasks,
    review_message,
  });
}

/**
 * An approved notice that is not yet accepted and asks for a declared adult age, which is the
 * state with the most to show. Overrides replace whole top-level fields, so a test that passes
 * `notices` has to give both languages.
 */
function makeNotice(overrides: Partial<OnboardingNotice> = {}): OnboardingNotice {
  // The title is repeated in each paragraph and in the acceptance line, so a test can tell from
  // any of them which language's notice is drawn.
  const text = (title: string) => ({
    title,
    paragraphs: [`${title}: first paragraph`, `${title}: second paragraph`],
    acceptance: `${title}: I accept`,
  });
  return {
    policyVersion: 'notice-3',
    approved: true,
    accepted: false,
    operator: 'Ravlo',
    supportEmail: 'help@ravlo.example',
    adultAssurance: 'self_declared',
    paymentsEnabled: false,
    noticeSha256: 'a'.repeat(64),
    profileVersion: 5,
    notices: { en: text('Participation notice'), ms: text('Notis penyertaan') },
    ...overrides,
  };
}

/**
 * `complete` is set apart from the choices, which stay empty: the screen goes by the flag and does
 * not judge the choices itself.
 */
function makeRecord(complete: boolean): PreferenceRecord {
  return { ...emptyPreferenceSnapshot(), version: 1, complete };
}

/**
 * The change is spread last, so a test can undo any default, such as passing access null. Without
 * changes the state is past restoring, with its profile loaded for the signed-in account.
 */
function profileState(change: Partial<WorkspaceState>): WorkspaceState {
  return {
    ...initialWorkspaceState(),
    restoring: false,
    session,
    profileAccountId: 'member-1',
    access: makeAccess('approved', true),
    ...change,
  };
}

/**
 * Hands back the stub, whose `controller` records the calls and whose `update` changes the state
 * of the screen already mounted.
 */
function renderScreen(change: Partial<WorkspaceState> = {}, locale: Locale = 'en') {
  const stub = createStubWorkspace(profileState(change));
  renderInApp(<ProfileScreen />, { locale, controller: stub.controller });
  return stub;
}

describe('ProfileScreen', () => {
  // The name is trimmed before use: two leading spaces do not become the initial, and a name of
  // spaces only falls back just as an empty one does. The accented row shows that upper-casing
  // keeps the accent.
  it.each([
    ['', 'O', 'Orva'],
    ['   ', 'O', 'Orva'],
    ['  zara binti ali ', 'Z', 'zara binti ali'],
    ['Ömer', 'Ö', 'Ömer'],
  ])('shows the header mark and name for the display name %p', (name, initial, shown) => {
    renderScreen({ profileForm: { ...initialWorkspaceState().profileForm, display_name: name } });
    expect(screen.getByText(initial)).toBeOnTheScreen();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByText(en('platform.accessApproved'))).toBeOnTheScreen();
  });

  describe('getting ready', () => {
    const readiness = readReadiness;
    // One failed name check is enough to leave the profile step to do, which puts completeProfile
    // first.
    const profileMissing = readiness(notReadyBody([{ code: 'name_present', satisfied: false }]));
    // The profile's own check is met and only the preferences fail, so the profile step counts as
    // done although the platform does not call the member ready.
    const profileDone = readiness(
      notReadyBody([
        { code: 'name_present', satisfied: true },
        { code: 'task_preferences_complete', satisfied: false },
      ]),
    );
    const activatable = readiness(activatableBody);
    // Has all four records loaded, so no step is unknown. The tests below spread their changes
    // over this to move the member forward one step at a time.
    const newMember: Partial<WorkspaceState> = {
      access: makeAccess('pending', false),
      readiness: profileMissing,
      notice: makeNotice(),
      preferenceRecord: makeRecord(false),
    };
    // A row holds its mark, its label and its status in that order, so the last text found is the
    // status.
    const stepStatus = (step: string) =>
      within(screen.getByTestId(`ready-step-${step}`))
        .getAllByText(/.+/)
        .at(-1);
    const next = () => screen.getByTestId('getting-ready-next');
    // Counts focus events since the mock was last cleared, leaving out other kinds of
    // accessibility event.
    const focusedLabels = () =>
      jest
        .mocked(AccessibilityInfo.sendAccessibilityEvent)
        .mock.calls.filter(([, event]) => event === 'focus').length;

    it('lists every step with its status at the top, with one next action', () => {
      renderScreen(newMember);
      const card = screen.getByTestId('getting-ready');
      expect(within(card).getByRole('heading')).toHaveTextContent(en('platform.readyTitle'));
      expect(
        within(card)
          .getAllByTestId(/^ready-step-/)
          .map((row) => row.props.testID),
      ).toEqual([
        'ready-step-approval',
        'ready-step-profile',
        'ready-step-preferences',
        'ready-step-notice',
        'ready-step-matching',
      ]);
      // The rows carry the list item role, so that assistive technology can present them as
      // entries of one list.
      expect(within(card).getByTestId('ready-step-profile').props.role).toBe('listitem');
      expect(stepStatus('approval')).toHaveTextContent(en('platform.readyWaiting'));
      expect(stepStatus('profile')).toHaveTextContent(en('platform.readyToDo'));
      expect(stepStatus('preferences')).toHaveTextContent(en('platform.readyToDo'));
      expect(stepStatus('notice')).toHaveTextContent(en('platform.readyToDo'));
      expect(stepStatus('matching')).toHaveTextContent(en('platform.readyToDo'));
      // Compares the full set of buttons with the one next action, so a second button on the card
      // would fail the test.
      expect(within(card).getAllByRole('button')).toEqual([next()]);
      expect(next()).toHaveAccessibleName(en('platform.nextCompleteProfile'));
    });

    it('opens the profile cards and takes the member to them for the profile step', () => {
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
      // Busy is on from the start, which would disable the button for any action outside
      // instantActions.
      const { controller } = renderScreen({ ...newMember, busy: true });
      // Opening a card is no action: it answers while another action runs.
      expect(next()).toBeEnabled();
      fireEvent.press(next());
      expect(controller.setSectionOpen).toHaveBeenCalledWith('profile', true);
      expect(controller.setSectionOpen).toHaveBeenCalledWith('opportunity', true);
      // Two sections open but the focus moves once, since both cards share a single target.
      expect(focusedLabels()).toBe(1);
    });

    // Down to the approved row, each case completes what the one before it left open, so the
    // offered action advances from preferences to notice, approval and matching. The last row
    // drops the readiness record, and reading it again comes before any other step.
    it.each<[string, Partial<WorkspaceState>, MessageKey, string, unknown[]]>([
      [
        'preferences',
        { readiness: profileDone },
        'platform.nextChoosePreferences',
        'startTaskPreferences',
        [],
      ],
      [
        'the notice',
        { readiness: profileDone, preferenceRecord: makeRecord(true) },
        'platform.nextAcceptNotice',
        'setSectionOpen',
        ['participation', true],
      ],
      [
        'the approval',
        {
          readiness: profileDone,
          preferenceRecord: makeRecord(true),
          notice: makeNotice({ accepted: true }),
        },
        'platform.nextCheckApproval',
        'refreshAccess',
        [],
      ],
      [
        'matching, once approved',
        {
          access: makeAccess('approved', true),
          readiness: activatable,
          preferenceRecord: makeRecord(true),
          notice: makeNotice({ accepted: true }),
        },
        'platform.nextActivateMatching',
        'activateMatching',
        [],
      ],
      [
        'records not loaded',
        { readiness: null },
        'platform.nextCheckMatching',
        'refreshMatchingStatus',
        [],
      ],
    ])('offers the next step for %s', (_case, change, title, operation, args) => {
      const { controller } = renderScreen({ ...newMember, ...change });
      expect(next()).toHaveAccessibleName(en(title));
      fireEvent.press(next());
      // The table names the controller method as a string; the cast lets the test look it up and
      // treat it as the mock it is in the stub.
      const called = controller[operation as keyof WorkspaceController] as jest.Mock;
      expect(called).toHaveBeenCalledWith(...args);
    });

    it('says why the next step waits while another action runs', () => {
      // Choosing preferences starts a request, so unlike opening a card it has to wait for the
      // running one.
      renderScreen({ ...newMember, readiness: profileDone, busy: true });
      expect(next()).toBeDisabled();
      expect(next().props.accessibilityHint).toBe(en('platform.waitForRequest'));
    });

    it('offers no step that cannot be done and is gone once the member is ready', () => {
      // With access refused and matching blocked, gettingReady gives no next action. The card
      // itself stays, which is why the approval status can still be read while the button is gone.
      const { update } = renderScreen({
        ...newMember,
        access: makeAccess('rejected', false),
        readiness: readiness({ matching_status: 'blocked', permitted_actions: [] }),
      });
      expect(stepStatus('approval')).toHaveTextContent(en('platform.readyBlocked'));
      expect(screen.queryByTestId('getting-ready-next')).toBeNull();

      // Completes all five steps at once on the mounted screen: approved access, a profile that
      // passes, complete preferences, an accepted notice and matching turned on. One left out
      // would keep the card in place.
      update({
        access: makeAccess('approved', true),
        readiness: readiness({ matching_status: 'eligible' }),
        preferenceRecord: makeRecord(true),
        notice: makeNotice({ accepted: true }),
      });
      expect(screen.queryByTestId('getting-ready')).toBeNull();
    });
  });

  describe('access card', () => {
    it('is absent for a member with task access', () => {
      renderScreen();
      expect(screen.queryByText(en('platform.accessTitle'))).toBeNull();
      expect(screen.queryByRole('button', { name: en('platform.refreshAccess') })).toBeNull();
    });

    it('shows a pending member the plain message and no support line', () => {
      // The notice holds a support address, so the missing support line below comes from the
      // pending status and not from missing data.
      const { controller } = renderScreen({
        access: makeAccess('pending', false),
        notice: makeNotice(),
      });
      expect(screen.getByText(en('platform.accessTitle'))).toBeOnTheScreen();
      // Under the name and in the card.
      const messages = screen.getAllByText(en('platform.accessPending'));
      expect(messages).toHaveLength(2);
      // The second match is the one in the card, and only that one takes the warning background.
      expect(messages[1]).not.toHaveStyle({ backgroundColor: Tints.warningBackground });
      expect(screen.queryByText(/Ravlo support:/)).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: en('platform.refreshAccess') }));
      expect(controller.refreshAccess).toHaveBeenCalledTimes(1);
    });

    it.each(['rejected', 'suspended'])(
      'warns a %s member and shows the review message and support line',
      (status) => {
        // The review message has spaces on both sides, while the text looked for below has none,
        // so the screen must trim it.
        renderScreen({
          access: makeAccess(status, false, '  Please send a clearer registration.  '),
          notice: makeNotice(),
        });
        const key = status === 'rejected' ? 'platform.accessRejected' : 'platform.accessSuspended';
        expect(screen.getAllByText(en(key))[1]).toHaveStyle({
          backgroundColor: Tints.warningBackground,
        });
        expect(screen.getByText('Please send a clearer registration.')).toBeOnTheScreen();
        expect(screen.getByText('Ravlo support: help@ravlo.example')).toBeOnTheScreen();
      },
    );

    it('holds the refresh button while busy', () => {
      // Null access means that the record is not loaded. The message for that still appears in
      // both places, and the refresh button is present but held by busy.
      renderScreen({ access: null, busy: true });
      expect(screen.getAllByText(en('platform.accessUnavailable'))).toHaveLength(2);
      expect(screen.getByRole('button', { name: en('platform.refreshAccess') })).toBeDisabled();
    });
  });

  describe('preference slot', () => {
    // The rows follow the order of preferenceSlotChoice. The first has both an open wizard and a
    // complete record, and the wizard wins; the third lacks a snapshot to edit, so the complete
    // record gives the summary. Page 1 in the state appears as preferences-page-2, because the
    // state counts from zero and the test id from one.
    it.each<[string, Partial<WorkspaceState>, string]>([
      [
        'the open wizard',
        {
          wizardOpen: true,
          wizardPage: 1,
          preferenceSnapshot: emptyPreferenceSnapshot(),
          preferenceRecord: makeRecord(true),
        },
        'preferences-page-2',
      ],
      [
        'a complete record',
        { preferenceRecord: makeRecord(true), preferenceSnapshot: emptyPreferenceSnapshot() },
        'matching-choices-toggle',
      ],
      [
        'an open wizard without a snapshot',
        { wizardOpen: true, preferenceRecord: makeRecord(true) },
        'matching-choices-toggle',
      ],
      [
        'an incomplete record',
        { preferenceRecord: makeRecord(false), preferenceSnapshot: emptyPreferenceSnapshot() },
        'preferences-start',
      ],
      ['a failed load', { preferencesFailed: true }, 'preferences-retry'],
      ['nothing loaded', {}, 'preferences-start'],
    ])('shows the right piece for %s', (_name, change, testID) => {
      renderScreen(change);
      expect(screen.getByTestId(testID)).toBeOnTheScreen();
    });

    it('wires the wizard to the controller, saving with the busy flag', () => {
      const { controller, update } = renderScreen({
        wizardOpen: true,
        wizardPage: 0,
        preferenceSnapshot: emptyPreferenceSnapshot(),
      });
      fireEvent.press(screen.getByTestId('preference-choice-sectors-technology'));
      // The wizard passes on a whole new snapshot, not just the changed field; the nested matcher
      // looks only at the sectors and accepts whatever else it holds.
      expect(controller.changePreferenceSnapshot).toHaveBeenCalledWith(
        expect.objectContaining({
          preferences: expect.objectContaining({ sectors: ['technology'] }),
        }),
      );
      fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      // Continue asks for the page after the current one: from page 0 it requests 1.
      expect(controller.setWizardPage).toHaveBeenCalledWith(1);
      fireEvent.press(screen.getByTestId('preferences-save-partial'));
      // False marks the save as partial, not the final one.
      expect(controller.saveTaskPreferences).toHaveBeenCalledWith(false);

      // The busy flag reaches the wizard as `saving`, which both disables the button and changes
      // its wording.
      update({ busy: true });
      expect(screen.getByTestId('preferences-save-partial')).toBeDisabled();
      expect(screen.getByText('Saving…')).toBeOnTheScreen();
    });

    it('wires the summary and the prompt to the controller', () => {
      const { controller, update } = renderScreen({ preferenceRecord: makeRecord(true) });
      // The summary starts folded, so it has to be opened before its edit button can be pressed.
      fireEvent.press(screen.getByTestId('matching-choices-toggle'));
      fireEvent.press(screen.getByTestId('preferences-edit'));
      expect(controller.editTaskPreferences).toHaveBeenCalledTimes(1);

      // Without a record the prompt takes the summary's place in the same mounted screen.
      update({ preferenceRecord: null });
      fireEvent.press(screen.getByTestId('preferences-start'));
      expect(controller.startTaskPreferences).toHaveBeenCalledTimes(1);
      // The failed flag changes the prompt's button from starting to retrying, and each has its
      // own controller method.
      update({ preferencesFailed: true });
      fireEvent.press(screen.getByTestId('preferences-retry'));
      expect(controller.retryTaskPreferences).toHaveBeenCalledTimes(1);
    });

    it('shows the summary collapsed again after the wizard closes', () => {
      const { update } = renderScreen({
        preferenceRecord: makeRecord(true),
        preferenceSnapshot: emptyPreferenceSnapshot(),
      });
      fireEvent.press(screen.getByTestId('matching-choices-toggle'));
      expect(screen.getByTestId('preferences-edit')).toBeOnTheScreen();
      // The wizard replaces the summary in the tree, so the summary is unmounted and loses its
      // unfolded state. Closing the wizard mounts it afresh, folded.
      update({ wizardOpen: true });
      update({ wizardOpen: false });
      expect(screen.getByTestId('matching-choices-toggle')).toBeCollapsed();
    });

    it('shows the wizard in the current language', () => {
      // The locale is given at render time, and both the wizard's own question and the shared
      // heading have to follow it.
      renderScreen({ wizardOpen: true, preferenceSnapshot: emptyPreferenceSnapshot() }, 'ms');
      expect(screen.getByText('Apakah yang anda minati?')).toBeOnTheScreen();
      expect(
        screen.getByRole('heading', { name: translate('ms', 'platform.prefTitle') }),
      ).toBeOnTheScreen();
    });
  });

  describe('profile card', () => {
    // The country code is lower case on purpose, since the screen must recognise it in either
    // case. The sponsored and partner answers keep their initial values.
    const profileForm = {
      ...initialWorkspaceState().profileForm,
      display_name: 'Zara',
      country_code: 'my',
      preferred_language: 'en' as const,
    };

    // The third column is the reason expected on screen, or null where the fields should be open.
    // A profile loaded for another account is treated like one not loaded at all, which keeps one
    // member from editing another's details.
    it.each<[string, Partial<WorkspaceState>, MessageKey | null]>([
      ['before the profile is loaded', { profileAccountId: null }, 'platform.profileLoading'],
      [
        'with a profile of another account',
        { profileAccountId: 'member-0' },
        'platform.profileLoading',
      ],
      ['while busy', { busy: true }, 'platform.waitForRequest'],
      ['once loaded', {}, null],
    ])('locks the fields and save buttons %s, saying why', (_name, change, reason) => {
      // The second save button belongs to the opportunity section, which starts closed, so it is
      // opened here to bring both buttons on screen.
      renderScreen({ profileForm, opportunitySectionOpen: true, ...change });
      const name = screen.getByLabelText('Display name');
      const saves = screen.getAllByRole('button', { name: 'Save profile' });
      expect(saves).toHaveLength(2);
      const radios = screen.getAllByRole('radio');
      if (reason !== null) {
        expect(name).toBeDisabled();
        saves.forEach((button) => expect(button).toBeDisabled());
        // The hint repeats the visible reason, so a screen reader user who reaches a disabled
        // button also hears why.
        saves.forEach((button) => expect(button.props.accessibilityHint).toBe(en(reason)));
        // At least two, one for each open card; further copies elsewhere on the screen do no harm.
        expect(screen.getAllByText(en(reason)).length).toBeGreaterThanOrEqual(2);
        radios.forEach((radio) => expect(radio).toBeDisabled());
      } else {
        expect(name).toBeEnabled();
        saves.forEach((button) => expect(button).toBeEnabled());
      }
    });

    it('shows a date of birth it cannot send beside the field and moves the focus there', () => {
      // The mock is shared between tests, so earlier focus events are cleared before the last one
      // is read.
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
      const { update } = renderScreen({ profileForm, notice: makeNotice() });
      const message = en('platform.birthDateInvalid');
      // The error arrives after the first draw, as it would after a failed save, so the focus has
      // to react to the change and not to mounting.
      update({ fieldError: { field: 'birthDate', message } });
      const field = screen.getByLabelText('Date of birth (DD/MM/YYYY)');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(field.props.accessibilityHint).toBe(message);
      // Takes the latest event, with an empty list as fallback so that a missing event fails the
      // next assertion instead of throwing on destructuring.
      const [focused, event] =
        jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.at(-1) ?? [];
      expect(event).toBe('focus');
      expect((focused as unknown as { props: { accessibilityLabel: string } }).props).toMatchObject(
        {
          accessibilityLabel: 'Date of birth (DD/MM/YYYY)',
        },
      );

      // Clearing the error in the state must also remove the message beside the field.
      update({ fieldError: null });
      expect(screen.queryByText(message)).toBeNull();
    });

    // Only the full word, in any case and with outer spaces ignored, becomes the code. One letter
    // short, it is kept as typed, and other text keeps even its spaces, so typing is not disturbed
    // half-way.
    it.each([
      ['MALAYSIA', 'MY'],
      ['  malaysia ', 'MY'],
      ['Malaysi', 'Malaysi'],
      [' sg ', ' sg '],
    ])('stores the typed country %p as %p', (typed, stored) => {
      const { controller } = renderScreen({ profileForm });
      fireEvent.changeText(screen.getByLabelText('Country'), typed);
      expect(controller.editProfile).toHaveBeenCalledWith({ country_code: stored });
    });

    // The reverse direction: the code is shown as the word in either case, other codes are shown
    // as held, and an empty code leaves the field empty.
    it.each([
      ['my', 'Malaysia'],
      ['MY', 'Malaysia'],
      ['SG', 'SG'],
      ['', ''],
    ])('shows the held country %p as %p', (held, shown) => {
      renderScreen({ profileForm: { ...profileForm, country_code: held } });
      expect(screen.getByLabelText('Country')).toHaveDisplayValue(shown);
    });

    // Each of the first three rows breaks one condition: no notice, a notice not approved, or one
    // whose adult assurance needs no declaration. The field and its help text appear and vanish
    // together.
    it.each<[string, OnboardingNotice | null, boolean]>([
      ['no notice', null, false],
      ['a notice not approved', makeNotice({ approved: false }), false],
      [
        'a pilot without adult assurance',
        makeNotice({ adultAssurance: 'not_required_pilot' }),
        false,
      ],
      ['an approved notice', makeNotice(), true],
    ])('asks for the date of birth only when required: %s', (_name, notice, shown) => {
      renderScreen({ profileForm, notice });
      expect(screen.queryByLabelText('Date of birth (DD/MM/YYYY)') !== null).toBe(shown);
      expect(screen.queryByText(en('platform.birthDateHelp')) !== null).toBe(shown);
    });

    it('edits one field at a time and saves on request', () => {
      const { controller } = renderScreen({ profileForm, opportunitySectionOpen: true });
      fireEvent.changeText(screen.getByLabelText('Display name'), 'Zara A');
      fireEvent.changeText(screen.getByLabelText('City or town (for example Taiping)'), 'Ipoh');

      // Several radio rows on the screen share labels such as Not selected, so each search is
      // limited to its own question.
      const language = screen.getByLabelText('Preferred language');
      expect(within(language).getByRole('radio', { name: 'English' })).toBeChecked();
      fireEvent.press(within(language).getByRole('radio', { name: 'Bahasa Malaysia' }));
      // Picking Not selected sends null, which takes the language back to unanswered; the calls
      // below record it as an edit like the others.
      fireEvent.press(within(language).getByRole('radio', { name: 'Not selected' }));

      const sponsored = screen.getByLabelText(en('platform.sponsoredPreference'));
      // The question is unanswered at first, so the first option is checked and not No.
      expect(within(sponsored).getByRole('radio', { name: 'Not selected' })).toBeChecked();
      fireEvent.press(within(sponsored).getByRole('radio', { name: 'Yes' }));
      fireEvent.press(
        within(screen.getByLabelText(en('platform.partnerCommitment'))).getByRole('radio', {
          name: 'No',
        }),
      );

      // Compares the complete call list in order: six edits, each carrying only its own field. An
      // edit that sent the whole form, or an extra call, would fail.
      expect(jest.mocked(controller.editProfile).mock.calls).toEqual([
        [{ display_name: 'Zara A' }],
        [{ city_code: 'Ipoh' }],
        [{ preferred_language: 'ms' }],
        [{ preferred_language: null }],
        [{ sponsored_content_opt_in: true }],
        [{ partner_commitment: false }],
      ]);
      // Both buttons save the same form, so pressing each gives two calls to one method.
      screen.getAllByRole('button', { name: 'Save profile' }).forEach((b) => fireEvent.press(b));
      expect(controller.saveProfile).toHaveBeenCalledTimes(2);
    });

    it('opens and closes the cards through the controller', () => {
      const { controller, update } = renderScreen({ profileForm });
      const profile = screen.getByRole('button', { name: 'Your profile' });
      // The profile section is open in the initial state and the other two are closed, so the
      // three presses below ask for false, true and true.
      expect(profile).toBeExpanded();
      expect(screen.queryByText(en('platform.preferenceNote'))).toBeNull();

      fireEvent.press(profile);
      fireEvent.press(screen.getByRole('button', { name: 'Task preferences' }));
      fireEvent.press(screen.getByRole('button', { name: 'Participation and matching' }));
      expect(jest.mocked(controller.setSectionOpen).mock.calls).toEqual([
        ['profile', false],
        ['opportunity', true],
        ['participation', true],
      ]);

      // The open flags live in the workspace state, so the test sets them itself to see the cards
      // follow.
      update({ profileSectionOpen: false, opportunitySectionOpen: true });
      expect(screen.queryByLabelText('Display name')).toBeNull();
      expect(screen.getByText(en('platform.preferenceNote'))).toBeOnTheScreen();
      // getByText accepts exactly one match, so this also shows that just one card is drawn as
      // open.
      expect(screen.getByText('−')).toBeOnTheScreen();
    });
  });

  describe('participation card', () => {
    // The participation section starts closed, so each test here has to open it before its content
    // exists.
    const open = { participationSectionOpen: true };

    it('shows a notice not yet approved with the warning and nothing to accept', () => {
      renderScreen({ ...open, notice: makeNotice({ approved: false }) });
      expect(screen.getByText('Participation notice')).toBeOnTheScreen();
      expect(screen.getByText(en('platform.onboardingNotApproved'))).toBeOnTheScreen();
      expect(screen.getByText('Participation notice: second paragraph')).toBeOnTheScreen();
      // No switch is drawn at all, so a notice that is not approved cannot even be acknowledged.
      expect(allSwitches()).toEqual([]);
      expect(screen.queryByRole('button', { name: en('platform.acceptOnboarding') })).toBeNull();
    });

    it('shows an accepted notice as accepted, without the switch', () => {
      // Acceptance replaces both the switch's purpose and its label, leaving only the
      // confirmation.
      renderScreen({ ...open, notice: makeNotice({ accepted: true }) });
      expect(screen.getByText(en('platform.onboardingAccepted'))).toBeOnTheScreen();
      expect(screen.queryByLabelText('Participation notice: I accept')).toBeNull();
    });

    it('enables "Accept and continue" only once the switch is on and nothing runs, saying why', () => {
      const { controller, update } = renderScreen({ ...open, notice: makeNotice() });
      // Looked up anew each time, since the button's state and hint change between the steps.
      const accept = () => screen.getByRole('button', { name: en('platform.acceptOnboarding') });
      expect(accept()).toBeDisabled();
      // The hint names the condition that is missing: first the switch, and later, with the switch
      // on, the running request.
      expect(accept().props.accessibilityHint).toBe(en('platform.acknowledgeNoticeFirst'));

      fireEvent(screen.getByLabelText('Participation notice: I accept'), 'valueChange', true);
      expect(controller.setNoticeAcknowledged).toHaveBeenCalledWith(true);
      // The press above only told the controller, so the acknowledgement is now put into the
      // state, which is what enables the button.
      update({ noticeAcknowledged: true });
      expect(accept()).toBeEnabled();
      fireEvent.press(accept());
      expect(controller.acceptOnboarding).toHaveBeenCalledTimes(1);

      // The acknowledgement still holds here, so busy alone is what disables the button and
      // changes the hint.
      update({ busy: true });
      expect(accept()).toBeDisabled();
      expect(accept().props.accessibilityHint).toBe(en('platform.waitForRequest'));
    });

    it('shows the notice in Malay when Malay is in use', () => {
      // The notice carries both languages, and the screen picks the one that matches the locale
      // for the title and for the switch's label.
      renderScreen({ ...open, notice: makeNotice() }, 'ms');
      expect(screen.getByText('Notis penyertaan')).toBeOnTheScreen();
      expect(screen.getByLabelText('Notis penyertaan: I accept')).toBeOnTheScreen();
    });

    it('wires the readiness panel with the task access', () => {
      // Matching is paused but may be requested again, and access is approved by default, so the
      // activate button can be pressed. A member without task access would need a different
      // expectation here.
      const { controller } = renderScreen({
        ...open,
        readiness: {
          matching_status: 'paused',
          ready: false,
          profile_ready: true,
          activation_available: true,
          checks: [],
          configuration_required: [],
          permitted_actions: ['request_activation'],
          version: 3,
        },
      });
      fireEvent.press(screen.getByRole('button', { name: en('platform.activateMatching') }));
      fireEvent.press(screen.getByRole('button', { name: en('platform.refreshReadiness') }));
      expect(controller.activateMatching).toHaveBeenCalledTimes(1);
      expect(controller.refreshMatchingStatus).toHaveBeenCalledTimes(1);
    });
  });

  it('signs out, even while an action runs', () => {
    const { controller, update } = renderScreen();
    // Busy holds the other request buttons, but signing out must stay possible, so that a slow or
    // stuck request cannot keep a member signed in.
    update({ busy: true });
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(controller.signOut).toHaveBeenCalledTimes(1);
  });
});
