import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationActionButton,
  NotificationChannel,
  NotificationListeners,
  ReceivedAction,
} from '../localNotifications';

export interface CreatedNotification {
  content: LocalNotificationContent;
  buttons: NotificationActionButton[];
}

/**
 * Test double for local notifications. Creating a notification records it and, like the
 * system, tells the listeners it was created and displayed; pressAction() plays a tap.
 */
export class FakeLocalNotifications implements LocalNotifications {
  allowed = true;
  /** What the permission prompt answers; defaults to leaving the permission as it is. */
  answerToRequest: boolean | undefined;
  /** When set, initialize() fails with it. */
  initializeError: Error | undefined;
  /** When set, createNotification() fails with it. */
  createError: Error | undefined;

  channels: NotificationChannel[] = [];
  readonly created: CreatedNotification[] = [];
  permissionRequests = 0;
  listeners: NotificationListeners | undefined;

  initialize(channels: NotificationChannel[]): Promise<void> {
    if (this.initializeError) return Promise.reject(this.initializeError);
    this.channels = [...channels];
    return Promise.resolve();
  }

  isNotificationAllowed(): Promise<boolean> {
    return Promise.resolve(this.allowed);
  }

  requestPermissionToSendNotifications(): Promise<boolean> {
    this.permissionRequests += 1;
    if (this.answerToRequest !== undefined) this.allowed = this.answerToRequest;
    return Promise.resolve(this.allowed);
  }

  setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
    return Promise.resolve();
  }

  async createNotification(
    content: LocalNotificationContent,
    actionButtons: NotificationActionButton[],
  ): Promise<boolean> {
    if (this.createError) throw this.createError;
    if (!this.allowed) return false;
    this.created.push({ content, buttons: [...actionButtons] });
    await this.listeners?.onNotificationCreated({ title: content.title });
    if (content.displayOnForeground) {
      await this.listeners?.onNotificationDisplayed({ title: content.title });
    }
    return true;
  }

  /** The user pressed a button ("OPEN") or, with buttonKeyPressed "", the notification itself. */
  async pressAction(action: ReceivedAction): Promise<void> {
    if (!this.listeners) throw new Error('pressAction() before setListeners()');
    await this.listeners.onActionReceived(action);
  }

  async dismiss(action: ReceivedAction): Promise<void> {
    if (!this.listeners) throw new Error('dismiss() before setListeners()');
    await this.listeners.onDismissActionReceived(action);
  }
}
