import { makeAutoObservable } from 'mobx';
import type { LoadingOverlay } from '../../core/navigation/LoadingOverlay';
import type { Navigator } from '../../core/navigation/Navigation';
import { StoredKeys } from '../../core/storedKeys';
import type { AnimationInterval } from '../../core/widgets/animation';
import type { SecureStore } from '../../platform/secureStore';

export const ONBOARDING_ANIMATION_MS = 2000;
export const ONBOARDING_LOADER_MS = 1500;

/** Card i slides in over 0.4 + 0.12 i to 0.52 + 0.12 i of the 2-second controller. */
function cardSlide(i: number): AnimationInterval {
  return { begin: 0.4 + 0.12 * i, end: 0.52 + 0.12 * i, curve: 'ease-out' };
}

export interface OnboardingScreenDeps {
  secureStore: Pick<SecureStore, 'write'>;
  navigator: Pick<Navigator, 'removeAllAndShow'>;
  /** Shows the loader over the whole app; it swallows touches and the back action. */
  loadingOverlay: Pick<LoadingOverlay, 'show' | 'hide'>;
}

/** The first-run introduction: it records completion and opens the main screen. */
export class OnboardingScreenState {
  readonly _imageFadeAnimation: AnimationInterval = { begin: 0.0, end: 0.2, curve: 'ease-in' };
  readonly _contentFadeAnimation: AnimationInterval = { begin: 0.2, end: 0.4, curve: 'ease-in' };
  readonly _slideAnimations: readonly AnimationInterval[] = [0, 1, 2, 3].map(cardSlide);

  /** Whether the loader is up. */
  _isLoaderShown = false;
  _isRemoved = false;
  private _loaderTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: OnboardingScreenDeps) {
    makeAutoObservable<OnboardingScreenState, 'deps' | '_loaderTimer'>(this, {
      deps: false,
      _loaderTimer: false,
      _imageFadeAnimation: false,
      _contentFadeAnimation: false,
      _slideAnimations: false,
    });
  }

  async _completeOnboarding(): Promise<void> {
    try {
      await this.deps.secureStore.write(StoredKeys.onboardingCompleted, 'true');
    } catch (error) {
      // The user stays here and can press the button again.
      console.log('Error saving onboarding completion: ' + String(error));
      return;
    }
    if (this._isRemoved) return;
    this._setLoaderShown(true);
    await new Promise<void>((resolve) => {
      this._loaderTimer = setTimeout(resolve, ONBOARDING_LOADER_MS);
    });
    if (this._isRemoved) return;
    this._setLoaderShown(false);
    this.deps.navigator.removeAllAndShow('/main');
  }

  private _setLoaderShown(shown: boolean): void {
    this._isLoaderShown = shown;
    if (shown) this.deps.loadingOverlay.show();
    else this.deps.loadingOverlay.hide();
  }

  dispose(): void {
    this._isRemoved = true;
    clearTimeout(this._loaderTimer);
    if (this._isLoaderShown) this._setLoaderShown(false);
  }
}
