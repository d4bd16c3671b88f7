import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { Dialogs, OpenDialog } from './Dialogs';

/**
 * Draws the dialogs opened with `show` over a dimmed backdrop. Without Ionic, so that the
 * splash screen's no-internet dialog needs none; every later screen uses Ionic's overlays.
 */
export const DialogHost = observer(function DialogHost({ dialogs }: { dialogs: Dialogs }) {
  return (
    <>
      {dialogs.open.map(
        (dialog) =>
          dialog.render && (
            <HostedDialog
              key={dialog.key}
              dialog={dialog}
              onDismiss={() => dialogs.close(dialog.key)}
            />
          ),
      )}
    </>
  );
});

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), [tabindex="0"]';

/**
 * One dialog: named by its title, it takes the focus when it opens, keeps Tab inside it, and
 * gives the focus back to what had it when it closes.
 */
function HostedDialog({ dialog, onDismiss }: { dialog: OpenDialog; onDismiss: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const before = document.activeElement;
    box.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  const keepFocusInside = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !box.current) return;
    const focusable = [...box.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === box.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className="dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget && dialog.options.dismissible) onDismiss();
      }}
    >
      <div
        ref={box}
        className="dialog-box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={dialog.options.labelledBy}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
      >
        {dialog.render?.()}
      </div>
    </div>
  );
}
