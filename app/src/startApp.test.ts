import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type Reply } from './testing/TestServer';
import { useConsoleLines, useTestServer } from './testing/hooks';
import type { FakePlatform } from './platform/fakes';
import { startApp } from './startApp';
import { createTestServices, type TestServices } from './testing/testServices';

const TOKEN = 'secret-device-token-123';
const server = useTestServer();
const lines = useConsoleLines();
let fakes: FakePlatform;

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
    const held = new Promise<void>((resolve) => (release = resolve));
    server().answerPaths({
      '/api/notification/get-all-notifications': notifications(0),
      '/api/notification/save-fcm-token': { ...jsonReply({ status: 'success' }), after: held },
    });
    const { rendered } = await start();
    expect(rendered).toBe(true);
    expect(lines()).not.toContain('FCM token saved successfully');
    release();
    await vi.waitFor(() => expect(lines()).toContain('FCM token saved successfully'));
  });

  it('logs a failing preference store and goes on', async () => {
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
    fakes.push.tokenError = new Error('token service down');
    server().answerPaths({ '/api/notification/get-all-notifications': notifications(0) });
    const { rendered } = await start();
    expect(linesStarting('Warning: Failed to get FCM token: ')).toEqual([
      'Warning: Failed to get FCM token: Error: token service down',
    ]);
    expect(linesStarting('Error during initialization')).toEqual([]);
    expect(rendered).toBe(true);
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
    await start();
    expect(services.language.current).toBe('en_US');
    fakes.systemLocale.change('fr_CA');
    expect(services.language.current).toBe('fr_CA');
    expect(services.language.tr('retry')).toBe('Réessayer');
  });
});
