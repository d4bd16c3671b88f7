import { makeAutoObservable } from 'mobx';
import type { LoadingOverlay } from '../navigation/LoadingOverlay';
import type { Navigation } from '../navigation/Navigation';

export type TabIndex = 0 | 1 | 2 | 3 | 4;

const TAB_SWITCH_OVERLAY_MS = 300;

/** The selected tab of the main screen. */
export class NavigationController {
  currentIndex: TabIndex = 0;

  constructor(
    private readonly navigation: Pick<Navigation, 'hasScreen'>,
    private readonly loadingOverlay: Pick<LoadingOverlay, 'show' | 'hide'>,
  ) {
    makeAutoObservable<NavigationController, 'navigation' | 'loadingOverlay'>(
      this,
      { navigation: false, loadingOverlay: false },
      { autoBind: true },
    );
  }

  /**
   * Switches tab behind the loading overlay for 300 ms. The overlay swallows every touch
   * meanwhile, so no second switch can start.
   */
  async changePage(index: TabIndex): Promise<void> {
    if (index === this.currentIndex) return;
    if (!this.navigation.hasScreen) {
      this.setIndex(index);
      return;
    }
    this.loadingOverlay.show();
    await new Promise((resolve) => setTimeout(resolve, TAB_SWITCH_OVERLAY_MS));
    this.setIndex(index);
    this.loadingOverlay.hide();
  }

  private setIndex(index: TabIndex): void {
    this.currentIndex = index;
  }

  /** Back to the home tab, as a new main screen opens on it. */
  reset(): void {
    this.currentIndex = 0;
  }
}
