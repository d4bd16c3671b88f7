import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { navigation } from '../../core/navigation/navigation';
import { preloadScreensAfterSplash } from '../../core/navigation/routes';
import { useDialog } from '../../core/navigation/useDialog';
import { useScreenState } from '../../core/navigation/useScreenState';
import { intervalAnimation, type AnimationInterval } from '../../core/widgets/animation';
import { CrossFadeText } from '../../core/widgets/CrossFadeText';
import { FLAG_IMAGES } from '../../core/widgets/FlagButton';
import { preloadImages } from '../../core/widgets/preloadImages';
import { platform } from '../../platform';
import { tr } from '../../translations';
import { NoInternetDialog } from './NoInternetDialog';
import { SPLASH_INTRO_MS, SplashScreenState } from './SplashScreenState';
import './SplashScreen.css';

/** The code of the screens that follow, and the pictures and font the no-internet dialog shows. */
function preloadNextScreens(): Promise<void> {
  preloadImages([...Object.values(FLAG_IMAGES), 'assets/images/onboarding.jpg']);
  // The dialog's title weight is not used before it; load it while the service is surely there.
  if ('fonts' in document) document.fonts.load("600 20px 'Roboto'").catch(() => undefined);
  return preloadScreensAfterSplash();
}

function animated(keyframes: string, interval: AnimationInterval): CSSProperties {
  return { animation: intervalAnimation(keyframes, interval, SPLASH_INTRO_MS) };
}

export const SplashScreen = observer(function SplashScreen() {
  const state = useScreenState(
    () =>
      new SplashScreenState({
        platform: platform(),
        navigation,
        preloadNextScreens: preloadNextScreens,
      }),
  );
  useDialog(state._isDialogShown, () => <NoInternetDialog state={state} />, {
    dismissible: false,
  });
  const pulse = state._pulseAnimation;

  return (
    <div className="splash-screen">
      <div style={animated('splash-fade-in', state._logoFadeAnimation)}>
        <img
          className="splash-logo"
          src="assets/images/logo.png"
          alt="Elurna"
          width={120}
          height={120}
          style={{
            animation: `splash-pulse ${pulse.durationMs}ms ${pulse.curve} infinite alternate`,
          }}
        />
      </div>
      <p className="splash-tagline" style={animated('splash-fade-in', state._taglineFadeAnimation)}>
        {tr('trusted_companion')}
      </p>
      <div
        className="splash-loading"
        style={animated('splash-fade-in', state._loadingFadeAnimation)}
      >
        <div className="splash-progress">
          <div
            className="splash-progress-fill"
            style={animated('splash-progress', state._progressAnimation)}
          />
        </div>
        <CrossFadeText className="splash-status" text={state.statusText} />
      </div>
    </div>
  );
});
