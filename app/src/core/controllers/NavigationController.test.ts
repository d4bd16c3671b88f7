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
    expect(controller.currentIndex).toBe(0);
  });

  it('does nothing for the selected tab: no overlay, no change', async () => {
    const done = controller.changePage(0);
    expect(loadingOverlay.visible).toBe(false);
    await done;
    expect(controller.currentIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the overlay for 300 ms, then the new tab', async () => {
    const done = controller.changePage(3);
    expect(loadingOverlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.currentIndex).toBe(0);
    expect(loadingOverlay.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(controller.currentIndex).toBe(3);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('switches at once while the app shows no screen yet', async () => {
    controller = new NavigationController(new Navigation(), loadingOverlay);
    await controller.changePage(2);
    expect(controller.currentIndex).toBe(2);
    expect(loadingOverlay.visible).toBe(false);
  });

  it('reset brings it back to the home tab', async () => {
    const switched = controller.changePage(4);
    await vi.advanceTimersByTimeAsync(300);
    await switched;
    controller.reset();
    expect(controller.currentIndex).toBe(0);
  });
});
