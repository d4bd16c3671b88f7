import type { AppServices } from './AppServices';
import { StoredKeys } from './core/storedKeys';
import { readNotificationsEnabled } from './services/notificationsSetting';
import { keepLanguage, startingLanguage } from './translations/keptLanguage';
import { uploadPushToken } from './services/pushToken';

type StartUpServices = Pick<
  AppServices,
  | 'platform'
  | 'api'
  | 'language'
  | 'firebaseService'
  | 'notificationService'
  | 'notificationController'
>;

/**
 * The start-up sequence, then `render` shows the root application object. Push and
 * notification set-up failures are logged and skipped: the app always starts.
 */
export async function startApp(services: StartUpServices, render: () => void): Promise<void> {
  const { platform, api, language, notificationController, firebaseService } = services;
  try {
    await platform.preferences.remove(StoredKeys.disclaimerDismissed);
  } catch (error) {
    console.log('Error removing disclaimer_dismissed: ' + String(error));
  }

  // Before anything is drawn or a notification channel is named: the first screen, the
  // splash's status texts included, is in the language kept from the last run (or the phone's).
  language.changeLanguage(await startingLanguage(platform.preferences, platform.systemLocale));
  keepLanguage(language, platform.preferences);

  // The notifications switch decides whether this device registers for push messages at all.
  firebaseService.pushEnabled = await readNotificationsEnabled(platform.secureStore);

  let countRequested = false;
  try {
    await platform.push.initializeApp();
    await firebaseService.initialize();
    await services.notificationService.initialize();
    countRequested = true;
    void notificationController.fetchNotificationCount();

    if (firebaseService.pushEnabled) {
      try {
        const token = await platform.push.getToken();
        console.log(token ? 'FCM token obtained' : 'No FCM token obtained');
        if (token) uploadPushToken(api, token);
      } catch (error) {
        console.log('Warning: Failed to get FCM token: ' + String(error));
      }
    } else {
      // Turned off earlier: make sure of it (unregistering may have failed then), without
      // holding up the first screen.
      firebaseService.setPushEnabled(false).catch((error: unknown) => {
        console.log('Warning: Failed to unregister from push messaging: ' + String(error));
      });
    }
  } catch (error) {
    console.log('Error during initialization: ' + String(error));
  }

  // The top bar and the notification list need the count even when set-up failed early.
  if (!countRequested) void notificationController.fetchNotificationCount();

  language.followSystemLanguage(platform.systemLocale);
  render();
}
