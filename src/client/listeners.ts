/** The callbacks a store calls on each change: what `useSyncExternalStore` subscribes with. */
export interface Listeners {
  /** Adds `notify` (once, however often it is added); the function returned removes it. */
  subscribe: (notify: () => void) => () => void;
  /** Calls every callback added and not removed since. */
  notifyAll: () => void;
}

export function createListeners(): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe: (notify) => {
      listeners.add(notify);
      return () => {
        listeners.delete(notify);
      };
    },
    notifyAll: () => listeners.forEach((notify) => notify()),
  };
}
