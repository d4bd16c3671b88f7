/*
 * Shows the route to one centre, with a card for arrival time and distance and a panel for the
 * destination. `NavigationMapPageState` holds the changing values: the page creates it from the
 * route parameters and the app's services, draws what it holds and sends button presses back to
 * it. The card, the panel and the map controls are measured through refs, and the resulting
 * padding is passed to `RouteMap` together with the state.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  close,
  navigate,
  navigateOutline,
  navigateSharp,
  swapVerticalOutline,
  timerOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { NavigationMapParams } from '../../core/navigation/routeNames';
import { useScreenState } from '../../core/navigation/useScreenState';
import { Exception } from '../../core/services/Exception';
import { drawMarkerBitmap } from '../../core/widgets/map/markerBitmap';
import { useServices } from '../../ServicesContext';
import { TRAVEL_MODE_ICONS } from '../polling/NavigationOptionsSheet';
import { centreHeading, regionName } from '../polling/centreTexts';
import { localizeDecimals } from '../../translations/localFormats';
import { NavigationMapPageState, type MarkerIcon } from './NavigationMapPageState';
import { RouteMap } from './RouteMap';
import { useCoveredPadding } from '../../core/widgets/map/useCoveredPadding';
import './NavigationMapPage.css';

/** One drawn marker bitmap; a failure when the canvas could not encode it. */
async function createMarkerIcon(colour: number): Promise<MarkerIcon> {
  const bytes = await drawMarkerBitmap(colour);
  // A missing bitmap is turned into an exception, so whoever awaits the icon meets one kind of
  // failure, a rejected promise, and a resolved one always carries bytes.
  if (!bytes) throw new Exception('The marker bitmap could not be drawn');
  return { bytes };
}

/** The icon of a travel mode; a navigation arrow for any other text. */
export function _getModeIcon(mode: string): string {
  // Only the table's own keys count. A text such as "toString" is found on every plain object
  // through its prototype, and a bare lookup would return a function instead of an icon. The cast
  // is justified by this check alone.
  return Object.hasOwn(TRAVEL_MODE_ICONS, mode)
    ? TRAVEL_MODE_ICONS[mode as keyof typeof TRAVEL_MODE_ICONS]
    : navigate;
}

/** The chosen route on the map, its arrival time and distance, and the camera following the phone. */
export const NavigationMapPage = observer(function NavigationMapPage({
  params,
}: {
  params: NavigationMapParams;
}) {
  const { platform, navigation, snackBars, language } = useServices();
  const { tr } = language;
  // The hook gets a function that builds the state rather than a finished object, so the hook
  // decides when it is built. The state receives the services it needs through this object,
  // including `createMarkerIcon`, which keeps the drawing of bitmaps out of it.
  const state = useScreenState(
    () =>
      new NavigationMapPageState(params, {
        geolocation: platform.geolocation,
        navigator: navigation,
        snackBars,
        tr,
        drawMarker: createMarkerIcon,
      }),
  );
  const { center } = params;
  // `heading.named` chooses between two forms of the panel: a named centre shows its title and
  // place, any other its department, then region and subdivision, then the description.
  const heading = centreHeading(center, tr);
  // The frame for the measurement; the next three refs are the parts that cover its top, bottom
  // and right edges. Each must stay attached to its element, or the padding no longer matches what
  // covers the map.
  const body = useRef<HTMLDivElement>(null);
  const etaCard = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLElement>(null);
  // Filled through `RouteMap`, unlike the other refs, which sit on elements of this page. When an
  // initialization error keeps the map from being drawn, nothing sets it, so the measuring hook
  // has to accept an empty ref.
  const controls = useRef<HTMLDivElement>(null);
  // Measured here, once the card, the panel and the controls below are all in the page.
  const padding = useCoveredPadding(body, { top: etaCard, bottom: panel, right: controls });

  // The toolbar button and the panel button call the same toggle and both draw themselves from
  // `_isNavigationMode`, so they cannot disagree. An initialization error takes away only the map;
  // the card and the panel stay and show what the state holds. The card's `status` role lets
  // screen readers announce a new arrival time without moving the focus.
  return (
    <IonPage className="navigation-map-page" data-testid="NavigationMapPage">
      <IonHeader className="ion-no-border">
        <IonToolbar className="navigation-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={tr('back')} onClick={() => navigation.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {/* A heading of its own rather than Ionic's title, which cuts a long one short. */}
          <h1 className="navigation-title">{tr('navigation')}</h1>
          <IonButtons slot="end">
            <IonButton
              aria-label={tr('navigation_mode')}
              aria-pressed={state._isNavigationMode}
              className={state._isNavigationMode ? 'navigation-mode-on' : 'navigation-mode-off'}
              onClick={() => state._toggleNavigationMode()}
            >
              <IonIcon
                slot="icon-only"
                icon={state._isNavigationMode ? navigateSharp : navigateOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="navigation-body" ref={body}>
        {state._initializationError === null && (
          <RouteMap state={state} padding={padding} controls={controls} />
        )}
        <div className="navigation-eta-card" role="status" ref={etaCard}>
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <span>
            {tr('eta', { time: state._arrivalTime })}{' '}
            <span className="navigation-eta-travel">({state._travelTime})</span>
          </span>
          <span className="navigation-eta-distance">
            <IonIcon icon={swapVerticalOutline} aria-hidden="true" />
            {localizeDecimals(state._distance, tr)}
          </span>
        </div>
        <section className="navigation-panel" aria-label={tr('destination')} ref={panel}>
          <div className="navigation-panel-centre">
            <span className="navigation-mode-icon">
              <IonIcon icon={_getModeIcon(params.mode)} aria-hidden="true" />
            </span>
            {heading.named ? (
              <div className="navigation-panel-text">
                <h2>{heading.title}</h2>
                <p>{heading.place}</p>
              </div>
            ) : (
              <div className="navigation-panel-text">
                <h2>{center.department}</h2>
                <p>
                  {regionName(center.region, tr)} | {center.subdivision}
                </p>
                <p className="navigation-panel-description">{center.description}</p>
              </div>
            )}
          </div>
          <IonButton
            expand="block"
            className="navigation-toggle"
            onClick={() => state._toggleNavigationMode()}
          >
            <IonIcon
              slot="start"
              icon={state._isNavigationMode ? close : navigate}
              aria-hidden="true"
            />
            {tr(state._isNavigationMode ? 'close_navigation' : 'start_navigation')}
          </IonButton>
        </section>
      </div>
    </IonPage>
  );
});
