import { fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { MatchingReadiness, OnboardingNotice } from '../../../account/readiness';
import type { PreferenceRecord } from '../../../preferences/wire';
import type { EvidenceDraft } from '../../../tasks/evidence';
import type { AssignmentRecord, TaskRecord } from '../../../tasks/records';
import {
  makeAssignedTask,
  makeAssignment,
  makeConfiguration,
  makeDraft,
  makeLeaf,
  makeLocationItem,
  makeMediaEntry,
  makeMediaItem,
  makeTask,
  makeVisit,
} from '../../../test/builders';
import { renderInApp } from '../../../test/render';
import {
  createStubWorkspace,
  signedInWorkspaceState,
  type StubWorkspace,
} from '../../../test/stub-workspace';
import type { DraftKeeping, WorkspaceState } from '../../controller/state';
import { translate, type MessageKey } from '../../../localisation';
import { TaskDetailScreen } from './task-detail-screen';
import { allSwitchesNamed, isSwitchOn, switchNamed } from '../../../test/switches';
import { pullDown } from '../../../test/pull-down';

const en = (key: MessageKey, params?: Record<string, string | number>) =>
  translate('en', key, params);

const eligible = { matching_status: 'eligible' } as MatchingReadiness;
const complete = { complete: true } as PreferenceRecord;

const everyKind = makeConfiguration({
  obligations: {
    operator: 'all_of',
    requirements: [
      makeLeaf({ id: 'photos', evidenceType: 'photo' }),
      makeLeaf({ id: 'receipts', evidenceType: 'receipt' }),
      makeLeaf({ id: 'posts', evidenceType: 'public_post' }),
      makeLeaf({ id: 'visit', evidenceType: 'location', maximumItems: 1 }),
    ],
  },
  visit: makeVisit(),
  questionnaire: {
    id: 'q-1',
    questions: [
      { id: 'colour', prompt: 'Which colour?', kind: 'single_choice', options: ['Red', 'Blue'] },
      {
        id: 'extras',
        prompt: 'Which extras?',
        kind: 'multi_choice',
        options: ['Milk', 'Sugar'],
        required: true,
      },
      { id: 'thoughts', prompt: 'Your thoughts', kind: 'text' },
    ],
  },
  enrolment: { programmeId: 'programme-1', verification: 'operator_or_provider' },
});

interface Scene {
  task?: TaskRecord;
  assignment?: AssignmentRecord | null;
  draft?: EvidenceDraft;
  state?: Partial<WorkspaceState>;
}

function sceneState({
  task = makeTask(),
  assignment = null,
  draft,
  state: change,
}: Scene): WorkspaceState {
  return signedInWorkspaceState({
    view: 'home',
    tasks: [task],
    openTaskId: task.id,
    assignment,
    drafts: assignment !== null && draft !== undefined ? { [assignment.id]: draft } : {},
    preferenceRecord: complete,
    readiness: eligible,
    ...change,
  });
}

// The flags and the draft change as the real controller changes them, so a sequence of presses
// can be followed; every other call is only recorded.
const followedCalls = (stub: StubWorkspace) => ({
  editDraft(fields: Partial<EvidenceDraft>) {
    const { assignment, drafts } = stub.state();
    const held = assignment === null ? undefined : drafts[assignment.id];
    if (assignment === null || held === undefined) return;
    stub.update({ drafts: { ...drafts, [assignment.id]: { ...held, ...fields } } });
  },
  setReviewMode: (reviewMode: boolean) => stub.update({ reviewMode }),
  setTaskGuideOpen: (taskGuideOpen: boolean) => stub.update({ taskGuideOpen }),
  setAppealReason: (appealReason: string) => stub.update({ appealReason }),
  setAppealStatement: (appealStatement: string) => stub.update({ appealStatement }),
});

function renderDetail(scene: Scene = {}, locale: 'en' | 'ms' = 'en') {
  const stub = createStubWorkspace(sceneState(scene), followedCalls);
  renderInApp(<TaskDetailScreen />, { locale, controller: stub.controller });
  // The open assignment's draft as the stub holds it now.
  const draft = (): EvidenceDraft => {
    const { assignment, drafts } = stub.state();
    return drafts[assignment?.id ?? ''];
  };
  return Object.defineProperty({ ...stub }, 'draft', { get: draft }) as StubWorkspace & {
    readonly draft: EvidenceDraft;
  };
}

/** An accepted task with its loaded assignment and draft. */
function acceptedScene(
  status = 'accepted',
  draft: Partial<EvidenceDraft> = {},
  extra: { assignment?: Partial<AssignmentRecord>; state?: Partial<WorkspaceState> } = {},
): Scene {
  return {
    task: makeAssignedTask(status, { requirements: everyKind }),
    assignment: makeAssignment({ status, ...extra.assignment }),
    draft: makeDraft(draft),
    state: extra.state,
  };
}

const receiptsOnly = makeConfiguration({
  obligations: {
    operator: 'all_of',
    requirements: [makeLeaf({ id: 'receipts', evidenceType: 'receipt' })],
  },
});
const receiptItem = { ...makeMediaItem(), evidence_type: 'receipt' as const };
// The radio group of one image, found by its name (a plain view is no element of its own here).
const kindQuestions = () =>
  screen
    .queryAllByLabelText(en('platform.imageKindQuestion'))
    .filter((element) => element.props.role === 'radiogroup');

const button = (key: MessageKey) => screen.getByRole('button', { name: en(key) });
const queryButton = (key: MessageKey) => screen.queryByRole('button', { name: en(key) });
const switchFor = switchNamed;

describe('TaskDetailScreen', () => {
  describe('what each stage shows', () => {
    it.each<[string, Scene, 1 | 2 | 3, string[], string[]]>([
      ['an available task', {}, 1, ['task-accept'], ['task-guide', 'proof-summary']],
      [
        'an assigned task still loading',
        { task: makeAssignedTask('accepted') },
        1,
        ['task-accept'],
        ['task-guide'],
      ],
      [
        'an accepted assignment',
        acceptedScene('accepted'),
        2,
        ['task-guide', 'media-section', 'task-review-open'],
        ['task-accept', 'proof-summary', 'task-submit'],
      ],
      [
        'changes requested, in review mode',
        acceptedScene('changes_requested', {}, { state: { reviewMode: true } }),
        3,
        ['task-submit', 'task-review-edit', 'proof-summary', 'proof-confirmation'],
        ['task-guide', 'media-section', 'task-review-open'],
      ],
      [
        'an "assigned" assignment, which is not editable',
        acceptedScene('assigned'),
        3,
        ['task-guide', 'proof-summary'],
        ['media-section', 'location-section', 'task-review-open', 'task-submit', 'task-accept'],
      ],
      [
        'a submitted assignment',
        acceptedScene('submitted'),
        3,
        ['task-guide', 'proof-summary'],
        ['media-section', 'task-review-open', 'appeal-form'],
      ],
    ])('%s: stage %i', (_name, scene, stage, shown, hidden) => {
      renderDetail(scene);
      expect(screen.getByTestId(`task-stage-${stage}`)).toBeOnTheScreen();
      for (const id of shown) expect(screen.getByTestId(id)).toBeOnTheScreen();
      for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    });

    it('marks finished steps with a tick and numbers the rest', () => {
      renderDetail(acceptedScene('accepted'));
      const bar = screen.getByTestId('task-stage-2');
      expect(within(bar).getAllByText('✓')).toHaveLength(1);
      expect(within(bar).getByText('2')).toBeOnTheScreen();
      expect(within(bar).getByText('3')).toBeOnTheScreen();
    });

    it('labels an "assigned" assignment as Accepted and offers no save card', () => {
      renderDetail(acceptedScene('assigned'));
      expect(screen.getAllByText(en('platform.statusAccepted')).length).toBeGreaterThan(0);
      expect(queryButton('platform.saveForVerification')).toBeNull();
    });

    it('closes the task from the back row even while busy', () => {
      const { controller } = renderDetail(acceptedScene('accepted', {}, { state: { busy: true } }));
      fireEvent.press(screen.getByTestId('task-back'));
      expect(controller.closeTask).toHaveBeenCalledTimes(1);
    });
  });

  describe('before acceptance', () => {
    it('accepts the task when every condition holds', () => {
      const { controller } = renderDetail();
      const accept = screen.getByTestId('task-accept');
      expect(accept).toBeEnabled();
      fireEvent.press(accept);
      expect(controller.accept).toHaveBeenCalledTimes(1);
    });

    it.each<[string, Scene, MessageKey | null]>([
      ['busy', { state: { busy: true } }, null],
      ['approval pending', { state: { access: null } }, 'platform.approvalRequired'],
      [
        'no preference record',
        { state: { preferenceRecord: null } },
        'platform.prefIncompleteBody',
      ],
      [
        'incomplete preferences',
        { state: { preferenceRecord: { complete: false } as never } },
        'platform.prefIncompleteBody',
      ],
      ['no readiness', { state: { readiness: null } }, 'platform.acceptNeedsMatching'],
      [
        'matching paused',
        { state: { readiness: { matching_status: 'paused' } as never } },
        'platform.acceptNeedsMatching',
      ],
      [
        'an invalid configuration',
        { task: makeTask({ requirements: { version: 2 } }) },
        'platform.configurationMissing',
      ],
      ['the task not eligible', { task: makeTask({ eligible: false }) }, 'platform.notEligible'],
      ['an assignment not loaded yet', { task: makeAssignedTask('accepted') }, null],
    ])('disables accepting with %s, saying why beside it', (_name, scene, reason) => {
      renderDetail(scene);
      const accept = screen.getByRole('button', { name: en('platform.acceptTask') });
      expect(accept.props.testID).toBe('task-accept');
      expect(accept).toBeDisabled();
      if (reason === null) {
        expect(screen.queryByTestId('task-accept-reason')).toBeNull();
        expect(accept.props.accessibilityHint).toBeUndefined();
      } else {
        expect(screen.getByTestId('task-accept-reason')).toHaveTextContent(en(reason));
        expect(accept.props.accessibilityHint).toBe(en(reason));
      }
    });

    it('says in Malay why a task cannot be accepted', () => {
      renderDetail({ state: { readiness: null } }, 'ms');
      expect(screen.getByTestId('task-accept-reason')).toHaveTextContent(
        translate('ms', 'platform.acceptNeedsMatching'),
      );
    });

    it.each<[string, Partial<TaskRecord>, number, boolean]>([
      ['rounds and disclosure', { included_revision_rounds: 2, disclosure_required: 1 }, 2, true],
      ['no rounds given', {}, 0, false],
      [
        'a disclosure flag that is not the number 1',
        { disclosure_required: true as never },
        0,
        false,
      ],
    ])('shows the content-use card with %s', (_name, fields, rounds, disclosure) => {
      renderDetail({ task: makeTask({ usage_rights_summary: 'Reposts with credit.', ...fields }) });
      const card = within(screen.getByTestId('content-use'));
      expect(card.getByText('Reposts with credit.')).toBeOnTheScreen();
      expect(card.getByText(en('platform.includedRevisions', { count: rounds }))).toBeOnTheScreen();
      expect(card.queryByText(en('platform.sponsorshipDisclosure')) !== null).toBe(disclosure);
    });

    it('leaves the content-use card out without a usage summary', () => {
      renderDetail();
      expect(screen.queryByTestId('content-use')).toBeNull();
    });

    it('warns a member who is not eligible', () => {
      renderDetail({ task: makeTask({ eligible: false }) });
      expect(screen.getByText(en('platform.notEligible'))).toBeOnTheScreen();
    });

    it.each<[string, Partial<TaskRecord>, MessageKey]>([
      [
        'a test voucher task',
        { reward: { kind: 'test_voucher', test_only: true, currency: 'MYR', value_minor: 500 } },
        'platform.testVoucherParticipation',
      ],
      ['a task with a cash amount', { reward_minor: 1500 }, 'platform.unpaidParticipation'],
    ])('shows %s its participation notice', (_name, fields, key) => {
      renderDetail({ task: makeTask(fields) });
      expect(screen.getByText(en(key))).toBeOnTheScreen();
    });
  });

  describe('the proof page', () => {
    it('opens the guide with the requirements and the support address', () => {
      const notice = { supportEmail: 'help@ravlo.example' } as OnboardingNotice;
      const stub = renderDetail(acceptedScene('accepted', {}, { state: { notice } }));
      const guide = screen.getByTestId('task-guide');
      expect(guide).toBeCollapsed();
      expect(screen.queryByText(/Ravlo support/)).toBeNull();
      fireEvent.press(guide);
      expect(stub.controller.setTaskGuideOpen).toHaveBeenCalledWith(true);
      expect(screen.getByText('Ravlo support: help@ravlo.example')).toBeOnTheScreen();
      expect(screen.getByText(en('platform.requirements'))).toBeOnTheScreen();
    });

    it('shows no evidence section for an accepted task whose configuration is not valid', () => {
      renderDetail({
        task: makeAssignedTask('accepted', { requirements: { version: 1 } }),
        assignment: makeAssignment(),
        draft: makeDraft(),
        state: { taskGuideOpen: true },
      });
      expect(screen.getByText(en('platform.configurationMissing'))).toBeOnTheScreen();
      for (const id of ['media-section', 'public-posts-section', 'task-review-open']) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
      expect(queryButton('platform.saveForVerification')).toBeNull();
    });

    it('gives a picked image a preview and upload button, restored media only its name', () => {
      const picked = makeMediaEntry({ id: 'picked', fileName: 'latte.jpg' });
      const restoredImage = makeMediaEntry({
        id: 'restored',
        uri: '',
        fileName: 'old.jpg',
        evidence: makeMediaItem(),
      });
      const restoredVideo = makeMediaEntry({
        id: 'clip',
        uri: '',
        fileName: 'clip.mp4',
        mimeType: 'video/mp4',
        type: 'video',
        evidence: makeMediaItem({ evidence_type: 'video' }),
      });
      const stub = renderDetail(
        acceptedScene('accepted', { media: [picked, restoredImage, restoredVideo] }),
      );
      expect(screen.getByLabelText('latte.jpg')).toBeOnTheScreen();
      expect(screen.queryByLabelText('old.jpg')).toBeNull();
      expect(screen.getByText('old.jpg')).toBeOnTheScreen();
      expect(screen.getByText(en('platform.videoSelected'))).toBeOnTheScreen();
      expect(screen.getAllByText(en('platform.uploadedPending'))).toHaveLength(2);

      const uploads = screen.getAllByRole('button', { name: en('platform.upload') });
      expect(uploads).toHaveLength(1);
      fireEvent.press(uploads[0]);
      expect(stub.controller.uploadMedia).toHaveBeenCalledWith(picked);
      // The photo-or-receipt question is for images only.
      expect(kindQuestions()).toHaveLength(2);
    });

    it('turns an uploaded image into a receipt and back with the switch on a receipts-only task', () => {
      const image = makeMediaEntry({ id: 'image', type: 'receipt', evidence: receiptItem });
      const stub = renderDetail({
        ...acceptedScene('accepted', { media: [image] }),
        task: makeAssignedTask('accepted', { requirements: receiptsOnly }),
      });
      expect(kindQuestions()).toHaveLength(0);
      expect(isSwitchOn(switchFor(en('platform.useAsReceipt')))).toBe(true);
      fireEvent(switchFor(en('platform.useAsReceipt')), 'valueChange', false);
      expect(stub.draft.media[0]).toMatchObject({ type: 'photo', evidence: makeMediaItem() });
      fireEvent(switchFor(en('platform.useAsReceipt')), 'valueChange', true);
      expect(stub.draft.media[0]).toMatchObject({ type: 'receipt', evidence: receiptItem });
    });

    it('asks for each image on a task that takes photos and receipts, with neither chosen', () => {
      const asked = makeMediaEntry({
        id: 'asked',
        evidence: makeMediaItem(),
        kindUnanswered: true,
      });
      const stub = renderDetail(acceptedScene('accepted', { media: [asked] }));
      expect(allSwitchesNamed(en('platform.useAsReceipt'))).toHaveLength(0);
      const [question] = kindQuestions();
      const choice = (key: MessageKey) => within(question).getByRole('radio', { name: en(key) });
      expect(choice('platform.photo')).not.toBeChecked();
      expect(choice('platform.receipt')).not.toBeChecked();

      fireEvent.press(choice('platform.receipt'));
      expect(stub.draft.media[0]).toMatchObject({ type: 'receipt', evidence: receiptItem });
      expect(stub.draft.media[0]).not.toHaveProperty('kindUnanswered');
      expect(choice('platform.receipt')).toBeChecked();
      fireEvent.press(choice('platform.photo'));
      expect(stub.draft.media[0]).toMatchObject({ type: 'photo', evidence: makeMediaItem() });
      expect(choice('platform.photo')).toBeChecked();
      expect(choice('platform.receipt')).not.toBeChecked();
    });

    it('removes an entry at once and disables the media buttons while busy', () => {
      const entries = [makeMediaEntry({ id: 'a' }), makeMediaEntry({ id: 'b', fileName: 'b.jpg' })];
      const stub = renderDetail(acceptedScene('accepted', { media: entries }));
      fireEvent.press(screen.getAllByRole('button', { name: en('platform.remove') })[0]);
      expect(stub.draft.media.map((entry) => entry.id)).toEqual(['b']);

      stub.update({ busy: true });
      for (const key of [
        'platform.chooseMedia',
        'platform.takePhoto',
        'platform.recordVideo',
        'platform.upload',
        'platform.remove',
      ] as const) {
        expect(button(key)).toBeDisabled();
      }
    });

    it('shows the running upload of one file as a percentage for screen readers', () => {
      const entries = [
        makeMediaEntry({ id: 'a', fileName: 'a.jpg' }),
        makeMediaEntry({ id: 'b', fileName: 'b.mp4', type: 'video', mimeType: 'video/mp4' }),
      ];
      const stub = renderDetail(
        acceptedScene(
          'accepted',
          { media: entries },
          {
            state: {
              busy: true,
              uploadProgress: { entryId: 'b', bytesSent: 425, bytesTotal: 1000 },
            } as unknown as Partial<WorkspaceState>,
          },
        ),
      );
      const bar = screen.getByRole('progressbar', { name: 'b.mp4' });
      expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 42, text: '42%' });
      expect(screen.getByText('42%')).toBeOnTheScreen();
      expect(screen.getAllByRole('progressbar')).toHaveLength(1);

      stub.update({ uploadProgress: null } as unknown as Partial<WorkspaceState>);
      expect(screen.queryByRole('progressbar')).toBeNull();
    });

    it.each<[string, MessageKey]>([
      ['saving the proof', 'platform.saveForVerification'],
      ['going to the final check', 'platform.reviewSubmission'],
    ])('says beside a link that is not a full address on %s, and goes no further', (_case, key) => {
      const stub = renderDetail(
        acceptedScene('accepted', { links: ['https://a.example/1', 'a.example/2'] }),
      );
      fireEvent.press(button(key));
      expect(stub.controller.saveEvidenceDraft).not.toHaveBeenCalled();
      expect(stub.controller.setReviewMode).not.toHaveBeenCalled();
      const second = screen.getByLabelText(en('platform.publicLink', { number: 2 }));
      expect(second.props.accessibilityHint).toBe(en('platform.publicLinkInvalid'));
      expect(screen.getAllByText(en('platform.publicLinkInvalid'))).toHaveLength(1);

      fireEvent.changeText(second, 'https://a.example/2');
      expect(screen.queryByText(en('platform.publicLinkInvalid'))).toBeNull();
      fireEvent.press(button(key));
      const pressed =
        key === 'platform.saveForVerification' ? 'saveEvidenceDraft' : 'setReviewMode';
      expect(stub.controller[pressed]).toHaveBeenCalledTimes(1);
    });

    it.each<[string, number | undefined, string | null]>([
      ['too short', 4.2, en('platform.videoTooShort', { length: 4.2, min: 15 })],
      ['too long', 61, en('platform.videoTooLong', { length: 61, max: 60 })],
      ['of a fitting length', 30, null],
      ['of a length the device could not tell', undefined, null],
    ])('flags a video %s before it is uploaded', (_case, seconds, flag) => {
      const requirements = makeConfiguration({
        obligations: makeLeaf({
          evidenceType: 'video',
          media: { kind: 'video', minimumDurationSeconds: 15, maximumDurationSeconds: 60 },
        }),
      });
      const clip = makeMediaEntry({
        id: 'clip',
        type: 'video',
        mimeType: 'video/mp4',
        fileName: 'clip.mp4',
        ...(seconds === undefined ? {} : { fileDurationSeconds: seconds }),
      });
      const stub = renderDetail({
        ...acceptedScene('accepted', { media: [clip] }),
        task: makeAssignedTask('accepted', { requirements }),
      });
      const upload = button('platform.upload');
      if (flag === null) {
        expect(screen.queryByTestId('video-length-clip')).toBeNull();
        fireEvent.press(upload);
        expect(stub.controller.uploadMedia).toHaveBeenCalledWith(clip);
      } else {
        expect(screen.getByTestId('video-length-clip')).toHaveTextContent(flag);
        expect(upload).toBeDisabled();
        expect(upload.props.accessibilityHint).toBe(flag);
      }
    });

    it('adds link fields up to twenty and edits one link at a time', () => {
      const stub = renderDetail(acceptedScene('accepted', { links: ['https://a.example', ''] }));
      fireEvent.changeText(
        screen.getByLabelText(en('platform.publicLink', { number: 2 })),
        'https://b.example',
      );
      expect(stub.draft.links).toEqual(['https://a.example', 'https://b.example']);
      fireEvent.press(button('platform.addLink'));
      expect(stub.draft.links).toEqual(['https://a.example', 'https://b.example', '']);
      expect(screen.getByLabelText(en('platform.publicLink', { number: 3 }))).toBeOnTheScreen();

      stub.update({
        drafts: { 'assignment-1': makeDraft({ links: Array.from({ length: 19 }, () => '') }) },
      });
      expect(button('platform.addLink')).toBeEnabled();
      fireEvent.press(button('platform.addLink'));
      expect(stub.draft.links).toHaveLength(20);
      expect(button('platform.addLink')).toBeDisabled();
    });

    it.each<[string, Partial<EvidenceDraft>, string | null]>([
      [
        'an accuracy of 12.5 metres as 13',
        { location: makeLocationItem('event-1'), locationAccuracy: 12.5 },
        en('platform.locationAccuracy', { accuracy: 13 }),
      ],
      [
        'an accuracy of 12.49 metres as 12',
        { location: makeLocationItem('event-1'), locationAccuracy: 12.49 },
        en('platform.locationAccuracy', { accuracy: 12 }),
      ],
      [
        'a restored location as included',
        { location: makeLocationItem('event-1') },
        en('platform.locationRestored'),
      ],
      ['nothing before a check-in', {}, null],
    ])('shows %s', (_name, draft, text) => {
      renderDetail(acceptedScene('accepted', draft));
      const section = screen.getByTestId('location-section');
      if (text === null) {
        expect(within(section).queryByText(/Captured accuracy|location is included/)).toBeNull();
      } else {
        expect(within(section).getByText(text)).toBeOnTheScreen();
      }
    });

    it.each<[string, Partial<EvidenceDraft>, string[]]>([
      [
        'inside the radius with its distance',
        { locationCheck: { distanceMetres: 35, withinRadius: true } },
        [en('platform.checkInDistance', { distance: 35 }), en('platform.checkInWithinRadius')],
      ],
      [
        'outside the radius with its distance',
        { locationCheck: { distanceMetres: 420, withinRadius: false } },
        [en('platform.checkInDistance', { distance: 420 }), en('platform.checkInOutsideRadius')],
      ],
      [
        'the radius alone',
        { locationCheck: { withinRadius: false } },
        [en('platform.checkInOutsideRadius')],
      ],
      ['nothing for an answer that judged nothing', { locationCheck: {} }, []],
    ])('shows the platform’s answer to a check-in: %s', (_name, draft, texts) => {
      renderDetail(
        acceptedScene('accepted', {
          location: makeLocationItem('event-1'),
          locationAccuracy: 9,
          ...draft,
        }),
      );
      const answer = screen.queryByTestId('check-in-answer');
      if (texts.length === 0) {
        expect(answer).toBeNull();
        return;
      }
      expect(answer).not.toBeNull();
      const shown = within(answer!);
      for (const text of texts) expect(shown.getByText(text)).toBeOnTheScreen();
      expect(shown.queryAllByText(/check-in area|from the venue/)).toHaveLength(texts.length);
    });

    it.each<[DraftKeeping | undefined, MessageKey | null]>([
      [undefined, null],
      ['saving', 'platform.draftAutoSaving'],
      ['saved', 'platform.draftAutoSaved'],
      ['failed', 'platform.draftAutoSaveFailed'],
      ['conflict', 'platform.draftAutoSaveConflict'],
    ])('tells quietly where keeping the proof stands: %s', (keeping, key) => {
      const stub = renderDetail(
        acceptedScene('accepted', {}, { state: { draftKeeping: { other: 'failed' } } }),
      );
      // Only the open assignment's keeping shows.
      expect(screen.queryByTestId('draft-keeping')).toBeNull();
      if (keeping !== undefined) {
        stub.update({ draftKeeping: { 'assignment-1': keeping } });
      }
      const line = screen.queryByTestId('draft-keeping');
      if (key === null) {
        expect(line).toBeNull();
        return;
      }
      expect(line).toHaveProp('accessibilityLiveRegion', 'polite');
      expect(line).toHaveTextContent(en(key));
      expect(screen.queryByText(en('platform.draftSaved'))).toBeNull();
    });

    it('captures a location only with consent', () => {
      const stub = renderDetail(acceptedScene('accepted'));
      expect(
        within(screen.getByTestId('location-section')).getByTestId('visit-policy'),
      ).toBeOnTheScreen();
      expect(button('platform.captureLocation')).toBeDisabled();
      fireEvent(switchFor(en('platform.locationConsent')), 'valueChange', true);
      expect(button('platform.captureLocation')).toBeEnabled();
      fireEvent.press(button('platform.captureLocation'));
      expect(stub.controller.captureLocation).toHaveBeenCalledTimes(1);
    });

    it('claims an enrolment only with consent and a reference that is not blank', () => {
      const stub = renderDetail(acceptedScene('accepted', { enrolmentConsent: true }));
      const field = screen.getByLabelText(en('platform.enrolmentReference'));
      fireEvent.changeText(field, '   ');
      expect(button('platform.submitEnrolment')).toBeDisabled();
      fireEvent.changeText(field, ' REF-1 ');
      expect(stub.draft.enrolmentReference).toBe(' REF-1 ');
      expect(button('platform.submitEnrolment')).toBeEnabled();
      fireEvent(switchFor(en('platform.enrolmentConsent')), 'valueChange', false);
      expect(button('platform.submitEnrolment')).toBeDisabled();
    });

    it('opens the final check and saves the draft', () => {
      const stub = renderDetail(acceptedScene('accepted'));
      fireEvent.press(button('platform.saveForVerification'));
      expect(stub.controller.saveEvidenceDraft).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByTestId('task-review-open'));
      expect(stub.controller.setReviewMode).toHaveBeenCalledWith(true);
      expect(screen.getByTestId('task-stage-3')).toBeOnTheScreen();
    });
  });

  describe('questionnaire', () => {
    it('makes one single-choice option the answer and stores the empty text when turned off', () => {
      const stub = renderDetail(acceptedScene('accepted'));
      fireEvent(switchFor('Red'), 'valueChange', true);
      expect(stub.draft.answers.colour).toBe('Red');
      fireEvent(switchFor('Blue'), 'valueChange', true);
      expect(stub.draft.answers.colour).toBe('Blue');
      expect(isSwitchOn(switchFor('Red'))).toBe(false);
      fireEvent(switchFor('Blue'), 'valueChange', false);
      expect(stub.draft.answers.colour).toBe('');
    });

    it('appends multi-choice options and removes every occurrence', () => {
      const stub = renderDetail(
        acceptedScene('accepted', { answers: { extras: ['Sugar', 'Milk', 'Sugar'] } }),
      );
      expect(isSwitchOn(switchFor('Milk'))).toBe(true);
      fireEvent(switchFor('Sugar'), 'valueChange', false);
      expect(stub.draft.answers.extras).toEqual(['Milk']);
      fireEvent(switchFor('Sugar'), 'valueChange', true);
      expect(stub.draft.answers.extras).toEqual(['Milk', 'Sugar']);
    });

    it('counts an answer that is not a list as an empty list', () => {
      const stub = renderDetail(acceptedScene('accepted', { answers: { extras: 'Milk' } }));
      expect(isSwitchOn(switchFor('Milk'))).toBe(false);
      fireEvent(switchFor('Sugar'), 'valueChange', true);
      expect(stub.draft.answers.extras).toEqual(['Sugar']);
    });

    it('stores the whole typed text and shows no text for a list answer', () => {
      const stub = renderDetail(acceptedScene('accepted', { answers: { thoughts: ['x'] } }));
      const input = screen.getByLabelText('Your thoughts');
      expect(input).toHaveProp('value', '');
      fireEvent.changeText(input, 'Smooth and sweet');
      expect(stub.draft.answers.thoughts).toBe('Smooth and sweet');
    });

    it('marks required prompts and saves only with consent and every required answer', () => {
      const stub = renderDetail(acceptedScene('accepted'));
      expect(screen.getByText('Which extras? *')).toBeOnTheScreen();
      expect(screen.getByText('Which colour?')).toBeOnTheScreen();
      expect(button('platform.saveQuestionnaire')).toBeDisabled();
      fireEvent(switchFor(en('platform.questionnaireConsent')), 'valueChange', true);
      fireEvent.press(button('platform.saveQuestionnaire'));
      expect(stub.controller.saveQuestionnaire).not.toHaveBeenCalled();
      expect(screen.getAllByText(en('platform.answerRequired'))).toHaveLength(1);

      fireEvent(switchFor('Milk'), 'valueChange', true);
      expect(screen.queryByText(en('platform.answerRequired'))).toBeNull();
      fireEvent.press(button('platform.saveQuestionnaire'));
      expect(stub.controller.saveQuestionnaire).toHaveBeenCalledTimes(1);
    });

    it('describes a text answer by its problem, beside it', () => {
      renderDetail(
        acceptedScene('accepted', {
          questionnaireConsent: true,
          answers: { extras: ['Milk'], thoughts: 'x'.repeat(2001) },
        }),
      );
      fireEvent.press(button('platform.saveQuestionnaire'));
      const answer = screen.getByLabelText('Your thoughts');
      expect(answer.props.accessibilityHint).toBe(en('platform.answerTooLong'));
      expect(answer.props['aria-invalid']).toBe(true);
      expect(screen.getByText(en('platform.answerTooLong'))).toBeOnTheScreen();
    });
  });

  describe('the review page and the proof summary', () => {
    const review = (status: string, draft: Partial<EvidenceDraft> = {}) =>
      acceptedScene(status, draft, { state: { reviewMode: true } });

    it.each<[string, MessageKey]>([
      ['changes_requested', 'platform.resubmitEvidence'],
      ['accepted', 'platform.submitEvidence'],
      ['in_progress', 'platform.submitEvidence'],
    ])('names the send button for status %s', (status, key) => {
      renderDetail(review(status));
      expect(screen.getByTestId('task-submit')).toHaveTextContent(en(key));
    });

    it('sends only after the declaration and leaves review mode with Edit proof', () => {
      const stub = renderDetail(review('accepted'));
      expect(screen.getByTestId('task-submit')).toBeDisabled();
      fireEvent.press(screen.getByTestId('proof-confirmation'));
      expect(stub.draft.declaration).toBe(true);
      fireEvent.press(screen.getByTestId('task-submit'));
      expect(stub.controller.submit).toHaveBeenCalledTimes(1);
      fireEvent.press(screen.getByTestId('task-review-edit'));
      expect(stub.controller.setReviewMode).toHaveBeenCalledWith(false);
    });

    it('disables send and edit while busy', () => {
      renderDetail(
        acceptedScene(
          'accepted',
          { declaration: true },
          { state: { reviewMode: true, busy: true } },
        ),
      );
      expect(screen.getByTestId('task-submit')).toBeDisabled();
      expect(screen.getByTestId('task-review-edit')).toBeDisabled();
    });

    it('lists an emptied single-choice answer, so the proof does not count as empty', () => {
      renderDetail(review('accepted', { answers: { colour: '' } }));
      const summary = screen.getByTestId('proof-summary');
      expect(within(summary).getByText('Which colour?')).toBeOnTheScreen();
      expect(within(summary).queryByText(en('platform.noProofAdded'))).toBeNull();
    });

    it('shows trimmed links, joined lists and the saved location; blank links are left out', () => {
      renderDetail(
        review('accepted', {
          links: ['  https://post.example/1  ', '   '],
          answers: { extras: ['Milk', 'Sugar'], unknown: 'kept' },
          location: makeLocationItem('event-1'),
        }),
      );
      const summary = within(screen.getByTestId('proof-summary'));
      expect(summary.getByText('https://post.example/1')).toBeOnTheScreen();
      expect(summary.getByText('Milk, Sugar')).toBeOnTheScreen();
      expect(summary.getByText('kept')).toBeOnTheScreen();
      expect(summary.getByText(en('platform.locationRestored'))).toBeOnTheScreen();
    });

    it('still lists the answers when the held questionnaire holds malformed questions', () => {
      // A configuration that failed validation is still drawn for a closed task.
      const requirements = {
        ...everyKind,
        questionnaire: {
          id: 'q-1',
          questions: [
            null,
            { id: 'odd', prompt: { en: 'object' } },
            { id: 'colour', prompt: 'Which colour?', kind: 'single_choice', options: ['Red'] },
          ],
        },
      };
      renderDetail(
        acceptedScene(
          'submitted',
          { answers: { odd: 'one', colour: 'Red' } },
          { assignment: { requirements } },
        ),
      );
      const summary = within(screen.getByTestId('proof-summary'));
      expect(summary.getByText('one')).toBeOnTheScreen();
      expect(summary.getByText('Which colour?')).toBeOnTheScreen();
      expect(summary.getByText('Red')).toBeOnTheScreen();
    });

    it('says no proof was added to an empty draft', () => {
      renderDetail(review('accepted', { links: ['  '] }));
      expect(
        within(screen.getByTestId('proof-summary')).getByText(en('platform.noProofAdded')),
      ).toBeOnTheScreen();
    });
  });

  describe('review outcome and appeal', () => {
    const rejected = (assignment: Partial<AssignmentRecord> = {}, state = {}) =>
      acceptedScene(
        'rejected',
        {},
        {
          assignment: {
            evidence_submission: { id: 'submission-1', status: 'rejected' },
            latest_review: {
              label_en: 'Rejected',
              label_ms: 'Ditolak',
              notes: 'The receipt is unreadable.',
              reviewed_at: 'not a time',
            },
            appeal_reasons: [
              { reason_code: 'proof_misread', label_en: 'Proof misread', label_ms: 'Bukti salah' },
              { reason_code: 'other', label_en: 'Other', label_ms: 'Lain-lain' },
            ],
            ...assignment,
          },
          state,
        },
      );

    it('shows the latest review and an appeal form for a rejected submission', () => {
      renderDetail(rejected());
      expect(screen.getByText('The receipt is unreadable.')).toBeOnTheScreen();
      expect(
        screen.getByText(en('platform.reviewedAt', { reviewedAt: 'not a time' })),
      ).toBeOnTheScreen();
      expect(screen.getByTestId('review-status')).toBeOnTheScreen();
      expect(screen.getByTestId('appeal-form')).toBeOnTheScreen();
    });

    it('says beside each field what the appeal still lacks, and sends nothing', () => {
      const stub = renderDetail(rejected());
      fireEvent.changeText(screen.getByLabelText(en('platform.appealStatement')), '  too short ');
      fireEvent.press(button('platform.submitAppeal'));
      expect(stub.controller.submitAppeal).not.toHaveBeenCalled();
      expect(screen.getByText(en('platform.appealReasonMissing'))).toBeOnTheScreen();
      const statement = screen.getByLabelText(en('platform.appealStatement'));
      expect(statement.props.accessibilityHint).toBe(en('platform.appealStatementShort'));
      expect(screen.getByText(en('platform.appealStatementShort'))).toBeOnTheScreen();

      // Each problem goes as its field is changed.
      fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
      expect(screen.getByRole('radio', { name: 'Other' })).toBeChecked();
      expect(screen.queryByText(en('platform.appealReasonMissing'))).toBeNull();
      expect(screen.getByText(en('platform.appealStatementShort'))).toBeOnTheScreen();
      fireEvent.changeText(statement, `  ${'x'.repeat(10)}  `);
      expect(screen.queryByText(en('platform.appealStatementShort'))).toBeNull();

      fireEvent.press(button('platform.submitAppeal'));
      expect(stub.controller.submitAppeal).toHaveBeenCalledTimes(1);
    });

    it('keeps sending enabled but for the time an action runs', () => {
      renderDetail(rejected({}, { busy: true }));
      expect(button('platform.submitAppeal')).toBeDisabled();
    });

    it.each<[string, Partial<AssignmentRecord>]>([
      ['an appeal exists', { appeal: { status: 'under_review', statement: 'Please look again.' } }],
      ['nothing was submitted', { evidence_submission: null }],
    ])('offers no appeal form when %s', (_name, assignment) => {
      renderDetail(rejected(assignment));
      expect(screen.queryByTestId('appeal-form')).toBeNull();
    });

    it('speaks Malay: title, summary, review label and reasons from the _ms fields', () => {
      renderDetail(rejected(), 'ms');
      expect(screen.getByText('Cuba latte baharu')).toBeOnTheScreen();
      expect(screen.getByText('Lawati kedai dan ambil gambar minuman anda.')).toBeOnTheScreen();
      expect(screen.getByText('Ditolak')).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: 'Bukti salah' })).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: translate('ms', 'platform.backToTasks') }),
      ).toBeOnTheScreen();
    });

    it('shows the appeal status with its decision notes', () => {
      renderDetail(
        rejected({
          appeal: { status: 'upheld', statement: 'Please look again.', decision_notes: 'Fixed.' },
        }),
      );
      const card = within(screen.getByTestId('appeal-status'));
      expect(
        card.getByText(
          en('platform.assignmentStatus', { status: en('platform.statusAppealAccepted') }),
        ),
      ).toBeOnTheScreen();
      expect(card.getByText('Please look again.')).toBeOnTheScreen();
      expect(card.getByText('Fixed.')).toBeOnTheScreen();
    });
  });

  describe('after sending', () => {
    const voucher = { kind: 'test_voucher', test_only: true, currency: 'MYR', value_minor: 1000 };
    const sent = (status: string, task: Partial<TaskRecord> = {}) => ({
      ...acceptedScene(status, {
        media: [makeMediaEntry({ evidence: makeMediaItem() })],
      }),
      task: makeAssignedTask(status, { requirements: everyKind, ...task }),
    });

    it.each<[string, MessageKey]>([
      ['submitted', 'platform.proofSentForReview'],
      ['under_review', 'platform.proofSentForReview'],
      ['approved', 'platform.proofApproved'],
      ['rejected', 'platform.proofNotApproved'],
    ])('says of the sent files what the review of %s proof says', (status, key) => {
      renderDetail(sent(status));
      const summary = within(screen.getByTestId('proof-summary'));
      expect(summary.getByText(en(key))).toBeOnTheScreen();
      expect(summary.queryByText(en('platform.uploadedPending'))).toBeNull();
    });

    it('reads the task again from its refresh button or by pulling the page down', async () => {
      const stub = renderDetail(sent('submitted'));
      fireEvent.press(screen.getByTestId('task-refresh'));
      expect(stub.controller.refreshOpenTask).toHaveBeenCalledTimes(1);
      await pullDown(screen.UNSAFE_getByType(ScrollView));
      expect(stub.controller.refreshOpenTask).toHaveBeenCalledTimes(2);
    });

    it('has no refresh button while the proof is still being prepared', () => {
      renderDetail(acceptedScene('accepted'));
      expect(screen.queryByTestId('task-refresh')).toBeNull();
    });

    it.each<[string, string, Partial<TaskRecord>, boolean]>([
      ['an approved test-voucher task', 'approved', { reward: voucher }, true],
      ['a test-voucher task under review', 'submitted', { reward: voucher }, false],
      ['an approved task without a voucher', 'approved', {}, false],
    ])(
      'offers %s (status %s) a way to its voucher only once earned',
      (_case, status, task, leads) => {
        const stub = renderDetail(sent(status, task));
        const open = screen.queryByTestId('task-open-voucher');
        expect(open !== null).toBe(leads);
        if (open !== null) {
          fireEvent.press(open);
          expect(stub.controller.openTaskVoucher).toHaveBeenCalledTimes(1);
        }
      },
    );
  });

  describe('a venue task', () => {
    const atVenue = (visit: Record<string, unknown>) =>
      makeTask({ requirements: { ...everyKind, visit: makeVisit(visit) } });

    it('shows the venue’s address and opens the maps app there', () => {
      const stub = renderDetail({ task: atVenue({ address: 'LG-12, Mid Valley Megamall' }) });
      const venue = within(screen.getByTestId('task-venue'));
      expect(venue.getByText('LG-12, Mid Valley Megamall')).toBeOnTheScreen();
      fireEvent.press(venue.getByRole('button', { name: en('platform.openInMaps') }));
      expect(stub.controller.openVenueMap).toHaveBeenCalledTimes(1);
    });

    it('shows the position of a venue without an address, and nothing for a task without one', () => {
      renderDetail({ task: atVenue({}) });
      expect(
        within(screen.getByTestId('task-venue')).getByText('3.13900, 101.68690'),
      ).toBeOnTheScreen();
      screen.unmount();
      renderDetail();
      expect(screen.queryByTestId('task-venue')).toBeNull();
    });
  });
});
