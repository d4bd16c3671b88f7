import type {
  LocalNotificationContent,
  NotificationActionButton,
  NotificationChannel,
  NotificationPayload,
} from '../platform/localNotifications';
import { textForm } from '../core/services/json';
import type { PushMessage } from '../platform/push';
import type { Translate } from '../translations';

const CHANNEL_KEY = 'high_importance_channel';

/** The one channel, named in the language current when it is set up. */
export const highImportanceChannel = (tr: Translate): NotificationChannel => ({
  key: CHANNEL_KEY,
  name: tr('notification_channel_name'),
  description: tr('notification_channel_desc'),
  importance: 'high',
  showBadge: true,
  enableVibration: true,
  enableLights: true,
  ledColor: '#2196F3',
  defaultColor: '#2196F3',
  playSound: true,
});

export const OPEN_ACTION_KEY = 'OPEN';

export const openActionButton = (tr: Translate): NotificationActionButton => ({
  key: OPEN_ACTION_KEY,
  label: tr('open'),
  color: '#2196F3',
  enabled: true,
  autoDismissible: true,
  showInCompactView: false,
  requireInputText: false,
  isDangerousOption: false,
  isAuthenticationRequired: false,
  actionType: 'bringToForeground',
});

/** Ids cycle through 0..99999, so messages in the same millisecond (or 100 s apart) share one. */
export function notificationIdAt(epochMillis: number): number {
  return Math.floor(epochMillis) % 100000;
}

/** The local notification shown for a push message received at `epochMillis`. */
export function buildLocalNotification(
  message: PushMessage,
  epochMillis: number,
  tr: Translate,
): LocalNotificationContent {
  const part = readNotificationPart(message);
  return {
    id: notificationIdAt(epochMillis),
    channelKey: CHANNEL_KEY,
    title: part.title ?? tr('new_notification'),
    body: part.body ?? '',
    payload: payloadFromData(message.data),
    category: 'message',
    layout: 'default',
    wakeUpScreen: true,
    criticalAlert: true,
    displayOnForeground: true,
    displayOnBackground: true,
    locked: false,
    autoDismissible: true,
  };
}

/** Push payloads come from outside: anything that is not text counts as absent. */
function readNotificationPart(message: PushMessage): { title?: string; body?: string } {
  const part: unknown = (message as { notification?: unknown }).notification;
  if (typeof part !== 'object' || part === null) return {};
  const { title, body } = part as Record<string, unknown>;
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
}

/** Every data value as its text form; a null (or missing) value stays null. */
export function payloadFromData(data: unknown): NotificationPayload {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
  const payload: NotificationPayload = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    payload[key] = value === null || value === undefined ? null : textForm(value);
  }
  return payload;
}
