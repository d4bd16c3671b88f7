import { makeAutoObservable } from 'mobx';
import type { Navigation } from '../../core/navigation/navigation';
import { mainScreenRoute } from '../../core/navigation/routes';
import type { AnimationInterval } from '../../core/widgets/animation';
import type { SecureStore } from '../../platform/secureStore';
import { ONBOARDING_COMPLETED_KEY } from '../splash/SplashScreenState';

export const ONBOARDING_ANIMATION_MS = 2000;
export const ONBOARDING_LOADER_MS = 1500;

/** Card i slides in over 0.4 + 0.12 i to 0.52 + 0.12 i of the 2-second controller. */
function cardSlide(i: number): AnimationInterval {
  return { begin: 0.4 + 0.12 * i, end: 0.52 + 0.12 * i, curve: 'ease-out' };
}

/** The first-run introduction: it records completion and opens the main screen. */
export class OnboardingScreenState {
  readonly _imageFadeAnimation: AnimationInterval = { begin: 0.0, end: 0.2, curve: 'ease-in' };
  readonly _contentFadeAnimation: AnimationInterval = { begin: 0.2, end: 0.4, curve: 'ease-in' };
  readonly _slideAnimations: readonly AnimationInterval[] = [0, 1, 2, 3].map(cardSlide);

  /** Whether the loader dialog is up. */
  _isLoaderShown = false;
  _isRemoved = false;
  private _loaderTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly navigation: Navigation,
  ) {
    makeAutoObservable<OnboardingScreenState, 'secureStore' | 'navigation' | '_loaderTimer'>(this, {
      secureStore: false,
      navigation: false,
      _loaderTimer: false,
      _imageFadeAnimation: false,
      _contentFadeAnimation: false,
      _slideAnimations: false,
    });
  }

  async _completeOnboarding(): Promise<void> {
    try {
      await this.secureStore.write(ONBOARDING_COMPLETED_KEY, 'true');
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
    this.navigation.removeAllAndShow(mainScreenRoute());
  }

  private _setLoaderShown(shown: boolean): void {
    this._isLoaderShown = shown;
  }

  dispose(): void {
    this._isRemoved = true;
    clearTimeout(this._loaderTimer);
  }
}
