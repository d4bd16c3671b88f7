import { useEffect, useState } from 'react';

/** What a screen's state class offers its view. */
export interface ScreenState {
  /** Starts the screen's timers and first loads; called once the view is mounted. */
  start?(): void;
  /** Cancels timers and listeners and marks the screen removed. */
  dispose(): void;
}

/** Creates the screen's state once, starts it on mount and disposes of it on unmount. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.start?.();
    return () => state.dispose();
  }, [state]);
  return state;
}
