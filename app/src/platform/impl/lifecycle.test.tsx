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
