import { observer } from 'mobx-react-lite';
import { dialogs } from './dialogs';

/** Draws the open dialogs over a dimmed backdrop. */
export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {dialogs.open.map((dialog) =>
        dialog.options.fullScreen ? (
          <div key={dialog.key} className="dialog-full-screen" role="dialog" aria-modal="true">
            {dialog.render()}
          </div>
        ) : (
          <div
            key={dialog.key}
            className="dialog-backdrop"
            onClick={(event) => {
              if (event.target === event.currentTarget && dialog.options.dismissible) {
                dialogs.close(dialog.key);
              }
            }}
          >
            <div className="dialog-box" role="dialog" aria-modal="true">
              {dialog.render()}
            </div>
          </div>
        ),
      )}
    </>
  );
});
