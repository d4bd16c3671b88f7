/**
 * Defines the contract for notifications the app shows itself, from channel set-up to the user's
 * response. Channels are handed over in initialize(), and a notification's content refers to its
 * channel by key. Its payload comes back in the action passed to the listeners, together with the
 * key of the pressed button. These are types only, so the behaviour lies with the implementation.
 */
export interface NotificationChannel {
  key: string;
  name: string;
  description: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** "#RRGGBB" */
  ledColor: string;
  defaultColor: string;
  playSound: boolean;
}

/**
 * Values are texts or null only: toNotificationPayload drops anything else when reading back, so a
 * count of 3 has to be stored as "3".
 */
export type NotificationPayload = Record<string, string | null>;

export interface LocalNotificationContent {
  id: number;
  channelKey: string;
  title: string;
  body: string;
  payload: NotificationPayload;
  /**
   * The type admits this one value, so another category needs the type widened first.
   */
  category: 'message';
  layout: 'default';
  wakeUpScreen: boolean;
  criticalAlert: boolean;
  displayOnForeground: boolean;
  displayOnBackground: boolean;
  locked: boolean;
  autoDismissible: boolean;
}

export interface NotificationActionButton {
  key: string;
  label: string;
  color: string;
  enabled: boolean;
  autoDismissible: boolean;
  showInCompactView: boolean;
  requireInputText: boolean;
  isDangerousOption: boolean;
  isAuthenticationRequired: boolean;
  /** "bringToForeground": pressing it brings the app to the front. */
  actionType: 'bringToForeground' | 'silentAction';
}

export interface ReceivedAction {
  payload: NotificationPayload | null;
  /** "" when the notification itself was tapped. */
  buttonKeyPressed: string;
}

export interface ReceivedNotification {
  title: string | null;
}

export interface NotificationListeners {
  /**
   * Listeners may be synchronous or return a promise.
   */
  onActionReceived(action: ReceivedAction): void | Promise<void>;
  onDismissActionReceived(action: ReceivedAction): void | Promise<void>;
  onNotificationCreated(notification: ReceivedNotification): void | Promise<void>;
  onNotificationDisplayed(notification: ReceivedNotification): void | Promise<void>;
}

export interface LocalNotifications {
  initialize(channels: NotificationChannel[]): Promise<void>;
  isNotificationAllowed(): Promise<boolean>;
  requestPermissionToSendNotifications(): Promise<boolean>;
  setListeners(listeners: NotificationListeners): Promise<void>;
  createNotification(
    content: LocalNotificationContent,
    actionButtons: NotificationActionButton[],
  ): Promise<boolean>;
}
