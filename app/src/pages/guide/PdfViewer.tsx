import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Translate } from '../../translations';
import type { PDFDocumentProxy, RenderTask } from './pdfjs';
import './pdfTextLayer.css';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const ZOOM_STEP = 1.25;
const PAGE_GAP = 8;
/** Canvases are drawn at most at twice the CSS size: sharp enough, and memory stays bounded. */
const MAX_PIXEL_RATIO = 2;

export const clampZoom = (zoom: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));

interface PageSize {
  width: number;
  height: number;
}

/**
 * A PDF shown page under page, fitted to the width and zoomable with two fingers or the
 * buttons, which stand in a bar of their own under the pages. A page is drawn to a canvas,
 * with its text laid over it (pdf.js's text layer: read by screen readers, selectable, found by
 * the browser's search), only while it is within a screen of the visible part, and released
 * when it leaves, so a long guide holds only a few pages at a time.
 */
export function PdfViewer(props: {
  load: () => Promise<Uint8Array>;
  onFailure: (error: unknown) => void;
  label: string;
  tr: Translate;
}) {
  const { load, onFailure } = props;
  const [pdf, setPdf] = useState<{ doc: PDFDocumentProxy; size: PageSize } | null>(null);
  const [zoom, setZoom] = useState(1);
  const [width, setWidth] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const pages = useRef<HTMLDivElement>(null);
  const pinch = useRef<{ distance: number; ratio: number } | null>(null);
  const firstDrawn = useRef(false);
  // A performance mark for the first page on screen, which the benchmark reads.
  const onDrawn = useCallback(() => {
    if (firstDrawn.current) return;
    firstDrawn.current = true;
    performance.mark('guide-first-page-drawn');
  }, []);

  useEffect(() => {
    let closed = false;
    let doc: PDFDocumentProxy | undefined;
    void (async () => {
      const [{ getDocument }, data] = await Promise.all([import('./pdfjs'), load()]);
      doc = await getDocument({ data, isEvalSupported: false }).promise;
      const first = await doc.getPage(1);
      const viewport = first.getViewport({ scale: 1 });
      if (!closed) setPdf({ doc, size: { width: viewport.width, height: viewport.height } });
    })().catch((error: unknown) => {
      if (!closed) onFailure(error);
    });
    return () => {
      closed = true;
      void doc?.destroy();
    };
  }, [load, onFailure]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    setWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  /** Zooms about the middle of the visible part, keeping it in place. */
  const zoomTo = (next: number) => {
    const element = scroller.current;
    const target = clampZoom(next);
    if (!element || target === zoom) return;
    const ratio = target / zoom;
    const centreX = element.scrollLeft + element.clientWidth / 2;
    const centreY = element.scrollTop + element.clientHeight / 2;
    setZoom(target);
    requestAnimationFrame(() => {
      element.scrollLeft = centreX * ratio - element.clientWidth / 2;
      element.scrollTop = centreY * ratio - element.clientHeight / 2;
    });
  };

  // Two fingers zoom: native listeners, so that a pinch's moves can be kept from the browser's
  // own panning (React's touch listeners are passive and cannot).
  const zoomRef = useRef(zoomTo);
  zoomRef.current = zoomTo;
  const zoomValue = useRef(zoom);
  zoomValue.current = zoom;
  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const distance = (touches: TouchList) => {
      const [a, b] = [touches[0], touches[1]];
      if (!a || !b) return 0;
      return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
    };
    const onStart = (event: TouchEvent) => {
      if (event.touches.length === 2)
        pinch.current = { distance: distance(event.touches), ratio: 1 };
    };
    const onMove = (event: TouchEvent) => {
      const current = pinch.current;
      if (!current || event.touches.length !== 2 || current.distance === 0) return;
      event.preventDefault();
      const now = zoomValue.current;
      current.ratio = clampZoom((now * distance(event.touches)) / current.distance) / now;
      // A cheap preview while the fingers move; the pages are redrawn once they lift.
      if (pages.current) pages.current.style.transform = `scale(${current.ratio})`;
    };
    const onEnd = () => {
      const current = pinch.current;
      if (!current) return;
      pinch.current = null;
      if (pages.current) pages.current.style.transform = '';
      zoomRef.current(zoomValue.current * current.ratio);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const pageWidth = Math.max(0, (width - 2 * PAGE_GAP) * zoom);
  return (
    <div className="pdf-viewer">
      <div
        ref={scroller}
        className="pdf-scroller"
        data-testid="pdf-scroller"
        tabIndex={0}
        aria-label={props.label}
      >
        <div ref={pages} className="pdf-pages" style={{ width: pageWidth + 2 * PAGE_GAP }}>
          {pdf !== null &&
            pageWidth > 0 &&
            Array.from({ length: pdf.doc.numPages }, (_, index) => (
              <PdfPage
                key={index}
                doc={pdf.doc}
                number={index + 1}
                width={pageWidth}
                height={(pageWidth * pdf.size.height) / pdf.size.width}
                root={scroller}
                label={`${props.label} ${index + 1}/${pdf.doc.numPages}`}
                onDrawn={onDrawn}
              />
            ))}
        </div>
      </div>
      <div className="pdf-zoom-buttons">
        <button
          type="button"
          className="pdf-zoom-button"
          aria-label={props.tr('zoom_out')}
          disabled={zoom <= MIN_ZOOM}
          onClick={() => zoomTo(zoom / ZOOM_STEP)}
        >
          <IonIcon icon={removeOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="pdf-zoom-button"
          aria-label={props.tr('zoom_in')}
          disabled={zoom >= MAX_ZOOM}
          onClick={() => zoomTo(zoom * ZOOM_STEP)}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

function PdfPage(props: {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  height: number;
  root: RefObject<HTMLDivElement | null>;
  label: string;
  onDrawn: () => void;
}) {
  const { doc, number, width, height, root, onDrawn } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const text = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  const [scale, setScale] = useState<number | undefined>(undefined);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      ([entry]) => setNear(entry?.isIntersecting ?? false),
      { root: root.current, rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root]);

  useEffect(() => {
    const target = canvas.current;
    const textLayer = text.current;
    if (!near || !target || !textLayer) return;
    let task: RenderTask | undefined;
    let cancelled = false;
    let laidText: { cancel(): void } | undefined;
    void (async () => {
      const [page, { TextLayer }] = await Promise.all([doc.getPage(number), import('./pdfjs')]);
      if (cancelled) return;
      const cssScale = width / page.getViewport({ scale: 1 }).width;
      const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
      const viewport = page.getViewport({ scale: cssScale * ratio });
      target.width = Math.floor(viewport.width);
      target.height = Math.floor(viewport.height);
      setScale(cssScale);
      const layer = new TextLayer({
        textContentSource: page.streamTextContent(),
        container: textLayer,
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
      textLayer.replaceChildren();
      // Releases the bitmap at once instead of waiting for the collector.
      target.width = 0;
      target.height = 0;
      delete target.dataset.drawn;
    };
  }, [near, doc, number, width, onDrawn]);

  return (
    <div
      ref={box}
      className="pdf-page"
      role="group"
      aria-label={props.label}
      style={{
        width,
        height,
        ...(scale === undefined ? {} : { '--total-scale-factor': scale }),
      }}
      data-page={number}
    >
      {near && (
        <>
          <canvas ref={canvas} aria-hidden="true" style={{ width, height }} />
          <div ref={text} className="textLayer" />
        </>
      )}
    </div>
  );
}
