import { use, useEffect, useSyncExternalStore, type ComponentType } from 'react';

export interface LazyScreen<P extends object> {
  /** Starts loading the screen's code (again a no-op once loaded). */
  preload(): Promise<void>;
  /** Draws the screen; suspends until its code is loaded, unless it was preloaded. */
  Component: ComponentType<P>;
  /**
   * Draws nothing until the code is loaded (by this or any other request for it), then the
   * screen; never suspends, so nothing around it waits.
   */
  WhenLoaded: ComponentType<P>;
}

/**
 * A screen whose code is loaded on demand. Unlike React.lazy, a preloaded screen draws
 * at once, without a blank frame.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const whenLoaded = new Set<() => void>();
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of whenLoaded) listener();
        return component;
      },
      (error: unknown) => {
        // Let the next attempt load it again (the network may be back).
        loading = undefined;
        throw error;
      },
    ));
  const subscribe = (listener: () => void) => {
    whenLoaded.add(listener);
    return () => whenLoaded.delete(listener);
  };

  function Component(props: P) {
    const Screen = loaded ?? use(start());
    return <Screen {...props} />;
  }

  function WhenLoaded(props: P) {
    const Screen = useSyncExternalStore(subscribe, () => loaded);
    useEffect(() => {
      // A failure is left to the next request for the code, which tries again.
      if (!loaded) start().catch(() => undefined);
    }, []);
    return Screen ? <Screen {...props} /> : null;
  }

  return {
    preload: () => start().then(() => undefined),
    Component,
    WhenLoaded,
  };
}
