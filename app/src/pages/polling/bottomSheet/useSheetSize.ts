import { useRef, useState, type RefObject } from 'react';
import { clampSheet, SHEET_MIN } from './sheetSnap';

export interface SheetSize {
  /** The size it is drawn at, or animating to, as a fraction of its container's height. */
  size: number;
  /** Whether the sheet is animating to `size`. */
  snapping: boolean;
  /** The latest size set, also between two draws. */
  current: () => number;
  /** Stops a running snap where it is drawn at this moment, and gives that size. */
  hold: () => number;
  /** Resizes at once, as a drag does. */
  resizeTo: (size: number) => void;
  /** Animates to `size`. */
  snapTo: (size: number) => void;
  /** The animation has ended. */
  onSnapped: () => void;
}

/** The size of the sheet drawn by `sheet`, starting at its smallest. */
export function useSheetSize(sheet: RefObject<HTMLElement | null>): SheetSize {
  const [size, setSize] = useState(SHEET_MIN);
  const [snapping, setSnapping] = useState(false);
  const latest = useRef(size);
  const set = (next: number) => {
    latest.current = next;
    setSize(next);
  };
  return {
    size,
    snapping,
    current: () => latest.current,
    hold: () => {
      const shown = shownSize(sheet.current) ?? latest.current;
      setSnapping(false);
      set(shown);
      return shown;
    },
    resizeTo: set,
    snapTo: (next) => {
      setSnapping(true);
      set(next);
    },
    onSnapped: () => setSnapping(false),
  };
}

/** The sheet's size as drawn now (mid-animation too), as a fraction of its container. */
function shownSize(sheet: HTMLElement | null): number | undefined {
  const container = sheet?.offsetParent;
  if (!sheet || !(container instanceof HTMLElement) || container.clientHeight === 0)
    return undefined;
  return clampSheet(sheet.getBoundingClientRect().height / container.clientHeight);
}
