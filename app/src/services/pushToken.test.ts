/*
 * Follows the notifications switch from its stored text through start-up to changes made while the
 * app runs. `start` stores a choice and then runs the real start-up, while `turn` takes the same
 * path as the switch, which registers or unregisters the device and uploads a new token. Uploads
 * are not awaited by the code under test, so the tests poll for them in the requests the server
 * has received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/fakes';
import type { PushMessage } from '../platform/push';
import { startApp } from '../startApp';
import { jsonReply } from '../testing/TestServer';
import { setUpConsoleLines, setUpTestServer } from '../testing/hooks';
import { createTestServices, type TestServices } from '../testing/testServices';
import { readNotificationsEnabled, readsAsEnabled } from './notificationsSetting';
import { switchPushMessaging } from './pushToken';

/**
 * Two different values let a test tell the token of the first registration from the one taken
 * after switching on again.
 */
const TOKEN = 'device-token-before';
const NEW_TOKEN = 'device-token-after';
const UPLOAD_PATH = '/api/notification/save-fcm-token';
const server = setUpTestServer();
const lines = setUpConsoleLines();
let services: TestServices;
let fakes: FakePlatform;

const message: PushMessage = { notification: { title: 'Polls open', body: 'At 8 am' }, data: {} };
/**
 * Start-up may send other requests too, so only bodies posted to the upload path are kept, in the
 * order received.
 */
const uploads = () =>
  server()
    .requests.filter((request) => request.path === UPLOAD_PATH)
    .map((request) => JSON.parse(request.body) as unknown);

/**
 * The choice must be in the store before start-up reads it; null leaves the key absent, which
 * counts as on.
 */
async function start(stored: string | null): Promise<void> {
  if (stored !== null) fakes.secureStore.values.set('notifications_enabled', stored);
  await startApp(services, () => undefined);
}

const turn = (enabled: boolean) => switchPushMessaging(services, enabled);

beforeEach(() => {
  services = createTestServices(server().url);
  fakes = services.platform;
  fakes.push.token = TOKEN;
  server().answerPaths({
    '/api/notification/get-all-notifications': jsonReply({
      status: 'success',
      data: { notifications: [] },
    }),
    [UPLOAD_PATH]: jsonReply({ status: 'success' }),
  });
});

describe('the stored notifications choice', () => {
  // Each row is checked on the bare function and again through the store. Letter case is ignored
  // but blanks are not trimmed, so ' true' reads as off.
  it.each<[string, string | null, boolean]>([
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', true],
    ['"True"', 'True', true],
    ['"false"', 'false', false],
    ['"no"', 'no', false],
    ['an empty text', '', false],
    ['" true" with a blank', ' true', false],
    ['nothing stored', null, true],
  ])('reads %s as on: %s', async (_label, stored, expected) => {
    expect(readsAsEnabled(stored)).toBe(expected);
    if (stored !== null) fakes.secureStore.values.set('notifications_enabled', stored);
    await expect(readNotificationsEnabled(fakes.secureStore)).resolves.toBe(expected);
  });

  it('reads a store that fails as on, and says so in the log', async () => {
    // With 'false' stored, a result of true can only come from the fallback for a failed read.
    fakes.secureStore.values.set('notifications_enabled', 'false');
    fakes.secureStore.failReads = true;
    await expect(readNotificationsEnabled(fakes.secureStore)).resolves.toBe(true);
    expect(lines()).toContain(
      'Debug - Failed to read notifications_enabled: Error: Secure store read failed',
    );
  });
});

describe('start-up with notifications turned off', () => {
  beforeEach(() => start('false'));

  it('does not register, uploads no token and makes sure the device is unregistered', async () => {
    // Polled, so the test does not depend on the unregistration being finished when start-up
    // returns.
    await vi.waitFor(() => expect(fakes.push.deleteTokenCalls).toBe(1));
    expect(fakes.push.registered).toBe(false);
    expect(fakes.secureStore.values.has('fcm_token')).toBe(false);
    expect(uploads()).toEqual([]);
  });

  // The handlers are attached even with the switch off, because permission is granted; both paths
  // meet in the same check of `pushEnabled` before anything is created.
  it.each([
    ['in the foreground', () => fakes.push.emitMessage(message)],
    ['in the background', () => fakes.push.emitBackgroundMessage(message)],
  ])('shows no local notification for a message arriving %s', async (_label, arrive) => {
    await arrive();
    expect(fakes.localNotifications.created).toEqual([]);
    expect(lines()).toContain('Debug - Notifications are turned off; push message not shown');
  });

  it('turned on: registers again, stores and uploads the new token, and shows messages', async () => {
    fakes.push.token = NEW_TOKEN;
    await turn(true);
    expect(fakes.push.registered).toBe(true);
    expect(fakes.secureStore.values.get('fcm_token')).toBe(NEW_TOKEN);
    await vi.waitFor(() => expect(uploads()).toEqual([{ fcm_token: NEW_TOKEN }]));
    // The server records the request before the client handles the reply, so the success line
    // needs a wait of its own.
    await vi.waitFor(() => expect(lines()).toContain('FCM token saved successfully'));

    // No new set-up is needed: the handlers attached at start-up read the switch afresh for each
    // message.
    await fakes.push.emitMessage(message);
    expect(fakes.localNotifications.created.map((created) => created.content.title)).toEqual([
      'Polls open',
    ]);
    expect(lines().filter((line) => line.includes(NEW_TOKEN))).toEqual([]);
  });
});

describe('turning notifications off after an ordinary start', () => {
  beforeEach(async () => {
    await start(null);
    // Waiting for start-up's own upload gives the tests a fixed base of one, so a late request
    // cannot be mistaken for the result of a switch.
    await vi.waitFor(() => expect(uploads()).toEqual([{ fcm_token: TOKEN }]));
  });

  it('unregisters, forgets the stored token and shows no further message', async () => {
    await turn(false);
    expect(fakes.push.registered).toBe(false);
    expect(fakes.secureStore.values.has('fcm_token')).toBe(false);
    await fakes.push.emitMessage(message);
    expect(fakes.localNotifications.created).toEqual([]);
    expect(uploads()).toHaveLength(1);
  });

  // Both changes are requested at once but run in order, so the token is deleted before the new
  // registration begins. If they overlapped, the deletion could finish last and leave the device
  // unregistered. The two uploads are start-up's and the one from turning on.
  it('off and on again in quick succession ends registered, with one more upload', async () => {
    fakes.push.token = NEW_TOKEN;
    await Promise.all([turn(false), turn(true)]);
    expect(fakes.push.deleteTokenCalls).toBe(1);
    expect(fakes.push.registered).toBe(true);
    expect(fakes.secureStore.values.get('fcm_token')).toBe(NEW_TOKEN);
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
  });

  // The switch flag is cleared before unregistering starts, so messages stay hidden although
  // `deleteToken` fails and the device is still registered.
  it('a failed unregistration is reported to the caller, and messages stay hidden', async () => {
    fakes.push.deleteError = new Error('FCM unreachable');
    await expect(turn(false)).rejects.toThrow('FCM unreachable');
    await fakes.push.emitMessage(message);
    expect(fakes.localNotifications.created).toEqual([]);
    // The next change still runs.
    fakes.push.deleteError = undefined;
    // The caller sees the rejection, but the queue keeps a caught copy of it; otherwise one
    // failure would block every later change.
    await turn(true);
    expect(fakes.push.registered).toBe(true);
    await vi.waitFor(() => expect(uploads()).toHaveLength(2));
  });

  // Permission is asked for again on each turning on. A refusal yields null instead of a token, so
  // the single upload is still the one from start-up.
  it('turned on without push permission: nothing registered, nothing uploaded', async () => {
    await turn(false);
    fakes.push.permission = 'denied';
    await turn(true);
    expect(fakes.push.registered).toBe(false);
    expect(lines()).toContain('Notification permission denied. Skipping FCM setup.');
    expect(uploads()).toHaveLength(1);
  });
});
