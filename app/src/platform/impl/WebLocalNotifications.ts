import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationActionButton,
  NotificationListeners,
} from '../localNotifications';
import { detach } from './detach';

const supported = (): boolean => typeof Notification !== 'undefined';

/**
 * The page's own notifications. Browsers have no channels, and a page notification has no
 * buttons: a click on it counts as pressing its first button that brings the app forward.
 */
export class WebLocalNotifications implements LocalNotifications {
  private listeners: NotificationListeners | undefined;

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  isNotificationAllowed(): Promise<boolean> {
    return Promise.resolve(supported() && Notification.permission === 'granted');
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    if (!supported()) return false;
    return (await Notification.requestPermission()) === 'granted';
  }

  setListeners(listeners: NotificationListeners): Promise<void> {
    this.listeners = listeners;
    return Promise.resolve();
  }

  async createNotification(
    content: LocalNotificationContent,
    actionButtons: NotificationActionButton[],
  ): Promise<boolean> {
    if (!(await this.isNotificationAllowed())) return false;
    const notification = new Notification(content.title, {
      body: content.body,
      tag: String(content.id),
      data: content.payload,
      requireInteraction: content.locked,
    });
    const clickButton = actionButtons.find((b) => b.actionType === 'bringToForeground');
    const action = { payload: content.payload, buttonKeyPressed: clickButton?.key ?? '' };
    notification.addEventListener('show', () => {
      if (this.listeners) detach(this.listeners.onNotificationDisplayed({ title: content.title }));
    });
    // Closing it after a click is the click's own doing, not the user dismissing it.
    let clicked = false;
    notification.addEventListener('click', () => {
      clicked = true;
      window.focus();
      if (content.autoDismissible) notification.close();
      if (this.listeners) detach(this.listeners.onActionReceived(action));
    });
    notification.addEventListener('close', () => {
      if (clicked || !this.listeners) return;
      detach(this.listeners.onDismissActionReceived({ ...action, buttonKeyPressed: '' }));
    });
    if (this.listeners) await this.listeners.onNotificationCreated({ title: content.title });
    return true;
  }
}
