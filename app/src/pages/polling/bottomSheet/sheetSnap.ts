/** The sheet's sizes, as fractions of the page body's height. */
export const SHEET_MIN = 0.3;
export const SHEET_MAX = 0.9;
/** Released at or above this size, the sheet goes up; below it, down. */
export const SHEET_THRESHOLD = 0.6;
/** A release faster than this (pixels per second) goes the way it was flung. */
export const FLING_SPEED = 1000;
export const SNAP_MS = 300;

export const clampSheet = (size: number): number => Math.min(SHEET_MAX, Math.max(SHEET_MIN, size));

/** The size after dragging by `dy` pixels (downwards positive) on a screen `height` pixels tall. */
export function draggedSheetSize(size: number, dy: number, height: number): number {
  return clampSheet(size - dy / height);
}

/** Where a released sheet snaps to; `velocity` is in pixels per second, downwards positive. */
export function snapSheetSize(size: number, velocity: number): number {
  if (Math.abs(velocity) > FLING_SPEED) return velocity > 0 ? SHEET_MIN : SHEET_MAX;
  return size < SHEET_THRESHOLD ? SHEET_MIN : SHEET_MAX;
}

/**
 * Whether a finger moving the list by `dy` pixels (downwards positive) moves the sheet instead:
 * up while the sheet can grow; down while it can shrink and the list is at its top.
 */
export function listMovesSheet(dy: number, size: number, listScrollTop: number): boolean {
  const grows = dy < 0 && size < SHEET_MAX;
  const shrinks = dy > 0 && listScrollTop <= 0 && size > SHEET_MIN;
  return grows || shrinks;
}
