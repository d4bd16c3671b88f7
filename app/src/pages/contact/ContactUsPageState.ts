import { launchUrl } from '../../core/launchUrl';
import type { UrlLauncher } from '../../platform/launcher';

export interface ContactUsPageDeps {
  launcher: Pick<UrlLauncher, 'openUrl'>;
}

/** The link that opens a mail app on a new message to the address, shown as configured. */
export function mailtoLink(address: string): string {
  return 'mailto:' + address;
}

/** The dialler's link: the number as shown, without the blanks between its digit groups. */
export function telLink(number: string): string {
  return 'tel:' + number.replace(/\s+/g, '');
}

/** The contact page changes nothing on screen: it only hands links to other apps. */
export class ContactUsPageState {
  _isRemoved = false;

  constructor(private readonly deps: ContactUsPageDeps) {}

  _launchUrl(url: string): Promise<void> {
    return launchUrl(this.deps.launcher, url);
  }

  dispose(): void {
    this._isRemoved = true;
  }
}
