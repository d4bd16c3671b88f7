import { useRef, type RefObject } from 'react';
import type { PDFDocumentProxy } from './pdfjs';
import { useNearViewport } from './useNearViewport';
import { usePageDrawing } from './usePageDrawing';

/**
 * One page's place in the viewer, at its size; the page is drawn in it only while it is within
 * a screen of what `root` shows, so a long guide holds only a few pages at a time.
 */
export function PdfPage(props: {
  doc: PDFDocumentProxy;
  number: number;
  width: number;
  height: number;
  root: RefObject<HTMLElement | null>;
  label: string;
  onDrawn: () => void;
}) {
  const { doc, number, width, height, root, onDrawn } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const textLayer = useRef<HTMLDivElement>(null);
  const near = useNearViewport(box, root);
  const scale = usePageDrawing({ doc, number, width, drawn: near, canvas, textLayer, onDrawn });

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
          <div ref={textLayer} className="textLayer" />
        </>
      )}
    </div>
  );
}
