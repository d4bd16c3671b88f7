/*
 * These tests run `SettingsPageState` without any page, against a fake secure store and small
 * recording functions for the push switch and navigation. They cover reading the stored choice,
 * moving the switch and opening the support pages, with most care for the order of events: a read
 * that answers late must not undo a move by the user or touch a removed page. The recorders are
 * emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore } from '../../platform/fakes';
import { setUpConsoleLines } from '../../testing/hooks';
import { heldReply } from '../../testing/stubOperation';
import { SettingsPageState, type SettingsLink, type SettingsPageDeps } from './SettingsPageState';

const lines = setUpConsoleLines();
let store: FakeSecureStore;
let switched: boolean[];
/**
 * When set, the push switch still records the call and then rejects with this error.
 */
let switchFailure: Error | undefined;
let opened: string[];

/**
 * The store is a parameter so that a test can hold back the read while writes still reach the fake
 * store.
 */
function makeState(secureStore: SettingsPageDeps['secureStore'] = store) {
  return new SettingsPageState({
    secureStore,
    switchPushMessaging: (enabled) => {
      switched.push(enabled);
      return switchFailure ? Promise.reject(switchFailure) : Promise.resolve();
    },
    navigation: { open: (...route) => void opened.push(route[0]) },
  });
}

const stored = () => store.values.get('notifications_enabled');

beforeEach(() => {
  store = new FakeSecureStore();
  switched = [];
  switchFailure = undefined;
  opened = [];
});

describe('reading the stored choice', () => {
  // Letter case does not matter, text other than "true" such as "no" counts as off, and a missing
  // key counts as on.
  it.each<[string, string | null, boolean]>([
    ['"true"', 'true', true],
    ['"TRUE"', 'TRUE', true],
    ['"false"', 'false', false],
    ['"no"', 'no', false],
    ['nothing (first run)', null, true],
  ])('shows %s as on: %s', async (_label, value, expected) => {
    if (value !== null) store.values.set('notifications_enabled', value);
    const state = makeState();
    // Before the read answers the switch is on, whatever is stored.
    expect(state._notificationsEnabled).toBe(true);
    await state._loadNotificationSetting();
    expect(state._notificationsEnabled).toBe(expected);
    // Reading writes nothing and changes nothing on the phone.
    expect(stored()).toBe(value ?? undefined);
    expect(switched).toEqual([]);
  });

  it('a failed read leaves the switch on, with no message', async () => {
    store.values.set('notifications_enabled', 'false');
    // "false" is stored but cannot be read, so the result falls back to on.
    store.failReads = true;
    const state = makeState();
    await state._loadNotificationSetting();
    expect(state._notificationsEnabled).toBe(true);
  });

  it('a move of the switch before the read answers is kept', async () => {
    store.values.set('notifications_enabled', 'true');
    const held = heldReply<string | null>();
    const state = makeState({ read: () => held.reply, write: (k, v) => store.write(k, v) });
    const loading = state._loadNotificationSetting();
    // The move comes while the read is still open. It marks the choice as the user's, so the
    // "true" released next is dropped.
    state._onNotificationsChanged(false);
    held.release('true');
    await loading;
    expect(state._notificationsEnabled).toBe(false);
  });

  it('a read that answers after the page is gone changes nothing', async () => {
    const held = heldReply<string | null>();
    const state = makeState({ read: () => held.reply, write: (k, v) => store.write(k, v) });
    const loading = state._loadNotificationSetting();
    // `dispose` sets the flag that is checked after the read; without that check the "false" below
    // would turn the switch off.
    state.dispose();
    held.release('false');
    await loading;
    expect(state._notificationsEnabled).toBe(true);
  });
});

describe('moving the switch', () => {
  it.each([
    [false, 'false'],
    [true, 'true'],
  ])('to %s shows it at once, stores "%s" and puts it into effect', async (value, text) => {
    const state = makeState();
    state._onNotificationsChanged(value);
    expect(state._notificationsEnabled).toBe(value);
    // The write is awaited before the push switch is called, so once the call is recorded the
    // stored text can be checked without more waiting.
    await vi.waitFor(() => expect(switched).toEqual([value]));
    expect(stored()).toBe(text);
  });

  it('a failed write leaves the switch where the user put it and the stored value as it was', async () => {
    store.values.set('notifications_enabled', 'true');
    // Only writes fail. The first read still gives "true", so the move to off is a real change.
    store.failWrites = true;
    const state = makeState();
    await state._loadNotificationSetting();
    state._onNotificationsChanged(false);
    // It still takes effect for this run.
    await vi.waitFor(() => expect(switched).toEqual([false]));
    expect(state._notificationsEnabled).toBe(false);
    expect(stored()).toBe('true');
    expect(lines()).toContain(
      'Debug - Failed to save notifications_enabled: Error: Secure store write failed',
    );
  });

  it('a failure to put it into effect is only logged', async () => {
    switchFailure = new Error('FCM unreachable');
    const state = makeState();
    // Calls the save step directly so that it can be awaited. The switch value stays `true`
    // because `_onNotificationsChanged` is what changes it, not the save.
    await state._saveNotificationSetting(false);
    expect(state._notificationsEnabled).toBe(true);
    expect(stored()).toBe('false');
    expect(lines()).toContain('Debug - Failed to turn notifications off: Error: FCM unreachable');
  });
});

describe('the support rows', () => {
  it.each<SettingsLink>(['/contact', '/feedback', '/about'])('open %s on top', (link) => {
    const state = makeState();
    state._open(link);
    expect(opened).toEqual([link]);
  });
});
