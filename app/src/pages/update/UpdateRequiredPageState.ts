import type { UrlLauncher } from '../../platform/launcher';
import { Exception } from '../../core/services/Exception';

export interface UpdateRequiredPageProps {
  currentVersion: string;
  currentBuild: string;
  latestVersion: string;
  latestBuild: string;
  downloadLink: string;
}

/** The update screen's one action; its five texts never change, so nothing here is observable. */
export class UpdateRequiredPageState {
  constructor(
    readonly props: UpdateRequiredPageProps,
    private readonly launcher: UrlLauncher,
  ) {}

  /** Opens the download link outside the app; a failure is only logged. */
  async _launchDownloadLink(): Promise<void> {
    const { downloadLink } = this.props;
    try {
      const url = new URL(downloadLink);
      const opened = await this.launcher.openUrl(url.href, 'externalApplication');
      if (!opened) throw new Exception('Could not launch ' + downloadLink);
    } catch (error) {
      console.log('Error launching URL: ' + String(error));
    }
  }
}
