import type { WorkspaceState } from '../workspace/controller/state';

/** A value of the same kind that differs from `value`, so a reset shows in every field. */
export function otherValue(value: unknown): unknown {
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'string') return `${value}left over`;
  if (value === null) return { leftOver: true };
  if (Array.isArray(value)) return [...value, { leftOver: true }];
  return { ...(value as object), leftOver: true };
}

/** Every field of `state` changed, as a change the workspace accepts. */
export function everyFieldChanged(
  state: WorkspaceState,
  except: readonly (keyof WorkspaceState)[] = [],
): Partial<WorkspaceState> {
  return Object.fromEntries(
    Object.entries(state)
      .filter(([key]) => !except.includes(key as keyof WorkspaceState))
      .map(([key, value]) => [key, otherValue(value)]),
  ) as Partial<WorkspaceState>;
}
