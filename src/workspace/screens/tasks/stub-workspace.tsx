import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { readOrvaAccess } from '../../../account/access';
import { makeSession } from '../../../test/fake-platform';
import { initialWorkspaceState, type WorkspaceState } from '../../controller/state';
import type { WorkspaceController } from '../../controller/types';
import { WorkspaceControllerProvider } from '../../controller/use-workspace';
import { LocalisationProvider, type Locale } from '../../../localisation';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};

type Handlers = Partial<Record<keyof WorkspaceController, (...args: never[]) => unknown>>;

/**
 * For screen tests: a controller that draws a given state, records every call as a jest mock and
 * runs the few handlers a test gives it against that state.
 */
export function renderWithWorkspace(
  element: ReactElement,
  change: Partial<WorkspaceState> = {},
  options: { locale?: Locale; handlers?: (stub: StubWorkspace) => Handlers } = {},
) {
  let state: WorkspaceState = {
    ...initialWorkspaceState(),
    restoring: false,
    session: makeSession(),
    access: readOrvaAccess({
      audience: 'orva',
      status: 'approved',
      version: 1,
      submitted_at: '2026-01-01T08:00:00Z',
      can_access_tasks: true,
    }),
    ...change,
  };
  const listeners = new Set<() => void>();
  const calls = new Map<PropertyKey, jest.Mock>();
  const stub = {
    update(next: Partial<WorkspaceState>) {
      state = { ...state, ...next };
      act(() => listeners.forEach((notify) => notify()));
    },
    state: () => state,
    call: (name: keyof WorkspaceController) => calls.get(name) ?? jest.fn(),
  };
  const handlers = options.handlers?.(stub) ?? {};
  const own = {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const controller = new Proxy(own, {
    get(target, name) {
      if (name in target) return target[name as keyof typeof target];
      if (!calls.has(name)) {
        const handler = handlers[name as keyof WorkspaceController];
        calls.set(name, handler ? jest.fn(handler) : jest.fn());
      }
      return calls.get(name);
    },
  }) as unknown as WorkspaceController;
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalisationProvider initialLocale={options.locale ?? 'en'}>
        <WorkspaceControllerProvider controller={controller}>{element}</WorkspaceControllerProvider>
      </LocalisationProvider>
    </SafeAreaProvider>,
  );
  return { ...stub, controller };
}

export type StubWorkspace = {
  update(next: Partial<WorkspaceState>): void;
  state(): WorkspaceState;
  call(name: keyof WorkspaceController): jest.Mock;
};
