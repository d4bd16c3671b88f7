import { useRef } from 'react';
import { dragTo, startDrag, type SheetDrag } from './sheetDrag';
import { draggedSheetSize, snapSheetSize } from './sheetSnap';
import type { SheetSize } from './useSheetSize';

/** A drag of the sheet, by its handle or its list; `time` is an event's time stamp in ms. */
export interface SheetDragging {
  begin: (y: number, time: number) => void;
  move: (y: number, time: number) => void;
  /** Released: the sheet snaps to the end the drag was heading for. */
  end: () => void;
}

/** Resizes the sheet as a finger drags it, and snaps it to one end once released. */
export function useSheetDrag(sheet: SheetSize): SheetDragging {
  const drag = useRef<SheetDrag | null>(null);
  return {
    begin: (y, time) => {
      // A running snap stops where it is: the drag starts from the size drawn at this moment,
      // not from the size the snap was heading for.
      drag.current = startDrag(y, time, sheet.hold());
    },
    move: (y, time) => {
      if (!drag.current) return;
      const current = dragTo(drag.current, y, time);
      drag.current = current;
      sheet.resizeTo(draggedSheetSize(current.startSize, y - current.startY, window.innerHeight));
    },
    end: () => {
      const current = drag.current;
      drag.current = null;
      if (current) sheet.snapTo(snapSheetSize(sheet.current(), current.velocity));
    },
  };
}
