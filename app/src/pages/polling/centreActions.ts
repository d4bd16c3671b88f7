import { formatDecimal } from '../../core/services/url';
import { textForm } from '../../core/services/json';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { PollingCenter } from '../../models/PollingCenter';
import type { Position } from '../../platform/geolocation';
import type { UrlLauncher } from '../../platform/launcher';
import { ShareUnavailableError, type ShareSheet } from '../../platform/share';
import type { Clipboard } from '../../platform/clipboard';
import type { Translate } from '../../translations';
import { regionName } from './centreTexts';

export interface CentreActionsDeps {
  launcher: Pick<UrlLauncher, 'openUrl'>;
  share: Pick<ShareSheet, 'shareText'>;
  /** Where the shared text goes when the phone has no share sheet. */
  clipboard: Pick<Clipboard, 'copyText'>;
  snackBars: Pick<SnackBars, 'showError' | 'showMessage'>;
  tr: Translate;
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

/**
 * The text a centre is shared with, in the current language: its map link, three fields, and
 * where it came from.
 */
export function sharedCentreText(
  center: PollingCenter,
  googleMapsUrl: string,
  tr: Translate,
): string {
  return [
    mapsSearchLink(center, googleMapsUrl),
    tr('share_department', { name: center.department }),
    tr('share_region', { name: regionName(center.region, tr) }),
    tr('share_description', { name: center.description }),
    '',
    tr('shared_from'),
  ].join('\n');
}

/** Hands `text` to the share sheet, or copies it where there is none. */
async function shareOrCopy(
  text: string,
  share: Pick<ShareSheet, 'shareText'>,
  clipboard: Pick<Clipboard, 'copyText'>,
): Promise<'shared' | 'copied'> {
  try {
    await share.shareText(text);
    return 'shared';
  } catch (error) {
    if (!(error instanceof ShareUnavailableError)) throw error;
    await clipboard.copyText(text);
    return 'copied';
  }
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
    const { launcher, snackBars, isShown, tr } = this.deps;
    if (number === '') {
      snackBars.showError(tr('no_phone'));
      return;
    }
    try {
      const launched = await launcher.openUrl(
        `tel:${dialledNumber(number)}`,
        'externalApplication',
      );
      if (!launched && isShown()) snackBars.showError(tr('could_not_call'));
    } catch (error) {
      // The dialler could not be reached: the same for the voter as no dialler at all.
      console.log('Debug - Error launching phone call: ' + textForm(error));
      if (isShown()) snackBars.showError(tr('could_not_call'));
    }
  };

  /** The share sheet; where the phone has none, the text is copied and the voter told so. */
  readonly _shareContact = async (center: PollingCenter): Promise<void> => {
    const { share, clipboard, snackBars, isShown, googleMapsUrl, tr } = this.deps;
    try {
      const outcome = await shareOrCopy(
        sharedCentreText(center, googleMapsUrl, tr),
        share,
        clipboard,
      );
      if (outcome === 'copied' && isShown()) snackBars.showMessage(tr('share_copied'));
    } catch (error) {
      console.log('Debug - Error sharing polling center: ' + textForm(error));
      if (isShown()) snackBars.showError(tr('share_failed'));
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
      this.deps.snackBars.showMessage(this.deps.tr('location_not_available'));
      return;
    }
    this.deps.openNavigationOptions(center, currentPosition);
  };
}
