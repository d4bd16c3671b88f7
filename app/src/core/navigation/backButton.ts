import type { AppLifecycle, Unsubscribe } from '../../platform/lifecycle';
import { dialogs } from './dialogs';
import { loadingOverlay } from './loadingOverlay';
import { navigation } from './navigation';

/**
 * The system back action: nothing while the loading overlay is up; otherwise it closes the
 * top dialog when that one may be dismissed (a dialog that may not be dismissed keeps it),
 * otherwise the top screen, and on the first screen it sends the app to the background as
 * Android does.
 */
function handleBackAction(lifecycle: AppLifecycle): void {
  if (loadingOverlay.visible) return;
  const dialog = dialogs.top;
  if (dialog) {
    if (dialog.options.dismissible) dialogs.close(dialog.key);
    return;
  }
  if (navigation.stack.length > 1) navigation.back();
  else
    lifecycle.moveToBackground().catch((error: unknown) => {
      console.log('Error leaving the app: ' + String(error));
    });
}

export function listenToBackButton(lifecycle: AppLifecycle): Unsubscribe {
  return lifecycle.onBackButton(() => handleBackAction(lifecycle));
}
