import type { ComponentType } from 'react';
import type { ScreenTable } from './core/navigation/ScreenStack';
import { lazyScreen } from './core/navigation/lazyScreen';
import type { GuideInput, NavigationMapParams, UpdateInfo } from './core/navigation/routeNames';
import { SplashScreen } from './pages/splash/SplashScreen';

/**
 * Every screen after the splash is loaded on demand (the splash preloads them during its intro),
 * so the code before the splash stays small. Ionic is set up before any of them is drawn.
 */
function ionicScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyScreen(() => import('./core/theme/ionicSetup').then(load));
}

const MainScreen = ionicScreen(() => import('./pages/main/MainScreen').then((m) => m.MainScreen));
const OnboardingScreen = ionicScreen(() =>
  import('./pages/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
);
const UpdateRequiredPage = ionicScreen(() =>
  import('./pages/update/UpdateRequiredPage').then((m) => m.UpdateRequiredPage),
);
const PollingPage = ionicScreen(() =>
  import('./pages/polling/PollingPage').then((m) => m.PollingPage),
);
const NavigationMapPage = ionicScreen(() =>
  import('./pages/navigation/NavigationMapPage').then((m) => m.NavigationMapPage),
);
const NotificationsPage = ionicScreen(() =>
  import('./pages/notifications/NotificationsPage').then((m) => m.NotificationsPage),
);
const FeedbackPage = ionicScreen(() =>
  import('./pages/feedback/FeedbackPage').then((m) => m.FeedbackPage),
);
const AboutPage = ionicScreen(() => import('./pages/about/AboutPage').then((m) => m.AboutPage));
const ContactUsPage = ionicScreen(() =>
  import('./pages/contact/ContactUsPage').then((m) => m.ContactUsPage),
);
const ElectionGuidePage = ionicScreen(() =>
  import('./pages/guide/ElectionGuidePage').then((m) => m.ElectionGuidePage),
);

/** The snack bars are Ionic's toasts, drawn over every screen once Ionic is there. */
export const SnackBarHost = ionicScreen(() =>
  import('./core/navigation/SnackBarHost').then((m) => m.SnackBarHost),
);

/** The screen each route name opens. */
export const screens: ScreenTable = {
  '/': () => <SplashScreen preloadNextScreens={preloadScreensAfterSplash} />,
  '/onboarding': () => <OnboardingScreen.Component />,
  '/update': (info: UpdateInfo) => <UpdateRequiredPage.Component info={info} />,
  '/main': () => <MainScreen.Component />,
  '/polling': () => <PollingPage.Component />,
  '/notifications': () => <NotificationsPage.Component />,
  '/feedback': () => <FeedbackPage.Component />,
  '/about': () => <AboutPage.Component />,
  '/contact': () => <ContactUsPage.Component />,
  '/guide': (input: GuideInput) => <ElectionGuidePage.Component input={input} />,
  '/navigation': (params: NavigationMapParams) => <NavigationMapPage.Component params={params} />,
};

/** Loads the code of every screen the splash may lead to, and of the main screen's pages. */
export function preloadScreensAfterSplash(): Promise<void> {
  return Promise.all([
    MainScreen.preload(),
    OnboardingScreen.preload(),
    UpdateRequiredPage.preload(),
    NotificationsPage.preload(),
    SnackBarHost.preload(),
  ]).then(() => undefined);
}
