/*
 * Feeds prepared service answers to fetchNotificationCount and checks the count and the console
 * lines. A list sets the count, an unsuccessful answer or one without data leaves it quietly, and
 * a malformed answer or a failed request leaves it and logs one line. The table tests first set a
 * count that the answer would not give, so an untouched value can be told from a written one.
 */
import { describe, expect, it } from 'vitest';
import { setUpConsoleLines } from '../../testing/hooks';
import { heldReply, stubOperation, type StubAnswer } from '../../testing/stubOperation';
import { Exception } from '../services/Exception';
import type { JsonObject } from '../services/json';
import { NotificationController } from './NotificationController';

const lines = setUpConsoleLines();

const listing = (count: number): JsonObject => ({
  status: 'success',
  data: { notifications: Array.from({ length: count }, (_, i) => ({ id: String(i) })) },
});

/** A controller whose service answers each request with the next of `answers`. */
function controllerAnswering(...answers: Array<StubAnswer<JsonObject>>) {
  return new NotificationController({ getAllNotifications: stubOperation(...answers) });
}

/**
 * Keeps just the lines with the prefix of the controller's catch block, so other console output
 * cannot upset the checks.
 */
function countErrors(): string[] {
  return lines().filter((line) => line.startsWith('Error fetching notification count: '));
}

describe('NotificationController.fetchNotificationCount', () => {
  it.each([12, 3, 0])('counts %i listed notifications', async (count) => {
    const controller = controllerAnswering(listing(count));
    // 7 differs from 12, 3 and 0, so an empty list too must overwrite the old count.
    controller.updateCount(7);
    await controller.fetchNotificationCount();
    expect(controller.notificationCount).toBe(count);
    expect(countErrors()).toEqual([]);
  });

  it.each<[string, JsonObject]>([
    ['status "error"', { status: 'error', data: { notifications: [{}] } }],
    ['no "data"', { status: 'success' }],
    ['"data" null', { status: 'success', data: null }],
  ])('leaves the count as it was on %s, without a failure line', async (_label, answer) => {
    const controller = controllerAnswering(answer);
    controller.updateCount(4);
    await controller.fetchNotificationCount();
    expect(controller.notificationCount).toBe(4);
    expect(countErrors()).toEqual([]);
  });

  it.each<[string, JsonObject | Error]>([
    ['"notifications" not a list', { status: 'success', data: { notifications: 'many' } }],
    ['"notifications" missing', { status: 'success', data: {} }],
    ['"data" a list', { status: 'success', data: [1, 2] }],
    ['a failed request', new Exception('Failed to fetch notifications: Server error')],
  ])('logs %s and leaves the count as it was', async (_label, answer) => {
    const controller = controllerAnswering(answer);
    controller.updateCount(4);
    // The promise has to resolve, since the catch block swallows the error after logging it.
    await expect(controller.fetchNotificationCount()).resolves.toBeUndefined();
    expect(controller.notificationCount).toBe(4);
    expect(countErrors()).toHaveLength(1);
  });

  it('keeps the result of the refresh that answers last', async () => {
    const first = heldReply<JsonObject>();
    const controller = controllerAnswering(first.reply, listing(5));
    // This request takes the held reply and the next one the listing of 5. Released last, the held
    // listing of 1 overwrites the 5: answers apply in order of arrival, not of request.
    const firstFetch = controller.fetchNotificationCount();
    await controller.fetchNotificationCount();
    expect(controller.notificationCount).toBe(5);
    first.release(listing(1));
    await firstFetch;
    expect(controller.notificationCount).toBe(1);
  });
});
