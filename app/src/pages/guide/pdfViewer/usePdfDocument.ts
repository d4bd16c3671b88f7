import { useEffect, useState } from 'react';
import type { PDFDocumentProxy } from './pdfjs';

export interface PageSize {
  width: number;
  height: number;
}

/** An open document, with the size of its first page, which every page is laid out at. */
export interface OpenDocument {
  doc: PDFDocumentProxy;
  size: PageSize;
}

/**
 * Opens the document `load` reads, with pdf.js loaded beside it; null until then. A failure
 * goes to `onFailure`, unless the viewer has gone by then; the document is closed when it goes.
 * `load` and `onFailure` should stay the same from draw to draw: a new one opens it again.
 */
export function usePdfDocument(
  load: () => Promise<Uint8Array>,
  onFailure: (error: unknown) => void,
): OpenDocument | null {
  const [open, setOpen] = useState<OpenDocument | null>(null);
  useEffect(() => {
    let closed = false;
    let doc: PDFDocumentProxy | undefined;
    void (async () => {
      const [{ getDocument }, data] = await Promise.all([import('./pdfjs'), load()]);
      doc = await getDocument({ data, isEvalSupported: false }).promise;
      const viewport = (await doc.getPage(1)).getViewport({ scale: 1 });
      if (!closed) setOpen({ doc, size: { width: viewport.width, height: viewport.height } });
    })().catch((error: unknown) => {
      if (!closed) onFailure(error);
    });
    return () => {
      closed = true;
      void doc?.destroy();
    };
  }, [load, onFailure]);
  return open;
}
