import { App } from '@capacitor/app';
import type { AppLifecycle, AppLifecycleState, Unsubscribe } from '../lifecycle';
import { listenToBrowserBack } from './browserBack';
import { unsubscribeFrom } from './listenerHandle';

export class NativeLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    return unsubscribeFrom(
      App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? 'resumed' : 'paused'),
      ),
    );
  }

  /** While any listener is registered, the back action no longer closes the app by itself. */
  onBackButton(listener: () => void): Unsubscribe {
    return unsubscribeFrom(App.addListener('backButton', () => listener()));
  }

  moveToBackground(): Promise<void> {
    return App.minimizeApp();
  }
}

/** The page's visibility stands for the app's foreground state. */
export class WebLifecycle implements AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const onVisibility = (): void => listener(document.hidden ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  /** The browser's back button and Escape. */
  onBackButton(listener: () => void): Unsubscribe {
    return listenToBrowserBack(listener);
  }

  /** A page cannot send its browser to the background: the app stays as it is. */
  moveToBackground(): Promise<void> {
    return Promise.resolve();
  }
}
