/*
 * Renders the requirement views inside the app's test wrapper and checks the texts a member would
 * see. Records come from builders, with only the fields that matter to a case overridden. Expected
 * texts mostly go through the same translate and formatTimestamp functions as the views, so
 * rewording a message does not break them, but a changed key, order or parameter does. The literal
 * 'Age: ' and 'Available in' texts are the exception and depend on the English wording.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { makeAssignment, makeConfiguration, makeLeaf, makeVisit } from '../../../test/builders';
import type { AssignmentRecord } from '../../../tasks/records';
import type { ObligationNode } from '../../../tasks/requirements';
import { formatTimestamp, translate, type MessageKey } from '../../../localisation';
import { renderInApp } from '../../../test/render';
import { RequiredConfirmation, RequirementNode, RequirementsView, ReviewStatusView } from './index';

/**
 * Expected English text for a key; tests in another locale need their own helper.
 */
const en = (key: MessageKey, params?: Record<string, string | number>) =>
  translate('en', key, params);

/**
 * English unless a test asks for Malay, which must match the locale used for its expected texts.
 */
const renderIn = (element: ReactElement, locale: 'en' | 'ms' = 'en') =>
  renderInApp(element, { locale });

/**
 * Reads every text of the card in drawing order. The pattern also matches empty and multi-line
 * texts, and the cast relies on each text element having one string as its only child.
 */
const lineTexts = () =>
  within(screen.getByTestId('task-requirements'))
    .getAllByText(/[\s\S]*/)
    .map((node) => node.props.children as string);

describe('RequirementsView', () => {
  // One bad part refuses the whole configuration. In the third case the qualification is usable,
  // but the leaf's maximum of 21 items is not, so neither the title nor the country line may
  // appear.
  it.each([
    ['no configuration', undefined],
    ['a wrong version', makeConfiguration({ version: 2 })],
    [
      'an invalid leaf beside good lines',
      makeConfiguration({
        qualification: { countryCodes: ['MY'], requiredComputer: true },
        obligations: { operator: 'all_of', requirements: [makeLeaf({ maximumItems: 21 })] },
      }),
    ],
  ])('shows only the warning for %s', (_case, configuration) => {
    renderIn(<RequirementsView configuration={configuration} />);
    expect(screen.getByText(en('platform.configurationMissing'))).toBeOnTheScreen();
    // queryByText returns null for a missing text, where getByText would throw.
    expect(screen.queryByText(en('platform.requirements'))).toBeNull();
    expect(screen.queryByText(/Available in/)).toBeNull();
  });

  // The fixture mixes present, empty and false values to pin which of them still produce a line.
  // An empty country list keeps its line with nothing after the colon, while a false partner
  // commitment gives no line.
  it('shows every line in order, each only when its condition holds', () => {
    renderIn(
      <RequirementsView
        configuration={makeConfiguration({
          qualification: {
            ageMax: 40,
            countryCodes: [],
            requiredComputer: true,
            partnerCommitment: false,
            locationExclusions: { excludedCityCodes: ['KUL', 'PEN'] },
            socialRules: [{ platform: 'Photogram', minimumFollowers: 500 }],
          },
          fulfilmentPrerequisites: [
            { id: 'p-1', kind: 'purchase', reference: 'Order ABC' },
            { id: 'p-2', kind: 'purchase', reference: '' },
          ],
          enrolment: { programmeId: 'prog-1', verification: 'operator_or_provider' },
        })}
      />,
    );
    const texts = lineTexts();
    // The order is qualification, obligations, prerequisites, enrolment, note. With only ageMax 40
    // given, the lower bound reads 0. The second prerequisite has an empty reference and so falls
    // back to the general campaign text.
    const expected = [
      en('platform.requirements'),
      en('platform.ageRange', { min: 0, max: 40 }),
      'Available in: ',
      en('platform.computerRequired'),
      en('platform.cityExclusionsCustomer', { codes: 'KUL, PEN' }),
      en('platform.socialRule', { platform: 'Photogram', count: 500 }),
      en('platform.allOf'),
      en('platform.evidenceCount', { type: en('platform.photo'), min: 1, max: 3 }),
      en('platform.requirementReference', { reference: 'Order ABC' }),
      en('platform.campaignRequirement'),
      en('platform.enrolmentRequiredCustomer'),
      en('platform.trustedVerificationNote'),
    ];
    expect(texts).toEqual(expected);
    expect(screen.queryByText(en('platform.partnerRequired'))).toBeNull();
  });

  // A missing lower bound becomes 0, but a missing upper bound becomes a dash, so ageMin 21 alone
  // reads 'Age: 21–—'. Bounds sent as texts give the same line as numbers, and without either
  // bound there is no line.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['both bounds', { ageMin: 18, ageMax: 40 }, 'Age: 18–40'],
    ['a lower bound only', { ageMin: 21 }, 'Age: 21–—'],
    ['bounds written as texts', { ageMin: '18', ageMax: '35' }, 'Age: 18–35'],
    ['no bounds', {}, null],
    ['null bounds', { ageMin: null, ageMax: null }, null],
  ])('shows the age range for %s', (_case, ages, expected) => {
    renderIn(<RequirementsView configuration={makeConfiguration({ qualification: ages })} />);
    // A missing line makes find return undefined, which is turned into null to match the table.
    const line = lineTexts().find((text) => text.startsWith('Age: '));
    expect(line ?? null).toBe(expected);
  });

  // Runs in Malay so that a view which ignored the chosen locale, in its messages or its times,
  // would fail.
  it('shows the visit policy with its window by the time display rule', () => {
    // The builder's defaults supply the numbers expected below: radius 150, accuracy 50 and a
    // window from 09:00 to 18:00 UTC.
    const visit = makeVisit();
    renderIn(
      <RequirementsView
        configuration={makeConfiguration({
          visit,
          obligations: makeLeaf({ evidenceType: 'location', minimumItems: 1, maximumItems: 1 }),
        })}
      />,
      'ms',
    );
    // Searching inside the policy proves the lines belong to it and not to the rest of the card.
    const policy = screen.getByTestId('visit-policy');
    const ms = (key: MessageKey, params?: Record<string, string | number>) =>
      translate('ms', key, params);
    expect(
      within(policy).getByText(ms('platform.visitDistancePolicy', { radius: 150, accuracy: 50 })),
    ).toBeOnTheScreen();
    expect(
      within(policy).getByText(
        ms('platform.arrivalWindow', {
          start: formatTimestamp('2026-01-05T09:00:00Z', 'ms'),
          end: formatTimestamp('2026-01-05T18:00:00Z', 'ms'),
        }),
      ),
    ).toBeOnTheScreen();
    expect(within(policy).getByText(ms('platform.visitVerificationNote'))).toBeOnTheScreen();
  });
});

describe('RequirementNode', () => {
  it('nests each group inside its parent, three frames deep', () => {
    // The cast skips type checking, and the node is rendered directly, without the configuration
    // check that RequirementsView makes first.
    const tree = {
      operator: 'all_of',
      requirements: [
        {
          operator: 'any_of',
          distinctUrls: true,
          requirements: [
            {
              operator: 'all_of',
              distinctPlatforms: true,
              requirements: [makeLeaf({ evidenceType: 'public_post', platform: 'Clipstream' })],
            },
          ],
        },
      ],
    } as unknown as ObligationNode;
    renderIn(<RequirementNode node={tree} />);

    const groups = screen.getAllByTestId('requirement-group');
    expect(groups).toHaveLength(3);
    // Matches come parent before child, so destructuring gives the frames from outside in. The
    // counts 3, 2 and 1 then prove real nesting: three sibling frames would each count 1.
    const [outer, middle, inner] = groups;
    // A frame's own queries include the frame itself.
    expect(within(outer!).getAllByTestId('requirement-group')).toHaveLength(3);
    expect(within(middle!).getAllByTestId('requirement-group')).toHaveLength(2);
    expect(within(inner!).getAllByTestId('requirement-group')).toHaveLength(1);
    expect(within(inner!).getByTestId('requirement-leaf')).toBeOnTheScreen();

    // Each frame starts with its own operator line.
    expect(screen.getAllByText(en('platform.allOf'))).toHaveLength(2);
    // The outer and inner frames are all_of and only the middle one is any_of, hence two texts of
    // one kind and one of the other.
    expect(within(middle!).getAllByText(en('platform.anyOf'))).toHaveLength(1);
    expect(within(middle!).getByText(en('platform.distinctUrls'))).toBeOnTheScreen();
    expect(within(inner!).getByText(en('platform.distinctPlatforms'))).toBeOnTheScreen();
    expect(
      within(inner!).getByText(
        `${en('platform.evidenceCount', { type: en('platform.publicPost'), min: 1, max: 3 })} · Clipstream`,
      ),
    ).toBeOnTheScreen();
  });

  it('shows a leaf’s window, video duration and destination as selectable text', () => {
    // The end of the window cannot be parsed on purpose: it must be shown as received. No minimum
    // duration is given, so the range starts at 0.
    const leaf = makeLeaf({
      evidenceType: 'video',
      publicationWindow: { startsAt: '2026-03-01T00:00:00Z', endsAt: 'not a time' },
      media: {
        kind: 'video',
        maximumDurationSeconds: 60,
        destination: { url: 'https://x.test/p' },
      },
    }) as unknown as ObligationNode;
    renderIn(<RequirementNode node={leaf} />);
    expect(
      screen.getByText(
        en('platform.publicationWindow', {
          start: formatTimestamp('2026-03-01T00:00:00Z', 'en'),
          end: 'not a time',
        }),
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(en('platform.videoDuration', { min: 0, max: 60 }))).toBeOnTheScreen();
    const destination = screen.getByText(
      en('platform.inMediaDestination', { url: 'https://x.test/p' }),
    );
    // Selectable text lets the member copy the address.
    expect(destination.props.selectable).toBe(true);
  });

  // Covers falsy values of several types, since media may arrive as something other than an
  // object; none may produce a duration line.
  it.each([[null], [false], [0], ['']])('shows no media lines for the empty media %p', (media) => {
    renderIn(<RequirementNode node={makeLeaf({ media }) as unknown as ObligationNode} />);
    expect(screen.queryByText(/Video duration/)).toBeNull();
  });
});

describe('ReviewStatusView', () => {
  // Same reading as lineTexts, but within the review status card.
  const shown = () =>
    within(screen.getByTestId('review-status'))
      .getAllByText(/[\s\S]*/)
      .map((node) => node.props.children as string);

  // Prerequisite p-1 has two entries and the first, verified, wins. An empty reference is still
  // used as the label, so p-2 starts with a bare colon, whereas p-3 has no reference and gets the
  // campaign text. It also has no entry and so counts as pending, as does the status 'queued'.
  // Evidence numbers come from itemIndex: hiding the fixture at index 1 leaves numbers 1 and 3,
  // not 1 and 2.
  it('lists each result, leaving out test fixtures and numbering evidence from 1', () => {
    const assignment = makeAssignment({
      requirements: makeConfiguration({
        fulfilmentPrerequisites: [
          { id: 'p-1', kind: 'purchase', reference: 'Receipt 42' },
          { id: 'p-2', kind: 'purchase', reference: '' },
          { id: 'p-3', kind: 'purchase' },
          { id: 'p-4', kind: 'purchase', reference: 'Fixture only' },
        ],
        enrolment: { programmeId: 'prog-1', verification: 'operator_or_provider' },
        questionnaire: { id: 'q-1', questions: [{ id: 'a', prompt: 'Why?', kind: 'text' }] },
      }),
      verification: {
        fulfilment: [
          { prerequisiteId: 'p-1', verification: { source: 'operator', status: 'verified' } },
          { prerequisiteId: 'p-1', verification: { source: 'operator', status: 'failed' } },
          { prerequisiteId: 'p-2', verification: { source: 'provider', status: 'failed' } },
          { prerequisiteId: 'p-4', verification: { source: 'test_fixture', status: 'verified' } },
        ],
        enrolment: { verification: { source: 'provider', status: 'queued' } },
        questionnaire: { questionnaireId: 'q-1', answers: {} },
        verifiedEvidence: [
          { itemIndex: 0, verification: { source: 'operator', status: 'verified' } },
          { itemIndex: 1, verification: { source: 'test_fixture', status: 'verified' } },
          { itemIndex: 2 },
        ],
      },
      evidence_submission: { id: 'sub-1', status: 'in_review' },
    });
    renderIn(<ReviewStatusView assignment={assignment} />);
    expect(shown()).toEqual([
      en('platform.reviewStatus'),
      `Receipt 42: ${en('platform.verified')}`,
      `: ${en('platform.failedVerification')}`,
      `${en('platform.campaignRequirement')}: ${en('platform.pendingVerification')}`,
      `${en('platform.enrolmentRequiredCustomer')}: ${en('platform.pendingVerification')}`,
      en('platform.questionnaireSaved'),
      en('platform.proofVerification', { number: 1, status: en('platform.verified') }),
      en('platform.proofVerification', { number: 3, status: en('platform.pendingVerification') }),
      en('platform.submissionStatus', { status: en('platform.statusUnderReview') }),
      en('platform.trustedVerificationNote'),
    ]);
  });

  // After a decision, evidence without a result of its own reads as reviewed instead of pending,
  // while a verified item keeps its result. The closing note changes as well.
  it.each([
    ['approved', 'platform.statusApproved'],
    ['rejected', 'platform.statusRejected'],
  ] as const)('speaks of no pending check once the review has %s the proof', (status, label) => {
    const assignment = makeAssignment({
      status,
      verification: {
        verifiedEvidence: [
          { itemIndex: 0 },
          { itemIndex: 1, verification: { status: 'verified' } },
        ],
      },
      evidence_submission: { id: 'sub-1', status },
    });
    renderIn(<ReviewStatusView assignment={assignment} />);
    expect(shown()).toEqual([
      en('platform.reviewStatus'),
      en('platform.proofVerification', { number: 1, status: en('platform.verificationReviewed') }),
      en('platform.proofVerification', { number: 2, status: en('platform.verified') }),
      en('platform.submissionStatus', { status: en(label) }),
      en('platform.reviewDecidedNote'),
    ]);
  });

  // Both ids are undefined here, and a plain equality test would pair them and show the
  // prerequisite as verified.
  it('never gives a prerequisite without an id the result of an entry without one', () => {
    const assignment = makeAssignment({
      requirements: { fulfilmentPrerequisites: [{ kind: 'purchase', reference: 'No id' }] },
      verification: JSON.parse(
        '{"fulfilment": [{"verification": {"source": "operator", "status": "verified"}}]}',
      ) as AssignmentRecord['verification'],
    });
    renderIn(<ReviewStatusView assignment={assignment} />);
    expect(shown()).toContain(`No id: ${en('platform.pendingVerification')}`);
  });

  // The saved answers belong to q-1 while the assignment asks for q-2, so the questionnaire counts
  // as not saved. The required enrolment has only a fixture result, so its line disappears instead
  // of reading as pending.
  it('reads the assignment’s requirements, not anything else, and hides a fixture enrolment', () => {
    const assignment = makeAssignment({
      requirements: {
        enrolment: { programmeId: 'prog-1', verification: 'operator_or_provider' },
        questionnaire: { id: 'q-2', questions: [] },
      },
      verification: {
        enrolment: { verification: { source: 'test_fixture', status: 'verified' } },
        questionnaire: { questionnaireId: 'q-1', answers: {} },
      },
    });
    renderIn(<ReviewStatusView assignment={assignment} />);
    expect(shown()).toEqual([
      en('platform.reviewStatus'),
      en('platform.questionnaireNotSaved'),
      en('platform.trustedVerificationNote'),
    ]);
  });

  // Malformed or missing members must be skipped without throwing. Evidence needs a whole number
  // from 0 up as its index, so both -1 and the text '0' are dropped.
  it.each<[string, unknown]>([
    ['no requirements or verification', {}],
    [
      'lists of the wrong kind',
      { requirements: { fulfilmentPrerequisites: 'p-1' }, verification: [] },
    ],
    ['null members', { requirements: null, verification: null, evidence_submission: null }],
    [
      'a null enrolment and questionnaire',
      {
        requirements: { enrolment: null, questionnaire: null },
        verification: { verifiedEvidence: [{ itemIndex: -1 }, { itemIndex: '0' }] },
      },
    ],
  ])('shows only the title and note for %s', (_case, fields) => {
    // The fields are spread last, so the nulls override the builder's values; the empty case
    // relies on builder defaults that produce no lines.
    renderIn(
      <ReviewStatusView assignment={{ ...makeAssignment(), ...(fields as AssignmentRecord) }} />,
    );
    expect(shown()).toEqual([en('platform.reviewStatus'), en('platform.trustedVerificationNote')]);
  });
});

describe('RequiredConfirmation', () => {
  // Each row holds the current value, the key of the state text and the value a press must report.
  it.each([
    [false, 'platform.confirmationRequired', true],
    [true, 'platform.confirmationChecked', false],
  ] as const)('when ticked is %p shows its state and reports the opposite', (value, key, next) => {
    const onChange = jest.fn();
    renderIn(<RequiredConfirmation label="I did this task" value={value} onChange={onChange} />);
    const box = screen.getByRole('checkbox', { name: 'I did this task', checked: value });
    expect(box.props.testID).toBe('proof-confirmation');
    // The hint is expected in both rows, ticked or not.
    expect(box.props.accessibilityHint).toBe(en('platform.confirmationRequired'));
    // The state line sits beside the box, not in its name; the tick is drawn, not a character.
    expect(screen.getByText(en(key))).toBeOnTheScreen();
    expect(within(box).queryByText(en(key))).toBeNull();
    fireEvent.press(box);
    // The prop does not change after the press: the component only reports the opposite value.
    expect(onChange).toHaveBeenCalledWith(next);
  });

  it('ignores presses while disabled and announces it', () => {
    const onChange = jest.fn();
    renderIn(
      <RequiredConfirmation label="I did this task" value={false} onChange={onChange} disabled />,
    );
    const box = screen.getByTestId('proof-confirmation');
    expect(box).toBeDisabled();
    // The press is sent even though the box is disabled, to prove the callback stays silent.
    fireEvent.press(box);
    expect(onChange).not.toHaveBeenCalled();
  });
});
