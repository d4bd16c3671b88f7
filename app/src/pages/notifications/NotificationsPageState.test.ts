/*
 * Tests the screen's state object without drawing anything: loading and its failures, expansion
 * per id, and the one-time fade-in. A stubbed request supplies the answers, while the notification
 * controller is a real one, so its count can be read back. The usual order is to set the answer,
 * open the page and wait until loading ends. Pages are collected as they are created and disposed
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { NotificationController } from '../../core/controllers/NotificationController';
import { Exception } from '../../core/services/Exception';
import type { JsonObject } from '../../core/services/json';
import { setUpConsoleLines } from '../../testing/hooks';
import {
  notificationListing as successEnvelope,
  notificationRecord,
} from '../../testing/notificationFixtures';
import {
  heldReply,
  stubOperation,
  type StubAnswer,
  type StubOperation,
} from '../../testing/stubOperation';
import { Language } from '../../translations';
import { FADE_IN_MS, NotificationsPageState } from './NotificationsPageState';

const logLines = setUpConsoleLines();
/**
 * Its text form gains the prefix 'Exception: ', which the test for a failed reload expects in
 * `_error`.
 */
const FAILED_REQUEST = new Exception('Failed to fetch notifications: Server error');
let getAllNotifications: StubOperation<JsonObject>;
let controller: NotificationController;
const pages: NotificationsPageState[] = [];

beforeEach(() => {
  // A test that sets no answer of its own loads an empty list.
  getAllNotifications = stubOperation<JsonObject>(successEnvelope([]));
  // The controller gets a separate stub, so `getAllNotifications.calls` counts only the page's
  // requests.
  controller = new NotificationController({ getAllNotifications: stubOperation<JsonObject>() });
  // No list in these tests has 7 elements, so a count of 7 after a load means that the page did
  // not write it.
  controller.updateCount(7);
});

function answer(next: StubAnswer<JsonObject>): void {
  getAllNotifications.answer(next);
}

/**
 * Leaves the page unstarted, for the test that looks at it before its first request.
 */
function createPage(): NotificationsPageState {
  const page = new NotificationsPageState({
    api: { getAllNotifications },
    notificationController: controller,
    tr: new Language().tr,
  });
  pages.push(page);
  return page;
}

afterEach(() => {
  // `splice(0)` empties the array while handing out its pages, so none is disposed again after a
  // later test.
  for (const page of pages.splice(0)) page.dispose();
  // Comes after the disposal, so that a fake timer is still cleared by the fake `clearTimeout`.
  vi.useRealTimers();
});

/**
 * The request goes out during this call, so the answer has to be set before it.
 */
function openPage(): NotificationsPageState {
  const page = createPage();
  page.start();
  return page;
}

async function loaded(page: NotificationsPageState): Promise<void> {
  await vi.waitFor(() => expect(page._isLoading).toBe(false));
}

/**
 * The last record has no times, to show that a null `timeAgo` is read as an empty text.
 */
const three = successEnvelope([
  notificationRecord('n3', { title: 'Newest' }),
  notificationRecord('n2'),
  notificationRecord('n1', { title: 'Oldest', formattedTime: null, timeAgo: null }),
]);

describe('loading', () => {
  it('does nothing until started, then draws the loading state from the first frame', () => {
    const page = createPage();
    expect(getAllNotifications.calls).toBe(0);
    // True even before the start, so the first frame shows the spinner and not the empty view.
    expect(page._isLoading).toBe(true);
    page.start();
    expect(getAllNotifications.calls).toBe(1);
  });

  it('shows the list in the service order', async () => {
    answer(three);
    const page = openPage();
    expect(page._isLoading).toBe(true);

    await loaded(page);

    expect(page._error).toBeNull();
    expect(page._notifications.map((n) => n.title)).toEqual(['Newest', 'Title n2', 'Oldest']);
    expect(page._notifications[2]?.timeAgo).toBe('');
    expect(controller.notificationCount).toBe(3);
  });

  it('an empty list sets the count to 0 and leaves the list empty', async () => {
    const page = openPage();
    await loaded(page);

    expect(page._error).toBeNull();
    expect(page._notifications).toEqual([]);
    expect(controller.notificationCount).toBe(0);
  });

  // These answers arrive but fail the check of status and data, which sets the translated text
  // without throwing. In the first case the list itself would be usable; the status alone decides.
  it.each<[string, StubAnswer<JsonObject>]>([
    ['"status" "error"', { status: 'error', message: 'down', data: { notifications: [] } }],
    ['"data" null', { status: 'success', data: null }],
    ['"data" missing', { status: 'success' }],
  ])('an answer with %s fails the load and keeps the count', async (_case, reply) => {
    answer(reply);
    const page = openPage();
    await loaded(page);

    expect(page._error).toBe('Failed to load notifications');
    // The check returns before the count is written, so the 7 from the setup remains.
    expect(controller.notificationCount).toBe(7);
    expect(logLines().some((l) => l.startsWith('Debug - Error in response structure: {'))).toBe(
      true,
    );
  });

  it('an element without "createdAt" fails the whole load after the count was set', async () => {
    // Takes the key out altogether, which is not the same as setting it to null.
    const { createdAt: _dropped, ...withoutCreatedAt } = notificationRecord('n2');
    answer(successEnvelope([notificationRecord('n1'), withoutCreatedAt]));
    const page = openPage();
    await loaded(page);

    // The first record is valid, yet it is not kept: the list is assigned only once all elements
    // have been read.
    expect(page._error).not.toBeNull();
    expect(page._notifications).toEqual([]);
    // The count comes from the length of the raw list, 2, before any element is read.
    expect(controller.notificationCount).toBe(2);
    expect(logLines().some((l) => l.startsWith('Debug - Error fetching notifications: '))).toBe(
      true,
    );
    expect(logLines().some((l) => l.startsWith('Debug - Stack trace: '))).toBe(true);
  });

  // All of these end in the `catch` branch, whether the request itself fails or reading the answer
  // throws. The wording of the error differs from case to case, so only its presence is checked.
  it.each<[string, StubAnswer<JsonObject>]>([
    ['"notifications" is not a list', { status: 'success', data: { notifications: 'x' } }],
    ['"data" is a list', { status: 'success', data: [] }],
    ['an element is null', successEnvelope([null])],
    ['an element is a text', successEnvelope(['n1'])],
    ['an id is a number', successEnvelope([notificationRecord('n1', { id: 5 })])],
    ['a date is not a date', successEnvelope([notificationRecord('n1', { updatedAt: 'soon' })])],
    ['the request fails', FAILED_REQUEST],
  ])('a malformed answer (%s) shows the error state', async (_case, reply) => {
    answer(reply);
    const page = openPage();
    await loaded(page);

    expect(page._error).not.toBeNull();
    expect(page._notifications).toEqual([]);
  });

  it('a failed load reports the failure text form and keeps the previous list in memory', async () => {
    answer(three);
    const page = openPage();
    await loaded(page);
    answer(FAILED_REQUEST);

    await page._fetchNotifications();

    expect(page._error).toBe('Exception: Failed to fetch notifications: Server error');
    // Only a successful load replaces the list, so the three notifications of the first load
    // remain behind the error.
    expect(page._notifications).toHaveLength(3);
  });

  it('"Try Again" after a failure clears the error and shows the list', async () => {
    answer({ status: 'error' });
    const page = openPage();
    await loaded(page);
    answer(three);

    // Not awaited yet: the flag and the error are reset before the request is awaited, so both can
    // be checked while the load is running.
    const retry = page._fetchNotifications();
    expect(page._isLoading).toBe(true);
    expect(page._error).toBeNull();
    await retry;

    expect(page._error).toBeNull();
    expect(page._notifications).toHaveLength(3);
  });

  it('a page removed during its load ignores the answer', async () => {
    // Keeps the request open so that the page can be disposed between the question and the answer.
    const held = heldReply<JsonObject>();
    answer(held.reply);
    const page = openPage();
    page.dispose();
    held.release(three);
    // The page took the answer before this test does: it asked for it first.
    await held.reply;
    // Nothing changes after disposal, not even the loading flag, and the count keeps its 7.
    expect(page._isLoading).toBe(true);
    expect(page._notifications).toEqual([]);
    expect(controller.notificationCount).toBe(7);
  });
});

describe('expansion', () => {
  it('toggles per id and survives a refresh', async () => {
    answer(three);
    const page = openPage();
    await loaded(page);

    page._toggleExpand('n2');
    expect([page._isExpanded('n3'), page._isExpanded('n2')]).toEqual([false, true]);

    // The new list no longer has 'n3' but still has 'n2'; a load does not touch the stored
    // expansion.
    answer(successEnvelope([notificationRecord('n4'), notificationRecord('n2')]));
    const refresh = page._fetchNotifications();
    expect(page._isLoading).toBe(true);
    await refresh;
    expect(page._isExpanded('n2')).toBe(true);

    page._toggleExpand('n2');
    expect(page._isExpanded('n2')).toBe(false);
  });

  it('two notifications with the same id open and close together', async () => {
    answer(
      successEnvelope([
        notificationRecord('same', { title: 'A' }),
        notificationRecord('same', { title: 'B' }),
      ]),
    );
    const page = openPage();
    await loaded(page);

    // Expansion is stored by id alone, so one toggle opens both cards.
    page._toggleExpand('same');

    expect(page._notifications.map((n) => page._isExpanded(n.id))).toEqual([true, true]);
  });
});

describe('fade-in', () => {
  it('plays for 300 ms on the first successful load only', async () => {
    // Only the two timeout functions are faked; promises stay real, so the load can finish without
    // moving the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(three);
    const page = openPage();
    // `loaded` would not do here: `vi.waitFor` moves fake timers forward at each check and would
    // use up part of the 300 ms.
    await when(() => !page._isLoading);
    expect(page._fadeIn).toBe('playing');

    // After 299 ms the fade-in is still playing; the next millisecond makes it 300 and finishes
    // it.
    vi.advanceTimersByTime(FADE_IN_MS - 1);
    expect(page._fadeIn).toBe('playing');
    vi.advanceTimersByTime(1);
    expect(page._fadeIn).toBe('finished');

    // A second successful load finds 'finished' and leaves it, so the fade-in does not play again.
    await page._fetchNotifications();
    expect(page._fadeIn).toBe('finished');
  });

  it('does not start on a failed load', async () => {
    answer({ status: 'error' });
    const page = openPage();
    await loaded(page);
    expect(page._fadeIn).toBe('notStarted');
  });

  it('is released with the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    answer(three);
    const page = openPage();
    await when(() => !page._isLoading);

    page.dispose();
    vi.advanceTimersByTime(FADE_IN_MS);

    // Disposal cleared the timer, so the full 300 ms pass without the change to 'finished'.
    expect(page._fadeIn).toBe('playing');
  });
});
