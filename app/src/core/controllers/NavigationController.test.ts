import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingOverlay } from '../navigation/loadingOverlay';
import { navigation } from '../navigation/navigation';
import { NavigationController } from './NavigationController';

beforeEach(() => {
  vi.useFakeTimers();
  loadingOverlay.hide();
  navigation.removeAllAndShow({ name: '/main', render: () => null });
});
afterEach(() => vi.useRealTimers());

describe('NavigationController.changePage', () => {
  it('starts on the home tab', () => {
    expect(new NavigationController().currentIndex).toBe(0);
  });

  it('does nothing for the selected tab: no overlay, no change', async () => {
    const controller = new NavigationController();
    const done = controller.changePage(0);
    expect(loadingOverlay.visible).toBe(false);
    await done;
    expect(controller.currentIndex).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the overlay for 300 ms, then the new tab', async () => {
    const controller = new NavigationController();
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
    navigation.stack = [];
    const controller = new NavigationController();
    await controller.changePage(2);
    expect(controller.currentIndex).toBe(2);
    expect(loadingOverlay.visible).toBe(false);
  });
});
