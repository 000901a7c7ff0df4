import { createContext, createElement, useContext, useRef, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { WorkspaceState } from './state';
import type { WorkspaceController } from './types';

const WorkspaceControllerContext = createContext<WorkspaceController | null>(null);

export function WorkspaceControllerProvider({
  controller,
  children,
}: {
  controller: WorkspaceController;
  children?: ReactNode;
}) {
  return createElement(WorkspaceControllerContext.Provider, { value: controller }, children);
}

export function useWorkspaceController(): WorkspaceController {
  const controller = useContext(WorkspaceControllerContext);
  if (controller === null) {
    throw new Error('useWorkspaceController needs a WorkspaceControllerProvider above it.');
  }
  return controller;
}

/**
 * What `select` picks from the workspace state; the component draws again only when that
 * changes (by `isEqual`), not on every change of the state.
 */
export function useWorkspace<T>(
  select: (state: WorkspaceState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const controller = useWorkspaceController();
  const held = useRef<{ state: WorkspaceState; select: unknown; selected: T } | null>(null);
  const snapshot = () => {
    const state = controller.getState();
    const last = held.current;
    if (last !== null && last.state === state && last.select === select) return last.selected;
    const selected = select(state);
    const kept = last !== null && isEqual(last.selected, selected) ? last.selected : selected;
    held.current = { state, select, selected: kept };
    return kept;
  };
  return useSyncExternalStore(controller.subscribe, snapshot, snapshot);
}

function sameFields<T extends object>(a: T, b: T): boolean {
  for (const key of Object.keys(a) as (keyof T)[]) {
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}

/** Some fields of the workspace state; the component draws again only when one of them changes. */
export function useWorkspaceFields<K extends keyof WorkspaceState>(
  ...keys: K[]
): Pick<WorkspaceState, K> {
  return useWorkspace((state) => {
    const picked = {} as Pick<WorkspaceState, K>;
    for (const key of keys) picked[key] = state[key];
    return picked;
  }, sameFields);
}

/** The whole workspace state: for tests and tools; screens pick what they draw. */
export function useWorkspaceState(): WorkspaceState {
  const controller = useWorkspaceController();
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
