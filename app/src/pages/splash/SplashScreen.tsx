/*
 * Shows the intro animation while `SplashScreenState` runs the start-up checks and decides which
 * screen comes next. The component draws what the state holds: animation intervals, the status
 * text, and whether the no-internet dialog is up. Code, pictures and a font for what follows are
 * fetched during the intro, while the user is waiting anyway.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useDialog } from '../../core/navigation/useDialog';
import { useScreenState } from '../../core/navigation/useScreenState';
import { intervalAnimation, type AnimationInterval } from '../../core/widgets/animation';
import { CrossFadeText } from '../../core/widgets/CrossFadeText';
import { FLAG_IMAGES } from '../../core/widgets/FlagButton';
import { preloadImages } from '../../core/widgets/preloadImages';
import { useServices } from '../../ServicesContext';
import { NO_INTERNET_TITLE_ID, NoInternetDialog } from './NoInternetDialog';
import { SPLASH_INTRO_MS, SplashScreenState } from './SplashScreenState';
import { APP_LOGO } from '../../core/widgets/appLogo';
import './SplashScreen.css';

/** The pictures and font the no-internet dialog and the onboarding screen show. */
function preloadPictures(): void {
  // Loads the whole set of flags, since the dialog's flag changes with the language.
  preloadImages([...Object.values(FLAG_IMAGES), 'assets/images/onboarding.webp']);
  // The dialog's title weight is not used before it; load it while the service is surely there.
  if ('fonts' in document) document.fonts.load("600 20px 'Roboto'").catch(() => undefined);
}

/**
 * Fits one part of the intro to the shared length `SPLASH_INTRO_MS`, so the CSS animations and the
 * state's intervals stay on the same scale.
 */
function animated(keyframes: string, interval: AnimationInterval): CSSProperties {
  return { animation: intervalAnimation(keyframes, interval, SPLASH_INTRO_MS) };
}

/** The intro with its checks; `preloadNextScreens` loads the code of what follows meanwhile. */
export const SplashScreen = observer(function SplashScreen(props: {
  /**
   * May reject: the state logs the failure and the intro carries on.
   */
  preloadNextScreens: () => Promise<void>;
}) {
  const { api, centres, platform, language, navigation, dialogs } = useServices();
  const state = useScreenState(
    () =>
      new SplashScreenState({
        api,
        centres,
        platform,
        language,
        navigator: navigation,
        // The pictures are started first and not waited for; the returned promise covers the
        // screens' code alone.
        preloadNextScreens: () => {
          preloadPictures();
          return props.preloadNextScreens();
        },
      }),
  );
  // The dialog follows `_isDialogShown`. It cannot be dismissed, because without an outcome from
  // the checks or the saved data there is no screen to go on to.
  useDialog(dialogs, state._isDialogShown, () => <NoInternetDialog state={state} />, {
    dismissible: false,
    labelledBy: NO_INTERNET_TITLE_ID,
  });
  // The logo's pulse has its own duration and repeats back and forth without end, so it goes on if
  // the checks outlast the intro.
  const pulse = state._pulseAnimation;

  return (
    <main className="splash-screen">
      <div style={animated('splash-fade-in', state._logoFadeAnimation)}>
        <img
          className="splash-logo"
          src={APP_LOGO}
          alt={language.tr('app_name')}
          width={120}
          height={120}
          style={{
            animation: `splash-pulse ${pulse.durationMs}ms ${pulse.curve} infinite alternate`,
          }}
        />
      </div>
      <p className="splash-tagline" style={animated('splash-fade-in', state._taglineFadeAnimation)}>
        {language.tr('trusted_companion')}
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
    </main>
  );
});
