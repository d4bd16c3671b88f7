/*
 * Checks that each listed request is still pending at 29,999 ms and ends at 30,000 ms. The server
 * takes the request but never answers, and a fake clock replaces the wait. The outcome depends on
 * the method: an empty list, a user text, or the time-out behind a lead-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiFor, setUpConsoleLines, setUpTestServer } from '../../testing/hooks';

const server = setUpTestServer();
const api = () => apiFor(server().url);
setUpConsoleLines();

const TOO_LONG = 'Exception: The request took too long to respond. Please try again';
const timedOut = (leadIn: string) =>
  `Exception: ${leadIn}TimeoutException: No response within 30 seconds`;

/**
 * Folds success and failure into one resolved shape, so a single table can expect either and no
 * rejection goes unhandled while the clock moves.
 */
const settle = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ failure: String(error) }),
  );

describe('every service request gives up after 30 seconds', () => {
  let requestArrived: Promise<void>;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Resolves once the server has the request, whose answer then waits on a promise that never
    // settles.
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
      () => api().getMobileAppInfo(),
      { failure: timedOut('Failed to fetch mobile app info: ') },
    ],
    ['getAllCandidates', () => api().getAllCandidates(), { failure: TOO_LONG }],
    ['getCentersByLocation', () => api().getCentersByLocation(1, 2), { failure: TOO_LONG }],
    ['_getCentersWithoutLocation', () => api()._getCentersWithoutLocation(), { value: [] }],
    ['getGuides', () => api().getGuides(), { value: [] }],
    ['getAllSettings', () => api().getAllSettings(), { value: [] }],
    [
      'getAllNotifications',
      () => api().getAllNotifications(),
      { failure: timedOut('Failed to fetch notifications: ') },
    ],
    [
      'saveFcmToken',
      () => api().saveFcmToken('t'),
      { failure: timedOut('Failed to save FCM token: ') },
    ],
    ['post', () => api().post('/api/x', {}), { failure: timedOut('Failed to post data: ') }],
  ])('%s', async (_, call, outcome) => {
    let settled = false;
    const result = settle(call()).finally(() => (settled = true));
    // Moving the clock before the request is under way could use up the time before the limit was
    // set.
    await requestArrived;
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).toBe(false);
    // This single millisecond completes the 30,000.
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toEqual(outcome);
  });
});
