/*
 * Draws the frame every screen lives in and ties the shared services to the page around it. The
 * hosts each take the service they show, so a screen opens a dialog or the overlay by changing
 * that service and not by rendering it.
 */
import { autorun } from 'mobx';
import { useEffect, useState } from 'react';
import { DialogHost } from './core/navigation/DialogHost';
import { LoadingOverlayHost } from './core/navigation/LoadingOverlayHost';
import { ScreenStack } from './core/navigation/ScreenStack';
import { listenToBackAction } from './core/navigation/backAction';
import { CustomLoader } from './core/widgets/CustomLoader';
import { screens, SnackBarHost } from './routes';
import { useServices } from './ServicesContext';
import './core/navigation/navigation.css';
import './MyApp.css';

/** The root: shared background, the screen stack, dialogs, snack bars and the loading overlay. */
export function MyApp() {
  const services = useServices();
  const { navigation, dialogs, snackBars, loadingOverlay, language, platform } = services;
  // The state initialiser runs during the first render, before the screen stack below is rendered,
  // so the stack already holds the splash route; an effect would come only after an empty first
  // render.
  useState(() => navigation.removeAllAndShow('/'));
  useEffect(
    () =>
      listenToBackAction({ navigation, dialogs, loadingOverlay, lifecycle: platform.lifecycle }),
    [navigation, dialogs, loadingOverlay, platform],
  );
  // The autorun runs at once and again when the language changes. Its disposer is returned as the
  // effect's clean-up, so it stops with the component.
  useEffect(
    () =>
      autorun(() => {
        document.documentElement.lang = language.htmlLang;
        document.title = language.tr('app_title');
      }),
    [language],
  );

  return (
    <div className="app-root">
      <div className="app-background" aria-hidden="true">
        <img src="assets/svg.svg" alt="" />
      </div>
      <ScreenStack navigation={navigation} screens={screens} loading={<CustomLoader />} />
      <DialogHost dialogs={dialogs} />
      <SnackBarHost.WhenLoaded snackBars={snackBars} navigation={navigation} />
      <LoadingOverlayHost overlay={loadingOverlay} />
    </div>
  );
}
