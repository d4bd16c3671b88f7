/*
 * Draws the first-run introduction: a picture, a scrolling list of feature cards and a button that
 * finishes it. The view decides neither timing nor flow. OnboardingScreenState supplies animation
 * intervals as fractions of one 2-second timeline, and the helpers here turn them into CSS styles.
 * Pressing the button hands control to the state, which stores completion, shows the loader and
 * then opens the main screen.
 */
import { IonIcon } from '@ionic/react';
import {
  locationOutline,
  notificationsOutline,
  personOutline,
  schoolOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../core/navigation/useScreenState';
import { intervalAnimation, type AnimationInterval } from '../../core/widgets/animation';
import { useServices } from '../../ServicesContext';
import type { TranslationKey } from '../../translations';
import { ONBOARDING_ANIMATION_MS, OnboardingScreenState } from './OnboardingScreenState';
import './OnboardingScreen.css';

/**
 * Order matters: card i takes the slide interval at index i, and the state holds four. A fifth
 * card would get undefined and be drawn without a slide-in. The `satisfies` clause makes an
 * unknown translation key a compile error.
 */
const FEATURES = [
  {
    title: 'find_registration_points',
    description: 'find_registration_points_desc',
    icon: locationOutline,
  },
  { title: 'civic_education', description: 'civic_education_desc', icon: schoolOutline },
  {
    title: 'election_alerts',
    description: 'election_alerts_onboarding_desc',
    icon: notificationsOutline,
  },
  { title: 'candidate_info', description: 'candidate_info_desc', icon: personOutline },
] as const satisfies ReadonlyArray<{
  title: TranslationKey;
  description: TranslationKey;
  icon: string;
}>;

/**
 * Begin and end are fractions of the whole timeline, so 0.2 to 0.4 means 400 ms to 800 ms after
 * the start.
 */
function animated(keyframes: string, interval: AnimationInterval) {
  return { animation: intervalAnimation(keyframes, interval, ONBOARDING_ANIMATION_MS) };
}

/**
 * Called as a plain function rather than rendered as a component, so the key on its outer div
 * serves the array built by `map`. That key is the translated title, so two cards must not share a
 * title in one language.
 */
function _buildFeatureItem(
  title: string,
  description: string,
  icon: string,
  slide: AnimationInterval | undefined,
) {
  return (
    <div
      key={title}
      className="feature-card"
      style={slide && animated('onboarding-slide-in', slide)}
    >
      <span className="feature-card-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="feature-card-text">
        <span className="feature-card-title">{title}</span>
        <span className="feature-card-description">{description}</span>
      </span>
    </div>
  );
}

/** The first-run introduction, in the language the app starts in (the phone's on a first start). */
export const OnboardingScreen = observer(function OnboardingScreen() {
  const { platform, navigation, loadingOverlay, language } = useServices();
  const { tr } = language;
  const state = useScreenState(
    () =>
      new OnboardingScreenState({
        secureStore: platform.secureStore,
        navigator: navigation,
        loadingOverlay,
      }),
  );

  // The intervals chain the parts: the picture fades in until 0.4 s, the list and footer fade in
  // together until 0.8 s, and the cards then slide in one after another.
  return (
    <main className="onboarding-screen">
      <img
        className="onboarding-picture"
        src="assets/images/onboarding.webp"
        alt=""
        style={animated('onboarding-fade-in', state._imageFadeAnimation)}
      />
      {/* Focusable, so that the list scrolls from the keyboard too. */}
      <div
        className="onboarding-scroll"
        tabIndex={0}
        style={animated('onboarding-fade-in', state._contentFadeAnimation)}
      >
        {FEATURES.map((feature, i) =>
          _buildFeatureItem(
            tr(feature.title),
            tr(feature.description),
            feature.icon,
            state._slideAnimations[i],
          ),
        )}
        <p className="onboarding-about">{tr('onboarding_about')}</p>
      </div>
      <div
        className="onboarding-footer"
        style={animated('onboarding-fade-in', state._contentFadeAnimation)}
      >
        <button
          type="button"
          className="onboarding-button"
          onClick={() => void state._completeOnboarding()}
        >
          {tr('go_to_home')}
        </button>
      </div>
    </main>
  );
});
