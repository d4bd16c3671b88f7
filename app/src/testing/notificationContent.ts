import type { LocalNotificationContent } from '../platform/localNotifications';

type Shown = Pick<LocalNotificationContent, 'id' | 'title' | 'body' | 'payload'>;

/** A notification on the app's channel with the flags the app sets; each test says what it shows. */
export function notificationContent(
  shown: Shown & Partial<LocalNotificationContent>,
): LocalNotificationContent {
  return {
    channelKey: 'high_importance_channel',
    category: 'message',
    layout: 'default',
    wakeUpScreen: true,
    criticalAlert: true,
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    autoDismissible: true,
    ...shown,
  };
}
