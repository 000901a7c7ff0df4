/*
 * Renders ReadinessView on its own with made-up readiness records and mock handlers, then checks
 * what a member would see and press. A table covers how status, permitted actions and task access
 * together pick the status line, the note and the buttons. Two further tests cover the list of
 * checks and the button presses, including the busy state.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { MatchingReadiness } from '../../../account/readiness';
import { translate, type MessageKey } from '../../../localisation';
import { renderInApp } from '../../../test/render';
import { ReadinessView } from './readiness-view';

/**
 * Expected texts are looked up by key, so rewording a message does not break these tests. They
 * match only while renderInApp draws in English.
 */
const en = (key: MessageKey) => translate('en', key);

/**
 * The defaults permit no action and report no checks. Overrides are spread last and replace whole
 * values, so a given checks array stands in for the empty one and is not merged with it.
 */
function makeReadiness(overrides: Partial<MatchingReadiness> = {}): MatchingReadiness {
  return {
    matching_status: 'not_started',
    ready: false,
    profile_ready: true,
    activation_available: false,
    checks: [],
    configuration_required: [],
    permitted_actions: [],
    version: 4,
    ...overrides,
  };
}

/**
 * Shares the status 'paused' with the record named paused below, yet the table expects the "not
 * active" line here, because activation is on offer.
 */
const activatable = makeReadiness({
  matching_status: 'paused',
  activation_available: true,
  permitted_actions: ['request_activation'],
});
const pausable = makeReadiness({ matching_status: 'eligible', permitted_actions: ['pause'] });
const paused = makeReadiness({ matching_status: 'paused' });
/**
 * Permits both actions on purpose: the table expects no activate or pause button, so the blocked
 * status must win over the permissions.
 */
const blocked = makeReadiness({
  matching_status: 'blocked',
  activation_available: true,
  permitted_actions: ['request_activation', 'pause'],
});
/**
 * Differs from pausable only in its empty permitted_actions, which shows that the pause button
 * depends on the permission and not on the status.
 */
const eligibleOnly = makeReadiness({ matching_status: 'eligible' });

/**
 * Makes fresh mocks for each render and returns them, so call counts never carry over between
 * panels.
 */
function renderPanel(readiness: MatchingReadiness | null, hasTaskAccess: boolean, busy = false) {
  const handlers = { onActivate: jest.fn(), onPause: jest.fn(), onRefresh: jest.fn() };
  renderInApp(
    <ReadinessView readiness={readiness} busy={busy} hasTaskAccess={hasTaskAccess} {...handlers} />,
  );
  return handlers;
}

describe('ReadinessView', () => {
  // The columns are the row name, the record, task access, the status line, the note and the
  // action buttons. A null note means that none of the notes may appear.
  it.each<[string, MatchingReadiness | null, boolean, MessageKey, MessageKey | null, string[]]>([
    ['no record', null, true, 'platform.matchingNotActive', 'platform.readinessUnavailable', []],
    [
      'activatable',
      activatable,
      true,
      'platform.matchingNotActive',
      'platform.activationReady',
      ['platform.activateMatching'],
    ],
    [
      'activatable, no access',
      activatable,
      false,
      'platform.matchingNotActive',
      'platform.approvalBeforeMatching',
      [],
    ],
    [
      'pausable',
      pausable,
      true,
      'platform.matchingActive',
      'platform.pauseMatchingNote',
      ['platform.pauseMatching'],
    ],
    ['pausable, no access', pausable, false, 'platform.matchingActive', null, []],
    ['paused', paused, true, 'platform.matchingPaused', 'platform.activationUnavailable', []],
    [
      'paused, no access',
      paused,
      false,
      'platform.matchingPaused',
      'platform.approvalBeforeMatching',
      [],
    ],
    ['blocked', blocked, true, 'platform.matchingBlocked', 'platform.blockedMatchingNote', []],
    [
      'blocked, no access',
      blocked,
      false,
      'platform.matchingBlocked',
      'platform.blockedMatchingNote',
      [],
    ],
    [
      'eligible without pause',
      eligibleOnly,
      true,
      'platform.matchingActive',
      'platform.activationUnavailable',
      [],
    ],
  ])(
    'shows the matching line, note and controls for %s',
    (_name, readiness, access, line, note, buttons) => {
      renderPanel(readiness, access);
      expect(screen.getByText(en(line))).toBeOnTheScreen();
      // Walks all six notes, so a row fails on a wrong extra note as well as on a missing one. For
      // 'paused' only activationUnavailable may be found, and the other five must be absent.
      for (const key of [
        'platform.readinessUnavailable',
        'platform.activationReady',
        'platform.activationUnavailable',
        'platform.approvalBeforeMatching',
        'platform.blockedMatchingNote',
        'platform.pauseMatchingNote',
      ] as const) {
        if (key === note) expect(screen.getByText(en(key))).toBeOnTheScreen();
        else expect(screen.queryByText(en(key))).toBeNull();
      }
      // The comparison is exact and ordered: the row's own buttons come first and refresh comes
      // last, even with no record.
      const shown = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
      expect(shown).toEqual([
        ...buttons.map((key) => en(key as MessageKey)),
        en('platform.refreshReadiness'),
      ]);
    },
  );

  // The code 'brand_new_check' stands for one the view has no label for. It must still be listed,
  // under the general label, and not dropped.
  it('lists the checks in the record order with their labels and states', () => {
    renderPanel(
      makeReadiness({
        profile_ready: false,
        checks: [
          { code: 'preferred_language_chosen', satisfied: true },
          { code: 'brand_new_check', satisfied: false },
          { code: 'task_preferences_complete', satisfied: false },
        ],
      }),
      true,
    );
    expect(screen.getByText(en('platform.profileChoicesMissing'))).toBeOnTheScreen();
    // Matches come back in tree order, so comparing the whole array checks the order as well as
    // the labels.
    const labels = screen
      .getAllByText(/Preferred language selected|Other participation check|Your matching choices/)
      .map((node) => node.props.children);
    expect(labels).toEqual([
      'Preferred language selected',
      'Other participation check',
      'Your matching choices',
    ]);
    // One satisfied check gives one 'Saved', and the two unsatisfied ones give two 'Needs
    // attention'.
    expect(screen.getAllByText('Saved')).toHaveLength(1);
    expect(screen.getAllByText('Needs attention')).toHaveLength(2);
  });

  it('runs its buttons and holds them while busy', () => {
    const handlers = renderPanel(activatable, true);
    fireEvent.press(screen.getByRole('button', { name: en('platform.activateMatching') }));
    fireEvent.press(screen.getByRole('button', { name: en('platform.refreshReadiness') }));
    expect(handlers.onActivate).toHaveBeenCalledTimes(1);
    expect(handlers.onRefresh).toHaveBeenCalledTimes(1);
    // Takes the first panel down so that the busy one is the only panel mounted.
    screen.unmount();

    // The last argument is busy. The buttons must stay on screen but be disabled, not disappear.
    renderPanel(pausable, true, true);
    expect(screen.getByRole('button', { name: en('platform.pauseMatching') })).toBeDisabled();
    expect(screen.getByRole('button', { name: en('platform.refreshReadiness') })).toBeDisabled();
  });
});
