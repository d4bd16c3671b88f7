import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import type { TabIndex } from '../../core/controllers/NavigationController';
import { BottomNavBar } from '../../core/widgets/BottomNavBar';
import { useServices } from '../../ServicesContext';
import { CandidatesPage } from '../candidates/CandidatesPage';
import { DocumentsPage } from '../documents/DocumentsPage';
import { HomePage } from '../home/HomePage';
import { PollingPage } from '../polling/PollingPage';
import { SettingsPage } from '../settings/SettingsPage';
import './MainScreen.css';

const TAB_PAGES: ReadonlyArray<readonly [TabIndex, () => ReactNode]> = [
  [0, () => <HomePage />],
  [1, () => <PollingPage />],
  [2, () => <CandidatesPage />],
  [3, () => <DocumentsPage />],
  [4, () => <SettingsPage />],
];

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
        {TAB_PAGES.map(([index, render]) => (
          <div
            key={index}
            className="main-screen-page"
            hidden={index !== controller.currentIndex}
            data-tab={index}
          >
            {render()}
          </div>
        ))}
      </div>
      <BottomNavBar controller={controller} />
    </div>
  );
});
