export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
/** How much one tap on a zoom button zooms in or out. */
export const ZOOM_STEP = 1.25;

export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

export interface ScrollOffset {
  left: number;
  top: number;
}

/**
 * Where to scroll after the content grew by `ratio`, so that the point in the middle of the
 * visible part (`view` wide and high, scrolled by `scroll`) stays in the middle.
 */
export function scrollKeepingMiddle(
  scroll: ScrollOffset,
  view: { width: number; height: number },
  ratio: number,
): ScrollOffset {
  return {
    left: (scroll.left + view.width / 2) * ratio - view.width / 2,
    top: (scroll.top + view.height / 2) * ratio - view.height / 2,
  };
}

/** How far apart the first two fingers are; 0 unless there are two. */
export function fingerDistance(touches: ArrayLike<{ clientX: number; clientY: number }>): number {
  const [a, b] = [touches[0], touches[1]];
  if (!a || !b) return 0;
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * How much a pinch scales the pages: the fingers' distance over their distance at the start,
 * held so that `zoom` times it stays within the zoom's bounds.
 */
export function pinchRatio(zoom: number, startDistance: number, distance: number): number {
  return clampZoom((zoom * distance) / startDistance) / zoom;
}
