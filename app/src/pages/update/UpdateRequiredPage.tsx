/*
 * Draws the installed and the latest version in two rows above a download button. The info passed
 * in goes into an UpdateRequiredPageState together with the platform's launcher; the page takes
 * its version texts from that state, and the button calls the state's method, which hands the link
 * to the launcher.
 */
import { IonIcon } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { UpdateInfo } from '../../core/navigation/routeNames';
import { useScreenState } from '../../core/navigation/useScreenState';
import { useServices } from '../../ServicesContext';
import { UpdateRequiredPageState } from './UpdateRequiredPageState';
import './UpdateRequiredPage.css';

/**
 * Called as a plain function, not as a component, so it runs within the page's own render. The
 * options default twice, to {} and to isLatest false, so the installed version's row can leave
 * them out.
 */
function _buildVersionRow(label: string, value: string, { isLatest = false } = {}) {
  return (
    <div className="version-row">
      <span className="version-row-label">{label}</span>
      <span className={isLatest ? 'version-chip version-chip-latest' : 'version-chip'}>
        {value}
      </span>
    </div>
  );
}

/** Shown instead of the app while a newer version is published; no way into the app from here. */
export const UpdateRequiredPage = observer(function UpdateRequiredPage(props: {
  info: UpdateInfo;
}) {
  const { platform, language } = useServices();
  const { tr } = language;
  const state = useScreenState(() => new UpdateRequiredPageState(props.info, platform.launcher));
  // Read from the state and not from props, so the versions drawn and the link opened come from
  // the same info object.
  const { currentVersion, currentBuild, latestVersion, latestBuild } = state.info;
  return (
    <main className="update-page">
      <div className="update-page-content">
        <IonIcon className="update-page-icon" icon={cloudDownloadOutline} aria-hidden="true" />
        <h1 className="update-page-title">{tr('update_available')}</h1>
        <p className="update-page-message">{tr('update_required_message')}</p>
        <div className="version-box">
          {_buildVersionRow(tr('current_version'), `${currentVersion} (${currentBuild})`)}
          {_buildVersionRow(tr('latest_version'), `${latestVersion} (${latestBuild})`, {
            isLatest: true,
          })}
        </div>
        <button
          type="button"
          className="update-page-button"
          onClick={() => void state._launchDownloadLink()}
        >
          {tr('download_update')}
        </button>
      </div>
    </main>
  );
});
