import { useRef, type RefObject } from 'react';
import { useTouchGesture } from '../../../core/widgets/useTouchGesture';
import { fingerDistance, pinchRatio } from './pdfZoom';
import type { PdfZoom } from './usePdfZoom';

/**
 * Two fingers on `scroller` zoom: while they move the pages (`pages`) are only scaled, a cheap
 * preview, and the browser's own panning is held back; once they lift, the viewer zooms by as
 * much, and the pages are drawn again at their new size.
 */
export function usePinchZoom(
  scroller: RefObject<HTMLElement | null>,
  pages: RefObject<HTMLElement | null>,
  { zoom, zoomTo }: PdfZoom,
): void {
  const pinch = useRef<{ startDistance: number; ratio: number } | null>(null);
  const preview = (transform: string) => {
    if (pages.current) pages.current.style.transform = transform;
  };
  useTouchGesture(scroller, {
    onStart(event) {
      if (event.touches.length === 2)
        pinch.current = { startDistance: fingerDistance(event.touches), ratio: 1 };
    },
    onMove(event) {
      const current = pinch.current;
      if (!current || event.touches.length !== 2 || current.startDistance === 0) return;
      event.preventDefault();
      current.ratio = pinchRatio(zoom, current.startDistance, fingerDistance(event.touches));
      preview(`scale(${current.ratio})`);
    },
    onEnd() {
      const current = pinch.current;
      if (!current) return;
      pinch.current = null;
      preview('');
      zoomTo(zoom * current.ratio);
    },
  });
}
