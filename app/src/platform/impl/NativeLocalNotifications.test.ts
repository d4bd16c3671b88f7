/*
 * Runs NativeLocalNotifications against a fake Capacitor plugin and checks both directions of the
 * bridge. Calls the class makes to create channels, register action types and schedule are
 * recorded in order in plugin.calls, while the event listeners it adds are kept by name so a test
 * can fire them with emit. Results that reach the app's own listeners are collected as strings by
 * recorder. The fake is one shared object, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { highImportanceChannel, openActionButton } from '../../services/localNotificationContent';
import type { NotificationListeners } from '../localNotifications';
import { notificationContent } from '../../testing/notificationContent';
import { inEnglish } from '../../translations/Language';

// The native plugin only runs on a phone; this records what it is asked and plays its events.
const plugin = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  listeners: new Map<string, (event: unknown) => void>(),
  display: 'granted',
  // Runs the listener synchronously with the payload. An event nobody registered for throws, so a
  // misspelt or dropped event name fails the test instead of passing in silence.
  emit(event: string, payload: unknown) {
    const listener = this.listeners.get(event);
    if (!listener) throw new Error(`no listener for ${event}`);
    listener(payload);
  },
}));

vi.mock('@capacitor/local-notifications', () => {
  // Builds a plugin method that notes its name and argument; plugin.calls is looked up at each
  // call, so the fresh array set in beforeEach is the one filled.
  const record = (name: string) => (arg: unknown) => {
    plugin.calls.push([name, arg]);
    return Promise.resolve();
  };
  return {
    LocalNotifications: {
      createChannel: record('createChannel'),
      registerActionTypes: record('registerActionTypes'),
      schedule: record('schedule'),
      removeAllListeners: () => {
        plugin.listeners.clear();
        return Promise.resolve();
      },
      // The permission methods are not recorded, so a test can expect an empty call list even
      // though the permission was checked.
      checkPermissions: () => Promise.resolve({ display: plugin.display }),
      requestPermissions: () => Promise.resolve({ display: plugin.display }),
      addListener: (event: string, listener: (payload: unknown) => void) => {
        plugin.listeners.set(event, listener);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
  };
});

const { NativeLocalNotifications } = await import('./NativeLocalNotifications');

const content = notificationContent({
  id: 31337,
  title: 'New Notification',
  body: '',
  payload: { id: '5', note: null },
});

/**
 * Turns each callback into one line of text, so a single toEqual checks which listener ran, with
 * what and in which order. A tap on the notification itself has an empty button key and reads
 * action::{"id":"5"}.
 */
function recorder() {
  const log: string[] = [];
  const listeners: NotificationListeners = {
    onActionReceived: (a) =>
      void log.push(`action:${a.buttonKeyPressed}:${JSON.stringify(a.payload)}`),
    onDismissActionReceived: (a) => void log.push(`dismiss:${JSON.stringify(a.payload)}`),
    onNotificationCreated: (n) => void log.push(`created:${n.title ?? ''}`),
    onNotificationDisplayed: (n) => void log.push(`displayed:${n.title ?? ''}`),
  };
  return { log, listeners };
}

beforeEach(() => {
  plugin.calls = [];
  plugin.listeners.clear();
  plugin.display = 'granted';
});

describe('NativeLocalNotifications', () => {
  it('creates the channel with its importance, lights, colour and vibration', async () => {
    await new NativeLocalNotifications().initialize([highImportanceChannel(inEnglish)]);
    expect(plugin.calls).toEqual([
      [
        'createChannel',
        {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          description: 'This channel is used for important notifications.',
          importance: 4,
          lights: true,
          lightColor: '#2196F3',
          vibration: true,
          visibility: 1,
        },
      ],
    ]);
  });

  it('registers the button set once and schedules each notification with it', async () => {
    const notifications = new NativeLocalNotifications();
    const { log, listeners } = recorder();
    await notifications.initialize([highImportanceChannel(inEnglish)]);
    await notifications.setListeners(listeners);
    await notifications.createNotification(content, [openActionButton(inEnglish)]);
    await notifications.createNotification({ ...content, id: 2 }, [openActionButton(inEnglish)]);
    // The second notification has the same button set, whose id buttons:OPEN is already
    // registered, so only its schedule call follows.
    const names = plugin.calls.map(([name]) => name);
    expect(names).toEqual(['createChannel', 'registerActionTypes', 'schedule', 'schedule']);
    expect(plugin.calls[1]?.[1]).toEqual({
      types: [
        {
          id: 'buttons:OPEN',
          actions: [
            {
              id: 'OPEN',
              title: 'Open',
              foreground: true,
              destructive: false,
              requiresAuthentication: false,
              input: false,
            },
          ],
        },
      ],
    });
    expect(plugin.calls[2]?.[1]).toEqual({
      notifications: [
        {
          id: 31337,
          title: 'New Notification',
          body: '',
          channelId: 'high_importance_channel',
          extra: { id: '5', note: null },
          autoCancel: true,
          ongoing: false,
          actionTypeId: 'buttons:OPEN',
          iconColor: '#2196F3',
        },
      ],
    });
    // No plugin event was fired here: the class itself reports the creation after each schedule.
    expect(log).toEqual(['created:New Notification', 'created:New Notification']);
  });

  it('schedules nothing and answers false while notifications are not allowed', async () => {
    plugin.display = 'denied';
    const notifications = new NativeLocalNotifications();
    await expect(
      notifications.createNotification(content, [openActionButton(inEnglish)]),
    ).resolves.toBe(false);
    expect(plugin.calls).toEqual([]);
  });

  it.each([
    ['a button', 'OPEN', 'action:OPEN:{"id":"5"}'],
    ['the notification itself', 'tap', 'action::{"id":"5"}'],
    ['swiping it away', 'dismiss', 'dismiss:{"id":"5"}'],
  ])('maps %s to the listeners', async (_, actionId, expected) => {
    const notifications = new NativeLocalNotifications();
    const { log, listeners } = recorder();
    await notifications.setListeners(listeners);
    // The extra value bad: 3 is not a string and must be gone from the payload, which leaves
    // {"id":"5"} in all three cases.
    plugin.emit('localNotificationActionPerformed', {
      actionId,
      notification: { id: 1, title: 't', body: '', extra: { id: '5', bad: 3 } },
    });
    await Promise.resolve();
    expect(log).toEqual([expected]);
  });

  it('passes no payload when the system hands back none', async () => {
    const notifications = new NativeLocalNotifications();
    const { log, listeners } = recorder();
    await notifications.setListeners(listeners);
    // Without extra the payload is null rather than an empty object.
    plugin.emit('localNotificationActionPerformed', {
      actionId: 'OPEN',
      notification: { id: 1, title: 't', body: '' },
    });
    plugin.emit('localNotificationReceived', { id: 1, title: 'Shown', body: '' });
    await Promise.resolve();
    expect(log).toEqual(['action:OPEN:null', 'displayed:Shown']);
  });
});
