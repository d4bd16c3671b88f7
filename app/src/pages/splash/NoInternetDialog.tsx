import { observer } from 'mobx-react-lite';
import { FlagButton } from '../../core/widgets/FlagButton';
import { useServices } from '../../ServicesContext';
import type { SplashScreenState } from './SplashScreenState';

/** A Wi-Fi symbol struck through, drawn inline: the splash loads no icon library. */
function WifiOffIcon() {
  return (
    <svg className="no-internet-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 8.5a15 15 0 0 1 20 0M5.5 12a10 10 0 0 1 13 0M9 15.5a5 5 0 0 1 6 0"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19" r="1.6" fill="currentColor" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** "No Internet Connection" with Retry; its flag shows the language a tap switches to. */
export const NoInternetDialog = observer(function NoInternetDialog(props: {
  state: SplashScreenState;
}) {
  const { tr, isEnglish: english } = useServices().language;
  return (
    <div className="no-internet-dialog">
      <div className="no-internet-title-row">
        <WifiOffIcon />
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
