/*
 * Translates the app's channels, buttons and notification content into the shapes the Capacitor
 * plugin takes, without calling the plugin. A notification doesn't carry its buttons: it names an
 * action type, and both sides take that name from actionTypeId(), so they match as long as they
 * are given the same buttons in the same order.
 */
import type { ActionType, Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import type {
  LocalNotificationContent,
  NotificationActionButton,
  NotificationChannel,
} from '../localNotifications';

const IMPORTANCE = { high: 4, default: 3, low: 2 } as const;

/** Without a sound file of its own, a channel plays the system's default notification sound. */
export function toCapacitorChannel(channel: NotificationChannel): Channel {
  return {
    id: channel.key,
    name: channel.name,
    description: channel.description,
    importance: IMPORTANCE[channel.importance],
    lights: channel.enableLights,
    lightColor: channel.ledColor,
    vibration: channel.enableVibration,
    visibility: 1,
  };
}

/** One action type per distinct set of buttons, named after their keys. */
export function actionTypeId(buttons: NotificationActionButton[]): string {
  // Keys "open" and "later" give "buttons:open,later". Labels and flags are not part of the id, so
  // two sets that differ only in those share one.
  return 'buttons:' + buttons.map((b) => b.key).join(',');
}

export function toActionType(buttons: NotificationActionButton[]): ActionType {
  return {
    id: actionTypeId(buttons),
    actions: buttons.map((button) => ({
      id: button.key,
      title: button.label,
      foreground: button.actionType === 'bringToForeground',
      destructive: button.isDangerousOption,
      requiresAuthentication: button.isAuthenticationRequired,
      input: button.requireInputText,
    })),
  };
}

export function toCapacitorNotification(
  content: LocalNotificationContent,
  buttons: NotificationActionButton[],
  iconColor: string | undefined,
): LocalNotificationSchema {
  // The two conditional spreads leave their property out altogether, instead of setting it to
  // undefined, when there are no buttons or no icon colour.
  return {
    id: content.id,
    title: content.title,
    body: content.body,
    channelId: content.channelKey,
    extra: content.payload,
    autoCancel: content.autoDismissible,
    ongoing: content.locked,
    ...(buttons.length > 0 && { actionTypeId: actionTypeId(buttons) }),
    ...(iconColor !== undefined && { iconColor }),
  };
}
