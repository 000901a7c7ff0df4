import { SESSION_STORAGE_KEY } from '../client/session';
import type { PlatformSession } from '../client/session';
import { createFakeClipboard } from '../ports/clipboard/fake-clipboard';
import { createFakeExternalApps } from '../ports/external-apps/fake-external-apps';
import { createFakeLinks } from '../ports/links/fake-links';
import { createFakeLocation } from '../ports/location/fake-location';
import { createFakeMedia } from '../ports/media/fake-media';
import { workspaceControllerOf } from '../workspace/controller/controller';
import { createWorkspaceCore } from '../workspace/controller/core';
import type { WorkspaceState } from '../workspace/controller/state';
import type { HardwareBackPort } from '../workspace/controller/ports';
import type { WorkspaceController } from '../workspace/controller/types';
import type { Locale } from '../localisation/locale';
import { translate } from '../localisation/translate';
import type { MessageKey } from '../localisation/translate';
import { createFakeRandom } from './fake-random';
import {
  FakePlatform,
  FAKE_PLATFORM_URL,
  makeSession,
  makeTask,
  rewardItem,
} from './fake-platform';
import { FakeSecureStore } from './fake-secure-store';
import { FakeTimers } from './fake-timers';

/** Lets every pending promise chain run to its end (the fakes answer on later turns). */
export async function settle(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn += 1) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

export const english = (key: MessageKey, params?: Record<string, string | number>) =>
  translate('en', key, params);

/** A workspace controller on fakes: the scripted platform, storage, timers, random and back button. */
export function createControllerHarness(
  options: {
    locale?: Locale;
    storedSession?: PlatformSession;
    initialState?: WorkspaceState;
    /** The address the app is opened with. */
    initialLink?: string;
  } = {},
) {
  const platform = new FakePlatform();
  const store = new FakeSecureStore();
  const time = new FakeTimers('2026-01-05T12:00:00Z');
  const random = createFakeRandom();
  const location = createFakeLocation();
  const media = createFakeMedia();
  const links = createFakeLinks(options.initialLink ?? null);
  const clipboard = createFakeClipboard();
  const externalApps = createFakeExternalApps();
  let locale: Locale = options.locale ?? 'en';
  let backHandler: (() => boolean) | null = null;
  const hardwareBack: HardwareBackPort = {
    subscribe(handler) {
      backHandler = handler;
      return () => {
        backHandler = null;
      };
    },
  };
  if (options.storedSession) {
    store.entries.set(SESSION_STORAGE_KEY, JSON.stringify(options.storedSession));
  }
  const core = createWorkspaceCore(
    {
      send: platform.send,
      secureStore: store.port,
      random: random.random,
      clock: time.clock,
      timers: time.timers,
      uploadFile: platform.http.uploadFile,
      location,
      media,
      hardwareBack,
      links,
      clipboard,
      externalApps,
    },
    { baseUrl: FAKE_PLATFORM_URL, locale: () => locale },
    options.initialState ? { initialState: options.initialState } : {},
  );
  const controller: WorkspaceController = workspaceControllerOf(core);

  return {
    controller,
    /** The action wrapper, loaders and keys below the controller's operations. */
    core,
    platform,
    store,
    time,
    location,
    media,
    links,
    clipboard,
    externalApps,
    get state() {
      return controller.getState();
    },
    setLocale(next: Locale) {
      locale = next;
    },
    /** Presses the device's back button; true when the workspace took the press. */
    pressBack(): boolean {
      return backHandler ? backHandler() : false;
    },
    /** Restores (nothing stored unless given) and adopts the session, then lets the load finish. */
    async signIn(session: PlatformSession = makeSession()): Promise<void> {
      await controller.restore();
      await controller.adoptSession(session);
      await settle();
    },
  };
}

export type ControllerHarness = ReturnType<typeof createControllerHarness>;

/** Signed in on the rewards view, with `voucher` as its one item's and opened from the list. */
export async function withOpenVoucher(voucher: { id: string }) {
  const harness = createControllerHarness();
  harness.platform.rewards = [rewardItem(voucher.id)];
  harness.platform.vouchers[voucher.id] = voucher;
  await harness.signIn();
  await harness.controller.openView('rewards');
  await harness.controller.openVoucher(harness.state.rewards[0]);
  return harness;
}

/**
 * Signs in with the one task t1 (version 7) on the platform and opens it: assigned as as1,
 * accepted at version 2, unless `assignment` is null. The options change their fields.
 */
export async function openOneTask(
  harness: ControllerHarness,
  options: { task?: Record<string, unknown>; assignment?: Record<string, unknown> | null } = {},
) {
  const assigned = options.assignment !== null;
  harness.platform.tasks = [
    makeTask('t1', {
      version: 7,
      ...(assigned ? { assignment: { id: 'as1', status: 'accepted' } } : {}),
      ...options.task,
    }),
  ];
  if (assigned) {
    harness.platform.assignments.as1 = {
      id: 'as1',
      status: 'accepted',
      version: 2,
      ...options.assignment,
    };
  }
  await harness.signIn();
  await harness.controller.openTask(harness.state.tasks[0]);
}
