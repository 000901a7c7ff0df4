import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Linking, StyleSheet, View, type ScrollView } from 'react-native';

import { hasApprovedTaskAccess } from '../../account/access';
import { countTasksWaitingForMember } from '../../tasks/waiting';
import { Brand, Button, MessageCard, Radius, Spacing } from '../../ui';
import {
  createPageAttention,
  PageAttentionProvider,
  useUnclaimedFieldError,
  type PageAttention,
} from '../components/attention/page-attention';
import { ScreenShell } from '../components/screen-shell';
import type { WorkspaceState } from '../controller/state';
import { otherLocale, type Locale } from '../../localisation/locale';
import { useLocalisation } from '../../localisation/localisation-provider';
import { loadCatalogue } from '../../localisation/translate';
import type { PlatformSignInProps } from '../screens/sign-in/platform-sign-in';
import { useScreenLoaded, type ScreenCode } from './lazy-screen';
import { screenCode } from './screen-code';
import { BottomTabs } from './bottom-tabs';
import {
  choosePage,
  isWaitingPage,
  likelyNextPages,
  pageFrameKey,
  pageScrollsItself,
  type SignedInPage,
  type TabView,
  type WorkspacePage,
} from './page-choice';
import { PageTopContext, pageStyles, scrollViewScroller } from './page-scroll';
import { afterPagePaint } from './after-page-paint';
import { WorkspaceHeader } from './workspace-header';

// The app's own page in the phone's settings, where a permission refused for good is allowed.
const openAppSettings = () => {
  Linking.openSettings().catch(() => undefined);
};

/** The fields of the workspace state that the frame draws from. */
export const frameFields = [
  'session',
  'restoring',
  'startingUp',
  'view',
  'openTaskId',
  'tasks',
  'access',
  'reviewMode',
  'wizardOpen',
  'wizardPage',
  'busy',
  'errorMessage',
  'settingsFor',
  'successMessage',
  'submissionBanner',
  'fieldError',
] as const satisfies readonly (keyof WorkspaceState)[];

export type FrameState = Pick<WorkspaceState, (typeof frameFields)[number]>;

// Signed-in members never need the sign-in screen's code; it is fetched when it first shows.
const PlatformSignIn = screenCode['sign-in'].Component;
const signInCodeOnly = (page: WorkspacePage): ScreenCode | null =>
  page === 'sign-in' ? screenCode['sign-in'] : null;

export interface WorkspaceFrameProps {
  state: FrameState;
  /** A tab press; the controller runs it inside its action wrapper. */
  onOpenView: (view: TabView) => void;
  /** The sign-in screen's connection and the adopt-session operation as `onSession`. */
  signIn: PlatformSignInProps;
  /**
   * Draws the signed-in screen that the frame chose for the page. The task list draws its own
   * scroller with `PageList`, which shows the frame's busy indicator and messages in its header.
   */
  renderScreen: (page: SignedInPage) => ReactNode;
  /**
   * The code a page's screen needs; the page waits until it is here. The sign-in screen's unless
   * given (the workspace gives every screen's).
   */
  screenCodeOf?: (page: WorkspacePage) => ScreenCode | null;
  /**
   * Called soon after a page has shown, and again when the task list is read anew while it
   * shows: the workspace reads ahead what the member is likely to open from it.
   */
  onPageShown?: (page: WorkspacePage) => void;
}

/**
 * The member's attention follows what changes: a new page moves the focus to its title, an error
 * scrolls the banner into view, and every message is read out where no live region does it.
 */
function useAttentionOnChanges(
  attention: PageAttention,
  frame: React.RefObject<View | null>,
  pageKey: string,
  bannerError: string | null,
  successMessage: string | null,
) {
  const shownPage = useRef<string | null>(null);
  useEffect(() => {
    // The first page keeps the focus where the browser or the system put it.
    if (shownPage.current !== null && shownPage.current !== pageKey) {
      attention.focusTitle(frame.current);
    }
    shownPage.current = pageKey;
  }, [attention, frame, pageKey]);
  useEffect(() => {
    if (bannerError === null) return;
    attention.scrollToTop();
    attention.port.announce(bannerError);
  }, [attention, bannerError]);
  useEffect(() => {
    if (successMessage !== null) attention.port.announce(successMessage);
  }, [attention, successMessage]);
  useEffect(() => () => attention.dispose(), [attention]);
}

/**
 * Soon after a page has shown, fetches the code of the pages the member is likely to open next,
 * so that opening one does not wait for it.
 */
function useCodeAhead(
  page: WorkspacePage,
  screenCodeOf: (page: WorkspacePage) => ScreenCode | null,
) {
  useEffect(() => {
    const ahead = likelyNextPages(page)
      .map(screenCodeOf)
      .filter((code): code is ScreenCode => code !== null && !code.isLoaded());
    if (ahead.length === 0) return;
    return afterPagePaint(() =>
      ahead.forEach((code) => void code.preload().catch(() => undefined)),
    );
  }, [page, screenCodeOf]);
}

/**
 * Soon after a page has shown, fetches the texts of the language the header switches to, so that
 * the member's first switch does not wait for the network.
 */
function useOtherLanguageAhead(page: WorkspacePage, locale: Locale) {
  const shown = !isWaitingPage(page);
  useEffect(() => {
    if (!shown) return;
    return afterPagePaint(() => void loadCatalogue(otherLocale(locale)).catch(() => undefined));
  }, [shown, locale]);
}

/** Calls `onPageShown` soon after the page has shown, and again for a new task list. */
function usePageShown(
  page: WorkspacePage,
  tasks: FrameState['tasks'],
  onPageShown: ((page: WorkspacePage) => void) | undefined,
) {
  useEffect(() => {
    if (onPageShown === undefined || isWaitingPage(page)) return;
    return afterPagePaint(() => onPageShown(page));
  }, [page, tasks, onPageShown]);
}

/**
 * The header, the page with the busy indicator and the two messages, and the tab bar around the
 * one screen that the workspace state calls for. Holds no state of its own.
 */
export function WorkspaceFrame({
  state,
  onOpenView,
  signIn,
  renderScreen,
  screenCodeOf = signInCodeOnly,
  onPageShown,
}: WorkspaceFrameProps) {
  const { locale, t, ready } = useLocalisation();
  const [attention] = useState(() => createPageAttention());
  const frame = useRef<View | null>(null);
  const chosen = choosePage(state);
  const code = screenCodeOf(chosen);
  const codeHere = useScreenLoaded(code);
  useEffect(() => {
    void code?.preload().catch(() => undefined);
  }, [code]);
  // Until the texts of the language in use and the screen's code are here the page waits,
  // rather than show another language or an empty screen.
  const page = ready && codeHere ? chosen : 'restoring';
  useCodeAhead(page, screenCodeOf);
  useOtherLanguageAhead(page, locale);
  usePageShown(page, state.tasks, onPageShown);
  const signedIn = state.session !== null;
  const key = pageFrameKey(state);
  // A failure of a field no drawn field shows goes to the banner.
  const unclaimedFieldError = useUnclaimedFieldError(attention, state.fieldError);
  const bannerError = state.errorMessage ?? unclaimedFieldError;
  useAttentionOnChanges(attention, frame, `${page}:${key}`, bannerError, state.successMessage);
  // The document's language follows its texts once they have shown: on the web a new language of
  // the whole page has the browser style and lay out every element again, which the member's new
  // texts need not wait for (English and Malay draw with the same fonts).
  useEffect(
    () => afterPagePaint(() => attention.port.setDocumentLanguage(locale)),
    [attention, locale],
  );
  const tasksWaiting = hasApprovedTaskAccess(state.access)
    ? countTasksWaitingForMember(state.tasks)
    : 0;
  // The tab bar keeps one callback, so a keystroke elsewhere does not draw it again.
  const latestOpenView = useRef(onOpenView);
  useLayoutEffect(() => {
    latestOpenView.current = onOpenView;
  });
  const openView = useCallback((view: TabView) => latestOpenView.current(view), []);
  const keepScroller = useCallback(
    (scroller: ScrollView | null) => attention.setScroller(scrollViewScroller(scroller)),
    [attention],
  );
  const waiting = state.busy || isWaitingPage(page);
  const { errorMessage, settingsFor, successMessage, submissionBanner } = state;
  // The same element while nothing in it changes, so the page under it is not drawn again when
  // the frame is (an answer of an access read, a tab's count).
  const top = useMemo(
    () => (
      <>
        {waiting ? (
          <ActivityIndicator accessibilityLabel={t('platform.working')} color={Brand.navy} />
        ) : null}
        {errorMessage !== null ? <MessageCard text={errorMessage} look="error" /> : null}
        {unclaimedFieldError !== null ? (
          <MessageCard text={unclaimedFieldError} look="error" testID="field-error-banner" />
        ) : null}
        {errorMessage !== null && settingsFor === errorMessage ? (
          <Button
            look="secondary"
            title={t('platform.openSettings')}
            testID="open-settings"
            onPress={openAppSettings}
          />
        ) : null}
        {successMessage !== null ? (
          <MessageCard
            text={successMessage}
            look={submissionBanner ? 'banner' : 'success'}
            testID={submissionBanner ? 'submission-confirmation' : undefined}
          />
        ) : null}
      </>
    ),
    [waiting, t, errorMessage, unclaimedFieldError, settingsFor, successMessage, submissionBanner],
  );
  return (
    <PageAttentionProvider value={attention}>
      <View ref={frame} style={styles.frame}>
        <WorkspaceHeader />
        <View role="main" style={styles.main}>
          {pageScrollsItself(page) ? (
            // The key on the provider rebuilds the screen and its list, which starts at the top.
            <PageTopContext.Provider key={key} value={top}>
              {renderScreen(page)}
            </PageTopContext.Provider>
          ) : (
            <ScreenShell
              key={key}
              ref={keepScroller}
              includeTabInset={false}
              keyboardShouldPersistTaps="handled"
              contentStyle={[pageStyles.content, pageStyles.stack]}
            >
              {top}
              {page === 'sign-in' ? (
                <View style={styles.card}>
                  <PlatformSignIn {...signIn} />
                </View>
              ) : isWaitingPage(page) ? null : (
                renderScreen(page)
              )}
            </ScreenShell>
          )}
        </View>
        {signedIn ? (
          <BottomTabs view={state.view} tasksWaiting={tasksWaiting} onOpenView={openView} />
        ) : null}
      </View>
    </PageAttentionProvider>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: Brand.cloud },
  main: { flex: 1 },
  card: {
    backgroundColor: Brand.white,
    borderRadius: Radius.large,
    borderWidth: 1,
    borderColor: Brand.line,
    padding: Spacing.five,
  },
});
