import { observer } from 'mobx-react-lite';
import type { Dialogs } from './Dialogs';

/**
 * Draws the dialogs opened with `show` over a dimmed backdrop. Without Ionic, so that the
 * splash screen's no-internet dialog needs none; every later screen uses Ionic's overlays.
 */
export const DialogHost = observer(function DialogHost({ dialogs }: { dialogs: Dialogs }) {
  return (
    <>
      {dialogs.open.map(
        ({ key, render, options }) =>
          render && (
            <div
              key={key}
              className="dialog-backdrop"
              onClick={(event) => {
                if (event.target === event.currentTarget && options.dismissible) {
                  dialogs.close(key);
                }
              }}
            >
              <div className="dialog-box" role="dialog" aria-modal="true">
                {render()}
              </div>
            </div>
          ),
      )}
    </>
  );
});
