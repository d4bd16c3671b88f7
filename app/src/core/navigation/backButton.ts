import type { AppLifecycle, Unsubscribe } from '../../platform/lifecycle';
import { dialogs } from './dialogs';
import { loadingOverlay } from './loadingOverlay';
import { navigation } from './navigation';

/**
 * The system back action: nothing while the loading overlay is up; otherwise it closes the
 * top dialog when that one may be dismissed (a dialog that may not be dismissed keeps it),
 * and otherwise closes the top screen.
 */
export function handleBackAction(): void {
  if (loadingOverlay.visible) return;
  const dialog = dialogs.top;
  if (dialog) {
    if (dialog.options.dismissible) dialogs.close(dialog.key);
    return;
  }
  navigation.back();
}

export function listenToBackButton(lifecycle: AppLifecycle): Unsubscribe {
  return lifecycle.onBackButton(handleBackAction);
}
