/*
 * Checks when preloading a lazy screen calls its loader: once for overlapping and later calls,
 * again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

describe('lazyScreen', () => {
  it('loads the code once however often it is preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(() => null));
    const screen = lazyScreen(load);
    // The second call comes before the first has settled, so both must share one pending load.
    await Promise.all([screen.preload(), screen.preload()]);
    await screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<() => null>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(() => null);
    const screen = lazyScreen(load);
    await expect(screen.preload()).rejects.toThrow('offline');
    // Succeeds only if the rejected load was not kept.
    await expect(screen.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
