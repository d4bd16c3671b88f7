/*
 * Runs WebGeolocation against a stubbed navigator, so the tests choose what the browser would
 * answer. Each test sets the permission state and the prompt's outcome first, then checks the
 * permission the class derives from them. The class reads the global navigator on each call, so
 * the stub has to be in place before the call and is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebGeolocation } from './geolocation';

type PositionErrorCallback = (error: { code: number; PERMISSION_DENIED: number }) => void;

function stubBrowser(options: {
  state?: PermissionState;
  queryFails?: boolean;
  promptAnswer?: 'allow' | 'deny';
  afterPrompt?: PermissionState;
}) {
  // Shared by query() and getCurrentPosition(), so a prompt can change what the next query reads:
  // 'prompt' with afterPrompt 'granted' ends as 'whileInUse'.
  let state = options.state;
  // Stays undefined unless a state or a failing query is requested; checkPermission() then returns
  // before it queries anything.
  const permissions =
    options.state === undefined && !options.queryFails
      ? undefined
      : {
          query: () =>
            options.queryFails
              ? Promise.reject(new TypeError('unsupported'))
              : Promise.resolve({ state }),
        };
  vi.stubGlobal('navigator', {
    ...(permissions && { permissions }),
    geolocation: {
      getCurrentPosition: (ok: () => void, fail: PositionErrorCallback) => {
        state = options.afterPrompt ?? state;
        if (options.promptAnswer === 'deny') fail({ code: 1, PERMISSION_DENIED: 1 });
        else ok();
      },
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('WebGeolocation', () => {
  it.each<[PermissionState, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser permission %s as %s', async (state, expected) => {
    stubBrowser({ state });
    await expect(new WebGeolocation().checkPermission()).resolves.toBe(expected);
  });

  it.each([
    ['without a permissions API', {}],
    ['when the query fails', { queryFails: true }],
  ])('cannot determine the permission %s', async (_, options) => {
    stubBrowser(options);
    await expect(new WebGeolocation().checkPermission()).resolves.toBe('unableToDetermine');
  });

  it('asks through a position request and reports the permission the browser then holds', async () => {
    stubBrowser({ state: 'prompt', promptAnswer: 'allow', afterPrompt: 'granted' });
    await expect(new WebGeolocation().requestPermission()).resolves.toBe('whileInUse');
  });

  // With no state to query, the answer rests on the position attempt alone: error code 1 equals
  // PERMISSION_DENIED and gives 'deniedForever', while a success gives 'whileInUse'.
  it.each([
    ['allowed', 'allow', 'whileInUse'],
    ['refused', 'deny', 'deniedForever'],
  ] as const)(
    'without a permissions API, reads a prompt %s as %s',
    async (_, promptAnswer, expected) => {
      stubBrowser({ promptAnswer });
      await expect(new WebGeolocation().requestPermission()).resolves.toBe(expected);
    },
  );

  it('reports settings pages as unavailable in the browser', async () => {
    stubBrowser({ state: 'granted' });
    await expect(new WebGeolocation().openLocationSettings()).rejects.toThrow('is unavailable');
    await expect(new WebGeolocation().openAppSettings()).rejects.toThrow('is unavailable');
  });
});
