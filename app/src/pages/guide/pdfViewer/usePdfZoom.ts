import { useState, type RefObject } from 'react';
import { clampZoom, scrollKeepingMiddle } from './pdfZoom';

export interface PdfZoom {
  zoom: number;
  /** Zooms to `next`, held within the bounds, about the middle of the visible part. */
  zoomTo: (next: number) => void;
}

/** The viewer's zoom, 1 being the pages fitted to the width of `scroller`. */
export function usePdfZoom(scroller: RefObject<HTMLElement | null>): PdfZoom {
  const [zoom, setZoom] = useState(1);
  const zoomTo = (next: number) => {
    const element = scroller.current;
    const target = clampZoom(next);
    if (!element || target === zoom) return;
    const scroll = scrollKeepingMiddle(
      { left: element.scrollLeft, top: element.scrollTop },
      { width: element.clientWidth, height: element.clientHeight },
      target / zoom,
    );
    setZoom(target);
    // Once the pages are laid out at the new size.
    requestAnimationFrame(() => {
      element.scrollLeft = scroll.left;
      element.scrollTop = scroll.top;
    });
  };
  return { zoom, zoomTo };
}
