/*
 * Tests the loading behind `lazyScreen`: one shared load, a retry after failure, and `WhenLoaded`
 * appearing without suspending. The first group calls `preload()` alone and counts calls of the
 * loader. The second renders `WhenLoaded`, where a successful load reaches the mounted component
 * through its subscription, whoever asked for it.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heldReply } from '../../testing/stubOperation';
import { lazyScreen } from './lazyScreen';

describe('lazyScreen', () => {
  it('loads the code once however often it is preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(() => null));
    const screen = lazyScreen(load);
    // Two calls overlap and share the pending promise; the third comes after it has settled, so
    // both the loading and the loaded case are covered.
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
    await expect(screen.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyScreen WhenLoaded', () => {
  afterEach(cleanup);
  const Hello = (props: { name: string }) => <p>Hello {props.name}</p>;

  it('draws nothing while the code loads, then the screen, without suspending around it', async () => {
    const code = heldReply<typeof Hello>();
    const lazy = lazyScreen(() => code.reply);
    render(
      <>
        <p>beside</p>
        <lazy.WhenLoaded name="Ada" />
      </>,
    );
    expect(screen.getByText('beside')).toBeTruthy();
    expect(screen.queryByText('Hello Ada')).toBeNull();
    code.release(Hello);
    // Releasing the code settles a promise whose callbacks run later; the asynchronous `act` lets
    // them run and React redraw before the check.
    await act(() => Promise.resolve());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('after a failed load, appears once another request has loaded the code', async () => {
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Hello);
    const lazy = lazyScreen(load);
    render(<lazy.WhenLoaded name="Ada" />);
    await act(() => Promise.resolve());
    expect(screen.queryByText('Hello Ada')).toBeNull();
    // The mounted component's effect has run and isn't repeated, so this success reaches it
    // through the `whenLoaded` listeners.
    await act(() => lazy.preload());
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });
});
