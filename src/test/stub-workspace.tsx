import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { createListeners } from '../client/listeners';
import { readOrvaAccess } from '../account/access';
import type { Locale } from '../localisation/locale';
import { initialWorkspaceState, type WorkspaceState } from '../workspace/controller/state';
import type { WorkspaceController } from '../workspace/controller/types';
import { makeSession } from './fake-platform';
import { renderInApp } from './render';

export type StubHandlers = Partial<
  Record<keyof WorkspaceController, (...args: never[]) => unknown>
>;

export interface StubWorkspace {
  /** Draws the stub's state; every operation is a jest mock, created on first use. */
  readonly controller: WorkspaceController;
  /** Replaces part of the state and lets the screens draw it. */
  update(next: Partial<WorkspaceState>): void;
  state(): WorkspaceState;
  call(name: keyof WorkspaceController): jest.Mock;
}

/**
 * For screen tests: a controller that holds a given state, records every call as a jest mock and
 * runs the few handlers a test gives it against that state, as the real controller would.
 */
export function createStubWorkspace(
  start: WorkspaceState,
  handlers: (stub: StubWorkspace) => StubHandlers = () => ({}),
): StubWorkspace {
  let state = start;
  const listeners = createListeners();
  const calls = new Map<PropertyKey, jest.Mock>();
  const own = {
    getState: () => state,
    subscribe: listeners.subscribe,
  };
  let given: StubHandlers = {};
  const controller = new Proxy(own, {
    get(target, name) {
      if (name in target) return target[name as keyof typeof target];
      if (!calls.has(name)) {
        const handler = given[name as keyof WorkspaceController];
        calls.set(name, handler ? jest.fn(handler) : jest.fn());
      }
      return calls.get(name);
    },
  }) as unknown as WorkspaceController;
  const stub: StubWorkspace = {
    controller,
    update(next) {
      state = { ...state, ...next };
      act(() => listeners.notifyAll());
    },
    state: () => state,
    call: (name) => (controller[name] as unknown as jest.Mock | undefined) ?? jest.fn(),
  };
  given = handlers(stub);
  return stub;
}

/** A restored session with approved task access: where most screens are drawn. */
export function signedInWorkspaceState(change: Partial<WorkspaceState> = {}): WorkspaceState {
  return {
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
}

/** Renders a screen in the app's providers over a stub controller holding the signed-in state. */
export function renderWithWorkspace(
  element: ReactElement,
  change: Partial<WorkspaceState> = {},
  options: { locale?: Locale; handlers?: (stub: StubWorkspace) => StubHandlers } = {},
): StubWorkspace {
  const stub = createStubWorkspace(signedInWorkspaceState(change), options.handlers);
  renderInApp(element, { locale: options.locale, controller: stub.controller });
  return stub;
}
