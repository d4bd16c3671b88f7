/*
 * Draws the bottom tab bar and passes taps on to the navigation controller. `TABS` decides which
 * tabs appear and in what order, and `TAB_ITEMS` supplies each one's label key and icons. The
 * selected tab is not kept here: it is read from the controller on each render, and the observer
 * wrapper redraws the bar when it changes.
 */
import { IonIcon } from '@ionic/react';
import {
  document,
  documentOutline,
  home,
  homeOutline,
  location,
  locationOutline,
  people,
  peopleOutline,
  settings,
  settingsOutline,
} from 'ionicons/icons';
import { TAB_BAR_ID } from '../navigation/routeNames';
import { TABS, type Tab } from '../navigation/tabs';
import { observer } from 'mobx-react-lite';
import type { NavigationController } from '../controllers/NavigationController';
import { useServices } from '../../ServicesContext';
import type { TranslationKey } from '../../translations';
import './widgets.css';

/** A tab's item in the bar: its label, and its icon as shown unselected and selected. */
interface TabItem {
  /**
   * A translation key rather than text, looked up while rendering so that the label follows the
   * language.
   */
  labelKey: TranslationKey;
  icon: string;
  selectedIcon: string;
}

/**
 * Typed as a full record, so a tab added to `Tab` without an entry here does not compile.
 * `document` and `location` are the imported icons, which hide the browser globals of those names
 * in this module.
 */
const TAB_ITEMS: Record<Tab, TabItem> = {
  home: { labelKey: 'nav_home', icon: homeOutline, selectedIcon: home },
  locations: { labelKey: 'nav_locations', icon: locationOutline, selectedIcon: location },
  candidates: { labelKey: 'nav_candidates', icon: peopleOutline, selectedIcon: people },
  documents: { labelKey: 'nav_documents', icon: documentOutline, selectedIcon: document },
  settings: { labelKey: 'nav_settings', icon: settingsOutline, selectedIcon: settings },
};

export const BottomNavBar = observer(function BottomNavBar(props: {
  controller: NavigationController;
}) {
  const { controller } = props;
  // `tr` is called apart from its object, so it has to work without `this`.
  const { tr } = useServices().language;
  return (
    // The tab list sits in a navigation landmark, so that everything on screen is in one.
    <nav id={TAB_BAR_ID} className="bottom-nav-bar">
      <div className="bottom-nav-tabs" role="tablist">
        {TABS.map((tab) => {
          const item = TAB_ITEMS[tab];
          const selected = tab === controller.currentTab;
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              className="bottom-nav-item"
              onClick={() => void controller.changePage(tab)}
            >
              <IonIcon icon={selected ? item.selectedIcon : item.icon} aria-hidden="true" />
              <span>{tr(item.labelKey)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
