import { IonIcon } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { FlagButton } from '../../core/widgets/FlagButton';
import { isEnglish, tr } from '../../translations';
import type { SplashScreenState } from './SplashScreenState';

/** "No Internet Connection" with Retry; its flag shows the language a tap switches to. */
export const NoInternetDialog = observer(function NoInternetDialog(props: {
  state: SplashScreenState;
}) {
  const english = isEnglish();
  return (
    <div className="no-internet-dialog">
      <div className="no-internet-title-row">
        <IonIcon className="no-internet-icon" icon={cloudOfflineOutline} aria-hidden="true" />
        <h2 className="no-internet-title">{tr('no_internet')}</h2>
        <FlagButton
          flag={english ? 'france' : 'uk'}
          tooltip={english ? 'Switch to French' : 'Switch to English'}
          onClick={() => props.state._switchDialogLanguage()}
        />
      </div>
      <p className="no-internet-message">{tr('no_internet_message')}</p>
      <div className="no-internet-actions">
        <button
          type="button"
          className="text-button no-internet-retry"
          onClick={() => props.state._retry()}
        >
          {tr('retry')}
        </button>
      </div>
    </div>
  );
});
