import type { UrlLauncher } from '../platform/launcher';
import { Exception } from './services/Exception';

/**
 * Hands a link (web, "mailto:", "tel:") to another app. Nothing is shown to the user when no
 * app can take it: the failure only goes to the log.
 */
export async function launchUrl(
  launcher: Pick<UrlLauncher, 'openUrl'>,
  text: string,
): Promise<void> {
  try {
    const url = new URL(text);
    const opened = await launcher.openUrl(url.href, 'externalApplication');
    if (!opened) throw new Exception('Could not launch ' + text);
  } catch (error) {
    console.log('Error launching URL: ' + String(error));
  }
}
