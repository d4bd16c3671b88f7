/*
 * Shows local notifications through Capacitor and translates between the app's types and the
 * plugin's. Channels are created first, because their colours are remembered here and looked up
 * when a notification is scheduled. Plugin events are turned into calls on one set of app
 * listeners, whereas creation is reported directly by the class after scheduling, since it comes
 * from no plugin event.
 */
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type {
  LocalNotificationContent,
  LocalNotifications,
  NotificationActionButton,
  NotificationChannel,
  NotificationListeners,
} from '../localNotifications';
import {
  actionTypeId,
  toActionType,
  toCapacitorChannel,
  toCapacitorNotification,
} from './localNotificationMapping';
import { toNotificationPayload } from './pushPayload';
import { detach } from './detach';

/** Capacitor's action ids for a tap on the notification itself and for swiping it away. */
const TAP = 'tap';
const DISMISS = 'dismiss';

export class NativeLocalNotifications implements LocalNotifications {
  private readonly channelColors = new Map<string, string>();
  /**
   * Ids of the button sets already handed to the plugin, so that a set is not registered again for
   * each notification.
   */
  private readonly registeredActionTypes = new Set<string>();
  private listenersSet = false;

  async initialize(channels: NotificationChannel[]): Promise<void> {
    for (const channel of channels) {
      await Plugin.createChannel(toCapacitorChannel(channel));
      this.channelColors.set(channel.key, channel.defaultColor);
    }
  }

  async isNotificationAllowed(): Promise<boolean> {
    return (await Plugin.checkPermissions()).display === 'granted';
  }

  async requestPermissionToSendNotifications(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  /**
   * A second call replaces the listeners of the first; without the removal each event would be
   * reported to both.
   */
  async setListeners(listeners: NotificationListeners): Promise<void> {
    if (this.listenersSet) await Plugin.removeAllListeners();
    this.listenersSet = true;
    await Plugin.addListener('localNotificationActionPerformed', ({ actionId, notification }) => {
      const payload = toNotificationPayload(notification.extra);
      if (actionId === DISMISS) {
        detach(listeners.onDismissActionReceived({ payload, buttonKeyPressed: '' }));
      } else {
        // A tap on the notification itself counts as an action with an empty button key.
        const buttonKeyPressed = actionId === TAP ? '' : actionId;
        detach(listeners.onActionReceived({ payload, buttonKeyPressed }));
      }
    });
    await Plugin.addListener('localNotificationReceived', (notification) => {
      detach(listeners.onNotificationDisplayed({ title: notification.title }));
    });
    this.onCreated = (title) => listeners.onNotificationCreated({ title });
  }

  async createNotification(
    content: LocalNotificationContent,
    actionButtons: NotificationActionButton[],
  ): Promise<boolean> {
    if (!(await this.isNotificationAllowed())) return false;
    if (actionButtons.length > 0 && !this.registeredActionTypes.has(actionTypeId(actionButtons))) {
      await Plugin.registerActionTypes({ types: [toActionType(actionButtons)] });
      this.registeredActionTypes.add(actionTypeId(actionButtons));
    }
    // A channel key that was never initialised gives undefined as the colour.
    const notification = toCapacitorNotification(
      content,
      actionButtons,
      this.channelColors.get(content.channelKey),
    );
    await Plugin.schedule({ notifications: [notification] });
    // Runs only once schedule has succeeded; until setListeners is called there is nothing to
    // notify.
    await this.onCreated?.(content.title);
    return true;
  }

  private onCreated: ((title: string) => void | Promise<void>) | undefined;
}
