import type { WorkspaceEvent } from './events';
import { accountReducer, accountStart } from './slices/account';
import type { AccountSlice } from './slices/account';
import { feedbackReducer, feedbackStart } from './slices/feedback';
import type { FeedbackSlice } from './slices/feedback';
import { navigationReducer, navigationStart } from './slices/navigation';
import type { NavigationSlice, View } from './slices/navigation';
import { preferencesReducer, preferencesStart } from './slices/preferences';
import type { PreferencesSlice } from './slices/preferences';
import { rewardsReducer, rewardsStart } from './slices/rewards';
import type { RewardsSlice } from './slices/rewards';
import { sessionReducer, sessionStart } from './slices/session';
import type { SessionSlice } from './slices/session';
import { tasksReducer, tasksStart } from './slices/tasks';
import type { TasksSlice } from './slices/tasks';

export type { View } from './slices/navigation';
export type { DraftKeeping, UploadProgress } from './slices/tasks';
export type { RewardItem, Voucher } from '../../rewards/records';

export const taskViews: readonly View[] = ['home', 'available', 'assigned'];

export function isTaskView(view: View): boolean {
  return view === 'home' || view === 'available' || view === 'assigned';
}

/**
 * Everything the running app holds, as one flat record made of slices. The request client and
 * the idempotency key cache belong to the session too, but they are live service objects that
 * change in place, so the controller keeps them beside this state rather than in it.
 */
export type WorkspaceState = SessionSlice &
  NavigationSlice &
  AccountSlice &
  PreferencesSlice &
  TasksSlice &
  RewardsSlice &
  FeedbackSlice;

interface Slice<S> {
  start(): S;
  reduce(slice: S, event: WorkspaceEvent): S;
}

const slice = <S>(start: () => S, reduce: (slice: S, event: WorkspaceEvent) => S): Slice<S> => ({
  start,
  reduce,
});

/** Every slice with its start value and its reducer; the state is their union. */
export const workspaceSlices = {
  session: slice(sessionStart, sessionReducer),
  navigation: slice(navigationStart, navigationReducer),
  account: slice(accountStart, accountReducer),
  preferences: slice(preferencesStart, preferencesReducer),
  tasks: slice(tasksStart, tasksReducer),
  rewards: slice(rewardsStart, rewardsReducer),
  feedback: slice(feedbackStart, feedbackReducer),
} as const;

export type SliceName = keyof typeof workspaceSlices;

type AnySlice = Slice<Record<string, unknown>>;
const sliceEntries = Object.entries(workspaceSlices) as unknown as [SliceName, AnySlice][];

// Which slice owns each field, from the start values themselves.
const ownerOf = new Map<string, SliceName>(
  sliceEntries.flatMap(([name, { start }]) => Object.keys(start()).map((key) => [key, name])),
);

export function initialWorkspaceState(): WorkspaceState {
  return Object.assign({}, ...sliceEntries.map(([, { start }]) => start())) as WorkspaceState;
}

/** The fields of one slice as they stand in the state. */
export function sliceOf(state: WorkspaceState, name: SliceName): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(workspaceSlices[name].start())) {
    fields[key] = (state as unknown as Record<string, unknown>)[key];
  }
  return fields;
}

/** The state after one event: each slice answers it; `changed` fields go to their owners. */
export function workspaceReducer(state: WorkspaceState, event: WorkspaceEvent): WorkspaceState {
  if (event.type === 'changed') {
    const next: Record<string, unknown> = { ...state };
    for (const [key, value] of Object.entries(event.change)) {
      if (ownerOf.has(key)) next[key] = value;
    }
    return next as unknown as WorkspaceState;
  }
  let next: Record<string, unknown> = state as unknown as Record<string, unknown>;
  for (const [name, { reduce }] of sliceEntries) {
    const before = sliceOf(state, name);
    const after = reduce(before, event);
    if (after !== before) next = { ...next, ...after };
  }
  return next as unknown as WorkspaceState;
}
