import { afterAll } from 'vitest';

/**
 * jsdom has no requestIdleCallback, so Ionic falls back to a bare timer that can fire after the
 * test file's window is gone ("window is not defined"). Browsers have it; here it is given the
 * same shape, and whatever is still pending when a file's tests end is dropped with the window.
 */
const pending = new Set<ReturnType<typeof setTimeout>>();
let windowGone = false;

window.requestIdleCallback = (callback) => {
  if (windowGone) return 0;
  const timer = setTimeout(() => {
    pending.delete(timer);
    callback({ didTimeout: false, timeRemaining: () => 0 });
  }, 1);
  pending.add(timer);
  return Number(timer);
};
window.cancelIdleCallback = (id) => {
  for (const timer of pending) {
    if (Number(timer) === id) {
      clearTimeout(timer);
      pending.delete(timer);
    }
  }
};

afterAll(() => {
  windowGone = true;
  pending.forEach(clearTimeout);
  pending.clear();
});
