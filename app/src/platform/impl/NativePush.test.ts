/*
 * Drives NativePush through a fake push plugin and a fake App state, both backed by the shared
 * bridge object. A test sets the permission, the app state or what register does, fires native
 * events with bridge.emit, and checks the tokens and messages that come out. initializeApp has to
 * run before an event is emitted, since it adds the listeners that emit looks up. Message handling
 * is asynchronous, so tests call settle before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../push';

// The native plugin only runs on a phone; this stands in for its bridge events.
interface Bridge {
  listeners: Map<string, (event: unknown) => void>;
  isActive: boolean;
  permission: string;
  /**
   * Replaced by tests to decide how, or whether, a registration is answered.
   */
  register: () => Promise<void>;
  unregistered: number;
  emit(event: string, payload: unknown): void;
}

const bridge = vi.hoisted((): Bridge => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    isActive: true,
    permission: 'granted',
    register: (): Promise<void> => Promise.resolve(),
    unregistered: 0,
    emit(event: string, payload: unknown): void {
      const listener = listeners.get(event);
      if (!listener) throw new Error(`no listener for ${event}`);
      listener(payload);
    },
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: (event: string, listener: (payload: unknown) => void) => {
      bridge.listeners.set(event, listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    requestPermissions: () => Promise.resolve({ receive: bridge.permission }),
    // Goes through bridge at call time, because tests assign a new register after the mock is
    // built.
    register: () => bridge.register(),
    unregister: () => {
      bridge.unregistered += 1;
      return Promise.resolve();
    },
  },
}));

vi.mock('@capacitor/app', () => ({
  App: { getState: () => Promise.resolve({ isActive: bridge.isActive }) },
}));

const { NativePush, TOKEN_WAIT_MS } = await import('./NativePush');

/**
 * Waits for a timer turn, by which time the pending promise steps of a message, such as reading
 * the app state, have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  bridge.listeners.clear();
  bridge.isActive = true;
  bridge.permission = 'granted';
  bridge.register = () => Promise.resolve();
  bridge.unregistered = 0;
});

// One test installs fake timers; left in place they would keep settle from ever finishing in the
// next ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('NativePush', () => {
  it('sets up its bridge listeners once however often it is initialised', async () => {
    const push = new NativePush();
    await push.initializeApp();
    // A copy, because the bridge map itself would change along and the comparison below would
    // prove nothing.
    const first = new Map(bridge.listeners);
    await push.initializeApp();
    expect([...bridge.listeners.keys()].sort()).toEqual([
      'pushNotificationActionPerformed',
      'pushNotificationReceived',
      'registration',
      'registrationError',
    ]);
    expect(bridge.listeners.get('registration')).toBe(first.get('registration'));
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
  ])('reads the permission %s as %s', async (state, expected) => {
    bridge.permission = state;
    await expect(new NativePush().requestPermission()).resolves.toBe(expected);
  });

  it('answers the token from the registration, then reports only real renewals', async () => {
    const push = new NativePush();
    await push.initializeApp();
    // The token arrives before register() even resolves, which works only because getToken queues
    // its waiter first.
    bridge.register = () => {
      bridge.emit('registration', { value: 'first' });
      return Promise.resolve();
    };
    await expect(push.getToken()).resolves.toBe('first');
    const renewals: string[] = [];
    push.onTokenRefresh((token) => renewals.push(token));
    // The same value again is no renewal; only the change from first to second is reported.
    bridge.emit('registration', { value: 'first' });
    bridge.emit('registration', { value: 'second' });
    expect(renewals).toEqual(['second']);
    await expect(push.getToken()).resolves.toBe('second');
  });

  it('unregisters on deleteToken and registers again, with the new token, on the next getToken', async () => {
    const push = new NativePush();
    await push.initializeApp();
    let registrations = 0;
    bridge.register = () => {
      registrations += 1;
      bridge.emit('registration', { value: `token-${registrations}` });
      return Promise.resolve();
    };
    await expect(push.getToken()).resolves.toBe('token-1');
    // Answered from the stored token, so three getToken calls lead to two registrations.
    await expect(push.getToken()).resolves.toBe('token-1');
    await push.deleteToken();
    expect(bridge.unregistered).toBe(1);
    await expect(push.getToken()).resolves.toBe('token-2');
    expect(registrations).toBe(2);
  });

  it('answers no token when registration fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new NativePush();
    await push.initializeApp();
    bridge.register = () => {
      // The error event ends the wait at once, so this test needs no fake timers.
      bridge.emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
      return Promise.resolve();
    };
    await expect(push.getToken()).resolves.toBeNull();
  });

  it('answers no token when registration never answers', async () => {
    vi.useFakeTimers();
    const push = new NativePush();
    await push.initializeApp();
    const token = push.getToken();
    // Stops at 29,999 ms, one short of the limit, where the promise must still be open; the last
    // millisecond then brings null.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    let answered = false;
    void token.then(() => (answered = true));
    // Moves no time, but lets pending promise callbacks run, so answered would be true by now if
    // the token had been settled.
    await vi.advanceTimersByTimeAsync(0);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBeNull();
  });

  it('hands a message to the foreground listeners or to the background handler by app state', async () => {
    const push = new NativePush();
    await push.initializeApp();
    const seen: string[] = [];
    push.onMessage((m) => void seen.push(`fg:${m.notification?.title ?? ''}`));
    push.setBackgroundMessageHandler((m) => void seen.push(`bg:${String(m.data.k)}`));
    bridge.emit('pushNotificationReceived', { id: '1', title: 'Hello', data: {} });
    await settle();
    bridge.isActive = false;
    // No title or body this time: the background handler gets the message through its data alone.
    bridge.emit('pushNotificationReceived', { id: '2', data: { k: 'v' } });
    await settle();
    expect(seen).toEqual(['fg:Hello', 'bg:v']);
  });

  it('logs a failing handler instead of letting it escape', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const push = new NativePush();
    await push.initializeApp();
    push.onMessage(() => Promise.reject(new Error('boom')));
    bridge.emit('pushNotificationReceived', { id: '1', data: {} });
    await settle();
    expect(log).toHaveBeenCalledWith('Error handling push message: Error: boom');
  });

  it('keeps the tap that launched the app for getInitialMessage, once', async () => {
    const push = new NativePush();
    await push.initializeApp();
    // No onMessageOpenedApp listener exists yet, so this tap is kept as the initial message and is
    // not replayed to the listener added afterwards.
    bridge.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: { id: '9' } },
    });
    await settle();
    const taps: PushMessage[] = [];
    push.onMessageOpenedApp((m) => void taps.push(m));
    await expect(push.getInitialMessage()).resolves.toEqual({ data: { id: '9' } });
    // The first read used it up.
    await expect(push.getInitialMessage()).resolves.toBeNull();
    expect(taps).toEqual([]);
    bridge.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', title: 'Later', data: {} },
    });
    await settle();
    expect(taps).toEqual([{ notification: { title: 'Later' }, data: {} }]);
  });
});
