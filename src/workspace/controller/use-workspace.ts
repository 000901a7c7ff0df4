import { createContext, createElement, useContext, useSyncExternalStore } from 'react';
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

export function useWorkspaceState(): WorkspaceState {
  const controller = useWorkspaceController();
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
