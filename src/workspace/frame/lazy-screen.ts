import { createElement, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import { createListeners } from '../../client/listeners';

/** A screen's code, which may not be here yet. */
export interface ScreenCode {
  /** Starts fetching the code, once; a failed fetch is tried again on the next call. */
  preload(): Promise<void>;
  isLoaded(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface LazyScreen<P extends object> extends ScreenCode {
  /** Draws the screen once its code is here; nothing before (the frame waits for `isLoaded`). */
  Component: ComponentType<P>;
}

/**
 * A screen whose code is fetched and run only when it is about to show. The frame keeps its
 * waiting page until the code is here, so no placeholder is drawn and then replaced (and React's
 * throttle for revealing suspended content never applies). `alongside` fetches modules the
 * screen's actions load on first use at the same time; the screen does not wait for them.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  alongside: readonly (() => Promise<unknown>)[] = [],
): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const listeners = createListeners();
  const preload = () => {
    if (loading === null) alongside.forEach((fetch) => void fetch().catch(() => undefined));
    loading ??= load().then(
      (loaded) => {
        screen = loaded;
        listeners.notifyAll();
      },
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    );
    return loading;
  };
  function Component(props: P) {
    if (screen === null) {
      void preload().catch(() => undefined);
      return null;
    }
    return createElement(screen, props);
  }
  return {
    Component,
    preload,
    isLoaded: () => screen !== null,
    subscribe: listeners.subscribe,
  };
}

/** Whether the screen's code is here; draws again when it arrives. */
export function useScreenLoaded(screen: ScreenCode | null): boolean {
  return useSyncExternalStore(
    (listener) => (screen === null ? () => undefined : screen.subscribe(listener)),
    () => screen === null || screen.isLoaded(),
    () => screen === null || screen.isLoaded(),
  );
}
