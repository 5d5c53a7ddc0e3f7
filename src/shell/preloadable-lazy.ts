import { type ComponentType, createElement, lazy } from 'react';

export interface PreloadableLazy<P extends object> {
  /** Draws the component, suspending only while its code is still loading. */
  readonly Component: ComponentType<P>;
  /** Loads the code now (before the component is first drawn); a failed load may be tried again. */
  readonly preload: () => Promise<ComponentType<P>>;
}

/**
 * A component whose code loads on first use, or earlier through `preload`. React's `lazy` suspends
 * on its first draw even when the module is already loaded (an import is always a promise), and a
 * page that suspended shows only on React's throttled retry, up to 300 ms later; once the code is
 * here, this draws the component itself.
 */
export function preloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): PreloadableLazy<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per module, at its top level, as React's own lazy is
  function Preloadable(props: P) {
    return createElement(loaded ?? Lazy, props);
  }
  return { Component: Preloadable, preload };
}
