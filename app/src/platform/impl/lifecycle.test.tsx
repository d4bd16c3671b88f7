/*
 * Drives WebLifecycle through real DOM events and the page's own history, faking only
 * document.hidden. The visibility tests change that flag and dispatch the event, and the back
 * tests count how often the listener runs. Window, document and history are shared by the tests,
 * so listeners and spies are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebLifecycle } from './lifecycle';

afterEach(() => vi.restoreAllMocks());

const setHidden = (hidden: boolean) => {
  vi.spyOn(document, 'hidden', 'get').mockReturnValue(hidden);
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('WebLifecycle', () => {
  it('reads the page being hidden as "paused" and shown again as "resumed"', () => {
    const states: string[] = [];
    const stop = new WebLifecycle().onStateChange((state) => states.push(state));
    setHidden(true);
    setHidden(false);
    stop();
    setHidden(true);
    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('WebLifecycle back action', () => {
  const popped = () =>
    new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  // Starts as a no-op so that afterEach can call it even before listen() has replaced it.
  let stop: () => void = () => undefined;
  afterEach(() => stop());

  function listen() {
    const presses = { count: 0 };
    stop = new WebLifecycle().onBackButton(() => (presses.count += 1));
    return presses;
  }

  it('reports the browser back once the user has touched the page, and stays on the page', async () => {
    const presses = listen();
    const before = history.length;
    window.dispatchEvent(new Event('pointerdown'));
    // The length grows only when the current entry is not a guard already, because pushGuard()
    // adds none on top of another.
    expect(history.length).toBe(before + 1);

    // The popstate event arrives after history.back() returns, so the wait is set up first. Its
    // listener was added after the lifecycle's own, so the press is already counted when it
    // resolves.
    const back = popped();
    history.back();
    await back;
    expect(presses.count).toBe(1);
    // The guard entry is back on top: a second back is reported the same way.
    const again = popped();
    history.back();
    await again;
    expect(presses.count).toBe(2);
  });

  it('adds no history entry before the first touch or key', () => {
    const before = history.length;
    listen();
    expect(history.length).toBe(before);
  });

  it.each([
    ['Escape', 1],
    ['Enter', 0],
  ])('reports %s as the back action %i time(s)', (key, expected) => {
    const presses = listen();
    document.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(presses.count).toBe(expected);
  });

  it('stops reporting once unsubscribed', () => {
    const presses = listen();
    stop();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(presses.count).toBe(0);
  });
});
