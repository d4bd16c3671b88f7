/*
 * Shows the details of one polling centre in a modal driven by a single field of the page state: a
 * centre there opens it, undefined closes it. The close button, the back action and the modal's
 * own dismissal all go through the same close method, which keeps that field in step with the
 * screen. Navigating and sharing are handed on with the centre being shown.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { closeOutline, location, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Dialogs } from '../../core/navigation/Dialogs';
import { useBackDismissal } from '../../core/navigation/useDialog';
import { nameModalDialog } from '../../core/widgets/ionicModalNames';
import type { Translate } from '../../translations';
import type { PollingPageState } from './PollingPageState';
import { centreHeading, waitText } from './centreTexts';
import { hoursText, NavigateButton, ShareButton } from './PollingCenterCard';

/** The details of a tapped marker, with "Navigate" and share. */
export const CenterDialog = observer(function CenterDialog({
  state,
  dialogs,
  tr,
}: {
  state: PollingPageState;
  dialogs: Dialogs;
  tr: Translate;
}) {
  const center = state._dialogCenter;
  // Derived from the centre rather than stored, so the dialog cannot be open with nothing to show.
  // Closing through the button also ends in `onDidDismiss`, so the close method has to tolerate a
  // second call when the centre is already gone.
  const open = center !== undefined;
  const heading = center && centreHeading(center, tr);
  // Called on every render with `open` as an argument, not inside a condition, because React needs
  // hooks to run in the same order each time.
  useBackDismissal(dialogs, open, () => state._closeCenterDialog(), { dismissible: true });
  return (
    <IonModal
      isOpen={open}
      className="centre-dialog"
      aria-label={heading?.title}
      onDidDismiss={() => state._closeCenterDialog()}
      // Opened from a tap on the map, which leaves the focus behind: a screen reader starts
      // reading in the dialog.
      onWillPresent={(event) => {
        // Runs before the modal is presented, so the title is handed over before focus moves into
        // the dialog.
        if (heading) nameModalDialog(event.target, heading.title);
      }}
      onDidPresent={(event) => {
        // Focus waits until the modal is presented, since an element that is not displayed cannot
        // take it. The `instanceof` check narrows the event target to a type that has `focus()`.
        if (event.target instanceof HTMLElement) event.target.focus();
      }}
    >
      {center && heading && (
        <div className="centre-dialog-body" data-testid="centre-dialog">
          <header className="centre-dialog-header">
            <span className="centre-dialog-pin">
              <IonIcon icon={location} aria-hidden="true" />
            </span>
            <div className="centre-dialog-titles">
              <h2 className="centre-dialog-title">{heading.title}</h2>
              {/* A centre without a name keeps its description (empty) under its department. */}
              <p className="centre-dialog-description">
                {heading.named ? heading.place : center.description}
              </p>
            </div>
            <button
              type="button"
              className="centre-dialog-close"
              aria-label={tr('close_dialog')}
              onClick={() => state._closeCenterDialog()}
            >
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          </header>
          <div className="centre-dialog-hours">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{hoursText(center)}</span>
            <span className="centre-dialog-wait">{waitText(center, tr)}</span>
          </div>
          <div className="centre-dialog-actions">
            <NavigateButton
              className="centre-dialog-navigate"
              onClick={() => state._navigateFromDialog(center)}
              tr={tr}
            />
            <ShareButton
              label={tr('share')}
              onClick={() => void state.actions._shareContact(center)}
            />
          </div>
        </div>
      )}
    </IonModal>
  );
});
