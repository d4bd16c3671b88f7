import type { AppServices } from './AppServices';
import { StoredKeys } from './core/storedKeys';
import { textForm } from './core/services/json';

type StartUpServices = Pick<
  AppServices,
  | 'platform'
  | 'api'
  | 'language'
  | 'firebaseService'
  | 'notificationService'
  | 'notificationController'
>;

function saveFcmToken(api: StartUpServices['api'], token: string): void {
  api.saveFcmToken(token).then(
    (answer) => {
      if (answer['status'] === 'success') console.log('FCM token saved successfully');
      else console.log('Warning: FCM token save response: ' + textForm(answer['message'] ?? null));
    },
    (error: unknown) => console.log('Warning: Failed to save FCM token: ' + String(error)),
  );
}

/**
 * The start-up sequence, then `render` shows the root application object. Push and
 * notification set-up failures are logged and skipped: the app always starts.
 */
export async function startApp(services: StartUpServices, render: () => void): Promise<void> {
  const { platform, api, notificationController } = services;
  try {
    await platform.preferences.remove(StoredKeys.disclaimerDismissed);
  } catch (error) {
    console.log('Error removing disclaimer_dismissed: ' + String(error));
  }

  let countRequested = false;
  try {
    await platform.push.initializeApp();
    await services.firebaseService.initialize();
    await services.notificationService.initialize();
    countRequested = true;
    void notificationController.fetchNotificationCount();

    try {
      const token = await platform.push.getToken();
      console.log(token ? 'FCM token obtained' : 'No FCM token obtained');
      if (token) saveFcmToken(api, token);
    } catch (error) {
      console.log('Warning: Failed to get FCM token: ' + String(error));
    }
  } catch (error) {
    console.log('Error during initialization: ' + String(error));
  }

  // The top bar and the notification list need the count even when set-up failed early.
  if (!countRequested) void notificationController.fetchNotificationCount();

  services.language.followSystemLanguage(platform.systemLocale);
  render();
}
