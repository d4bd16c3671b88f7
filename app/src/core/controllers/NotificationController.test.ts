import { beforeEach, describe, expect, it, vi } from 'vitest';
import { jsonReply, type Reply } from '../services/testSupport/TestServer';
import { useConsoleLines, useTestServer } from '../services/testSupport/hooks';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import {
  isNotificationControllerRegistered,
  notificationController,
  NotificationController,
  registerNotificationController,
  resetNotificationControllerForTests,
} from './NotificationController';

const server = useTestServer();
const lines = useConsoleLines();

const listing = (count: number): Reply =>
  jsonReply({
    status: 'success',
    data: { notifications: Array.from({ length: count }, (_, i) => ({ id: String(i) })) },
  });

function answer(reply: Reply): void {
  server().answerPaths({ '/api/notification/get-all-notifications': reply });
}

function countErrors(): string[] {
  return lines().filter((line) => line.startsWith('Error fetching notification count: '));
}

beforeEach(() => {
  setPlatform(createFakePlatform());
  resetNotificationControllerForTests();
});

describe('NotificationController.fetchNotificationCount', () => {
  it.each([12, 3, 0])('counts %i listed notifications', async (count) => {
    const controller = new NotificationController();
    controller.updateCount(7);
    answer(listing(count));
    await controller.fetchNotificationCount();
    expect(controller.notificationCount).toBe(count);
    expect(countErrors()).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['status "error"', jsonReply({ status: 'error', data: { notifications: [{}] } })],
    ['no "data"', jsonReply({ status: 'success' })],
    ['"data" null', jsonReply({ status: 'success', data: null })],
  ])('leaves the count as it was on %s, without a failure line', async (_label, reply) => {
    const controller = new NotificationController();
    controller.updateCount(4);
    answer(reply);
    await controller.fetchNotificationCount();
    expect(controller.notificationCount).toBe(4);
    expect(countErrors()).toEqual([]);
  });

  it.each<[string, Reply]>([
    [
      '"notifications" not a list',
      jsonReply({ status: 'success', data: { notifications: 'many' } }),
    ],
    ['"notifications" missing', jsonReply({ status: 'success', data: {} })],
    ['"data" a list', jsonReply({ status: 'success', data: [1, 2] })],
    ['a server error', jsonReply({ status: 'error' }, 500)],
    ['a body that is not JSON', { status: 200, body: 'oops' }],
    ['a dropped connection', { interrupt: 'dropBeforeAnswer' }],
  ])('logs %s and leaves the count as it was', async (_label, reply) => {
    const controller = new NotificationController();
    controller.updateCount(4);
    answer(reply);
    await expect(controller.fetchNotificationCount()).resolves.toBeUndefined();
    expect(controller.notificationCount).toBe(4);
    expect(countErrors()).toHaveLength(1);
  });

  it('keeps the result of the refresh that answers last', async () => {
    const controller = new NotificationController();
    let releaseFirst: () => void = () => undefined;
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    server().respond(() => (++calls === 1 ? { ...listing(1), after: firstHeld } : listing(5)));
    const first = controller.fetchNotificationCount();
    await controller.fetchNotificationCount();
    expect(controller.notificationCount).toBe(5);
    releaseFirst();
    await first;
    expect(controller.notificationCount).toBe(1);
  });
});

describe('shared NotificationController', () => {
  it('registering starts a count fetch at once', async () => {
    answer(listing(2));
    expect(isNotificationControllerRegistered()).toBe(false);
    const controller = registerNotificationController();
    expect(isNotificationControllerRegistered()).toBe(true);
    expect(notificationController()).toBe(controller);
    await vi.waitFor(() => expect(controller.notificationCount).toBe(2));
  });

  it('registers one on first use when start-up did not', async () => {
    answer(listing(3));
    const controller = notificationController();
    expect(isNotificationControllerRegistered()).toBe(true);
    expect(notificationController()).toBe(controller);
    await vi.waitFor(() => expect(controller.notificationCount).toBe(3));
    expect(server().requests).toHaveLength(1);
  });
});
