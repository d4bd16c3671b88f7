import { makeAutoObservable } from 'mobx';
import type { LoadingOverlay } from '../navigation/LoadingOverlay';
import type { Navigation } from '../navigation/Navigation';
import type { Tab } from '../navigation/tabs';

const TAB_SWITCH_OVERLAY_MS = 300;

/** The selected tab of the main screen. */
export class NavigationController {
  currentTab: Tab = 'home';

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
  async changePage(tab: Tab): Promise<void> {
    if (tab === this.currentTab) return;
    if (!this.navigation.hasScreen) {
      this.select(tab);
      return;
    }
    this.loadingOverlay.show();
    await new Promise((resolve) => setTimeout(resolve, TAB_SWITCH_OVERLAY_MS));
    this.select(tab);
    this.loadingOverlay.hide();
  }

  private select(tab: Tab): void {
    this.currentTab = tab;
  }

  /** Back to the home tab, as a new main screen opens on it. */
  reset(): void {
    this.currentTab = 'home';
  }
}
