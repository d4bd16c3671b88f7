import {
  isNotificationControllerRegistered,
  registerNotificationController,
} from './core/controllers/NotificationController';
import { ApiService } from './core/services/ApiService';
import { textForm } from './core/services/json';
import { setPlatform, platform, type Platform } from './platform';
import { followSystemLanguage } from './translations';

interface Initializable {
  initialize(): Promise<void>;
}

export interface StartAppDeps {
  platform: Platform;
  /** Looked up only after the push platform is initialised: it takes the push instance when created. */
  firebaseService: () => Initializable;
  notificationService: () => Initializable;
  /** Shows the root application object. */
  render: () => void;
}

const DISCLAIMER_DISMISSED_KEY = 'disclaimer_dismissed';

function saveFcmToken(token: string): void {
  ApiService.saveFcmToken(token).then(
    (answer) => {
      if (answer['status'] === 'success') console.log('FCM token saved successfully');
      else console.log('Warning: FCM token save response: ' + textForm(answer['message'] ?? null));
    },
    (error: unknown) => console.log('Warning: Failed to save FCM token: ' + String(error)),
  );
}

/**
 * The start-up sequence. Push and notification set-up failures are logged and skipped:
 * the app always starts.
 */
export async function startApp(deps: StartAppDeps): Promise<void> {
  setPlatform(deps.platform);

  try {
    await platform().preferences.remove(DISCLAIMER_DISMISSED_KEY);
  } catch (error) {
    console.log('Error removing disclaimer_dismissed: ' + String(error));
  }

  try {
    await platform().push.initializeApp();
    await deps.firebaseService().initialize();
    await deps.notificationService().initialize();
    if (!isNotificationControllerRegistered()) registerNotificationController();

    try {
      const token = await platform().push.getToken();
      console.log(token ? 'FCM token obtained' : 'No FCM token obtained');
      if (token) saveFcmToken(token);
    } catch (error) {
      console.log('Warning: Failed to get FCM token: ' + String(error));
    }
  } catch (error) {
    console.log('Error during initialization: ' + String(error));
  }

  // The top bar and the notification list need the count even when set-up failed early.
  if (!isNotificationControllerRegistered()) registerNotificationController();

  followSystemLanguage(platform().systemLocale);
  deps.render();
}
