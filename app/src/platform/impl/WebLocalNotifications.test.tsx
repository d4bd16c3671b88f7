/*
 * Tests WebLocalNotifications with a fake of the browser's Notification class put in the global
 * scope. Each notification the code creates lands in BrowserNotification.shown, and a test plays
 * the user by dispatching show or click on it or by closing it. What the class reports is
 * collected as text lines by recorder, in the order of the calls. Permission and prompt answer are
 * static fields, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openActionButton } from '../../services/localNotificationContent';
import type { NotificationListeners } from '../localNotifications';
import { notificationContent } from '../../testing/notificationContent';
import { WebLocalNotifications } from './WebLocalNotifications';
import { inEnglish } from '../../translations/Language';

// jsdom has no Notification; this plays the browser's part.
class BrowserNotification extends EventTarget {
  static permission: NotificationPermission = 'granted';
  /**
   * What the prompt will answer, kept apart from permission, which is the state before asking.
   */
  static answer: NotificationPermission = 'granted';
  static shown: BrowserNotification[] = [];
  /**
   * Reads answer when called, so a test can change it beforehand.
   */
  static requestPermission = () => Promise.resolve(BrowserNotification.answer);
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    super();
    BrowserNotification.shown.push(this);
  }
  /**
   * Fires the close event whoever closes it, the user or the code under test, which is why the
   * class must tell the two apart.
   */
  close() {
    this.closed = true;
    this.dispatchEvent(new Event('close'));
  }
}

const content = notificationContent({
  id: 4242,
  title: 'Centre moved',
  body: 'See the list',
  payload: { id: '7' },
});

/**
 * The dismissal line holds the button key and not the payload, so a plain dismissal reads dismiss:
 * with nothing after it.
 */
function recorder() {
  const log: string[] = [];
  const listeners: NotificationListeners = {
    onActionReceived: (a) =>
      void log.push(`action:${a.buttonKeyPressed}:${JSON.stringify(a.payload)}`),
    onDismissActionReceived: (a) => void log.push(`dismiss:${a.buttonKeyPressed}`),
    onNotificationCreated: (n) => void log.push(`created:${n.title ?? ''}`),
    onNotificationDisplayed: (n) => void log.push(`displayed:${n.title ?? ''}`),
  };
  return { log, listeners };
}

let focus: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  BrowserNotification.permission = 'granted';
  BrowserNotification.answer = 'granted';
  BrowserNotification.shown = [];
  vi.stubGlobal('Notification', BrowserNotification);
  // Keeps window.focus from doing anything and lets the click test see that it was called.
  focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WebLocalNotifications', () => {
  it('shows a page notification and reports it created, then displayed', async () => {
    const notifications = new WebLocalNotifications();
    const { log, listeners } = recorder();
    await notifications.setListeners(listeners);
    await expect(
      notifications.createNotification(content, [openActionButton(inEnglish)]),
    ).resolves.toBe(true);
    const [shown] = BrowserNotification.shown;
    expect(shown?.title).toBe('Centre moved');
    // The numeric id 4242 becomes the tag as text.
    expect(shown?.options).toMatchObject({ body: 'See the list', tag: '4242' });
    // The displayed report waits for this event; the created one is already in the log.
    shown?.dispatchEvent(new Event('show'));
    await Promise.resolve();
    expect(log).toEqual(['created:Centre moved', 'displayed:Centre moved']);
  });

  it('reads a click as pressing the button that brings the app forward, and closes it', async () => {
    const notifications = new WebLocalNotifications();
    const { log, listeners } = recorder();
    await notifications.setListeners(listeners);
    await notifications.createNotification(content, [openActionButton(inEnglish)]);
    BrowserNotification.shown[0]?.dispatchEvent(new Event('click'));
    await Promise.resolve();
    expect(focus).toHaveBeenCalled();
    // A click on a page notification names no button, so the one button passed, OPEN, is reported
    // as pressed.
    expect(log).toContain('action:OPEN:{"id":"7"}');
    expect(BrowserNotification.shown[0]?.closed).toBe(true);
    // Closing after the click fires close as well, but must not be counted as a dismissal too.
    expect(log.some((line) => line.startsWith('dismiss'))).toBe(false);
  });

  it('reports the user closing a notification as a dismissal', async () => {
    const notifications = new WebLocalNotifications();
    const { log, listeners } = recorder();
    await notifications.setListeners(listeners);
    await notifications.createNotification(content, [openActionButton(inEnglish)]);
    BrowserNotification.shown[0]?.close();
    await Promise.resolve();
    expect(log).toContain('dismiss:');
  });

  it('reads a click on a notification without buttons as a tap on the notification', async () => {
    const notifications = new WebLocalNotifications();
    const { log, listeners } = recorder();
    await notifications.setListeners(listeners);
    // With no buttons the key stays empty, which gives action:: before the payload.
    await notifications.createNotification({ ...content, autoDismissible: false }, []);
    BrowserNotification.shown[0]?.dispatchEvent(new Event('click'));
    await Promise.resolve();
    expect(log).toContain('action::{"id":"7"}');
    expect(log.some((line) => line.startsWith('dismiss'))).toBe(false);
  });

  // Both states count as not allowed: default means the user has not decided yet.
  it.each<NotificationPermission>(['default', 'denied'])(
    'shows nothing while the permission is %s',
    async (permission) => {
      BrowserNotification.permission = permission;
      const notifications = new WebLocalNotifications();
      await expect(notifications.isNotificationAllowed()).resolves.toBe(false);
      await expect(
        notifications.createNotification(content, [openActionButton(inEnglish)]),
      ).resolves.toBe(false);
      expect(BrowserNotification.shown).toEqual([]);
    },
  );

  it('takes the answer of the browser prompt', async () => {
    // The permission is still granted here, so false can only come from the prompt's answer.
    BrowserNotification.answer = 'denied';
    await expect(new WebLocalNotifications().requestPermissionToSendNotifications()).resolves.toBe(
      false,
    );
  });

  it('reports everything as not allowed in a browser without notifications', async () => {
    // An undefined global must lead to false, not to an exception.
    vi.stubGlobal('Notification', undefined);
    const notifications = new WebLocalNotifications();
    await expect(notifications.isNotificationAllowed()).resolves.toBe(false);
    await expect(notifications.requestPermissionToSendNotifications()).resolves.toBe(false);
    await expect(notifications.createNotification(content, [])).resolves.toBe(false);
  });
});
