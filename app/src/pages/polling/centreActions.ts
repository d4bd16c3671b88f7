import { formatDecimal } from '../../core/services/url';
import { textForm } from '../../core/services/json';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { PollingCenter } from '../../models/PollingCenter';
import type { Position } from '../../platform/geolocation';
import type { UrlLauncher } from '../../platform/launcher';
import type { ShareSheet } from '../../platform/share';

export interface CentreActionsDeps {
  launcher: Pick<UrlLauncher, 'openUrl'>;
  share: Pick<ShareSheet, 'shareText'>;
  snackBars: Pick<SnackBars, 'showError' | 'showMessage'>;
  /** The Google Maps web address (a build-time setting), without a trailing slash. */
  googleMapsUrl: string;
  /** Whether the screen offering the actions is still shown; messages are skipped once it is not. */
  isShown: () => boolean;
  /** Opens the travel-mode sheet for a centre from a known position. */
  openNavigationOptions: (center: PollingCenter, currentPosition: Position) => void;
}

/** Only ASCII digits and "+" are dialled, in the order given. */
export function dialledNumber(number: string): string {
  return number.replace(/[^0-9+]/g, '');
}

/** The Google Maps search link for a centre's point (latitude first). */
export function mapsSearchLink(center: PollingCenter, googleMapsUrl: string): string {
  const [longitude, latitude] = center.location.coordinates;
  return `${googleMapsUrl}/maps/search/?api=1&query=${formatDecimal(latitude)},${formatDecimal(longitude)}`;
}

/** The text a centre is shared with: its map link, three fields, and where it came from. */
export function sharedCentreText(center: PollingCenter, googleMapsUrl: string): string {
  return [
    mapsSearchLink(center, googleMapsUrl),
    `Department: ${center.department}`,
    `Region: ${center.region}`,
    `Description: ${center.description}`,
    '',
    'Shared from Elurna',
  ].join('\n');
}

const nullable = (value: number | undefined) =>
  value === undefined ? 'null' : formatDecimal(value);

/**
 * What a centre's card, its map dialog and the home page's compact card offer: navigate, call
 * and share. It keeps no state; the screen that owns it says whether it is still shown.
 */
export class CentreActions {
  constructor(private readonly deps: CentreActionsDeps) {}

  readonly _makePhoneCall = async (number: string): Promise<void> => {
    const { launcher, snackBars, isShown } = this.deps;
    if (number === '') {
      snackBars.showError('No phone number available');
      return;
    }
    try {
      const launched = await launcher.openUrl(
        `tel:${dialledNumber(number)}`,
        'externalApplication',
      );
      if (!launched && isShown()) snackBars.showError('Could not launch phone call');
    } catch (error) {
      console.log('Debug - Error launching phone call: ' + textForm(error));
      if (isShown()) snackBars.showError('Error making phone call: ' + textForm(error));
    }
  };

  readonly _shareContact = async (center: PollingCenter): Promise<void> => {
    const { share, snackBars, isShown, googleMapsUrl } = this.deps;
    try {
      await share.shareText(sharedCentreText(center, googleMapsUrl));
    } catch (error) {
      console.log('Debug - Error sharing polling center: ' + textForm(error));
      if (isShown()) snackBars.showError('Error sharing polling center: ' + textForm(error));
    }
  };

  readonly _showNavigationOptions = (
    center: PollingCenter,
    currentPosition: Position | undefined,
  ): void => {
    const [longitude, latitude] = center.location.coordinates;
    console.log('Debug - Opening navigation modal for center: ' + center.department);
    console.log(
      `Debug - User position: ${nullable(currentPosition?.latitude)}, ${nullable(currentPosition?.longitude)}`,
    );
    console.log(
      `Debug - Center coordinates: ${formatDecimal(latitude)}, ${formatDecimal(longitude)}`,
    );
    if (currentPosition === undefined) {
      console.log('Debug - Navigation modal cancelled: Current location not available');
      this.deps.snackBars.showMessage('Current location not available');
      return;
    }
    this.deps.openNavigationOptions(center, currentPosition);
  };
}
