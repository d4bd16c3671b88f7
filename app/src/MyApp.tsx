import { useEffect, useState } from 'react';
import { listenToBackButton } from './core/navigation/backButton';
import { DialogHost } from './core/navigation/DialogHost';
import { LoadingOverlay } from './core/navigation/LoadingOverlay';
import { navigation } from './core/navigation/navigation';
import { namedRoutes } from './core/navigation/routes';
import { ScreenStack } from './core/navigation/ScreenStack';
import { SnackBarHost } from './core/navigation/SnackBarHost';
import { SplashScreen } from './pages/splash/SplashScreen';
import { platform } from './platform';
import './core/navigation/navigation.css';
import './MyApp.css';

export const APP_TITLE = 'Elurna - Cameroon';

function showFirstScreen(): void {
  document.title = APP_TITLE;
  navigation.registerNamedRoutes(namedRoutes);
  navigation.removeAllAndShow({ name: '/', render: () => <SplashScreen /> });
}

/** The root: shared background, the screen stack, dialogs, snack bars and the loading overlay. */
export function MyApp() {
  useState(showFirstScreen);
  useEffect(() => listenToBackButton(platform().lifecycle), []);

  return (
    <div className="app-root">
      <div className="app-background" aria-hidden="true">
        <img src="assets/svg.svg" alt="" />
      </div>
      <ScreenStack />
      <DialogHost />
      <SnackBarHost />
      <LoadingOverlay />
    </div>
  );
}
