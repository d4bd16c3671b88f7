import { notificationController } from '../core/controllers/NotificationController';
import { navigation } from '../core/navigation/navigation';
import { textForm } from '../core/services/json';
import { platform } from '../platform';
import type { ReceivedAction, ReceivedNotification } from '../platform/localNotifications';
import type { PushMessage } from '../platform/push';
import {
  HIGH_IMPORTANCE_CHANNEL,
  OPEN_ACTION_BUTTON,
  OPEN_ACTION_KEY,
  buildLocalNotification,
} from './localNotificationContent';
import { PERMISSION_DENIED_LINE } from './pushConstants';

const NOTIFICATIONS_ROUTE = '/notifications';

/**
 * Turns push messages into local notifications with an "Open" button, keeps the bell's count
 * fresh for foreground messages and opens the notification list when the user asks for it.
 * The background handler and the local-notification listeners are static: the platform may
 * call them while no screen (and possibly no instance) exists.
 */
export class NotificationService {
  private static _instance: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private constructor() {}

  async initialize(): Promise<void> {
    const notifications = platform().localNotifications;
    await notifications.initialize([HIGH_IMPORTANCE_CHANNEL]);
    if (!(await notifications.isNotificationAllowed())) {
      // Only started: the user's answer may take a while and nothing here depends on it.
      void notifications.requestPermissionToSendNotifications();
    }
    await notifications.setListeners({
      onActionReceived: NotificationService._onActionReceivedMethod,
      onDismissActionReceived: NotificationService._onDismissActionReceivedMethod,
      onNotificationCreated: NotificationService._onNotificationCreatedMethod,
      onNotificationDisplayed: NotificationService._onNotificationDisplayedMethod,
    });
    await this._initializeFirebaseMessaging();
  }

  private async _initializeFirebaseMessaging(): Promise<void> {
    const messaging = platform().push;
    const status = await messaging.requestPermission();
    if (status !== 'authorized') {
      console.log(PERMISSION_DENIED_LINE);
      return;
    }
    const token = await messaging.getToken();
    console.log(token ? 'Debug - FCM token obtained' : 'Debug - No FCM token available');
    messaging.setBackgroundMessageHandler(NotificationService._firebaseMessagingBackgroundHandler);
    messaging.onMessage((message) => this._handleForegroundMessage(message));
    messaging.onMessageOpenedApp((message) => this._handleNotificationClick(message));
    await this._honourLaunchMessage();
  }

  /**
   * The launch message is reported before any screen exists, so the list is opened once the
   * main screen shows. Failing to read it must not stop start-up.
   */
  private async _honourLaunchMessage(): Promise<void> {
    let launchMessage: PushMessage | null;
    try {
      launchMessage = await platform().push.getInitialMessage();
    } catch (error) {
      console.log('Debug - Failed to read the launch message: ' + String(error));
      return;
    }
    if (!launchMessage) return;
    const message = launchMessage;
    navigation.onMainScreenShown(() => this._handleNotificationClick(message));
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    await NotificationService._showLocalNotification(message);
    void notificationController().fetchNotificationCount();
  }

  /** The message's content is not used: the list shows every notification anyway. */
  private _handleNotificationClick(_message: PushMessage): void {
    NotificationService._openNotificationsPage();
  }

  private static async _firebaseMessagingBackgroundHandler(
    this: void,
    message: PushMessage,
  ): Promise<void> {
    await NotificationService._showLocalNotification(message);
  }

  private static async _showLocalNotification(message: PushMessage): Promise<void> {
    await platform().localNotifications.createNotification(
      buildLocalNotification(message, Date.now()),
      [OPEN_ACTION_BUTTON],
    );
  }

  private static _openNotificationsPage(): void {
    navigation.openNamed(NOTIFICATIONS_ROUTE);
  }

  private static _onActionReceivedMethod(this: void, action: ReceivedAction): void {
    console.log('Action received: ' + textForm(action.payload));
    if (action.buttonKeyPressed === OPEN_ACTION_KEY) NotificationService._openNotificationsPage();
  }

  private static _onDismissActionReceivedMethod(this: void, action: ReceivedAction): void {
    console.log('Notification dismissed: ' + textForm(action.payload));
  }

  private static _onNotificationCreatedMethod(
    this: void,
    notification: ReceivedNotification,
  ): void {
    console.log('Notification created: ' + textForm(notification.title));
  }

  private static _onNotificationDisplayedMethod(
    this: void,
    notification: ReceivedNotification,
  ): void {
    console.log('Notification displayed: ' + textForm(notification.title));
  }
}
