import { use, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  /** Starts loading the screen's code (again a no-op once loaded). */
  preload(): Promise<void>;
  /** Draws the screen; suspends until its code is loaded, unless it was preloaded. */
  Component: ComponentType<P>;
}

/**
 * A screen whose code is loaded on demand. Unlike React.lazy, a preloaded screen draws
 * at once, without a blank frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Let the next attempt load it again (the network may be back).
        loading = undefined;
        throw error;
      },
    ));

  function Component(props: P) {
    const Screen = loaded ?? use(start());
    return <Screen {...props} />;
  }

  return {
    preload: () => start().then(() => undefined),
    Component,
  };
}
