/*
 * Tests how the service obtains the push token, keeps it in the secure store and follows its
 * renewals. The service runs against fake platform parts and a test notification server, so a test
 * can set the permission, the token or a failure and then look at the store, the console lines and
 * the request count. Failures during initialize() reach the caller, while a failed renewal is only
 * logged. After each test the log is searched for the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpConsoleLines } from '../testing/hooks';
import type { FakePlatform } from '../platform/fakes';
import { createTestServices, type TestServices } from '../testing/testServices';
import { setUpNotificationServer } from '../testing/notificationServer';

/**
 * A distinctive text, so that finding it in a log line can only mean the token leaked.
 */
const TOKEN = 'secret-device-token-123';

const server = setUpNotificationServer();
const logLines = setUpConsoleLines();
let services: TestServices;

// Services are built anew for each test, so stored values, listeners and switched-on failures do
// not carry over.
beforeEach(() => {
  services = createTestServices(server().url);
  services.platform.push.token = TOKEN;
});

afterEach(() => {
  // The token's value never reaches the log, whatever the test did.
  for (const line of logLines()) expect(line).not.toContain(TOKEN);
});

describe('FirebaseService', () => {
  it('with permission stores the token under "fcm_token" and says so without its value', async () => {
    await services.firebaseService.initialize();

    expect(services.platform.push.initialized).toBe(true);
    expect(services.platform.secureStore.values.get('fcm_token')).toBe(TOKEN);
    expect(logLines().some((line) => line.toLowerCase().includes('token'))).toBe(true);
  });

  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'with permission "%s" stores nothing and skips the set-up',
    async (status) => {
      // Even 'provisional' counts as no permission here, although the platform type lists it apart
      // from 'denied'.
      services.platform.push.permission = status;

      await services.firebaseService.initialize();
      // Emitting a renewal after the skipped set-up shows that nothing is listening: the store
      // stays empty.
      services.platform.push.emitTokenRefresh('renewed-token');

      expect(services.platform.secureStore.values.has('fcm_token')).toBe(false);
      expect(services.platform.push.listenerCounts.tokenRefresh).toBe(0);
      expect(logLines()).toEqual(['Notification permission denied. Skipping FCM setup.']);
    },
  );

  it('without a token stores nothing but still follows renewals', async () => {
    // A null token must not end the set-up early, or the token that arrives later through a
    // renewal would be missed.
    services.platform.push.token = null;

    await services.firebaseService.initialize();
    expect(services.platform.secureStore.values.has('fcm_token')).toBe(false);

    services.platform.push.emitTokenRefresh(TOKEN);
    // Emitting gives the test no promise to wait for, so it polls until the write has landed.
    await vi.waitFor(() =>
      expect(services.platform.secureStore.values.get('fcm_token')).toBe(TOKEN),
    );
  });

  it('a renewed token replaces the stored one, is not logged and is not sent anywhere', async () => {
    await services.firebaseService.initialize();
    // Both counts are taken after initialize(), so only what the renewal itself causes is
    // compared.
    const requestsBefore = server().requests;
    const linesBefore = logLines().length;

    services.platform.push.emitTokenRefresh(`${TOKEN}-renewed`);

    await vi.waitFor(() =>
      expect(services.platform.secureStore.values.get('fcm_token')).toBe(`${TOKEN}-renewed`),
    );
    expect(server().requests).toBe(requestsBefore);
    expect(logLines().slice(linesBefore)).toEqual([]);
  });

  it('a renewal the store cannot keep is reported on the console, not thrown', async () => {
    await services.firebaseService.initialize();
    // Switched on only after initialize(), whose own write would otherwise fail and reject first.
    services.platform.secureStore.failWrites = true;

    services.platform.push.emitTokenRefresh('renewed-token');

    await vi.waitFor(() =>
      expect(logLines()).toContain(
        'Debug - Failed to store renewed FCM token: Error: Secure store write failed',
      ),
    );
  });

  // The three cases break different steps: starting push, reading the token and writing it to the
  // store.
  it.each([
    [
      'the push platform cannot start',
      (fakes: FakePlatform) => (fakes.push.initializeError = new Error('no push here')),
    ],
    [
      'the token cannot be read',
      (fakes: FakePlatform) => (fakes.push.tokenError = new Error('no push here')),
    ],
    [
      'the secure store fails',
      (fakes: FakePlatform) => {
        fakes.secureStore.failWrites = true;
      },
    ],
  ])('when %s, initialize() fails to its caller', async (_case, breakIt) => {
    // The fault has to be in place before initialize() runs, because the call meets it there.
    breakIt(services.platform);
    await expect(services.firebaseService.initialize()).rejects.toThrow();
  });
});
