/*
 * Draws what the saver reports and passes the user's answer back to it. The dialogs keep no state
 * of their own: _isDownloading raises the spinner, and a path in _completedPath raises the
 * question. Every way out of the question leads to _answerOpen, with true only for the "open"
 * button.
 */
import { IonAlert, IonLoading } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useBackDismissal } from '../../core/navigation/useDialog';
import { useServices } from '../../ServicesContext';
import type { DocumentSaver } from './DocumentSaver';
import './DownloadDialogs.css';

/**
 * The saver's two dialogs: the blocking progress spinner (neither a tap outside nor back
 * closes it) and "Download Complete", which asks whether to open the saved file.
 */
export const DownloadDialogs = observer(function DownloadDialogs({
  saver,
}: {
  saver: DocumentSaver;
}) {
  const { dialogs, language } = useServices();
  const { tr } = language;
  const asking = saver._completedPath !== null;
  useBackDismissal(dialogs, saver._isDownloading, () => undefined, { dismissible: false });
  useBackDismissal(dialogs, asking, () => saver._answerOpen(false), { dismissible: true });
  return (
    <>
      <IonLoading
        isOpen={saver._isDownloading}
        backdropDismiss={false}
        keyboardClose={false}
        spinner="crescent"
        cssClass="download-progress"
        htmlAttributes={{ 'aria-label': tr('downloading') }}
      />
      <IonAlert
        isOpen={asking}
        cssClass="download-complete"
        header={tr('download_complete')}
        message={tr('guide_downloaded', { path: saver._completedPath ?? '' })}
        buttons={[
          { text: tr('cancel'), role: 'cancel', handler: () => saver._answerOpen(false) },
          { text: tr('open'), handler: () => saver._answerOpen(true) },
        ]}
        onDidDismiss={() => {
          // Closing the alert also ends up here after a button was pressed. A path that is already
          // null means the answer was given, so none is sent twice; a path still set counts as
          // "no".
          if (saver._completedPath !== null) saver._answerOpen(false);
        }}
      />
    </>
  );
});
