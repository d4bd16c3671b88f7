import type { NotificationController } from '../core/controllers/NotificationController';
import type { Navigation } from '../core/navigation/Navigation';
import { textForm } from '../core/services/json';
import type {
  LocalNotifications,
  ReceivedAction,
  ReceivedNotification,
} from '../platform/localNotifications';
import type { PushMessage, PushMessaging } from '../platform/push';
import type { FirebaseService } from './FirebaseService';
import type { Translate } from '../translations';
import {
  OPEN_ACTION_KEY,
  buildLocalNotification,
  highImportanceChannel,
  openActionButton,
} from './localNotificationContent';
import { PERMISSION_DENIED_LINE } from './pushConstants';

export interface NotificationServiceDeps {
  localNotifications: LocalNotifications;
  push: PushMessaging;
  notificationController: Pick<NotificationController, 'fetchNotificationCount'>;
  navigation: Pick<Navigation, 'open' | 'onMainScreenShown'>;
  /** The notifications switch: while it is off, push messages are not shown. */
  pushSwitch: Pick<FirebaseService, 'pushEnabled'>;
  tr: Translate;
}

/**
 * Turns push messages into local notifications with an "Open" button, keeps the bell's count
 * fresh for foreground messages and opens the notification list when the user asks for it.
 * The background handler touches nothing but the local notifications: the platform may call
 * it while no screen exists.
 */
export class NotificationService {
  constructor(private readonly deps: NotificationServiceDeps) {}

  async initialize(): Promise<void> {
    const notifications = this.deps.localNotifications;
    await notifications.initialize([highImportanceChannel(this.deps.tr)]);
    if (!(await notifications.isNotificationAllowed())) {
      // Only started: the user's answer may take a while and nothing here depends on it.
      void notifications.requestPermissionToSendNotifications();
    }
    await notifications.setListeners({
      onActionReceived: this._onActionReceivedMethod,
      onDismissActionReceived: this._onDismissActionReceivedMethod,
      onNotificationCreated: this._onNotificationCreatedMethod,
      onNotificationDisplayed: this._onNotificationDisplayedMethod,
    });
    await this._initializeFirebaseMessaging();
  }

  private async _initializeFirebaseMessaging(): Promise<void> {
    const messaging = this.deps.push;
    const status = await messaging.requestPermission();
    if (status !== 'authorized') {
      console.log(PERMISSION_DENIED_LINE);
      return;
    }
    // Asking for the token registers the device, which the switch turned off must not do.
    if (this.deps.pushSwitch.pushEnabled) {
      const token = await messaging.getToken();
      console.log(token ? 'Debug - FCM token obtained' : 'Debug - No FCM token available');
    }
    messaging.setBackgroundMessageHandler(this._firebaseMessagingBackgroundHandler);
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
      launchMessage = await this.deps.push.getInitialMessage();
    } catch (error) {
      console.log('Debug - Failed to read the launch message: ' + String(error));
      return;
    }
    if (!launchMessage) return;
    const message = launchMessage;
    this.deps.navigation.onMainScreenShown(() => this._handleNotificationClick(message));
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    await this._showLocalNotification(message);
    void this.deps.notificationController.fetchNotificationCount();
  }

  /** The message's content is not used: the list shows every notification anyway. */
  private _handleNotificationClick(_message: PushMessage): void {
    this._openNotificationsPage();
  }

  private readonly _firebaseMessagingBackgroundHandler = async (
    message: PushMessage,
  ): Promise<void> => {
    await this._showLocalNotification(message);
  };

  private async _showLocalNotification(message: PushMessage): Promise<void> {
    // A message can still arrive while the switch is off: one sent before the device was
    // unregistered, or when unregistering failed.
    if (!this.deps.pushSwitch.pushEnabled) {
      console.log('Debug - Notifications are turned off; push message not shown');
      return;
    }
    await this.deps.localNotifications.createNotification(
      buildLocalNotification(message, Date.now(), this.deps.tr),
      [openActionButton(this.deps.tr)],
    );
  }

  private _openNotificationsPage(): void {
    this.deps.navigation.open('/notifications');
  }

  private readonly _onActionReceivedMethod = (action: ReceivedAction): void => {
    console.log('Action received: ' + textForm(action.payload));
    if (action.buttonKeyPressed === OPEN_ACTION_KEY) this._openNotificationsPage();
  };

  private readonly _onDismissActionReceivedMethod = (action: ReceivedAction): void => {
    console.log('Notification dismissed: ' + textForm(action.payload));
  };

  private readonly _onNotificationCreatedMethod = (notification: ReceivedNotification): void => {
    console.log('Notification created: ' + textForm(notification.title));
  };

  private readonly _onNotificationDisplayedMethod = (notification: ReceivedNotification): void => {
    console.log('Notification displayed: ' + textForm(notification.title));
  };
}
