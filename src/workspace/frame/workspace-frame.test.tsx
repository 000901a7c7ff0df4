import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { AccessibilityInfo, FlatList, Linking, ScrollView, StyleSheet, Text } from 'react-native';

import type { OrvaAccess } from '../../account/access';
import type { PlatformSession } from '../../client/session';
import { makeAssignedTask, makeTask } from '../../test/builders';
import { usePageAttention, usePageTitleRef } from '../components/attention/page-attention';
import { FakeHttp } from '../../test/fake-http';
import { FakeTimers } from '../../test/fake-timers';
import { notchedPhone, renderInApp } from '../../test/render';
import { initialWorkspaceState, type View, type WorkspaceState } from '../controller/state';
import { loadCatalogue, translate } from '../../localisation/translate';
import { Brand } from '../../ui';
import type { ScreenCode } from './lazy-screen';
import { choosePage, pageFrameKey, type SignedInPage, type WorkspacePage } from './page-choice';
import { PageList } from './page-list';
import { WorkspaceFrame } from './workspace-frame';

// The texts are all here in tests; the frame's fetch ahead is watched, not stubbed.
jest.mock('../../localisation/translate', () => {
  const actual = jest.requireActual('../../localisation/translate');
  return { ...actual, loadCatalogue: jest.fn(actual.loadCatalogue) };
});

const session: PlatformSession = {
  session_token: 's'.repeat(43),
  expires_at: '2030-01-01T00:00:00Z',
  account: { id: '4f6b2c1e-8d3a-4b7c-9e2f-1a2b3c4d5e6f', type: 'orva' },
  workspaces: [],
};
const approved = { status: 'approved', canAccessTasks: true } as OrvaAccess;
const pending = { status: 'pending', canAccessTasks: false } as OrvaAccess;

const stateWith = (change: Partial<WorkspaceState>): WorkspaceState => ({
  ...initialWorkspaceState(),
  restoring: false,
  ...change,
});

let mounts = 0;
function Screen({ page }: { page: string }) {
  const title = usePageTitleRef();
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text ref={title}>{`screen:${page}`}</Text>;
}

// A drawn birth date field that shows its own errors.
let birthDateDrawn = false;
function BirthDateClaim() {
  const attention = usePageAttention();
  useLayoutEffect(() => attention.claimField('birthDate'), [attention]);
  return null;
}

const rows = Array.from({ length: 2000 }, (_, index) => `row-${index}`);

// The task list draws its own scroller; the other pages are drawn inside the frame's.
function ListOrScreen({ page }: { page: SignedInPage }) {
  if (page !== 'task-list') {
    return (
      <>
        {birthDateDrawn ? <BirthDateClaim /> : null}
        <Screen page={page} />
      </>
    );
  }
  return (
    <PageList
      data={rows}
      renderItem={({ item }) => <Text testID={item}>{item}</Text>}
      header={<Screen page={page} />}
      footer={<Text>list footer</Text>}
    />
  );
}

function renderFrame(
  state: WorkspaceState,
  screenCodeOf?: (page: WorkspacePage) => ScreenCode | null,
  onPageShown?: (page: WorkspacePage) => void,
) {
  // The notice load never answers: these tests are about the frame, not the sign-in flow.
  const http = new FakeHttp().handle(() => new Promise(() => undefined));
  const time = new FakeTimers();
  const onOpenView = jest.fn();
  const ui = (next: WorkspaceState) => (
    <WorkspaceFrame
      state={next}
      onOpenView={onOpenView}
      signIn={{
        baseUrl: 'https://platform.example/portal',
        send: http.send,
        timers: time.timers,
        clock: time.clock,
        onSession: jest.fn(),
      }}
      renderScreen={(page) => <ListOrScreen page={page} />}
      screenCodeOf={screenCodeOf}
      onPageShown={onPageShown}
    />
  );
  const view = renderInApp(ui(state), { metrics: notchedPhone });
  return { onOpenView, rerenderWith: (next: WorkspaceState) => view.rerender(ui(next)) };
}

describe('choosePage', () => {
  const listed = [makeTask({ id: 'task-1' })];
  it.each<[string, string, Partial<WorkspaceState>]>([
    ['restoring without a session', 'restoring', { restoring: true }],
    ['signed out', 'sign-in', {}],
    [
      'a session whose start-up load runs',
      'starting',
      { session, startingUp: true, view: 'home', access: approved },
    ],
    [
      'an open listed task in a task view',
      'task-detail',
      { session, view: 'assigned', openTaskId: 'task-1', tasks: listed, access: approved },
    ],
    [
      'an open task that left the list',
      'task-list',
      { session, view: 'home', openTaskId: 'gone', tasks: listed, access: approved },
    ],
    [
      'an open task while on rewards',
      'rewards',
      { session, view: 'rewards', openTaskId: 'task-1', tasks: listed },
    ],
    ['a task view with access', 'task-list', { session, view: 'available', access: approved }],
    ['a task view without access', 'profile', { session, view: 'home', access: pending }],
    ['a task view before access is read', 'profile', { session, view: 'home' }],
    ['the profile view', 'profile', { session, view: 'profile', access: approved }],
  ])('%s gives %s', (_case, page, change) => {
    expect(choosePage(stateWith(change))).toBe(page);
  });
});

describe('pageFrameKey', () => {
  it.each<[Partial<WorkspaceState>, string]>([
    [{ view: 'home' }, 'home:list:proof:summary'],
    [
      { view: 'assigned', openTaskId: 'task-1', reviewMode: true },
      'assigned:task-1:review:summary',
    ],
    [{ view: 'profile', wizardOpen: true, wizardPage: 2 }, 'profile:list:proof:preferences-2'],
  ])('%p gives %p', (change, key) => {
    expect(pageFrameKey(stateWith(change))).toBe(key);
  });
});

describe('WorkspaceFrame', () => {
  beforeEach(() => {
    mounts = 0;
    birthDateDrawn = false;
  });

  it('shows only the busy indicator while the session is restored', () => {
    renderFrame(stateWith({ restoring: true }));
    expect(screen.getByLabelText('Working…')).toBeOnTheScreen();
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
    expect(screen.queryByText('Welcome to Ravlo')).toBeNull();
    expect(mounts).toBe(0);
  });

  it('waits with the busy indicator, drawing no screen, while the start-up load runs', () => {
    renderFrame(stateWith({ session, startingUp: true, view: 'profile' }));
    expect(screen.getByLabelText('Working…')).toBeOnTheScreen();
    expect(mounts).toBe(0);
  });

  it('shows the sign-in screen under a message left from the session, without tabs', async () => {
    renderFrame(stateWith({ errorMessage: 'Please sign in again to continue.' }));
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('Please sign in again to continue.');
    expect(screen.getByText('Welcome to Ravlo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Working…')).toBeNull();
    expect(screen.queryByTestId('bottom-nav')).toBeNull();
  });

  it.each([
    ['goes with the message shown', 'Camera access is turned off.', true],
    ['belongs to an earlier message', 'Something else failed.', false],
  ])('offers the app settings only when the offer %s', (_case, errorMessage, offered) => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    renderFrame(
      stateWith({
        session,
        view: 'profile',
        access: approved,
        errorMessage,
        settingsFor: 'Camera access is turned off.',
      }),
    );
    const button = screen.queryByRole('button', { name: 'Open settings' });
    if (!offered) {
      expect(button).toBeNull();
      return;
    }
    fireEvent.press(button!);
    expect(openSettings).toHaveBeenCalledTimes(1);
    openSettings.mockRestore();
  });

  it.each<[View, string]>([
    ['home', 'home'],
    ['available', 'home'],
    ['assigned', 'home'],
    ['rewards', 'rewards'],
    ['profile', 'profile'],
  ])('marks the %s view on the %s tab', (view, selectedTab) => {
    renderFrame(stateWith({ session, view, access: approved }));
    for (const tab of ['home', 'rewards', 'profile']) {
      const element = screen.getByTestId(`bottom-nav-${tab}`);
      if (tab === selectedTab) expect(element).toBeSelected();
      else expect(element).not.toBeSelected();
    }
  });

  it('opens the pressed tab view and names the tabs in the language in use', () => {
    const { onOpenView } = renderFrame(stateWith({ session, view: 'home', access: approved }));
    expect(screen.getByTestId('bottom-nav').props.accessibilityRole).toBe('tablist');
    const tabs = screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
    expect(tabs).toEqual(['Tasks', 'Rewards', 'You']);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.testID)).toEqual([
      'bottom-nav-home',
      'bottom-nav-rewards',
      'bottom-nav-profile',
    ]);
    fireEvent.press(screen.getByRole('tab', { name: 'Rewards' }));
    expect(onOpenView).toHaveBeenCalledWith('rewards');
  });

  it('switches the language from the header and keeps a message already shown', () => {
    renderFrame(
      stateWith({
        session,
        view: 'profile',
        errorMessage: 'We couldn’t complete that request. Please try again.',
      }),
    );
    expect(screen.getByRole('image', { name: 'Ravlo' })).toBeOnTheScreen();
    expect(screen.getByText('Orva')).toBeOnTheScreen();
    // The button is named after the language it switches to, in that language.
    const toMalay = screen.getByTestId('language-switch');
    expect(toMalay).toHaveAccessibleName('Bahasa Malaysia');
    expect(within(toMalay).getByText('Bahasa Malaysia')).toBeOnTheScreen();
    fireEvent.press(toMalay);
    expect(screen.getByTestId('language-switch')).toHaveAccessibleName('English');
    expect(screen.queryByRole('button', { name: 'Bahasa Malaysia' })).toBeNull();
    expect(screen.getByText(translate('ms', 'platform.orvaApp'))).toBeOnTheScreen();
    expect(
      screen.getByRole('tab', { name: translate('ms', 'platform.tasksHeading') }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'We couldn’t complete that request. Please try again.',
    );
  });

  // The task list draws its own scroller, so each frame rule is checked on both kinds of page.
  const pageStates: [string, WorkspaceState][] = [
    ['the profile page', stateWith({ session, view: 'profile', access: approved })],
    ['the task list', stateWith({ session, view: 'home', access: approved })],
  ];

  it.each(pageStates)(
    'gives the success card the banner look and identifier only while the flag is on, on %s',
    (_page, base) => {
      const { rerenderWith } = renderFrame({
        ...base,
        successMessage: 'Draft saved.',
        submissionBanner: false,
      });
      const plain = screen.getByRole('alert');
      expect(plain).toHaveTextContent('Draft saved.');
      expect(StyleSheet.flatten(plain.props.style).backgroundColor).not.toBe(Brand.yellow);
      expect(screen.queryByTestId('submission-confirmation')).toBeNull();

      rerenderWith({ ...base, successMessage: 'Submitted for review.', submissionBanner: true });
      const banner = screen.getByTestId('submission-confirmation');
      expect(banner).toHaveTextContent('Submitted for review.');
      expect(banner.props.accessibilityRole).toBe('alert');
      expect(StyleSheet.flatten(banner.props.style).backgroundColor).toBe(Brand.yellow);
    },
  );

  it.each(pageStates)(
    'lays out %s with the frame spacing, taps through the keyboard and no scroll bar',
    (_page, state) => {
      renderFrame(state);
      const scroller = screen.UNSAFE_queryByType(FlatList) ?? screen.UNSAFE_getByType(ScrollView);
      const spacing = StyleSheet.flatten(scroller.props.contentContainerStyle);
      // The header and the tab bar keep the safe areas, so the page adds none of its own.
      expect(spacing).toMatchObject({
        paddingTop: 16,
        paddingBottom: 24,
        paddingLeft: 20,
        paddingRight: 20,
        maxWidth: 620,
        alignSelf: 'center',
      });
      expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
      expect(scroller.props.showsVerticalScrollIndicator).toBe(false);
    },
  );

  it('builds the page afresh when its key changes, and only then', () => {
    const base = stateWith({ session, view: 'profile', wizardOpen: true, wizardPage: 0 });
    const { rerenderWith } = renderFrame(base);
    expect(screen.getByText('screen:profile')).toBeOnTheScreen();
    expect(mounts).toBe(1);

    rerenderWith({ ...base, busy: true });
    expect(screen.getByLabelText('Working…')).toBeOnTheScreen();
    expect(mounts).toBe(1);

    rerenderWith({ ...base, wizardPage: 1 });
    expect(mounts).toBe(2);
  });

  describe('on the task list', () => {
    const listState = stateWith({ session, view: 'home', access: approved });

    it('puts the busy indicator and the messages at the top of the list, in one scroller', () => {
      renderFrame({ ...listState, busy: true, errorMessage: 'Something failed.' });
      expect(screen.UNSAFE_getAllByType(ScrollView)).toHaveLength(1);
      const list = within(screen.UNSAFE_getByType(FlatList));
      expect(list.getByLabelText('Working…')).toBeOnTheScreen();
      expect(list.getByRole('alert')).toHaveTextContent('Something failed.');
      expect(list.getByText('list footer')).toBeOnTheScreen();
      // In page order: messages, the screen's header, the rows, the footer.
      const drawn = screen
        .getAllByText(/^(Something failed\.|screen:task-list|row-[01]|list footer)$/)
        .map((text) => text.props.children as string);
      expect(drawn).toEqual([
        'Something failed.',
        'screen:task-list',
        'row-0',
        'row-1',
        'list footer',
      ]);
      expect(screen.getByTestId('bottom-nav-home')).toBeSelected();
    });

    it('draws a bounded window of a long list', () => {
      renderFrame(listState);
      const drawn = rows.filter((row) => screen.queryByTestId(row) !== null);
      expect(drawn[0]).toBe('row-0');
      expect(drawn.length).toBeLessThan(50);
    });

    it('builds the list afresh, at the top, when the page key changes, and only then', () => {
      const { rerenderWith } = renderFrame(listState);
      const first = screen.UNSAFE_getByType(FlatList).instance;
      fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
        nativeEvent: {
          contentOffset: { x: 0, y: 4000 },
          contentSize: { width: 390, height: 90000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });

      rerenderWith({ ...listState, busy: true, successMessage: 'Saved.' });
      expect(screen.UNSAFE_getByType(FlatList).instance).toBe(first);
      expect(mounts).toBe(1);

      rerenderWith({ ...listState, view: 'available' });
      expect(screen.UNSAFE_getByType(FlatList).instance).not.toBe(first);
      expect(mounts).toBe(2);
      expect(screen.getByTestId('row-0')).toBeOnTheScreen();
    });
  });

  describe('fetching ahead', () => {
    // The code of the pages given is here; a fetch brings any other.
    function codes(here: Set<WorkspacePage>) {
      const fetched: WorkspacePage[] = [];
      const codeOf = (page: WorkspacePage): ScreenCode => ({
        preload: async () => {
          if (!here.has(page)) fetched.push(page);
        },
        isLoaded: () => here.has(page),
        subscribe: () => () => undefined,
      });
      return { fetched, codeOf };
    }
    afterEach(() => jest.useRealTimers());

    it.each<[string, Partial<WorkspaceState>, SignedInPage[]]>([
      ['the task list fetches the task detail’s', { view: 'home' }, ['task-detail']],
      ['the profile fetches none', { view: 'profile' }, []],
    ])('soon after the page has shown, %s code', (_name, change, ahead) => {
      jest.useFakeTimers();
      const { fetched, codeOf } = codes(new Set(['task-list', 'profile']));
      renderFrame(stateWith({ session, access: approved, ...change }), codeOf);
      expect(fetched).toEqual([]);
      act(() => jest.runOnlyPendingTimers());
      expect(fetched).toEqual(ahead);
    });

    it('tells the workspace soon after the page has shown, and for each new list', () => {
      jest.useFakeTimers();
      const onPageShown = jest.fn();
      const { codeOf } = codes(new Set(['task-list', 'task-detail']));
      const listed = stateWith({ session, access: approved, view: 'home', tasks: [makeTask()] });
      const { rerenderWith } = renderFrame(
        stateWith({ session, startingUp: true }),
        codeOf,
        onPageShown,
      );
      act(() => jest.runOnlyPendingTimers());
      expect(onPageShown).not.toHaveBeenCalled();
      rerenderWith(listed);
      act(() => jest.runOnlyPendingTimers());
      expect(onPageShown.mock.calls).toEqual([['task-list']]);
      rerenderWith({ ...listed, tasks: [makeTask()] });
      act(() => jest.runOnlyPendingTimers());
      expect(onPageShown.mock.calls).toEqual([['task-list'], ['task-list']]);
    });

    it('fetches the texts of the language the header switches to once the page has shown', () => {
      jest.useFakeTimers();
      jest.mocked(loadCatalogue).mockClear();
      const { codeOf } = codes(new Set(['task-list', 'task-detail']));
      const { rerenderWith } = renderFrame(stateWith({ session, startingUp: true }), codeOf);
      act(() => jest.runOnlyPendingTimers());
      expect(loadCatalogue).not.toHaveBeenCalled();
      rerenderWith(stateWith({ session, access: approved, view: 'home' }));
      expect(loadCatalogue).not.toHaveBeenCalled();
      act(() => jest.runOnlyPendingTimers());
      expect(jest.mocked(loadCatalogue).mock.calls).toEqual([['ms']]);
    });

    it('tells the workspace nothing while the page waits for its own code', () => {
      jest.useFakeTimers();
      const onPageShown = jest.fn();
      renderFrame(
        stateWith({ session, access: approved, view: 'home' }),
        codes(new Set()).codeOf,
        onPageShown,
      );
      act(() => jest.runOnlyPendingTimers());
      expect(onPageShown).not.toHaveBeenCalled();
    });

    it.each<[string, WorkspacePage[], WorkspacePage[]]>([
      ['the page waits for its own code', [], ['task-list']],
      ['the next page’s code is here', ['task-list', 'task-detail'], []],
    ])('fetches nothing ahead while %s', (_name, here, fetches) => {
      jest.useFakeTimers();
      const { fetched, codeOf } = codes(new Set(here));
      renderFrame(stateWith({ session, access: approved, view: 'home' }), codeOf);
      act(() => jest.runOnlyPendingTimers());
      expect(fetched).toEqual(fetches);
    });
  });

  describe('the member’s attention', () => {
    const focused = () =>
      jest
        .mocked(AccessibilityInfo.sendAccessibilityEvent)
        .mock.calls.filter(([, event]) => event === 'focus')
        .map(([node]) => (node as unknown as { props: { children: unknown } }).props.children);
    beforeEach(() => {
      jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockClear();
      jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    });

    it('moves the focus to the new page’s title at each page change, not on the first', () => {
      const base = stateWith({ session, view: 'profile', access: approved });
      const { rerenderWith } = renderFrame(base);
      expect(focused()).toEqual([]);

      rerenderWith({ ...base, view: 'rewards' });
      expect(focused()).toEqual(['screen:rewards']);
      rerenderWith({ ...base, view: 'rewards', busy: true });
      expect(focused()).toEqual(['screen:rewards']);
      rerenderWith({ ...base, view: 'home' });
      expect(focused()).toEqual(['screen:rewards', 'screen:task-list']);
    });

    it.each(pageStates)(
      'scrolls an error into view at the top of %s and reads it out',
      (_page, base) => {
        const { rerenderWith } = renderFrame(base);
        const scroller = screen.UNSAFE_queryByType(FlatList) ?? screen.UNSAFE_getByType(ScrollView);
        const scrolledTo = jest.spyOn(
          scroller.instance as { scrollTo?: () => void; scrollToOffset?: () => void },
          scroller.type === FlatList ? 'scrollToOffset' : 'scrollTo',
        );
        scrolledTo.mockClear();
        rerenderWith({ ...base, errorMessage: 'Something failed.' });
        expect(scrolledTo).toHaveBeenCalledTimes(1);
        expect(AccessibilityInfo.announceForAccessibility).toHaveBeenCalledWith(
          'Something failed.',
        );

        // A success is read out where the member is, without moving the page.
        rerenderWith({ ...base, successMessage: 'Draft saved.' });
        expect(AccessibilityInfo.announceForAccessibility).toHaveBeenLastCalledWith('Draft saved.');
        expect(scrolledTo).toHaveBeenCalledTimes(1);
      },
    );

    it.each([
      ['shows it in the banner while its field is not drawn', false, true],
      ['leaves it to its field while the field is drawn', true, false],
    ])('for a failure that belongs to a field, %s', (_case, drawn, inBanner) => {
      birthDateDrawn = drawn;
      renderFrame(
        stateWith({
          session,
          view: 'profile',
          access: approved,
          fieldError: { field: 'birthDate', message: 'Enter a valid date of birth.' },
        }),
      );
      const banner = screen.queryByTestId('field-error-banner');
      if (inBanner) expect(banner).toHaveTextContent('Enter a valid date of birth.');
      else expect(banner).toBeNull();
    });

    it('counts the tasks waiting for the member on the Tasks tab, keeping its name', () => {
      const tasks = [
        makeAssignedTask('accepted', { id: 'a' }),
        makeAssignedTask('changes_requested', { id: 'b' }),
        makeAssignedTask('submitted', { id: 'c' }),
        makeTask({ id: 'd' }),
      ];
      const { rerenderWith } = renderFrame(
        stateWith({ session, view: 'profile', access: approved, tasks }),
      );
      const tab = screen.getByTestId('bottom-nav-home');
      expect(tab).toHaveAccessibleName('Tasks');
      expect(tab.props.accessibilityHint).toBe('2 waiting for you');
      // Drawn beside the tab and hidden from screen readers, which hear the tab's description.
      const badge = screen.getByTestId('tasks-waiting-badge', { includeHiddenElements: true });
      expect(within(badge).getByText('2', { includeHiddenElements: true })).toBeTruthy();

      rerenderWith(stateWith({ session, view: 'profile', access: pending, tasks }));
      expect(
        screen.queryByTestId('tasks-waiting-badge', { includeHiddenElements: true }),
      ).toBeNull();
      expect(screen.getByTestId('bottom-nav-home').props.accessibilityHint).toBeUndefined();
    });
  });
});
