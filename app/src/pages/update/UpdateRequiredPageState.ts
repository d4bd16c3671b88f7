import type { UpdateInfo } from '../../core/navigation/routeNames';
import { Exception } from '../../core/services/Exception';
import type { UrlLauncher } from '../../platform/launcher';

/** The update screen's one action; its five texts never change, so nothing here is observable. */
export class UpdateRequiredPageState {
  _isRemoved = false;

  constructor(
    readonly info: UpdateInfo,
    private readonly launcher: Pick<UrlLauncher, 'openUrl'>,
  ) {}

  /** Opens the download link outside the app; a failure is only logged. */
  async _launchDownloadLink(): Promise<void> {
    const { downloadLink } = this.info;
    try {
      const url = new URL(downloadLink);
      const opened = await this.launcher.openUrl(url.href, 'externalApplication');
      if (!opened) throw new Exception('Could not launch ' + downloadLink);
    } catch (error) {
      console.log('Error launching URL: ' + String(error));
    }
  }

  dispose(): void {
    this._isRemoved = true;
  }
}
