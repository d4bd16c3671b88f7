import { useEffect, useState, type RefObject } from 'react';
import type { PDFDocumentProxy, RenderTask } from './pdfjs';

/** Canvases are drawn at most at twice the CSS size: sharp enough, and memory stays bounded. */
const MAX_PIXEL_RATIO = 2;

/** The canvas's pixels per CSS pixel on a screen of `devicePixelRatio`. */
export const canvasPixelRatio = (devicePixelRatio: number): number =>
  Math.min(devicePixelRatio || 1, MAX_PIXEL_RATIO);

export interface PageDrawing {
  doc: PDFDocumentProxy;
  /** The page's number, from 1. */
  number: number;
  /** Its width on screen, in CSS pixels. */
  width: number;
  /** Whether to draw it: it is drawn while true and released as soon as it turns false. */
  drawn: boolean;
  canvas: RefObject<HTMLCanvasElement | null>;
  /** Where pdf.js lays the page's text, over the canvas. */
  textLayer: RefObject<HTMLDivElement | null>;
  /** Called once the page's picture and text are both in place. */
  onDrawn: () => void;
}

/**
 * Draws one page to its canvas at `width`, with its text laid over it (read by screen readers,
 * selectable, found by the browser's search), and releases both when it is no longer to be
 * drawn, at another width, or gone. Its result is the page's scale on screen, once known, which
 * the text layer's styles need.
 */
export function usePageDrawing({
  doc,
  number,
  width,
  drawn,
  canvas,
  textLayer,
  onDrawn,
}: PageDrawing): number | undefined {
  const [scale, setScale] = useState<number | undefined>(undefined);
  useEffect(() => {
    const target = canvas.current;
    const text = textLayer.current;
    if (!drawn || !target || !text) return;
    let task: RenderTask | undefined;
    let cancelled = false;
    let laidText: { cancel(): void } | undefined;
    void (async () => {
      const [page, { TextLayer }] = await Promise.all([doc.getPage(number), import('./pdfjs')]);
      if (cancelled) return;
      const cssScale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({
        scale: cssScale * canvasPixelRatio(window.devicePixelRatio),
      });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      setScale(cssScale);
      const layer = new TextLayer({
        textContentSource: page.streamTextContent(),
        container: text,
        viewport: page.getViewport({ scale: cssScale }),
      });
      laidText = layer;
      task = page.render({ canvas: target, viewport });
      await Promise.all([task.promise, layer.render()]);
      target.dataset.drawn = 'true';
      onDrawn();
    })().catch(() => {
      // Cancelled by a scroll or a zoom; the page is drawn again when it comes back.
    });
    return () => {
      cancelled = true;
      task?.cancel();
      laidText?.cancel();
      text.replaceChildren();
      // Releases the bitmap at once instead of waiting for the collector.
      target.width = 0;
      target.height = 0;
      delete target.dataset.drawn;
    };
  }, [drawn, doc, number, width, canvas, textLayer, onDrawn]);
  return scale;
}
