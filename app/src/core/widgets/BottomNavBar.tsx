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
import { observer } from 'mobx-react-lite';
import type { NavigationController, TabIndex } from '../controllers/NavigationController';
import { useServices } from '../../ServicesContext';
import type { TranslationKey } from '../../translations';
import './widgets.css';

interface Tab {
  index: TabIndex;
  labelKey: TranslationKey;
  icon: string;
  selectedIcon: string;
}

const TABS: readonly Tab[] = [
  { index: 0, labelKey: 'nav_home', icon: homeOutline, selectedIcon: home },
  { index: 1, labelKey: 'nav_locations', icon: locationOutline, selectedIcon: location },
  { index: 2, labelKey: 'nav_candidates', icon: peopleOutline, selectedIcon: people },
  { index: 3, labelKey: 'nav_documents', icon: documentOutline, selectedIcon: document },
  { index: 4, labelKey: 'nav_settings', icon: settingsOutline, selectedIcon: settings },
];

export const BottomNavBar = observer(function BottomNavBar(props: {
  controller: NavigationController;
}) {
  const { controller } = props;
  const { tr } = useServices().language;
  return (
    // The tab list sits in a navigation landmark, so that everything on screen is in one.
    <nav id={TAB_BAR_ID} className="bottom-nav-bar">
      <div className="bottom-nav-tabs" role="tablist">
        {TABS.map((tab) => {
          const selected = tab.index === controller.currentIndex;
          return (
            <button
              key={tab.index}
              type="button"
              role="tab"
              aria-selected={selected}
              className="bottom-nav-item"
              onClick={() => void controller.changePage(tab.index)}
            >
              <IonIcon icon={selected ? tab.selectedIcon : tab.icon} aria-hidden="true" />
              <span>{tr(tab.labelKey)}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
