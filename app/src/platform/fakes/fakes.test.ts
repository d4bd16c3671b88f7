/*
 * Pins down the behaviour that tests using the in-memory platform may lean on. Each case builds
 * its own platform, so scripted failures, stored values and listeners never carry over to the
 * next. The usual course is to script a fake through its fields, call it or play an event, then
 * compare a log or the fake's own records with the expected order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotificationContent, NotificationListeners } from '../localNotifications';
import { notificationContent } from '../../testing/notificationContent';
import { createFakePlatform } from './index';

/**
 * Overrides are spread last, so content({ displayOnForeground: false }) changes that one field and
 * keeps the title 'Title' that the expected log lines contain.
 */
const content = (overrides: Partial<LocalNotificationContent> = {}) =>
  notificationContent({ id: 1, title: 'Title', body: 'Body', payload: { k: 'v' }, ...overrides });

/**
 * Writes one line per callback into the caller's array, so a single toEqual checks both kind and
 * order. `void` drops the new length that push() returns, leaving the callbacks without a result.
 */
const recordingListeners = (log: string[]): NotificationListeners => ({
  onActionReceived: (a) => void log.push(`action:${a.buttonKeyPressed}`),
  onDismissActionReceived: () => void log.push('dismiss'),
  onNotificationCreated: (n) => void log.push(`created:${n.title ?? ''}`),
  onNotificationDisplayed: (n) => void log.push(`displayed:${n.title ?? ''}`),
});

describe('fake lifecycle and locale', () => {
  it('stops calling a listener once it unsubscribes, keeping the others', () => {
    const { lifecycle } = createFakePlatform();
    const first = vi.fn();
    const second = vi.fn();
    const stop = lifecycle.onStateChange(first);
    lifecycle.onStateChange(second);
    lifecycle.emitState('paused');
    // Stopping between the two emits is what separates the listeners: the first has seen only
    // 'paused', the second must still get 'resumed'.
    stop();
    lifecycle.emitState('resumed');
    expect(first.mock.calls).toEqual([['paused']]);
    expect(second.mock.calls).toEqual([['paused'], ['resumed']]);
  });

  it('counts back listeners and the same function subscribed twice as two', () => {
    const { lifecycle } = createFakePlatform();
    const onBack = vi.fn();
    const stop = lifecycle.onBackButton(onBack);
    lifecycle.onBackButton(onBack);
    lifecycle.pressBack();
    stop();
    lifecycle.pressBack();
    // Undoing a subscription twice undoes it once.
    stop();
    // The first press calls onBack twice, once per subscription, and the second press once: 2 + 1
    // = 3. The repeated stop() must not take away the other subscription of the same function, so
    // one listener remains.
    expect(onBack).toHaveBeenCalledTimes(3);
    expect(lifecycle.backListenerCount).toBe(1);
  });

  it('changes the current locale before telling listeners', () => {
    const { systemLocale } = createFakePlatform();
    const seen: string[] = [];
    // Records the tag passed in beside the one current() gives at that moment. Telling listeners
    // before storing the tag would yield 'de_DE/en_US'.
    systemLocale.onChange((tag) => seen.push(`${tag}/${systemLocale.current()}`));
    systemLocale.change('de_DE');
    expect(seen).toEqual(['de_DE/de_DE']);
  });
});

describe('fake stores', () => {
  it('keeps the old value when a write fails', async () => {
    const { preferences, secureStore } = createFakePlatform();
    // Seeded straight into the maps, so there is an old value to lose when the writes below are
    // refused.
    preferences.values.set('k', 'old');
    secureStore.values.set('k', 'old');
    preferences.failWrites = true;
    secureStore.failWrites = true;
    await expect(preferences.set('k', 'new')).rejects.toThrow('Preference write failed');
    await expect(secureStore.write('k', 'new')).rejects.toThrow('Secure store write failed');
    expect([preferences.values.get('k'), secureStore.values.get('k')]).toEqual(['old', 'old']);
  });

  it('answers null for a missing key and fails reads when told to', async () => {
    const { secureStore } = createFakePlatform();
    await expect(secureStore.read('fcm_token')).resolves.toBeNull();
    // The same key that just resolved to null now rejects, which keeps "not there" and "could not
    // be read" apart for callers.
    secureStore.failReads = true;
    await expect(secureStore.read('fcm_token')).rejects.toThrow();
  });
});

describe('fake push', () => {
  it('waits for every asynchronous listener before an emit resolves', async () => {
    const { push } = createFakePlatform();
    const log: string[] = [];
    // This listener logs only after a microtask turn, so its entry depends on asynchronous work
    // and not on the call alone.
    push.onMessage(async (m) => {
      await Promise.resolve();
      log.push(`fg:${m.notification?.title ?? ''}`);
    });
    // The id is the number 7 in the message data, hence String() and the expected 'opened:7'.
    push.onMessageOpenedApp((m) => void log.push(`opened:${String(m.data.id)}`));
    push.setBackgroundMessageHandler(() => void log.push('bg'));
    await push.emitMessage({ notification: { title: 'Hi' }, data: {} });
    await push.emitOpenedApp({ data: { id: 7 } });
    await push.emitBackgroundMessage({ data: {} });
    expect(log).toEqual(['fg:Hi', 'opened:7', 'bg']);
  });

  it('makes a refreshed token the current one', async () => {
    const { push } = createFakePlatform();
    const seen: string[] = [];
    push.onTokenRefresh((t) => seen.push(t));
    // Listeners run synchronously here, so `seen` can be checked without awaiting anything. The
    // emit also replaces the token field, which is why getToken() then resolves to 'renewed'.
    push.emitTokenRefresh('renewed');
    expect(seen).toEqual(['renewed']);
    await expect(push.getToken()).resolves.toBe('renewed');
  });

  it('fails initialisation with the scripted error', async () => {
    const { push } = createFakePlatform();
    push.initializeError = new Error('push messaging is unavailable');
    await expect(push.initializeApp()).rejects.toThrow('push messaging is unavailable');
    // The rejection comes before the flag is set, so a failed start leaves no trace of success.
    expect(push.initialized).toBe(false);
  });
});

describe('fake local notifications', () => {
  it('records a notification and reports it created, then displayed', async () => {
    const { localNotifications } = createFakePlatform();
    const log: string[] = [];
    // Set before the notification is created, since the log can only hold callbacks made after
    // this point.
    await localNotifications.setListeners(recordingListeners(log));
    await expect(localNotifications.createNotification(content(), [])).resolves.toBe(true);
    expect(log).toEqual(['created:Title', 'displayed:Title']);
    expect(localNotifications.created).toHaveLength(1);
  });

  it('shows nothing and reports false when notifications are not allowed', async () => {
    const { localNotifications } = createFakePlatform();
    localNotifications.allowed = false;
    // Refusal is a resolved false, not a rejection, so callers must look at the result.
    await expect(localNotifications.createNotification(content(), [])).resolves.toBe(false);
    expect(localNotifications.created).toEqual([]);
  });

  it('skips "displayed" for a notification not shown in the foreground', async () => {
    const { localNotifications } = createFakePlatform();
    const log: string[] = [];
    await localNotifications.setListeners(recordingListeners(log));
    // Creation is still reported; only the "displayed" callback depends on displayOnForeground.
    await localNotifications.createNotification(content({ displayOnForeground: false }), []);
    expect(log).toEqual(['created:Title']);
  });

  it('plays a button press to the listeners and refuses one before they are set', async () => {
    const { localNotifications } = createFakePlatform();
    const action = { payload: null, buttonKeyPressed: 'OPEN' };
    // The same action object is used before and after setListeners(), so the missing listeners are
    // the only reason for this rejection.
    await expect(localNotifications.pressAction(action)).rejects.toThrow();
    const log: string[] = [];
    await localNotifications.setListeners(recordingListeners(log));
    await localNotifications.pressAction(action);
    expect(log).toEqual(['action:OPEN']);
  });

  it('takes the permission prompt answer', async () => {
    const { localNotifications } = createFakePlatform();
    // Starts from false so that both results of true below can come only from the scripted answer.
    // The second check shows that the answer is kept, not merely returned.
    localNotifications.allowed = false;
    localNotifications.answerToRequest = true;
    await expect(localNotifications.requestPermissionToSendNotifications()).resolves.toBe(true);
    await expect(localNotifications.isNotificationAllowed()).resolves.toBe(true);
  });
});

describe('fake files', () => {
  it('answers scripted HEAD results and errors, and fails unscripted URLs', async () => {
    const { files } = createFakePlatform();
    files.headAnswers.set('https://a/ok', { status: 200, headers: { 'content-length': '10' } });
    // An Error stored as the answer makes head() reject with it, while a plain result is resolved.
    files.headAnswers.set('https://a/bad', new Error('Connection refused'));
    await expect(files.head('https://a/ok')).resolves.toEqual({
      status: 200,
      headers: { 'content-length': '10' },
    });
    await expect(files.head('https://a/bad')).rejects.toThrow('Connection refused');
    await expect(files.head('https://a/other')).rejects.toThrow();
    // Every requested URL is recorded in call order, including the two whose requests failed.
    expect(files.heads).toEqual(['https://a/ok', 'https://a/bad', 'https://a/other']);
  });

  // `as const` keeps each directory a literal type, which download() needs because it takes a
  // DownloadDirectory and not any string.
  it.each([
    ['temporary', '/data/user/0/cm.elurna.app/cache/guide.pdf'],
    ['downloads', '/storage/emulated/0/Download/guide.pdf'],
  ] as const)('downloads into the %s folder', async (directory, path) => {
    const { files } = createFakePlatform();
    await expect(files.download('https://a/g.pdf', directory, 'guide.pdf')).resolves.toBe(path);
    // The record holds the resolved path next to the arguments, so a test can check where a file
    // went without keeping the return value.
    expect(files.downloads).toEqual([
      { url: 'https://a/g.pdf', directory, fileName: 'guide.pdf', path },
    ]);
  });
});
