import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from '../launcher';

/** Hands the URL to whichever app the system picks for it; no in-app browser is used. */
export class NativeLauncher implements UrlLauncher {
  async openUrl(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}

/** A new tab or the page's own handler for "mailto:"/"tel:"; false when the browser blocks it. */
export class WebLauncher implements UrlLauncher {
  openUrl(url: string): Promise<boolean> {
    const opened = window.open(url, '_blank');
    if (opened) opened.opener = null;
    return Promise.resolve(opened !== null);
  }
}
