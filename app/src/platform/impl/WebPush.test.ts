/*
 * Builds WebPush with null settings, so connect() throws before it loads Firebase and the calls
 * that need a connection reject too.
 */
import { describe, expect, it } from 'vitest';
import { PushUnavailableError } from '../push';
import { PlatformUnavailableError } from '../unavailable';
import { WebPush } from './WebPush';

describe('WebPush without a web push configuration', () => {
  it('fails initialisation with "push messaging is unavailable", and so does every use', async () => {
    const push = new WebPush(null);
    const failure: unknown = await push.initializeApp().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PushUnavailableError);
    expect(failure).toBeInstanceOf(PlatformUnavailableError);
    expect(String(failure)).toBe(
      'PlatformUnavailableError: push messaging is unavailable: this build has no web push configuration',
    );
    // The failed attempt cleared the stored connection, so both calls now reject in connected()
    // with the reason "initializeApp() was not called"; only the shared part of the message is
    // matched.
    await expect(push.requestPermission()).rejects.toThrow('push messaging is unavailable');
    await expect(push.getToken()).rejects.toThrow('push messaging is unavailable');
    await expect(push.getInitialMessage()).resolves.toBeNull();
  });
});
