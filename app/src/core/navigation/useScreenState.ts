import { useEffect, useState } from 'react';

/** What a screen's state class offers the one lifecycle hook. */
export interface ScreenState {
  /** Set by `dispose()`; checked after every wait before the state changes. */
  readonly _isRemoved: boolean;
  /** Starts the screen's timers and first loads, if it has any; called once the view is mounted. */
  start?(): void;
  /** Cancels timers and listeners and sets `_isRemoved`. */
  dispose(): void;
}

/**
 * Creates the screen's state for the first frame, starts it once the view is mounted and
 * disposes of it when the view is removed. A disposed state is never started again: when
 * React mounts the same view a second time (StrictMode does, to check effects), a fresh
 * state is created and drawn instead.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state, setState] = useState(create);
  useEffect(() => {
    if (state._isRemoved) {
      setState(create);
      return;
    }
    state.start?.();
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `create` is a new closure on every draw; only the state decides when to run again.
  }, [state]);
  return state;
}
