/*
 * Checks on a fake clock which message is current, and for how long, without waiting in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBars } from './SnackBars';

let snackBar: SnackBars;

beforeEach(() => {
  // Has to come before any message is shown, so that its timeout lands on the fake clock.
  vi.useFakeTimers();
  snackBar = new SnackBars();
});
afterEach(() => {
  // Clears a timeout still pending while the fake clock that made it is in place.
  snackBar.hide();
  vi.useRealTimers();
});

describe('SnackBars', () => {
  it('shows a failure in red for 4 seconds', () => {
    snackBar.showError('Location services are disabled');
    expect(snackBar.current).toMatchObject({
      text: 'Location services are disabled',
      kind: 'error',
    });
    vi.advanceTimersByTime(3999);
    expect(snackBar.current).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(snackBar.current).toBeUndefined();
  });

  it.each([
    ['showSuccess', 'success'],
    ['showMessage', 'default'],
  ] as const)('%s shows its kind for 4 seconds too', (show, kind) => {
    snackBar[show]('Data refreshed successfully');
    expect(snackBar.current).toMatchObject({ text: 'Data refreshed successfully', kind });
    vi.advanceTimersByTime(4000);
    expect(snackBar.current).toBeUndefined();
  });

  it('replaces the current one, which then keeps the full 4 seconds of its own', () => {
    snackBar.showError('first');
    vi.advanceTimersByTime(3000);
    snackBar.showSuccess('Data refreshed');
    // Now at 6000 ms: the first timeout, due at 4000, would have hidden this message had it not
    // been cleared. The second began at 3000 and ends at 7000.
    vi.advanceTimersByTime(3000);
    expect(snackBar.current).toMatchObject({ text: 'Data refreshed', kind: 'success' });
    vi.advanceTimersByTime(1000);
    expect(snackBar.current).toBeUndefined();
  });
});
