import { observer } from 'mobx-react-lite';
import { textForm } from '../services/json';
import type { Geolocation } from '../../platform/geolocation';
import { PlatformUnavailableError } from '../../platform/unavailable';
import type { SnackBars } from '../navigation/SnackBars';
import type { Translate } from '../../translations';
import type { LocationAccess } from './LocationAccess';
import './LocationWarningStrip.css';

export interface WarningContent {
  text: string;
  button: string;
  /** What the button does. */
  action: 'requestPermission' | 'openAppSettings' | 'openLocationSettings';
}

/**
 * What the strip says, or null when it is hidden. The home page has one text whatever the
 * cause; the finder picks its text by the cause its foreground re-check saw.
 */
export function warningContent(access: LocationAccess, tr: Translate): WarningContent | null {
  if (!access._showLocationWarning) return null;
  if (access.behaviour === 'home') {
    return {
      text: tr('location_disabled'),
      button: tr('enable_location'),
      action: 'requestPermission',
    };
  }
  if (access._locationPermission === 'deniedForever') {
    return {
      text: tr('location_denied_forever'),
      button: tr('open_app_settings'),
      action: 'openAppSettings',
    };
  }
  if (access._locationPermission === 'denied') {
    return {
      text: tr('location_denied_settings'),
      button: tr('open_app_settings'),
      action: 'openAppSettings',
    };
  }
  if (access._locationServicesEnabled === false) {
    return {
      text: tr('location_disabled'),
      button: tr('enable_location_button'),
      action: 'openLocationSettings',
    };
  }
  return {
    text: tr('location_error'),
    button: tr('settings'),
    action: 'openAppSettings',
  };
}

export interface LocationWarningStripProps {
  access: LocationAccess;
  tr: Translate;
  geolocation: Pick<Geolocation, 'openAppSettings' | 'openLocationSettings'>;
  snackBars: Pick<SnackBars, 'showError'>;
}

/**
 * What the voter is told when a settings page could not be opened: a browser has none to open,
 * so the voter is sent to the phone's own; anything else is the same for the voter as a
 * failing location service.
 */
export function settingsFailureText(error: unknown, tr: Translate): string {
  return tr(error instanceof PlatformUnavailableError ? 'settings_unavailable' : 'location_error');
}

/** A crossed-out location pin. */
export function LocationOffIcon() {
  return (
    <svg className="location-warning-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a7 7 0 0 0-7 7c0 1.6.6 3.3 1.5 4.9l1.5-1.5C7.4 11.2 7 10 7 9a5 5 0 0 1 8.3-3.7l1.4-1.4A7 7 0 0 0 12 2Zm6.6 4.6-1.5 1.5c.6 2.6-1.5 6.2-5.1 10.1-.9-1-1.7-2-2.5-2.9l-1.4 1.4C9.6 18.5 12 21 12 21s7-7.3 7-12c0-.8-.1-1.6-.4-2.4ZM12 6.5A2.5 2.5 0 0 0 9.5 9c0 .3.1.6.2.9l3.2-3.2a2.5 2.5 0 0 0-.9-.2ZM3.7 19.9 20.3 3.3l1.4 1.4L5.1 21.3Z"
      />
    </svg>
  );
}

/** The orange strip shown while location is unusable; nothing (zero size) otherwise. */
export const LocationWarningStrip = observer(function LocationWarningStrip({
  access,
  tr,
  geolocation,
  snackBars,
}: LocationWarningStripProps) {
  const content = warningContent(access, tr);
  if (content === null) return null;
  const onButton = async () => {
    try {
      if (content.action === 'requestPermission') {
        await access._requestLocationPermissionAndGetLocation();
      } else if (content.action === 'openAppSettings') {
        await geolocation.openAppSettings();
      } else {
        await geolocation.openLocationSettings();
      }
    } catch (error) {
      console.log('Error opening settings: ' + textForm(error));
      snackBars.showError(settingsFailureText(error, tr));
    }
  };
  return (
    <div className="location-warning" role="status" data-testid="location-warning">
      <LocationOffIcon />
      <span className="location-warning-text">{content.text}</span>
      <button type="button" className="location-warning-button" onClick={() => void onButton()}>
        {content.button}
      </button>
    </div>
  );
});
