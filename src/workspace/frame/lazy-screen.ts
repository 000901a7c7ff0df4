import { lazy } from 'react';
import type { ComponentType } from 'react';

/**
 * A screen whose code is fetched and run only when it is first drawn, or when `preload` says it
 * is about to be; drawn inside a Suspense boundary meanwhile.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().catch((failure: unknown) => {
      // A failed fetch (a lost connection) is tried again the next time the screen is wanted.
      loading = null;
      throw failure;
    });
    return loading;
  };
  const Component = lazy(() => preload().then((screen) => ({ default: screen })));
  return { Component, preload };
}
