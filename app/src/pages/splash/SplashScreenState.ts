import { makeAutoObservable } from 'mobx';
import type { Navigator } from '../../core/navigation/Navigation';
import type { CentresStore } from '../../core/centres/CentresStore';
import type { ApiService } from '../../core/services/ApiService';
import { StoredKeys } from '../../core/storedKeys';
import { Exception } from '../../core/services/Exception';
import { textForm, type JsonObject } from '../../core/services/json';
import { AnimationController, type AnimationInterval } from '../../core/widgets/animation';
import type { Platform } from '../../platform';
import type { Language, TranslationKey } from '../../translations';
import { isVersionGreater } from './isVersionGreater';

export const SPLASH_INTRO_MS = 5000;

export interface SplashScreenDeps {
  api: Pick<ApiService, 'getMobileAppInfo'>;
  centres: Pick<CentresStore, 'hasSavedCopy' | 'useSavedCopy'>;
  platform: Pick<Platform, 'connectivity' | 'packageInfo' | 'secureStore'>;
  language: Pick<Language, 'tr' | 'toggleLanguage'>;
  navigator: Pick<Navigator, 'replaceWith'>;
  /** Loads the code of the screens that follow, while the intro plays. */
  preloadNextScreens: () => Promise<void>;
}

/** A text member of the service's answer; fails when it is missing or not a text. */
function readText(answer: JsonObject, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string') {
    throw new Exception(
      `"${key}" missing from the mobile app info: ${JSON.stringify(value ?? null)}`,
    );
  }
  return value;
}

/** The splash screen: 5-second intro, then connectivity and version checks, then the next screen. */
export class SplashScreenState {
  readonly _logoFadeAnimation: AnimationInterval = { begin: 0.1, end: 0.3, curve: 'ease-in' };
  readonly _taglineFadeAnimation: AnimationInterval = { begin: 0.2, end: 0.4, curve: 'ease-in' };
  readonly _loadingFadeAnimation: AnimationInterval = { begin: 0.0, end: 0.2, curve: 'ease-in' };
  readonly _progressAnimation: AnimationInterval = { begin: 0.3, end: 0.9, curve: 'ease-in-out' };
  readonly _pulseAnimation = {
    from: 1.0,
    to: 1.05,
    durationMs: 750,
    curve: 'ease-in-out',
  } as const;

  _isRemoved = false;
  _isCheckingConnection = true;
  _hasInternet = false;
  /** The status messages, looked up when drawn so that they follow a language switch. */
  readonly _loadingMessages = [
    'optimizing',
    'almost_done',
    'ready',
  ] as const satisfies readonly TranslationKey[];
  _currentMessage: TranslationKey = this._loadingMessages[0];
  /** Whether the no-internet dialog is up. */
  _isDialogShown = false;
  /** Whether the dialog's Retry is checking again (the dialog stays up meanwhile). */
  _isRetrying = false;
  /** Whether the last Retry found no connection either, which the dialog then says. */
  _retryFailed = false;
  /** Whether the phone keeps a centres list the dialog can offer to work from. */
  _hasSavedData = false;

  private readonly _controller = new AnimationController(SPLASH_INTRO_MS);

  constructor(private readonly deps: SplashScreenDeps) {
    makeAutoObservable<SplashScreenState, 'deps' | '_controller'>(this, {
      deps: false,
      _controller: false,
      _loadingMessages: false,
    });
  }

  /** The status line's text. */
  get statusText(): string {
    return this.deps.language.tr(
      this._isCheckingConnection ? 'checking_connection' : this._currentMessage,
    );
  }

  start(): void {
    this._controller.forward(
      (value) => this._onTick(value),
      () => {
        if (!this._isRemoved) void this._checkConnectivity();
      },
    );
    this.deps.preloadNextScreens().catch((error: unknown) => {
      // The screens load again when first shown; nothing is lost.
      console.log('Error preloading screens: ' + String(error));
    });
  }

  dispose(): void {
    if (this._isRemoved) return;
    this._isRemoved = true;
    this._controller.stop();
  }

  _onTick(value: number): void {
    if (this._isRemoved) return;
    const [, second, third] = this._loadingMessages;
    if (value > 0.4 && value < 0.6 && this._currentMessage !== second)
      this._currentMessage = second;
    else if (value >= 0.6 && this._currentMessage !== third) this._currentMessage = third;
  }

  async _checkConnectivity(): Promise<void> {
    let connected: boolean;
    try {
      const types = await this.deps.platform.connectivity.checkConnectivity();
      if (this._isRemoved) return;
      connected = !(types.length === 1 && types[0] === 'none');
      this._setConnectivityResult(connected);
    } catch (error) {
      if (this._isRemoved) return;
      console.log('Error checking connectivity: ' + String(error));
      this._setConnectivityFailed();
      return;
    }
    if (connected) await this._checkForUpdates();
    else this._showNoInternetDialog();
  }

  private _setConnectivityResult(connected: boolean): void {
    this._hasInternet = connected;
    this._isCheckingConnection = false;
  }

  private _setConnectivityFailed(): void {
    this._isCheckingConnection = false;
    this._showNoInternetDialog();
  }

  async _checkForUpdates(): Promise<void> {
    try {
      const installed = await this.deps.platform.packageInfo.read();
      if (this._isRemoved) return;
      const answer = await this.deps.api.getMobileAppInfo();
      if (this._isRemoved) return;
      const version = readText(answer, 'version');
      const build = answer['build'];
      console.log(`Current version: ${installed.version} (${installed.buildNumber})`);
      console.log(`Latest version: ${version} (${textForm(build ?? null)})`);

      const updateRequired =
        isVersionGreater(version, installed.version) ||
        (version === installed.version &&
          isVersionGreater(readText(answer, 'build'), installed.buildNumber));
      if (!updateRequired) {
        await this._navigateToNextScreen();
        return;
      }
      // Without the build or the link the update screen could not be filled.
      const latestBuild = readText(answer, 'build');
      const link = readText(answer, 'downloadLink');
      console.log(
        `Update required: ${version} (${latestBuild}) > ${installed.version} (${installed.buildNumber})`,
      );
      this._closeDialog();
      this.deps.navigator.replaceWith('/update', {
        currentVersion: installed.version,
        currentBuild: installed.buildNumber,
        latestVersion: version,
        latestBuild,
        downloadLink: link,
      });
    } catch (error) {
      if (this._isRemoved) return;
      console.log('Error checking for updates: ' + String(error));
      this._showNoInternetDialog();
    }
  }

  async _navigateToNextScreen(): Promise<void> {
    const completed = await this.deps.platform.secureStore.read(StoredKeys.onboardingCompleted);
    if (this._isRemoved) return;
    this._closeDialog();
    if (completed === null) this.deps.navigator.replaceWith('/onboarding');
    else this.deps.navigator.replaceWith('/main');
  }

  _showNoInternetDialog(): void {
    if (this._isRetrying) {
      this._isRetrying = false;
      this._retryFailed = true;
    }
    this._isDialogShown = true;
    void this._checkSavedData();
  }

  private async _checkSavedData(): Promise<void> {
    const kept = await this.deps.centres.hasSavedCopy();
    if (!this._isRemoved) this._setHasSavedData(kept);
  }

  private _setHasSavedData(kept: boolean): void {
    this._hasSavedData = kept;
  }

  /** The dialog's "Use saved data": the main screen, working from the list kept on the phone. */
  async _useSavedData(): Promise<void> {
    const using = await this.deps.centres.useSavedCopy();
    if (!using || this._isRemoved) return;
    this._closeDialog();
    this.deps.navigator.replaceWith('/main');
  }

  private _closeDialog(): void {
    this._isDialogShown = false;
    this._isRetrying = false;
  }

  /** The dialog's flag: the other language, then the same dialog again in it. */
  _switchDialogLanguage(): void {
    this.deps.language.toggleLanguage();
    this._isDialogShown = false;
    this._showNoInternetDialog();
  }

  /**
   * The dialog's Retry: check again while the dialog stays up with its button busy, so that a
   * second failure visibly comes from a new check; the status line keeps its message. A tap
   * while a check runs does nothing.
   */
  _retry(): void {
    if (this._isRetrying) return;
    this._isRetrying = true;
    this._retryFailed = false;
    void this._checkConnectivity();
  }
}
