import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from './ApiService';
import { useConsoleLines, useTestServer } from './testSupport/hooks';

const server = useTestServer();
useConsoleLines();

const TOO_LONG = 'Exception: The request took too long to respond. Please try again';
const timedOut = (leadIn: string) =>
  `Exception: ${leadIn}TimeoutException: No response within 30 seconds`;

const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ failure: String(error) }),
  );

describe('every service request gives up after 30 seconds', () => {
  let requestArrived: Promise<void>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    requestArrived = new Promise<void>((resolve) =>
      server().respond(() => {
        resolve();
        return { after: new Promise(() => {}) };
      }),
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, () => Promise<unknown>, { value: unknown } | { failure: string }]>([
    [
      'getMobileAppInfo',
      () => ApiService.getMobileAppInfo(),
      { failure: timedOut('Failed to fetch mobile app info: ') },
    ],
    ['getAllCandidates', () => ApiService.getAllCandidates(), { failure: TOO_LONG }],
    ['getCentersByLocation', () => ApiService.getCentersByLocation(1, 2), { failure: TOO_LONG }],
    ['_getCentersWithoutLocation', () => ApiService._getCentersWithoutLocation(), { value: [] }],
    ['getGuides', () => ApiService.getGuides(), { value: [] }],
    ['getAllSettings', () => ApiService.getAllSettings(), { value: [] }],
    [
      'getAllNotifications',
      () => ApiService.getAllNotifications(),
      { failure: timedOut('Failed to fetch notifications: ') },
    ],
    [
      'saveFcmToken',
      () => ApiService.saveFcmToken('t'),
      { failure: timedOut('Failed to save FCM token: ') },
    ],
    ['post', () => ApiService.post('/api/x', {}), { failure: timedOut('Failed to post data: ') }],
  ])('%s', async (_, call, outcome) => {
    let settled = false;
    const result = settle(call()).finally(() => (settled = true));
    await requestArrived;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual(outcome);
  });
});
