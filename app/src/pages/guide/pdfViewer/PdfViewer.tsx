/*
 * Lays a PDF's pages out in one scrolling column above a bar with the two zoom buttons. The hooks
 * share the `scroller` element: its measured width and the current zoom together give the width
 * handed to each page, and a page's height follows from the first page's proportions. Pages appear
 * only once the document is open and a width is known.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, removeOutline } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import type { Translate } from '../../../translations';
import { PdfPage } from './PdfPage';
import { MAX_ZOOM, MIN_ZOOM, ZOOM_STEP } from './pdfZoom';
import { useElementWidth } from './useElementWidth';
import { usePdfDocument } from './usePdfDocument';
import { usePdfZoom } from './usePdfZoom';
import { usePinchZoom } from './usePinchZoom';
import './pdfTextLayer.css';

/** The space around and between the pages. */
const PAGE_GAP = 8;

/**
 * A PDF shown page under page, fitted to the width and zoomable with two fingers or the
 * buttons, which stand in a bar of their own under the pages.
 */
export function PdfViewer(props: {
  load: () => Promise<Uint8Array>;
  onFailure: (error: unknown) => void;
  label: string;
  tr: Translate;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // A pinch previews by setting a transform on this element. The style rendered below names only
  // the width, so a render leaves that transform alone.
  const pages = useRef<HTMLDivElement>(null);
  const pdf = usePdfDocument(props.load, props.onFailure);
  const zoom = usePdfZoom(scroller);
  usePinchZoom(scroller, pages, zoom);
  // A scroller 316 wide at zoom 2 gives (316 - 16) * 2 = 600. Before the first measurement the
  // width is 0, and the negative result is held at 0, which keeps the pages from rendering.
  const pageWidth = Math.max(0, (useElementWidth(scroller) - 2 * PAGE_GAP) * zoom.zoom);
  const onDrawn = useFirstPageMark();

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
          disabled={zoom.zoom <= MIN_ZOOM}
          onClick={() => zoom.zoomTo(zoom.zoom / ZOOM_STEP)}
        >
          <IonIcon icon={removeOutline} aria-hidden="true" />
        </button>
        <button
          type="button"
          className="pdf-zoom-button"
          aria-label={props.tr('zoom_in')}
          disabled={zoom.zoom >= MAX_ZOOM}
          onClick={() => zoom.zoomTo(zoom.zoom * ZOOM_STEP)}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** A performance mark for the first page on screen, which the benchmark reads. */
function useFirstPageMark(): () => void {
  const marked = useRef(false);
  // The drawing effect of each page depends on this callback, so the empty dependency list
  // matters: a new function on each render would release and redraw the visible pages.
  return useCallback(() => {
    if (marked.current) return;
    marked.current = true;
    performance.mark('guide-first-page-drawn');
  }, []);
}
