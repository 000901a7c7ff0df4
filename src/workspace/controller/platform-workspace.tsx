import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppState, Platform } from 'react-native';

import { deviceBack } from '../../ports/back/device-back';
import { prefetchingSend } from '../../client/prefetched-send';
import { platformUrl } from '../../client/request-layer';
import { routes } from '../../client/routes';
import { systemClock, systemTimers } from '../../ports/clock/system-clock';
import { uploadFile } from '../../ports/http/upload-file';
import { deviceClipboard } from '../../ports/clipboard/device-clipboard';
import { deviceExternalApps } from '../../ports/external-apps/device-external-apps';
import { deviceLinks } from '../../ports/links/device-links';
import type { LocationPort } from '../../ports/location/types';
import type { MediaPort } from '../../ports/media/types';
import { deviceRandomBytes } from '../../ports/random/device-random';
import { deviceSecureStore } from '../../ports/secure-store/device-secure-store';
import { deviceEarlyReads } from '../bootstrap/device-early-reads';
import { CUSTOMER_PLATFORM_URL } from '../build-settings';
import { frameFields, upcomingPage, WorkspaceFrame } from '../frame';
import type { SignedInPage, WorkspacePage } from '../frame';
import { useLocalisation } from '../../localisation/localisation-provider';
import { codeOf, screenCode } from '../frame/screen-code';
import { assignmentCode } from './assignment-code';
import { createWorkspaceController } from './controller';
import type { WorkspacePorts } from './ports';
import type { WorkspaceController } from './types';
import { WorkspaceControllerProvider, useWorkspaceFields } from './use-workspace';

// The location and media adapters are fetched with their modules at the first use: a member who
// only reads tasks never runs them.
const locationAdapter = () =>
  import('../../ports/location/device-location').then((module) => module.deviceLocation);
const mediaAdapter = () =>
  import('../../ports/media/device-media').then((module) => module.deviceMedia);

const deviceLocation: LocationPort = {
  requestForegroundPermission: async () => (await locationAdapter()).requestForegroundPermission(),
  currentPosition: async (request) => (await locationAdapter()).currentPosition(request),
};

const deviceMedia: MediaPort = {
  pickDocuments: async (mediaTypes) => (await mediaAdapter()).pickDocuments(mediaTypes),
  requestCameraPermission: async () => (await mediaAdapter()).requestCameraPermission(),
  capture: async (kind, assignmentId) => (await mediaAdapter()).capture(kind, assignmentId),
  takePendingCapture: async () => (await mediaAdapter()).takePendingCapture(),
};

const devicePorts: WorkspacePorts = {
  // The start-up's first reads may be on their way already: their answers are handed over.
  send: deviceEarlyReads.send,
  secureStore: deviceSecureStore,
  random: deviceRandomBytes,
  clock: systemClock,
  timers: systemTimers,
  uploadFile,
  location: deviceLocation,
  media: deviceMedia,
  hardwareBack: deviceBack,
  links: deviceLinks,
  clipboard: deviceClipboard,
  externalApps: deviceExternalApps,
};

function renderSignedInScreen(page: SignedInPage): ReactNode {
  const { Component } = screenCode[page];
  return <Component />;
}

export interface PlatformWorkspaceProps {
  /** The device's services unless given (tests pass fakes). */
  ports?: WorkspacePorts;
  baseUrl?: string;
  /** Draws the signed-in screen the frame chose; the screens read the controller from context. */
  renderScreen?: (page: SignedInPage) => ReactNode;
}

/** The app's one screen: creates the controller, restores on first show, disposes on close. */
export function PlatformWorkspace({
  ports = devicePorts,
  baseUrl = CUSTOMER_PLATFORM_URL,
  renderScreen = renderSignedInScreen,
}: PlatformWorkspaceProps) {
  const { locale } = useLocalisation();
  const localeRef = useRef(locale);
  useEffect(() => {
    localeRef.current = locale;
  }, [locale]);

  // Created once per mount: later changes of the props do not replace the running controller.
  const [setup] = useState(() => ({ ports, baseUrl }));
  const [controller, setController] = useState<WorkspaceController | null>(null);
  useEffect(() => {
    const created = createWorkspaceController(setup.ports, {
      baseUrl: setup.baseUrl,
      locale: () => localeRef.current,
    });
    setController(created);
    // A camera result Android kept while it ended the app's screen: looked for once the stored
    // session is read, and whenever the app comes back to the foreground.
    const pickUp = () => {
      if (Platform.OS === 'android') void created.pickUpPendingCapture();
    };
    void created.restore().then(pickUp);
    const foreground = AppState.addEventListener('change', (next) => {
      if (next === 'active') pickUp();
    });
    return () => {
      foreground.remove();
      created.dispose();
    };
  }, [setup]);

  if (controller === null) return null;
  return (
    <WorkspaceControllerProvider controller={controller}>
      <ConnectedFrame
        controller={controller}
        ports={setup.ports}
        baseUrl={setup.baseUrl}
        renderScreen={renderScreen}
      />
    </WorkspaceControllerProvider>
  );
}

function ConnectedFrame({
  controller,
  ports,
  baseUrl,
  renderScreen,
}: {
  controller: WorkspaceController;
  ports: WorkspacePorts;
  baseUrl: string;
  renderScreen: (page: SignedInPage) => ReactNode;
}) {
  // The frame draws again only when what it shows changes, not on a keystroke in a screen.
  const state = useWorkspaceFields(...frameFields);
  const upcoming = upcomingPage(state);
  useEffect(() => {
    void codeOf(upcoming)
      ?.preload()
      // The task detail's operations follow its screen's code (never holding up its first draw),
      // rather than wait for the member's first press.
      .then(() => (upcoming === 'task-detail' ? assignmentCode() : undefined))
      .catch(() => undefined);
  }, [upcoming]);
  // Soon after the list has shown, the task the member is likely to continue is read ahead, so
  // that opening it draws its proof at once; again whenever the list is read anew.
  const onPageShown = useCallback(
    (page: WorkspacePage) => {
      if (page === 'task-list') controller.readAhead();
    },
    [controller],
  );
  // The sign-in screen reads the registration notice first: that read starts as soon as the
  // screen is wanted, beside the fetch of the screen's code rather than after it.
  const [signInSend] = useState(() =>
    prefetchingSend(ports.send, platformUrl(baseUrl, routes.authRegistrationPolicy)),
  );
  const signingIn = state.session === null && !state.restoring;
  useEffect(() => {
    if (signingIn) signInSend.start();
  }, [signingIn, signInSend]);
  return (
    <WorkspaceFrame
      state={state}
      onOpenView={(view) => void controller.openView(view)}
      signIn={{
        baseUrl,
        send: signInSend.send,
        timers: ports.timers,
        clock: ports.clock,
        onSession: (session) => controller.adoptSession(session),
      }}
      renderScreen={renderScreen}
      screenCodeOf={renderScreen === renderSignedInScreen ? codeOf : undefined}
      onPageShown={onPageShown}
    />
  );
}
