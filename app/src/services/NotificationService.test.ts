import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConsoleLines } from '../core/services/testSupport/hooks';
import type { PushMessage } from '../platform/push';
import { loadFreshModules, type FreshModules } from './testing/loadFreshModules';
import {
  notificationRecord,
  successEnvelope,
  useNotificationServer,
} from './testing/notificationServer';

const server = useNotificationServer();
const logLines = useConsoleLines();
let modules: FreshModules;

beforeEach(async () => {
  modules = await loadFreshModules(server().url);
  modules.navigation.registerNamedRoutes({
    '/polling': () => ({ name: '/polling', render: () => null }),
    '/notifications': () => ({ name: '/notifications', render: () => null }),
  });
});

afterEach(() => {
  vi.useRealTimers();
});

const routeNames = () => modules.navigation.stack.map((entry) => entry.route.name);
const showMainScreen = () =>
  modules.navigation.removeAllAndShow({ name: modules.MAIN_SCREEN_ROUTE, render: () => null });
const notificationsListing = (count: number) =>
  successEnvelope(Array.from({ length: count }, (_, i) => notificationRecord(String(i + 1))));

async function startBoth(): Promise<void> {
  await modules.FirebaseService.instance.initialize();
  await modules.NotificationService.instance.initialize();
}

describe('NotificationService set-up', () => {
  it('creates the one high-importance channel and registers the four listeners', async () => {
    await modules.NotificationService.instance.initialize();

    expect(modules.fake.localNotifications.channels).toEqual([
      {
        key: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'This channel is used for important notifications.',
        importance: 'high',
        showBadge: true,
        enableVibration: true,
        enableLights: true,
        ledColor: '#2196F3',
        defaultColor: '#2196F3',
        playSound: true,
      },
    ]);
    expect(modules.fake.localNotifications.listeners).toBeDefined();
    expect(modules.fake.push.hasBackgroundHandler).toBe(true);
    expect(modules.fake.push.listenerCounts).toMatchObject({ message: 1, openedApp: 1 });
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('when notifications allowed is %s, asks for permission %i time(s)', async (allowed, asks) => {
    modules.fake.localNotifications.allowed = allowed;
    await modules.NotificationService.instance.initialize();
    expect(modules.fake.localNotifications.permissionRequests).toBe(asks);
  });

  it('refused push permission: the line twice, nothing stored, no message handling', async () => {
    modules.fake.push.permission = 'denied';

    await startBoth();
    await modules.fake.push.emitMessage({ notification: { title: 'Hi' }, data: {} });

    expect(logLines()).toEqual([
      'Notification permission denied. Skipping FCM setup.',
      'Notification permission denied. Skipping FCM setup.',
    ]);
    expect(modules.fake.secureStore.values.has('fcm_token')).toBe(false);
    expect(modules.fake.push.hasBackgroundHandler).toBe(false);
    expect(modules.fake.localNotifications.created).toEqual([]);
    // The local channel and its listeners exist regardless.
    expect(modules.fake.localNotifications.channels).toHaveLength(1);
    expect(modules.fake.localNotifications.listeners).toBeDefined();
  });

  it('never logs the token value', async () => {
    modules.fake.push.token = 'very-secret-token';
    await startBoth();
    expect(logLines().join('\n')).not.toContain('very-secret-token');
  });

  it.each([
    [
      'the local-notification service cannot start',
      (m: FreshModules) => (m.fake.localNotifications.initializeError = new Error('boom')),
    ],
    ['the token cannot be read', (m: FreshModules) => (m.fake.push.tokenError = new Error('boom'))],
  ])('when %s, initialize() fails to its caller', async (_case, breakIt) => {
    breakIt(modules);
    await expect(modules.NotificationService.instance.initialize()).rejects.toThrow('boom');
  });
});

describe('push messages', () => {
  beforeEach(async () => {
    showMainScreen();
    await startBoth();
  });

  it('a foreground message shows one notification with an "Open" button, then refreshes the count', async () => {
    server().answer = notificationsListing(2);
    const controller = modules.notificationController();
    await vi.waitFor(() => expect(controller.notificationCount).toBe(2));
    const createdWhenRefreshed: number[] = [];
    const refresh = controller.fetchNotificationCount.bind(controller);
    vi.spyOn(controller, 'fetchNotificationCount').mockImplementation(() => {
      createdWhenRefreshed.push(modules.fake.localNotifications.created.length);
      return refresh();
    });
    server().answer = notificationsListing(5);

    await modules.fake.push.emitMessage({
      notification: { title: 'Centre moved', body: 'Your centre is now at the school.' },
      data: { kind: 'centre' },
    });

    const created = modules.fake.localNotifications.created;
    expect(created).toHaveLength(1);
    expect(created[0]?.content).toMatchObject({
      channelKey: 'high_importance_channel',
      title: 'Centre moved',
      body: 'Your centre is now at the school.',
      payload: { kind: 'centre' },
      displayOnForeground: true,
      autoDismissible: true,
    });
    expect(created[0]?.buttons).toEqual([
      expect.objectContaining({ key: 'OPEN', label: 'Open', actionType: 'bringToForeground' }),
    ]);
    expect(createdWhenRefreshed).toEqual([1]);
    await vi.waitFor(() => expect(controller.notificationCount).toBe(5));
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'Notification created: Centre moved',
        'Notification displayed: Centre moved',
      ]),
    );
  });

  it('a background message shows the notification and touches nothing else', async () => {
    const requestsBefore = server().requests;

    await modules.fake.push.emitBackgroundMessage({ notification: { title: 'Later' }, data: {} });

    expect(modules.fake.localNotifications.created.map((n) => n.content.title)).toEqual(['Later']);
    expect(server().requests).toBe(requestsBefore);
  });

  it('a data-only message reads "New Notification" with an empty body and its data as texts', async () => {
    await modules.fake.push.emitMessage({ data: { centre: 'Yaoundé 1', round: 2 } });

    expect(modules.fake.localNotifications.created[0]?.content).toMatchObject({
      title: 'New Notification',
      body: '',
      payload: { centre: 'Yaoundé 1', round: '2' },
    });
  });

  it.each<[string, unknown, Partial<{ title: string; body: string; payload: unknown }>]>([
    [
      'null notification part',
      { notification: null, data: {} },
      { title: 'New Notification', body: '' },
    ],
    [
      'a number as title',
      { notification: { title: 42, body: 'b' }, data: {} },
      { title: 'New Notification', body: 'b' },
    ],
    [
      'a list as body',
      { notification: { title: 't', body: ['x'] }, data: {} },
      { title: 't', body: '' },
    ],
    ['data missing', { notification: { title: 't' } }, { payload: {} }],
    ['data as a list', { data: ['a', 'b'] }, { payload: {} }],
    ['data as text', { data: 'oops' }, { payload: {} }],
    [
      'odd data values',
      {
        data: {
          n: 1.5,
          yes: true,
          none: null,
          nothing: undefined,
          nested: { a: [1] },
          list: [1, 'x'],
        },
      },
      {
        payload: {
          n: '1.5',
          yes: 'true',
          none: null,
          nothing: null,
          nested: '{"a":[1]}',
          list: '[1,"x"]',
        },
      },
    ],
  ])('a malformed message (%s) still gives a notification', async (_case, message, expected) => {
    await modules.fake.push.emitMessage(message as PushMessage);

    expect(modules.fake.localNotifications.created).toHaveLength(1);
    expect(modules.fake.localNotifications.created[0]?.content).toMatchObject(expected);
  });

  it.each([
    ['in the same millisecond', 0, true],
    ['exactly 100 seconds apart', 100_000, true],
    ['one millisecond apart', 1, false],
  ])('two messages %s share an id: %s', async (_case, gap, same) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_012_345);
    await modules.fake.push.emitMessage({ data: {} });
    vi.setSystemTime(1_700_000_012_345 + gap);
    await modules.fake.push.emitMessage({ data: {} });

    const [first, second] = modules.fake.localNotifications.created.map((n) => n.content.id);
    expect(first).toBe(12_345);
    expect(first === second).toBe(same);
  });
});

describe('opening the notification list', () => {
  beforeEach(async () => {
    showMainScreen();
    await startBoth();
  });

  it('"Open" pressed twice while the list shows opens one list', async () => {
    const action = { payload: { kind: 'centre' }, buttonKeyPressed: 'OPEN' };
    await modules.fake.localNotifications.pressAction(action);
    await modules.fake.localNotifications.pressAction(action);

    expect(routeNames()).toEqual(['/main', '/notifications']);
    expect(logLines()).toContain('Action received: {"kind":"centre"}');
  });

  it('a tap on the notification itself opens nothing', async () => {
    await modules.fake.localNotifications.pressAction({ payload: null, buttonKeyPressed: '' });

    expect(routeNames()).toEqual(['/main']);
    expect(logLines()).toContain('Action received: null');
  });

  it('a dismissed notification is only logged', async () => {
    await modules.fake.localNotifications.dismiss({ payload: { a: null }, buttonKeyPressed: '' });

    expect(routeNames()).toEqual(['/main']);
    expect(logLines()).toContain('Notification dismissed: {"a":null}');
  });

  it('a tapped push notification opens the list once, whatever its content', async () => {
    await modules.fake.push.emitOpenedApp({ data: { anything: 'x' } });
    await modules.fake.push.emitOpenedApp({ notification: { title: 'again' }, data: {} });

    expect(routeNames()).toEqual(['/main', '/notifications']);
  });
});

describe('the launch message', () => {
  it('opens the list once the main screen shows, not during start-up', async () => {
    modules.fake.push.initialMessage = { notification: { title: 'Launch' }, data: {} };
    modules.navigation.removeAllAndShow({ name: '/splash', render: () => null });

    await startBoth();
    expect(routeNames()).toEqual(['/splash']);

    showMainScreen();
    expect(routeNames()).toEqual(['/main', '/notifications']);
    modules.navigation.back();
    showMainScreen();
    expect(routeNames()).toEqual(['/main']);
  });

  it('opens the list at once when the main screen is already shown', async () => {
    modules.fake.push.initialMessage = { data: {} };
    showMainScreen();

    await startBoth();

    expect(routeNames()).toEqual(['/main', '/notifications']);
  });

  it('one that cannot be read is logged and set-up still completes', async () => {
    modules.fake.push.getInitialMessage = () => Promise.reject(new Error('launch lost'));

    await expect(startBoth()).resolves.toBeUndefined();
    showMainScreen();

    expect(routeNames()).toEqual(['/main']);
    expect(logLines()).toContain('Debug - Failed to read the launch message: Error: launch lost');
  });

  it('without one, the main screen shows alone', async () => {
    await startBoth();
    showMainScreen();
    expect(routeNames()).toEqual(['/main']);
  });
});
