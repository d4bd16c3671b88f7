import { makeAutoObservable } from 'mobx';
import { loadingOverlay } from '../navigation/loadingOverlay';
import { navigation } from '../navigation/navigation';

export type TabIndex = 0 | 1 | 2 | 3 | 4;

const TAB_SWITCH_OVERLAY_MS = 300;

/** The selected tab of the main screen. */
export class NavigationController {
  currentIndex: TabIndex = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /**
   * Switches tab behind the loading overlay for 300 ms. The overlay swallows every touch
   * meanwhile, so no second switch can start.
   */
  async changePage(index: TabIndex): Promise<void> {
    if (index === this.currentIndex) return;
    if (!navigation.hasScreen) {
      this.setIndex(index);
      return;
    }
    loadingOverlay.show();
    await new Promise((resolve) => setTimeout(resolve, TAB_SWITCH_OVERLAY_MS));
    this.setIndex(index);
    loadingOverlay.hide();
  }

  private setIndex(index: TabIndex): void {
    this.currentIndex = index;
  }
}

let shared: NavigationController | undefined;

/** The registered controller, created and registered when the main screen is created. */
export function navigationController(): NavigationController {
  shared ??= new NavigationController();
  return shared;
}

/** Called when the main screen is removed, so the next main screen opens on the home tab. */
export function unregisterNavigationController(): void {
  shared = undefined;
}
