import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/** What a gesture does with the touches on its element. */
export interface TouchGesture {
  onStart(event: TouchEvent): void;
  /** May call `preventDefault()` to keep the browser from scrolling or zooming. */
  onMove(event: TouchEvent): void;
  /** The last finger lifted, or the touch was cancelled. */
  onEnd(event: TouchEvent): void;
}

/**
 * Listens to the touches on `element` by hand: a move listener that may cancel the browser's
 * own panning cannot be passive, and React's touch listeners are. The listeners stay for the
 * element's life and call the gesture of the latest draw, so it sees the draw's values.
 */
export function useTouchGesture(
  element: RefObject<HTMLElement | null>,
  gesture: TouchGesture,
): void {
  const latest = useRef(gesture);
  useLayoutEffect(() => {
    latest.current = gesture;
  });
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    const onStart = (event: TouchEvent) => latest.current.onStart(event);
    const onMove = (event: TouchEvent) => latest.current.onMove(event);
    const onEnd = (event: TouchEvent) => latest.current.onEnd(event);
    target.addEventListener('touchstart', onStart, { passive: true });
    target.addEventListener('touchmove', onMove, { passive: false });
    target.addEventListener('touchend', onEnd);
    target.addEventListener('touchcancel', onEnd);
    return () => {
      target.removeEventListener('touchstart', onStart);
      target.removeEventListener('touchmove', onMove);
      target.removeEventListener('touchend', onEnd);
      target.removeEventListener('touchcancel', onEnd);
    };
  }, [element]);
}
