import type { ComponentType } from 'react';
import type { UpdateRequiredPageProps } from '../../pages/update/UpdateRequiredPage';
import { lazyScreen } from './lazyScreen';
import { MAIN_SCREEN_ROUTE, type NamedRouteName, type Route } from './navigation';

/**
 * Every screen after the splash is loaded on demand (the splash preloads them during its intro),
 * so the code before the splash stays small. Ionic is set up before any of them is drawn.
 */
function ionicScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazyScreen(() => import('../theme/ionicSetup').then(load));
}

const MainScreen = ionicScreen(() =>
  import('../../pages/main/MainScreen').then((m) => m.MainScreen),
);
const OnboardingScreen = ionicScreen(() =>
  import('../../pages/onboarding/OnboardingScreen').then((m) => m.OnboardingScreen),
);
const UpdateRequiredPage = ionicScreen(() =>
  import('../../pages/update/UpdateRequiredPage').then((m) => m.UpdateRequiredPage),
);
const PollingPage = ionicScreen(() =>
  import('../../pages/polling/PollingPage').then((m) => m.PollingPage),
);
const NotificationsPage = ionicScreen(() =>
  import('../../pages/notifications/NotificationsPage').then((m) => m.NotificationsPage),
);

export function mainScreenRoute(): Route {
  return { name: MAIN_SCREEN_ROUTE, render: () => <MainScreen.Component /> };
}

export function onboardingRoute(): Route {
  return { name: '/onboarding', render: () => <OnboardingScreen.Component /> };
}

export function updateRequiredRoute(props: UpdateRequiredPageProps): Route {
  return { name: '/update', render: () => <UpdateRequiredPage.Component {...props} /> };
}

export function pollingRoute(): Route {
  return { name: '/polling', render: () => <PollingPage.Component /> };
}

export function notificationsRoute(): Route {
  return { name: '/notifications', render: () => <NotificationsPage.Component /> };
}

export const namedRoutes: Record<NamedRouteName, () => Route> = {
  '/polling': pollingRoute,
  '/notifications': notificationsRoute,
};

/** Loads the code of every screen the splash may lead to, and of the main screen's pages. */
export function preloadScreensAfterSplash(): Promise<void> {
  return Promise.all([
    MainScreen.preload(),
    OnboardingScreen.preload(),
    UpdateRequiredPage.preload(),
    NotificationsPage.preload(),
  ]).then(() => undefined);
}
