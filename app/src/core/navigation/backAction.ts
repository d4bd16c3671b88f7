import type { AppLifecycle, Unsubscribe } from '../../platform/lifecycle';
import type { Dialogs } from './Dialogs';
import type { LoadingOverlay } from './LoadingOverlay';
import type { Navigation } from './Navigation';

export interface BackActionTargets {
  navigation: Navigation;
  dialogs: Dialogs;
  loadingOverlay: LoadingOverlay;
  lifecycle: AppLifecycle;
}

/**
 * The system back action (Android's back button or gesture; in a browser its back button
 * and Escape): nothing while the loading overlay is up; otherwise it closes the top dialog
 * or sheet when that one may be dismissed (one that may not keeps it), otherwise the top
 * screen, and on the first screen it sends the app to the background as Android does.
 */
export function handleBackAction(targets: BackActionTargets): void {
  const { navigation, dialogs, loadingOverlay, lifecycle } = targets;
  if (loadingOverlay.visible) return;
  if (dialogs.dismissTop()) return;
  if (navigation.stack.length > 1) navigation.back();
  else
    lifecycle.moveToBackground().catch((error: unknown) => {
      console.log('Error leaving the app: ' + String(error));
    });
}

export function listenToBackAction(targets: BackActionTargets): Unsubscribe {
  return targets.lifecycle.onBackButton(() => handleBackAction(targets));
}
