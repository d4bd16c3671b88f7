/*
 * Checks the onboarding state with fake timers and a fake store, but with the app's own navigation
 * and overlay classes. Time moves only when a test advances it, so the loader can be examined a
 * millisecond before it ends, and a test can dispose of the state halfway through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../../core/navigation/LoadingOverlay';
import { Navigation } from '../../core/navigation/Navigation';
import { setUpConsoleLines } from '../../testing/hooks';
import { FakeSecureStore } from '../../platform/fakes';
import { OnboardingScreenState } from './OnboardingScreenState';

setUpConsoleLines();
let store: FakeSecureStore;
let navigation: Navigation;
let loadingOverlay: LoadingOverlay;
let state: OnboardingScreenState;

beforeEach(() => {
  vi.useFakeTimers();
  store = new FakeSecureStore();
  navigation = new Navigation();
  navigation.open('/');
  navigation.replaceWith('/onboarding');
  loadingOverlay = new LoadingOverlay();
  state = new OnboardingScreenState({ secureStore: store, navigator: navigation, loadingOverlay });
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so a pending loader timer is cleared by
  // the same clock that created it.
  state.dispose();
  vi.useRealTimers();
});

describe('OnboardingScreenState', () => {
  it('places card i over 0.4 + 0.12 i to 0.52 + 0.12 i, the last in place at 1.76 s', () => {
    // Doubling turns fractions of the 2-second timeline into seconds, and rounding removes
    // floating-point noise. For card 3, 0.4 + 0.36 = 0.76 gives 1.52 s and 0.52 + 0.36 = 0.88
    // gives 1.76 s.
    const seconds = state._slideAnimations.map((a) =>
      [a.begin * 2, a.end * 2].map((s) => +s.toFixed(2)),
    );
    expect(seconds).toEqual([
      [0.8, 1.04],
      [1.04, 1.28],
      [1.28, 1.52],
      [1.52, 1.76],
    ]);
    expect(state._imageFadeAnimation.end * 2).toBeCloseTo(0.4);
    expect(state._contentFadeAnimation.end * 2).toBeCloseTo(0.8);
  });

  it('stores completion, shows the loader for 1.5 s, then leaves only the main screen', async () => {
    const done = state._completeOnboarding();
    // Advancing by zero lets the store's promise settle, so the method gets past its first await
    // and starts the loader with none of the 1500 ms used up.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.values.get('onboarding_completed')).toBe('true');
    expect(loadingOverlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1499);
    expect(navigation.currentRouteName).toBe('/onboarding');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loadingOverlay.visible).toBe(false);
    expect(navigation.stack.map((entry) => entry.name)).toEqual(['/main']);
  });

  it('stays put without a loader when the store cannot be written, and can try again', async () => {
    store.failWrites = true;
    await state._completeOnboarding();
    expect(loadingOverlay.visible).toBe(false);
    expect(navigation.currentRouteName).toBe('/onboarding');
    // No pending timer shows that the failed write returned before the loader started, which is
    // why the call above could be awaited without advancing the clock.
    expect(vi.getTimerCount()).toBe(0);

    store.failWrites = false;
    const again = state._completeOnboarding();
    await vi.advanceTimersByTimeAsync(1500);
    await again;
    expect(navigation.currentRouteName).toBe('/main');
  });

  it('takes the loader down and opens nothing once the screen was removed during it', async () => {
    void state._completeOnboarding();
    await vi.advanceTimersByTimeAsync(100);
    state.dispose();
    expect(loadingOverlay.visible).toBe(false);
    // Goes past the full 1500 ms. Disposal cleared the timer, so the promise from
    // `_completeOnboarding` never settles; awaiting it here would hang the test.
    await vi.advanceTimersByTimeAsync(2000);
    expect(navigation.currentRouteName).toBe('/onboarding');
  });
});
