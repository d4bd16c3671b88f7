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

/** The id of the dialog's title, which names the dialog. */
export const NO_INTERNET_TITLE_ID = 'no-internet-title';

/**
 * "No Internet Connection" with Retry, and "Use saved data" when the phone keeps a centres
 * list; its flag shows the language a tap switches to.
 */
export const NoInternetDialog = observer(function NoInternetDialog(props: {
  state: SplashScreenState;
}) {
  const { tr, isEnglish: english } = useServices().language;
  return (
    <div className="no-internet-dialog">
      <div className="no-internet-title-row">
        <WifiOffIcon />
        <h2 className="no-internet-title" id={NO_INTERNET_TITLE_ID}>
          {tr('no_internet')}
        </h2>
        <FlagButton
          flag={english ? 'france' : 'uk'}
          tooltip={tr(english ? 'switch_to_french' : 'switch_to_english')}
          onClick={() => props.state._switchDialogLanguage()}
        />
      </div>
      <p className="no-internet-message">{tr('no_internet_message')}</p>
      <p className="no-internet-failed" role="status">
        {props.state._retryFailed ? tr('still_no_internet') : ''}
      </p>
      <div className="no-internet-actions">
        <RetryButton
          state={props.state}
          label={tr('retry')}
          busyLabel={tr('checking_connection')}
        />
        {props.state._hasSavedData && (
          <button
            type="button"
            className="text-button no-internet-saved"
            onClick={() => void props.state._useSavedData()}
          >
            {tr('use_saved_data')}
          </button>
        )}
      </div>
    </div>
  );
});

/**
 * Retry, with a spinner in place of its text while the check runs. It stays focusable then
 * (aria-disabled rather than disabled), so the focus is not lost from the dialog.
 */
const RetryButton = observer(function RetryButton(props: {
  state: SplashScreenState;
  label: string;
  busyLabel: string;
}) {
  const busy = props.state._isRetrying;
  return (
    <button
      type="button"
      className="text-button no-internet-retry"
      aria-disabled={busy}
      aria-label={busy ? props.busyLabel : undefined}
      onClick={() => props.state._retry()}
    >
      <span className={busy ? 'no-internet-retry-text hidden-text' : 'no-internet-retry-text'}>
        {props.label}
      </span>
      {busy && (
        <span className="no-internet-spinner" data-testid="retry-spinner" aria-hidden="true" />
      )}
    </button>
  );
});
