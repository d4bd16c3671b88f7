/*
 * Draws the home tab from one HomePageState: an app bar, then a scrolling body whose sections all
 * receive that same object. The page supplies the services the state works with, and the sections
 * read their data from the state instead of loading it here. Pulling down calls the state's
 * `_refresh`, and the guide button calls `_downloadGuide`, which only changes tab. Because the
 * component is wrapped in `observer`, a change to an observable value read while rendering draws
 * it again.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useScreenState } from '../../core/navigation/useScreenState';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { PullToRefresh } from '../../core/widgets/PullToRefresh';
import { useServices } from '../../ServicesContext';
import { BreakingNewsBar } from './BreakingNewsBar';
import { CategorySection } from './CategorySection';
import { DisclaimerArea } from './DisclaimerArea';
import { ElectionsArea } from './ElectionsArea';
import { HomePageState } from './HomePageState';
import { NearestCentres } from './NearestCentres';
import { RemixGlyph } from '../../core/widgets/RemixGlyph';
import { RemixCodePoint } from '../../core/widgets/remixCodePoints';
import '../../core/widgets/tabPage.css';
import './HomePage.css';

/** The home tab: disclaimer, greeting, elections, breaking notice, categories, nearest centres. */
export const HomePage = observer(function HomePage() {
  const services = useServices();
  const { tr } = services.language;
  // The state is built inside a factory, so it keeps the services and the `tr` of the render in
  // which that factory ran.
  const state = useScreenState(
    () =>
      new HomePageState({
        api: services.api,
        centres: services.centres,
        preferences: services.platform.preferences,
        geolocation: services.platform.geolocation,
        lifecycle: services.platform.lifecycle,
        snackBars: services.snackBars,
        navigationController: services.navigationController,
        initialCandidateCategory: services.initialCandidateCategory,
        tr,
      }),
  );

  // `onRefresh` returns the promise of `_refresh`, which resolves only after the elections, the
  // centres and the notice have all finished loading.
  return (
    <div className="ion-page tab-page" data-testid="HomePage">
      <CustomAppBar title="" showLogo />
      <IonContent className="home-content">
        <PullToRefresh enabled onRefresh={() => state._refresh()} className="home-refresher" />
        <div className="home-body">
          <DisclaimerArea state={state} />
          <div className="home-greeting">
            <h2 className="home-welcome">{tr('welcome_back')}</h2>
            <button
              type="button"
              className="home-guide-button"
              onClick={() => state._downloadGuide()}
            >
              <RemixGlyph codePoint={RemixCodePoint.guide} size={18} color="white" />
              <span>{tr('election_guide')}</span>
            </button>
          </div>
          <ElectionsArea state={state} />
          <BreakingNewsBar state={state} />
          <CategorySection state={state} />
          <NearestCentres state={state} />
        </div>
      </IonContent>
    </div>
  );
});
