import { useEffect, useRef, type ReactNode } from 'react';
import type { DialogOptions, Dialogs } from './Dialogs';

/**
 * Shows a dialog while `open` is true. The content should be an observer component, so it
 * redraws from the state it reads (the dialog host does not redraw with the caller).
 */
export function useDialog(
  dialogs: Dialogs,
  open: boolean,
  render: () => ReactNode,
  options: DialogOptions,
): void {
  const latest = useRef({ render, options });
  latest.current = { render, options };
  useEffect(() => {
    if (!open) return;
    const handle = dialogs.show(() => latest.current.render(), latest.current.options);
    return () => handle.close();
  }, [dialogs, open]);
}

/**
 * Lets the back action close an overlay the screen draws itself (an Ionic modal or sheet)
 * while `open` is true; `dismiss` closes it.
 */
export function useBackDismissal(
  dialogs: Dialogs,
  open: boolean,
  dismiss: () => void,
  options: DialogOptions,
): void {
  const latest = useRef(dismiss);
  latest.current = dismiss;
  const { dismissible } = options;
  useEffect(() => {
    if (!open) return;
    const handle = dialogs.track(() => latest.current(), { dismissible });
    return () => handle.close();
  }, [dialogs, open, dismissible]);
}
