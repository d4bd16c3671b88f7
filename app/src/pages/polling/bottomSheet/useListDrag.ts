import { useRef, type RefObject } from 'react';
import { useTouchGesture } from '../../../core/widgets/useTouchGesture';
import { listMovesSheet } from './sheetSnap';
import type { SheetDragging } from './useSheetDrag';

/**
 * A finger on the sheet's list moves the sheet while it can (`listMovesSheet`): the drag then
 * begins from where the finger was last, and the list does not scroll; otherwise the list
 * scrolls as usual.
 */
export function useListDrag(
  list: RefObject<HTMLElement | null>,
  size: () => number,
  drag: SheetDragging,
): void {
  const touch = useRef({ lastY: 0, lastTime: 0, movesSheet: false });
  useTouchGesture(list, {
    onStart(event) {
      touch.current = {
        lastY: event.touches[0]?.clientY ?? 0,
        lastTime: event.timeStamp,
        movesSheet: false,
      };
    },
    onMove(event) {
      const current = touch.current;
      const y = event.touches[0]?.clientY ?? current.lastY;
      if (!current.movesSheet) {
        if (!listMovesSheet(y - current.lastY, size(), list.current?.scrollTop ?? 0)) {
          current.lastY = y;
          current.lastTime = event.timeStamp;
          return;
        }
        current.movesSheet = true;
        drag.begin(current.lastY, current.lastTime);
      }
      current.lastY = y;
      current.lastTime = event.timeStamp;
      event.preventDefault();
      drag.move(y, event.timeStamp);
    },
    onEnd() {
      if (touch.current.movesSheet) drag.end();
      touch.current.movesSheet = false;
    },
  });
}
