import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type Reply } from './core/services/testSupport/TestServer';
import { useConsoleLines, useTestServer } from './core/services/testSupport/hooks';
import { createFakePlatform, type FakePlatform } from './platform/fakes';

const TOKEN = 'secret-device-token-123';
const server = useTestServer();
const lines = useConsoleLines();
let fakes: FakePlatform;

const notifications = (count: number): Reply =>
  jsonReply({
    status: 'success',
    data: { notifications: Array.from({ length: count }, () => ({})) },
  });

/** Fresh modules for each run: the shared services and controllers are per process. */
async function start() {
  vi.resetModules();
  const { setServiceBaseUrl } = await import('./config');
  setServiceBaseUrl(server().url);
  const { startApp } = await import('./startApp');
  const { FirebaseService } = await import('./services/FirebaseService');
  const { NotificationService } = await import('./services/NotificationService');
  const controllers = await import('./core/controllers/NotificationController');
  const translations = await import('./translations');
  const firebaseLookups = vi.fn(() => FirebaseService.instance);
  let renderedWith: { registered: boolean } | undefined;
  await startApp({
    platform: fakes,
    firebaseService: firebaseLookups,
    notificationService: () => NotificationService.instance,
    render: () => {
      renderedWith = { registered: controllers.isNotificationControllerRegistered() };
    },
  });
  return { controllers, translations, firebaseLookups, renderedWith };
}

function linesStarting(prefix: string): string[] {
  return lines().filter((line) => line.startsWith(prefix));
}

beforeEach(() => {
  fakes = createFakePlatform();
  fakes.push.token = TOKEN;
  fakes.preferences.values.set('disclaimer_dismissed', 'true');
});

describe('startApp', () => {
  it('runs every step, uploads the token and shows the app', async () => {
    server().answerPaths({
      '/api/notification/get-all-notifications': notifications(3),
      '/api/notification/save-fcm-token': jsonReply({ status: 'success', message: 'saved' }),
    });
    const { controllers, renderedWith } = await start();
    expect(fakes.preferences.values.has('disclaimer_dismissed')).toBe(false);
    expect(fakes.push.initialized).toBe(true);
    expect(renderedWith?.registered).toBe(true);
    expect(linesStarting('FCM token obtained')).toHaveLength(1);
    await vi.waitFor(() => expect(lines()).toContain('FCM token saved successfully'));
    await vi.waitFor(() => expect(controllers.notificationController().notificationCount).toBe(3));
    const upload = server().requests.find((r) => r.path === '/api/notification/save-fcm-token');
    expect(JSON.parse(upload?.body ?? '{}')).toEqual({ fcm_token: TOKEN });
    expect(lines().filter((line) => line.includes(TOKEN))).toEqual([]);
    expect(
      lines().filter((line) => line.startsWith('Error') || line.startsWith('Warning')),
    ).toEqual([]);
  });

  it('shows the app without waiting for the token upload', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server().answerPaths({
      '/api/notification/get-all-notifications': notifications(0),
      '/api/notification/save-fcm-token': { ...jsonReply({ status: 'success' }), after: held },
    });
    const { renderedWith } = await start();
    expect(renderedWith).toBeDefined();
    expect(lines()).not.toContain('FCM token saved successfully');
    release();
    await vi.waitFor(() => expect(lines()).toContain('FCM token saved successfully'));
  });

  it('logs a failing preference store and goes on', async () => {
    fakes.preferences.failWrites = true;
    fakes.push.token = null;
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    const { renderedWith } = await start();
    expect(linesStarting('Error removing disclaimer_dismissed: ')).toEqual([
      'Error removing disclaimer_dismissed: Error: Preference write failed',
    ]);
    expect(fakes.push.initialized).toBe(true);
    expect(renderedWith).toBeDefined();
  });

  it('skips the rest of the set-up when push is unavailable, but still registers the count', async () => {
    fakes.push.initializeError = new Error('push unavailable');
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(2) });
    const { controllers, firebaseLookups, renderedWith } = await start();
    expect(linesStarting('Error during initialization: ')).toEqual([
      'Error during initialization: Error: push unavailable',
    ]);
    expect(firebaseLookups).not.toHaveBeenCalled();
    expect(linesStarting('FCM token')).toEqual([]);
    expect(renderedWith?.registered).toBe(true);
    await vi.waitFor(() => expect(controllers.notificationController().notificationCount).toBe(2));
    expect(server().requests.filter((r) => r.path.includes('save-fcm-token'))).toEqual([]);
  });

  it('skips the token step when the push service set-up fails', async () => {
    fakes.secureStore.failWrites = true;
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    const { renderedWith } = await start();
    expect(linesStarting('Error during initialization: ')).toEqual([
      'Error during initialization: Error: Secure store write failed',
    ]);
    expect(linesStarting('FCM token obtained')).toEqual([]);
    expect(renderedWith?.registered).toBe(true);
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
    fakes.push.tokenError = new Error('token service down');
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    const { renderedWith } = await start();
    expect(linesStarting('Warning: Failed to get FCM token: ')).toEqual([
      'Warning: Failed to get FCM token: Error: token service down',
    ]);
    expect(linesStarting('Error during initialization')).toEqual([]);
    expect(renderedWith?.registered).toBe(true);
  });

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

  it('follows the phone language from then on, starting in English', async () => {
    fakes.push.token = null;
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    fakes.systemLocale.change('de_DE');
    const { translations } = await start();
    expect(translations.currentLanguage()).toBe('en_US');
    fakes.systemLocale.change('fr_CA');
    expect(translations.currentLanguage()).toBe('fr_CA');
    expect(translations.tr('retry')).toBe('Réessayer');
  });
});
