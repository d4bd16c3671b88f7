/*
 * Runs tab switches on fake timers, so the 300 ms wait passes only when a test advances the clock.
 * Each test gets a fresh overlay, navigation and controller, and the navigation already shows one
 * screen, because without one the switch skips the overlay. Switches that wait are started first
 * and awaited later: awaiting at once would hang, with nothing left to move the timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from '../navigation/LoadingOverlay';
import { Navigation } from '../navigation/Navigation';
import { NavigationController } from './NavigationController';

let loadingOverlay: LoadingOverlay;
let navigation: Navigation;
let controller: NavigationController;

beforeEach(() => {
  vi.useFakeTimers();
  loadingOverlay = new LoadingOverlay();
  navigation = new Navigation();
  navigation.removeAllAndShow('/main');
  controller = new NavigationController(navigation, loadingOverlay);
});
afterEach(() => vi.useRealTimers());

describe('NavigationController.changePage', () => {
  it('starts on the home tab', () => {
    expect(controller.currentTab).toBe('home');
  });

  it('does nothing for the selected tab: no overlay, no change', async () => {
    // Not awaited yet: an async method runs synchronously up to its first await, so a raised
    // overlay would already be visible here.
    const done = controller.changePage('home');
    expect(loadingOverlay.visible).toBe(false);
    await done;
    expect(controller.currentTab).toBe('home');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the overlay for 300 ms, then the new tab', async () => {
    const done = controller.changePage('documents');
    expect(loadingOverlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.currentTab).toBe('home');
    expect(loadingOverlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(controller.currentTab).toBe('documents');
    expect(loadingOverlay.visible).toBe(false);
  });

  it('switches at once while the app shows no screen yet', async () => {
    // Replaces the controller from beforeEach by one whose navigation shows nothing. No timer is
    // advanced, so a wait would hang this test.
    controller = new NavigationController(new Navigation(), loadingOverlay);
    await controller.changePage('candidates');
    expect(controller.currentTab).toBe('candidates');
    expect(loadingOverlay.visible).toBe(false);
  });

  it('reset brings it back to the home tab', async () => {
    const switched = controller.changePage('settings');
    await vi.advanceTimersByTimeAsync(300);
    await switched;
    controller.reset();
    expect(controller.currentTab).toBe('home');
  });
});
