import type { UpdateInfo } from '../../core/navigation/routeNames';
import { launchUrl } from '../../core/launchUrl';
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
    await launchUrl(this.launcher, this.info.downloadLink);
  }

  dispose(): void {
    this._isRemoved = true;
  }
}
