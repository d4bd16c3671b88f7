/**
 * Names for the parts Ionic draws inside a modal's shadow root. Ionic takes the dialog's name
 * from the modal's aria-label only when the modal is first created, and names a sheet's
 * grabber in English only; these set them when the modal is shown.
 */
function shadowPart(modal: EventTarget, selector: string): Element | null {
  return modal instanceof HTMLElement ? (modal.shadowRoot?.querySelector(selector) ?? null) : null;
}

/** Names the modal's dialog (the element that holds role="dialog"). */
export function nameModalDialog(modal: EventTarget, name: string): void {
  shadowPart(modal, '.modal-wrapper')?.setAttribute('aria-label', name);
}

/** Names a sheet's grabber, the button that moves it between its heights. */
export function nameSheetHandle(modal: EventTarget, name: string): void {
  shadowPart(modal, '.modal-handle')?.setAttribute('aria-label', name);
}
