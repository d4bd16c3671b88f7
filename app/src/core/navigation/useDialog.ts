import { useEffect, useRef, type ReactNode } from 'react';
import { dialogs, type DialogOptions } from './dialogs';

/**
 * Shows a dialog while `open` is true. The content should be an observer component, so it
 * redraws from the state it reads (the dialog host does not redraw with the caller).
 */
export function useDialog(open: boolean, render: () => ReactNode, options: DialogOptions): void {
  const latest = useRef({ render, options });
  latest.current = { render, options };
  useEffect(() => {
    if (!open) return;
    const handle = dialogs.show(() => latest.current.render(), latest.current.options);
    return () => handle.close();
  }, [open]);
}
