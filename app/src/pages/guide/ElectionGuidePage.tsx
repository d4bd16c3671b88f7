/*
 * Shows a single PDF guide, with a spinner while it loads and an error with a retry button when it
 * fails. The page makes one `ElectionGuidePageState` from the route's input and the app's
 * services, and its parts read from that state. `GuideBody` picks what fills the content area, and
 * the viewer hands its own failures back to the state, which turns them into the same error view.
 * Saving a copy runs through the state's `_saver`, whose dialogs are drawn beside the content.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { alertCircle, downloadOutline, refresh } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import type { GuideInput } from '../../core/navigation/routeNames';
import { useScreenState } from '../../core/navigation/useScreenState';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { useServices } from '../../ServicesContext';
import type { Translate } from '../../translations';
import { DownloadDialogs } from '../documents/DownloadDialogs';
import { ElectionGuidePageState } from './ElectionGuidePageState';
import { PdfViewer } from './pdfViewer/PdfViewer';
import './ElectionGuidePage.css';

/** One PDF guide inside the app, with a button to save a copy in the Download folder. */
export const ElectionGuidePage = observer(function ElectionGuidePage({
  input,
}: {
  input: GuideInput;
}) {
  const { api, platform, snackBars, language, navigation } = useServices();
  const { tr } = language;
  const state = useScreenState(
    () => new ElectionGuidePageState({ input, api, files: platform.files, snackBars, tr }),
  );
  // The empty dependency list ties the mark to mounting, so later renders do not add another.
  useEffect(() => {
    performance.mark('guide-opened');
  }, []);

  return (
    <IonPage className="guide-page">
      <CustomAppBar title={tr('document_view')} onBack={() => navigation.back()} />
      {state._showsHeader && (
        // A region named by the guide's title, so that it is in a landmark like the rest.
        <div className="guide-header-strip" role="region" aria-labelledby="guide-header-title">
          <h2 className="guide-header-title" id="guide-header-title">
            {state._title}
          </h2>
          <IonButton
            fill="clear"
            className="guide-download"
            aria-label={tr('download')}
            title={tr('download')}
            onClick={() => state._downloadGuide()}
          >
            <IonIcon slot="icon-only" icon={downloadOutline} aria-hidden="true" />
          </IonButton>
        </div>
      )}
      <IonContent className="guide-content" scrollY={false}>
        <GuideBody state={state} tr={tr} />
      </IonContent>
      <DownloadDialogs saver={state._saver} />
    </IonPage>
  );
});

/**
 * The order of the cases matters: loading is tested first, so a retry shows the spinner and not
 * the earlier error. The viewer needs both a local path and no error.
 */
const GuideBody = observer(function GuideBody({
  state,
  tr,
}: {
  state: ElectionGuidePageState;
  tr: Translate;
}) {
  // Stable for the viewer, which loads the document again only when they change.
  const load = useCallback(() => state._readLocalFile(), [state]);
  const onFailure = useCallback((error: unknown) => state._onViewerFailed(error), [state]);
  if (state._isLoading) {
    return (
      <div className="guide-centered" role="status">
        <IonSpinner name="crescent" className="guide-spinner" />
      </div>
    );
  }
  // The key makes React mount a new viewer when the path changes, so nothing of the former
  // document is carried over.
  if (state._error === null && state._localPath !== null) {
    return (
      <PdfViewer
        key={state._localPath}
        load={load}
        onFailure={onFailure}
        label={state._title ?? ''}
        tr={tr}
      />
    );
  }
  return <ErrorView state={state} tr={tr} />;
});

/**
 * Not an observer itself: it is drawn again along with `GuideBody`, which reads `_isLoading` and
 * `_error`. The fallback text covers the case of neither an error nor a file.
 */
function ErrorView({ state, tr }: { state: ElectionGuidePageState; tr: Translate }) {
  return (
    <div className="guide-centered" role="alert">
      <IonIcon icon={alertCircle} className="guide-error-icon" aria-hidden="true" />
      <p className="guide-error-text">{tr(state._error ?? 'no_guide_available')}</p>
      <IonButton onClick={() => void state._loadGuide()}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {tr('try_again')}
      </IonButton>
    </div>
  );
}
