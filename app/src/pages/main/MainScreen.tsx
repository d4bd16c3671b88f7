import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { TABS, type Tab } from '../../core/navigation/tabs';
import { BottomNavBar } from '../../core/widgets/BottomNavBar';
import { useServices } from '../../ServicesContext';
import { CandidatesPage } from '../candidates/CandidatesPage';
import { DocumentsPage } from '../documents/DocumentsPage';
import { HomePage } from '../home/HomePage';
import { PollingPage } from '../polling/PollingPage';
import { SettingsPage } from '../settings/SettingsPage';
import './MainScreen.css';

const TAB_PAGES: Record<Tab, () => ReactNode> = {
  home: () => <HomePage />,
  locations: () => <PollingPage />,
  candidates: () => <CandidatesPage />,
  documents: () => <DocumentsPage />,
  settings: () => <SettingsPage />,
};

/**
 * The five tab pages, all created at once and kept alive; only the selected one is visible.
 * It paints no background, so the app's shared background shows behind the pages.
 */
export const MainScreen = observer(function MainScreen() {
  const controller = useServices().navigationController;
  // A new main screen opens on the home tab.
  useEffect(() => () => controller.reset(), [controller]);

  return (
    <div className="main-screen">
      <div className="main-screen-pages">
        {TABS.map((tab) => (
          <div
            key={tab}
            className="main-screen-page"
            hidden={tab !== controller.currentTab}
            data-tab={tab}
          >
            {TAB_PAGES[tab]()}
          </div>
        ))}
      </div>
      <BottomNavBar controller={controller} />
    </div>
  );
});
