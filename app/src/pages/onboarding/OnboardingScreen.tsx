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
import { ONBOARDING_ANIMATION_MS, OnboardingScreenState } from './OnboardingScreenState';
import './OnboardingScreen.css';

const FEATURES = [
  {
    title: 'Find Registration Points',
    description: 'Locate nearby voter registration centers easily',
    icon: locationOutline,
  },
  {
    title: 'Civic Education',
    description: 'Access essential information about voting',
    icon: schoolOutline,
  },
  {
    title: 'Election Alerts',
    description: 'Stay informed with timely notifications',
    icon: notificationsOutline,
  },
  {
    title: 'Candidate Information',
    description: 'Learn about election candidates',
    icon: personOutline,
  },
] as const;

const ABOUT =
  "Elurna empowers youth political engagement in Cameroon's democratic process. Our app helps you locate nearby voter registration centers, access essential civic education, receive timely election alerts, and explore candidate information. Starting with the 2025 presidential elections, Elurna makes democracy participation easier by ensuring you know where to register, where to vote, and who to vote for—all in one accessible platform.";

function animated(keyframes: string, interval: AnimationInterval) {
  return { animation: intervalAnimation(keyframes, interval, ONBOARDING_ANIMATION_MS) };
}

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

/** The first-run introduction (English only, like the rest of this screen). */
export const OnboardingScreen = observer(function OnboardingScreen() {
  const { platform, navigation, loadingOverlay } = useServices();
  const state = useScreenState(
    () =>
      new OnboardingScreenState({
        secureStore: platform.secureStore,
        navigator: navigation,
        loadingOverlay,
      }),
  );

  return (
    <main className="onboarding-screen">
      <img
        className="onboarding-picture"
        src="assets/images/onboarding.jpg"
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
            feature.title,
            feature.description,
            feature.icon,
            state._slideAnimations[i],
          ),
        )}
        <p className="onboarding-about">{ABOUT}</p>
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
          Go to Home
        </button>
      </div>
    </main>
  );
});
