/*
 * Holds the installed version and opens the privacy policy for the about page. start begins one
 * read of the package information and does not wait for it; the answer lands in two observable
 * fields from which versionLine is computed. dispose only sets a flag, which makes an answer that
 * arrives later be dropped.
 */
import { makeAutoObservable } from 'mobx';
import { launchUrl } from '../../core/launchUrl';
import type { UrlLauncher } from '../../platform/launcher';
import type { PackageInfoReader } from '../../platform/packageInfo';

export interface AboutPageDeps {
  packageInfo: PackageInfoReader;
  launcher: Pick<UrlLauncher, 'openUrl'>;
  privacyPolicyUrl: string;
}

export class AboutPageState {
  /** Both empty until the package information has been read. */
  _version = '';
  _buildNumber = '';
  _isRemoved = false;

  constructor(private readonly deps: AboutPageDeps) {
    // deps is private, so its key must be named in the type argument before it can be left
    // unobserved; autoBind lets methods be passed on without their object.
    makeAutoObservable<AboutPageState, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  start(): void {
    void this._getAppVersion();
  }

  /** A reader that fails leaves both values empty. */
  async _getAppVersion(): Promise<void> {
    try {
      const { version, buildNumber } = await this.deps.packageInfo.read();
      if (this._isRemoved) return;
      // Code after an await runs outside the action, so the write goes through one; both fields
      // then change together.
      this._setVersion(version, buildNumber);
    } catch (error) {
      console.log('Debug - Failed to read the app version: ' + String(error));
    }
  }

  private _setVersion(version: string, buildNumber: string): void {
    this._version = version;
    this._buildNumber = buildNumber;
  }

  get versionLine(): string {
    return `Version ${this._version} (Build ${this._buildNumber})`;
  }

  _launchUrl(): Promise<void> {
    return launchUrl(this.deps.launcher, this.deps.privacyPolicyUrl);
  }

  dispose(): void {
    this._isRemoved = true;
  }
}
