/*
 * Runs `startApp` with fake platform services and a real local HTTP server, then checks what it
 * logged, requested, stored and rendered. The outer `beforeEach` builds new services per test; a
 * test then breaks a fake or sets the server's replies before start-up reads them. `startApp` does
 * not await the notification count or the token upload, so their effects are polled with
 * `vi.waitFor`. The second group covers the language of the first frame and how later switches are
 * kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type Reply } from './testing/TestServer';
import { setUpConsoleLines, setUpTestServer } from './testing/hooks';
import type { FakePlatform } from './platform/fakes';
import { StoredKeys } from './core/storedKeys';
import { startApp } from './startApp';
import { createTestServices, type TestServices } from './testing/testServices';

/**
 * Distinctive text, so searching the log lines for it shows whether the token was printed.
 */
const TOKEN = 'secret-device-token-123';
const server = setUpTestServer();
const lines = setUpConsoleLines();
let fakes: FakePlatform;

/**
 * The records are empty objects because these tests look only at how many there are:
 * `notifications(3)` should give a count of 3.
 */
const notifications = (count: number): Reply =>
  jsonReply({
    status: 'success',
    data: { notifications: Array.from({ length: count }, () => ({})) },
  });

let services: TestServices;

async function start() {
  let rendered = false;
  await startApp(services, () => (rendered = true));
  return { rendered };
}

function linesStarting(prefix: string): string[] {
  return lines().filter((line) => line.startsWith(prefix));
}

beforeEach(() => {
  services = createTestServices(server().url);
  fakes = services.platform;
  fakes.push.token = TOKEN;
  // Seeded so that the first test can tell a removal from a key that was never there.
  fakes.preferences.values.set('disclaimer_dismissed', 'true');
});

describe('startApp', () => {
  it('runs every step, uploads the token and shows the app', async () => {
    server().answerPaths({
      '/api/notification/get-all-notifications': notifications(3),
      '/api/notification/save-fcm-token': jsonReply({ status: 'success', message: 'saved' }),
    });
    const { rendered } = await start();
    expect(fakes.preferences.values.has('disclaimer_dismissed')).toBe(false);
    expect(fakes.push.initialized).toBe(true);
    expect(rendered).toBe(true);
    expect(linesStarting('FCM token obtained')).toHaveLength(1);
    await vi.waitFor(() => expect(lines()).toContain('FCM token saved successfully'));
    await vi.waitFor(() => expect(services.notificationController.notificationCount).toBe(3));
    const upload = server().requests.find((r) => r.path === '/api/notification/save-fcm-token');
    expect(JSON.parse(upload?.body ?? '{}')).toEqual({ fcm_token: TOKEN });
    expect(lines().filter((line) => line.includes(TOKEN))).toEqual([]);
    expect(
      lines().filter((line) => line.startsWith('Error') || line.startsWith('Warning')),
    ).toEqual([]);
  });

  it('shows the app without waiting for the token upload', async () => {
    let release: () => void = () => undefined;
    // The Promise executor runs at once, so `release` is already the real resolver here; until it
    // is called, the server holds back its reply to the upload.
    const held = new Promise<void>((resolve) => (release = resolve));
    server().answerPaths({
      '/api/notification/get-all-notifications': notifications(0),
      '/api/notification/save-fcm-token': { ...jsonReply({ status: 'success' }), after: held },
    });
    // If start-up awaited the upload, this line would hang until the test timed out, since
    // `release` is called only further down.
    const { rendered } = await start();
    expect(rendered).toBe(true);
    expect(lines()).not.toContain('FCM token saved successfully');
    release();
    await vi.waitFor(() => expect(lines()).toContain('FCM token saved successfully'));
  });

  it('logs a failing preference store and goes on', async () => {
    // The removal has its own try block ahead of the push set-up, so its failure costs one log
    // line and `push.initialized` still turns true.
    fakes.preferences.failWrites = true;
    fakes.push.token = null;
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    const { rendered } = await start();
    expect(linesStarting('Error removing disclaimer_dismissed: ')).toEqual([
      'Error removing disclaimer_dismissed: Error: Preference write failed',
    ]);
    expect(fakes.push.initialized).toBe(true);
    expect(rendered).toBe(true);
  });

  it('skips the rest of the set-up when push is unavailable, but still fetches the count', async () => {
    // `initializeApp` is the first call in the main try block, so its failure skips both service
    // set-ups and the token step. The count is then requested after the catch, because
    // `countRequested` is still false.
    fakes.push.initializeError = new Error('push unavailable');
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(2) });
    const { rendered } = await start();
    expect(linesStarting('Error during initialization: ')).toEqual([
      'Error during initialization: Error: push unavailable',
    ]);
    expect(fakes.secureStore.values.has('fcm_token')).toBe(false);
    expect(linesStarting('FCM token')).toEqual([]);
    expect(rendered).toBe(true);
    await vi.waitFor(() => expect(services.notificationController.notificationCount).toBe(2));
    expect(server().requests.filter((r) => r.path.includes('save-fcm-token'))).toEqual([]);
  });

  it('skips the token step when the push service set-up fails', async () => {
    // Here `initializeApp` succeeds and a later set-up step rejects on its write to the secure
    // store; the outer catch takes over before start-up reaches its own `getToken` call.
    fakes.secureStore.failWrites = true;
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    const { rendered } = await start();
    expect(linesStarting('Error during initialization: ')).toEqual([
      'Error during initialization: Error: Secure store write failed',
    ]);
    expect(linesStarting('FCM token obtained')).toEqual([]);
    expect(rendered).toBe(true);
  });

  it('attempts no upload and warns of nothing when there is no token', async () => {
    fakes.push.token = null;
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    await start();
    expect(lines()).toContain('No FCM token obtained');
    expect(lines().filter((line) => line.startsWith('Warning'))).toEqual([]);
    expect(server().requests.filter((r) => r.path.includes('save-fcm-token'))).toEqual([]);
  });

  it('warns when the token cannot be obtained and still starts', async () => {
    // Permission refused: the push service set-up asks for no token, so only this step fails.
    fakes.push.permission = 'denied';
    // Caught by the inner try around `getToken`, so it gives a warning and no "Error during
    // initialization" line.
    fakes.push.tokenError = new Error('token service down');
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    const { rendered } = await start();
    expect(linesStarting('Warning: Failed to get FCM token: ')).toEqual([
      'Warning: Failed to get FCM token: Error: token service down',
    ]);
    expect(linesStarting('Error during initialization')).toEqual([]);
    expect(rendered).toBe(true);
  });

  // The third column is the whole expected log line; a reply without a message ends it in "null".
  it.each<[string, Reply, string]>([
    [
      'status "error" with a message',
      jsonReply({ status: 'error', message: 'Token rejected' }),
      'Warning: FCM token save response: Token rejected',
    ],
    ['no status and no message', jsonReply({}), 'Warning: FCM token save response: null'],
  ])('logs an upload answered with %s', async (_label, reply, expected) => {
    server().answerPaths({
      '/api/notification/get-all-notifications': notifications(0),
      '/api/notification/save-fcm-token': reply,
    });
    await start();
    await vi.waitFor(() =>
      expect(linesStarting('Warning: FCM token save response: ')).toEqual([expected]),
    );
  });

  // Three ways to fail: a 500 status, a 200 whose body is a list rather than an object, and a
  // socket closed with no reply. Only the log prefix and its single occurrence are checked, so the
  // error text may differ between them.
  it.each<[string, Reply]>([
    ['a server error', jsonReply({ status: 'error' }, 500)],
    ['a list', jsonReply([])],
    ['a dropped connection', { interrupt: 'dropBeforeAnswer' }],
  ])('logs a failed upload (%s)', async (_label, reply) => {
    server().answerPaths({
      '/api/notification/get-all-notifications': notifications(0),
      '/api/notification/save-fcm-token': reply,
    });
    await start();
    await vi.waitFor(() =>
      expect(linesStarting('Warning: Failed to save FCM token: ')).toHaveLength(1),
    );
    expect(lines().filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

describe('the language', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which had set a token; clearing it keeps the upload out
    // of these tests, whose server has no reply for that path.
    fakes.push.token = null;
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
  });

  /** The language current when the first frame is drawn. */
  async function languageAtFirstFrame(): Promise<string | null> {
    let drawnIn: string | null = null;
    await startApp(services, () => (drawnIn = services.language.current));
    return drawnIn;
  }

  // A kept value counts only in the app's own form: `fr-FR` with a hyphen is passed over and the
  // phone's `en_US` wins. The phone's tag is matched more loosely: `fr_CA` and `fr_BE` both give
  // `fr_FR`, while `de_DE` falls back to `en_US`.
  it.each<[string, string | null, string, string]>([
    // what was kept, the phone's language, the language of the first frame
    ['a first start on a French phone', null, 'fr_FR', 'fr_FR'],
    ['a first start on a Canadian French phone', null, 'fr_CA', 'fr_FR'],
    ['a first start on an English phone', null, 'en_GB', 'en_US'],
    ['a first start on a German phone', null, 'de_DE', 'en_US'],
    ['English kept, on a French phone', 'en_US', 'fr_FR', 'en_US'],
    ['French kept, on an English phone', 'fr_FR', 'en_US', 'fr_FR'],
    ['junk kept, on a French phone', 'klingon', 'fr_FR', 'fr_FR'],
    ['a tag in another form kept', 'fr-FR', 'en_US', 'en_US'],
    ['an empty value kept', '', 'fr_BE', 'fr_FR'],
  ])('%s starts in %s', async (_, kept, phone, expected) => {
    // Null leaves the key absent, a different case from the stored empty string in the last row.
    if (kept !== null) fakes.preferences.values.set(StoredKeys.language, kept);
    fakes.systemLocale.change(phone);
    await expect(languageAtFirstFrame()).resolves.toBe(expected);
  });

  it('says in the log that it ignored a kept language it does not know', async () => {
    fakes.preferences.values.set(StoredKeys.language, 'klingon');
    await start();
    expect(lines()).toContain('Ignoring a kept language the app does not know: klingon');
  });

  it('starts in the phone’s language when the kept one cannot be read', async () => {
    fakes.preferences.failReads = true;
    fakes.systemLocale.change('fr_FR');
    await expect(languageAtFirstFrame()).resolves.toBe('fr_FR');
    expect(linesStarting('Error reading the kept language: ')).toHaveLength(1);
  });

  it('keeps each switch for the next start, and a switch of the phone’s language as shown', async () => {
    await start();
    // Start-up sets the language before it calls `keepLanguage`, so the starting choice is not
    // stored and the next start can still follow the phone.
    expect(fakes.preferences.values.has(StoredKeys.language)).toBe(false);
    services.language.toggleLanguage();
    expect(fakes.preferences.values.get(StoredKeys.language)).toBe('fr_FR');
    fakes.systemLocale.change('de_DE');
    expect(services.language.current).toBe('de_DE');
    // The two values part ways here: `current` reports `de_DE`, while the store gets `en_US`, the
    // language shown for it.
    expect(fakes.preferences.values.get(StoredKeys.language)).toBe('en_US');
    fakes.systemLocale.change('fr_CA');
    expect(services.language.tr('retry')).toBe('Réessayer');
    expect(fakes.preferences.values.get(StoredKeys.language)).toBe('fr_FR');
  });

  it('logs a switch it could not keep, and switches all the same', async () => {
    await start();
    // Set after start-up so that the failing write is the one made by the switch, not the removal
    // of the disclaimer key.
    fakes.preferences.failWrites = true;
    services.language.toggleLanguage();
    expect(services.language.current).toBe('fr_FR');
    await vi.waitFor(() =>
      expect(lines()).toContain('Error keeping the language: Error: Preference write failed'),
    );
  });

  it('names the notification channel in the language it starts in', async () => {
    fakes.preferences.values.set(StoredKeys.language, 'fr_FR');
    await start();
    // One channel, already in French: start-up changes the language before it initialises the
    // notification service, and a name taken earlier would miss the kept language.
    expect(fakes.localNotifications.channels.map((channel) => channel.name)).toEqual([
      'Notifications importantes',
    ]);
  });
});
