import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useConsoleLines } from '../core/services/testSupport/hooks';
import { createFakePlatform } from '../platform/fakes';
import { loadFreshModules, type FreshModules } from './testing/loadFreshModules';
import { useNotificationServer } from './testing/notificationServer';

const TOKEN = 'secret-device-token-123';

const server = useNotificationServer();
const logLines = useConsoleLines();
let modules: FreshModules;

beforeEach(async () => {
  modules = await loadFreshModules(server().url);
  modules.fake.push.token = TOKEN;
});

afterEach(() => {
  // The token's value never reaches the log, whatever the test did.
  for (const line of logLines()) expect(line).not.toContain(TOKEN);
});

describe('FirebaseService', () => {
  it('is one shared instance holding the platform it was created with', async () => {
    const first = modules.FirebaseService.instance;
    modules.setPlatform(createFakePlatform());

    expect(modules.FirebaseService.instance).toBe(first);
    await first.initialize();
    expect(modules.fake.secureStore.values.get('fcm_token')).toBe(TOKEN);
  });

  it('with permission stores the token under "fcm_token" and says so without its value', async () => {
    await modules.FirebaseService.instance.initialize();

    expect(modules.fake.push.initialized).toBe(true);
    expect(modules.fake.secureStore.values.get('fcm_token')).toBe(TOKEN);
    expect(logLines().some((line) => line.toLowerCase().includes('token'))).toBe(true);
  });

  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'with permission "%s" stores nothing and skips the set-up',
    async (status) => {
      modules.fake.push.permission = status;

      await modules.FirebaseService.instance.initialize();
      modules.fake.push.emitTokenRefresh('renewed-token');

      expect(modules.fake.secureStore.values.has('fcm_token')).toBe(false);
      expect(modules.fake.push.listenerCounts.tokenRefresh).toBe(0);
      expect(logLines()).toEqual(['Notification permission denied. Skipping FCM setup.']);
    },
  );

  it('without a token stores nothing but still follows renewals', async () => {
    modules.fake.push.token = null;

    await modules.FirebaseService.instance.initialize();
    expect(modules.fake.secureStore.values.has('fcm_token')).toBe(false);

    modules.fake.push.emitTokenRefresh(TOKEN);
    await vi.waitFor(() => expect(modules.fake.secureStore.values.get('fcm_token')).toBe(TOKEN));
  });

  it('a renewed token replaces the stored one, is not logged and is not sent anywhere', async () => {
    await modules.FirebaseService.instance.initialize();
    const requestsBefore = server().requests;
    const linesBefore = logLines().length;

    modules.fake.push.emitTokenRefresh(`${TOKEN}-renewed`);

    await vi.waitFor(() =>
      expect(modules.fake.secureStore.values.get('fcm_token')).toBe(`${TOKEN}-renewed`),
    );
    expect(server().requests).toBe(requestsBefore);
    expect(logLines().slice(linesBefore)).toEqual([]);
  });

  it('a renewal the store cannot keep is reported on the console, not thrown', async () => {
    await modules.FirebaseService.instance.initialize();
    modules.fake.secureStore.failWrites = true;

    modules.fake.push.emitTokenRefresh('renewed-token');

    await vi.waitFor(() =>
      expect(logLines()).toContain(
        'Debug - Failed to store renewed FCM token: Error: Secure store write failed',
      ),
    );
  });

  it.each([
    [
      'the push platform cannot start',
      (m: FreshModules) => (m.fake.push.initializeError = new Error('no push here')),
    ],
    [
      'the token cannot be read',
      (m: FreshModules) => (m.fake.push.tokenError = new Error('no push here')),
    ],
    [
      'the secure store fails',
      (m: FreshModules) => {
        m.fake.secureStore.failWrites = true;
      },
    ],
  ])('when %s, initialize() fails to its caller', async (_case, breakIt) => {
    breakIt(modules);
    await expect(modules.FirebaseService.instance.initialize()).rejects.toThrow();
  });
});
