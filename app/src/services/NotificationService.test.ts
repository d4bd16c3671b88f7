/*
 * Drives both notification services against a fake platform and a test server, from set-up to the
 * opening of the list. Every test gets newly built services; events go in through the fake
 * platform, and results are read back from its records, the navigation stack and the captured
 * console lines. Most groups start FirebaseService before NotificationService, and the two ask for
 * push permission independently. What must exist at start-up, such as a refused permission or a
 * launch message, is put into the fakes before the services are initialized.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpConsoleLines } from '../testing/hooks';
import type { PushMessage } from '../platform/push';
import type { FakePlatform } from '../platform/fakes';
import { createTestServices, type TestServices } from '../testing/testServices';
import { successEnvelope, setUpNotificationServer } from '../testing/notificationServer';
import { notificationRecord } from '../testing/notificationFixtures';

/**
 * Both hooks return functions, so `server()` and `logLines()` are called at the moment of use to
 * get the current server and the lines logged so far.
 */
const server = setUpNotificationServer();
const logLines = setUpConsoleLines();
let services: TestServices;

beforeEach(() => {
  services = createTestServices(server().url);
});

// The id test fakes the clock; restoring it here rather than in that test keeps a failed assertion
// from leaving later tests with a fixed date.
afterEach(() => {
  vi.useRealTimers();
});

const routeNames = () => services.navigation.stack.map((entry) => entry.name);
/**
 * Replacing the stack with the main screen also releases whatever waits in `onMainScreenShown`,
 * which the launch message tests rely on.
 */
const showMainScreen = () => services.navigation.removeAllAndShow('/main');
/**
 * Record ids count from "1", so `notificationsListing(2)` holds records "1" and "2" and the
 * controller's count becomes 2.
 */
const notificationsListing = (count: number) =>
  successEnvelope(Array.from({ length: count }, (_, i) => notificationRecord(String(i + 1))));

async function startBoth(): Promise<void> {
  await services.firebaseService.initialize();
  await services.notificationService.initialize();
}

describe('NotificationService set-up', () => {
  // FirebaseService is not started here, so the single `message` and `openedApp` listeners are the
  // ones NotificationService registers itself.
  it('creates the one high-importance channel and registers the four listeners', async () => {
    await services.notificationService.initialize();

    expect(services.platform.localNotifications.channels).toEqual([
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
    expect(services.platform.localNotifications.listeners).toBeDefined();
    expect(services.platform.push.hasBackgroundHandler).toBe(true);
    expect(services.platform.push.listenerCounts).toMatchObject({ message: 1, openedApp: 1 });
  });

  // The second column is the expected number of requests. Set-up does not wait for the user's
  // answer, but it makes the call before `initialize()` resolves, so the number can be checked at
  // once.
  it.each([
    [true, 0],
    [false, 1],
  ])('when notifications allowed is %s, asks for permission %i time(s)', async (allowed, asks) => {
    services.platform.localNotifications.allowed = allowed;
    await services.notificationService.initialize();
    expect(services.platform.localNotifications.permissionRequests).toBe(asks);
  });

  // Each service asks for permission and logs its own refusal, hence two equal lines. Both return
  // before reading a token, and NotificationService also returns before attaching its message
  // handlers, so the emitted message reaches nobody.
  it('refused push permission: the line twice, nothing stored, no message handling', async () => {
    services.platform.push.permission = 'denied';

    await startBoth();
    await services.platform.push.emitMessage({ notification: { title: 'Hi' }, data: {} });

    expect(logLines()).toEqual([
      'Notification permission denied. Skipping FCM setup.',
      'Notification permission denied. Skipping FCM setup.',
    ]);
    expect(services.platform.secureStore.values.has('fcm_token')).toBe(false);
    expect(services.platform.push.hasBackgroundHandler).toBe(false);
    expect(services.platform.localNotifications.created).toEqual([]);
    // The local channel and its listeners exist regardless.
    expect(services.platform.localNotifications.channels).toHaveLength(1);
    expect(services.platform.localNotifications.listeners).toBeDefined();
  });

  it('never logs the token value', async () => {
    services.platform.push.token = 'very-secret-token';
    await startBoth();
    expect(logLines().join('\n')).not.toContain('very-secret-token');
  });

  // These failures are not caught during set-up, unlike an unreadable launch message.
  // FirebaseService is left out, so the token error comes from NotificationService's own
  // `getToken` call.
  it.each([
    [
      'the local-notification service cannot start',
      (fakes: FakePlatform) => (fakes.localNotifications.initializeError = new Error('boom')),
    ],
    [
      'the token cannot be read',
      (fakes: FakePlatform) => (fakes.push.tokenError = new Error('boom')),
    ],
  ])('when %s, initialize() fails to its caller', async (_case, breakIt) => {
    breakIt(services.platform);
    await expect(services.notificationService.initialize()).rejects.toThrow('boom');
  });
});

describe('push messages', () => {
  beforeEach(async () => {
    showMainScreen();
    await startBoth();
  });

  it('a foreground message shows one notification with an "Open" button, then refreshes the count', async () => {
    server().answer = notificationsListing(2);
    const controller = services.notificationController;
    // A first fetch fixes the count at 2, so the later 5 can only come from a refresh made after
    // the server's answer was changed.
    await controller.fetchNotificationCount();
    expect(controller.notificationCount).toBe(2);
    const createdWhenRefreshed: number[] = [];
    // The original method is bound before the spy replaces it; calling it through the controller
    // inside the mock would call the mock again without end.
    const refresh = controller.fetchNotificationCount.bind(controller);
    vi.spyOn(controller, 'fetchNotificationCount').mockImplementation(() => {
      createdWhenRefreshed.push(services.platform.localNotifications.created.length);
      return refresh();
    });
    server().answer = notificationsListing(5);

    await services.platform.push.emitMessage({
      notification: { title: 'Centre moved', body: 'Your centre is now at the school.' },
      data: { kind: 'centre' },
    });

    const created = services.platform.localNotifications.created;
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
    // One entry means one refresh, and its value 1 means the notification had already been created
    // when that refresh began.
    expect(createdWhenRefreshed).toEqual([1]);
    // The foreground handler starts the refresh without awaiting it, so the count may still be 2
    // when `emitMessage` resolves.
    await vi.waitFor(() => expect(controller.notificationCount).toBe(5));
    expect(logLines()).toEqual(
      expect.arrayContaining([
        'Notification created: Centre moved',
        'Notification displayed: Centre moved',
      ]),
    );
  });

  // The background handler creates the local notification and stops there; the count refresh
  // belongs to the foreground path, since no screen may exist in the background.
  it('a background message shows the notification and touches nothing else', async () => {
    const requestsBefore = server().requests;

    await services.platform.push.emitBackgroundMessage({
      notification: { title: 'Later' },
      data: {},
    });

    expect(services.platform.localNotifications.created.map((n) => n.content.title)).toEqual([
      'Later',
    ]);
    expect(server().requests).toBe(requestsBefore);
  });

  // Payload values must be texts or null, so the number 2 arrives as '2'.
  it('a data-only message reads "New Notification" with an empty body and its data as texts', async () => {
    await services.platform.push.emitMessage({ data: { centre: 'Yaoundé 1', round: 2 } });

    expect(services.platform.localNotifications.created[0]?.content).toMatchObject({
      title: 'New Notification',
      body: '',
      payload: { centre: 'Yaoundé 1', round: '2' },
    });
  });

  // Messages are typed `unknown` because the rows break the `PushMessage` shape on purpose, and
  // each row names only the fields it is about. In the last row null and undefined both become
  // null, while other values take their text form: 1.5 gives '1.5' and the list gives '[1,"x"]'.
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
    await services.platform.push.emitMessage(message as PushMessage);

    expect(services.platform.localNotifications.created).toHaveLength(1);
    expect(services.platform.localNotifications.created[0]?.content).toMatchObject(expected);
  });

  // Ids are the epoch milliseconds modulo 100000. 1_700_000_012_345 gives 12345; 100_000 ms later
  // the remainder is 12345 again, while 1 ms later it is 12346.
  it.each([
    ['in the same millisecond', 0, true],
    ['exactly 100 seconds apart', 100_000, true],
    ['one millisecond apart', 1, false],
  ])('two messages %s share an id: %s', async (_case, gap, same) => {
    // Only `Date` is faked, so real timers keep running for any asynchronous work the handlers
    // start.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_012_345);
    await services.platform.push.emitMessage({ data: {} });
    vi.setSystemTime(1_700_000_012_345 + gap);
    await services.platform.push.emitMessage({ data: {} });

    const [first, second] = services.platform.localNotifications.created.map((n) => n.content.id);
    expect(first).toBe(12_345);
    expect(first === second).toBe(same);
  });
});

describe('opening the notification list', () => {
  beforeEach(async () => {
    showMainScreen();
    await startBoth();
  });

  // The action handler calls `navigation.open` on both presses, so this relies on navigation not
  // stacking a list that is already on top.
  it('"Open" pressed twice while the list shows opens one list', async () => {
    const action = { payload: { kind: 'centre' }, buttonKeyPressed: 'OPEN' };
    await services.platform.localNotifications.pressAction(action);
    await services.platform.localNotifications.pressAction(action);

    expect(routeNames()).toEqual(['/main', '/notifications']);
    expect(logLines()).toContain('Action received: {"kind":"centre"}');
  });

  // Only the button key 'OPEN' leads to the list; any other key, as here, is logged and goes no
  // further.
  it('a tap on the notification itself opens nothing', async () => {
    await services.platform.localNotifications.pressAction({ payload: null, buttonKeyPressed: '' });

    expect(routeNames()).toEqual(['/main']);
    expect(logLines()).toContain('Action received: null');
  });

  it('a dismissed notification is only logged', async () => {
    await services.platform.localNotifications.dismiss({
      payload: { a: null },
      buttonKeyPressed: '',
    });

    expect(routeNames()).toEqual(['/main']);
    expect(logLines()).toContain('Notification dismissed: {"a":null}');
  });

  // This event comes from push messaging rather than from a local notification's button, so no key
  // is checked and the message content is ignored.
  it('a tapped push notification opens the list once, whatever its content', async () => {
    await services.platform.push.emitOpenedApp({ data: { anything: 'x' } });
    await services.platform.push.emitOpenedApp({ notification: { title: 'again' }, data: {} });

    expect(routeNames()).toEqual(['/main', '/notifications']);
  });
});

describe('the launch message', () => {
  it('opens the list once the main screen shows, not during start-up', async () => {
    // Set before `startBoth`, because the launch message is read once, during set-up.
    services.platform.push.initialMessage = { notification: { title: 'Launch' }, data: {} };
    services.navigation.removeAllAndShow('/');

    await startBoth();
    expect(routeNames()).toEqual(['/']);

    showMainScreen();
    expect(routeNames()).toEqual(['/main', '/notifications']);
    // Going back and showing the main screen again proves the waiting callback is used up after
    // one run; otherwise the list would reopen on each return.
    services.navigation.back();
    showMainScreen();
    expect(routeNames()).toEqual(['/main']);
  });

  // Here the main screen precedes set-up, so the callback has to run when it is registered instead
  // of waiting for a later showing.
  it('opens the list at once when the main screen is already shown', async () => {
    services.platform.push.initialMessage = { data: {} };
    showMainScreen();

    await startBoth();

    expect(routeNames()).toEqual(['/main', '/notifications']);
  });

  // The rejection is caught where the launch message is read, after the message handlers are
  // attached, so only the automatic opening of the list is lost.
  it('one that cannot be read is logged and set-up still completes', async () => {
    services.platform.push.getInitialMessage = () => Promise.reject(new Error('launch lost'));

    await expect(startBoth()).resolves.toBeUndefined();
    showMainScreen();

    expect(routeNames()).toEqual(['/main']);
    expect(logLines()).toContain('Debug - Failed to read the launch message: Error: launch lost');
  });

  // The counterpart to the tests above: with no launch message nothing is registered with
  // navigation, so the list stays closed.
  it('without one, the main screen shows alone', async () => {
    await startBoth();
    showMainScreen();
    expect(routeNames()).toEqual(['/main']);
  });
});
