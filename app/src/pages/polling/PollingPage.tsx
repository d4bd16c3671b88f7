import { IonIcon } from '@ionic/react';
import {
  alertCircle,
  arrowDown,
  arrowUp,
  closeOutline,
  refreshOutline,
  searchOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { LocationOffIcon, LocationWarningStrip } from '../../core/location/LocationWarningStrip';
import { useScreenState } from '../../core/navigation/useScreenState';
import { CustomAppBar } from '../../core/widgets/CustomAppBar';
import { MapControlColumn } from '../../core/widgets/map/MapControlColumn';
import { MapView } from '../../core/widgets/map/MapView';
import { SavedListLine } from '../../core/widgets/SavedListLine';
import { BOLD_LABEL_FONT, LABEL_FONT, LABEL_HALO } from '../../core/widgets/map/mapLabels';
import {
  drawMarkerBitmap,
  locationPinImage,
  MARKER_BITMAP_SIZE,
  MARKER_COLOURS,
  MARKER_PIXEL_RATIO,
} from '../../core/widgets/map/markerBitmap';
import type { MapOverlay } from '../../core/widgets/map/mapTypes';
import { useServices } from '../../ServicesContext';
import type { Translate } from '../../translations';
import { megabytes } from '../../translations/localFormats';
import { BottomSheet } from './bottomSheet/BottomSheet';
import { CenterDialog } from './CenterDialog';
import { CenterList } from './CenterList';
import { centreMarkers, markerAt } from './centreMarkers';
import { NavigationOptionsSheet } from './NavigationOptionsSheet';
import { PlaceholderCard, type CardActions } from './PollingCenterCard';
import { _defaultCenter, INITIAL_ZOOM, PollingPageState } from './PollingPageState';
import type { SortOrder } from './filterCenters';
import '../../core/widgets/tabPage.css';
import './PollingPage.css';

const CENTRES_SOURCE = 'centres';
const CENTRES_LAYER = 'centres';
const CLUSTER_LAYER = 'centre-clusters';
const centrePin = locationPinImage(MARKER_COLOURS.centre);
/** Half the side of a marker as shown, centred on its centre's position. */
const MARKER_HALF_SIZE = MARKER_BITMAP_SIZE / MARKER_PIXEL_RATIO / 2;

/** The centre finder: a map of the centres, and their cards in a sheet over it. */
export const PollingPage = observer(function PollingPage() {
  const { centres, platform, snackBars, language, dialogs, mapConfig } = useServices();
  const { tr } = language;
  const state = useScreenState(
    () =>
      new PollingPageState({
        centres,
        geolocation: platform.geolocation,
        lifecycle: platform.lifecycle,
        snackBars,
        launcher: platform.launcher,
        share: platform.share,
        clipboard: platform.clipboard,
        tr,
        googleMapsUrl: mapConfig.googleMapsUrl,
        drawMarkerBitmap,
      }),
  );
  const pageRef = useRef<HTMLDivElement>(null);
  const shown = useFirstShown(pageRef);
  useEffect(() => {
    if (shown) state._onShown();
  }, [shown, state]);

  const cardActions: CardActions = useMemo(
    () => ({
      onNavigate: (center) => state._showNavigationOptions(center),
      onCall: (number) => void state.actions._makePhoneCall(number),
      onShare: (center) => void state.actions._shareContact(center),
      tr,
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the labels are read again when the language changes
    [state, tr, language.current],
  );

  return (
    <div className="ion-page tab-page polling-page" data-testid="PollingPage" ref={pageRef}>
      <CustomAppBar title={tr('polling_locations')} />
      <main className="polling-body">
        <LocationWarningStrip
          access={state.location}
          tr={tr}
          geolocation={platform.geolocation}
          snackBars={snackBars}
        />
        <FilterRow state={state} tr={tr} />
        {/* The sheet is sized within the map's area, so at its largest it still leaves the
            filter row above it uncovered. */}
        <div className="polling-map-area">
          {shown && <CentreMap state={state} tr={tr} />}
          <MapControlColumn
            state={state}
            onMyLocation={() => void state._getCurrentLocation()}
            tr={tr}
          />
          <BottomSheet
            handleLabel={tr('resize_list')}
            header={
              <>
                <SearchBar state={state} tr={tr} />
                <SavedListLine savedAt={state._savedListDate} className="centre-saved-line" />
              </>
            }
          >
            {(scrollRef) => (
              <SheetContent state={state} actions={cardActions} scrollRef={scrollRef} />
            )}
          </BottomSheet>
        </div>
      </main>
      <CenterDialog state={state} dialogs={dialogs} tr={tr} />
      <NavigationOptionsSheet
        inputs={state._navigationOptions}
        opening={state._navigationOptionsOpening}
        onDismissed={() => state._closeNavigationOptions()}
      />
    </div>
  );
});

/**
 * Whether the page has been shown: at once on its own route, once the Locations tab is first
 * selected on the main screen. The centres list and the map (with MapLibre's code) load from
 * then on, not behind the home page.
 */
function useFirstShown(pageRef: RefObject<HTMLDivElement | null>): boolean {
  const { navigationController } = useServices();
  const [inTab, setInTab] = useState<boolean | undefined>(undefined);
  const wanted = useRef(false);
  useLayoutEffect(() => {
    setInTab(pageRef.current?.closest('.main-screen-page') != null);
  }, [pageRef]);
  if (inTab === false || (inTab === true && navigationController.currentTab === 'locations')) {
    wanted.current = true;
  }
  return wanted.current;
}

/** How long the list stays unchanged before the markers follow it. */
const MARKERS_SETTLE_MS = 250;

/**
 * `value` once it has stayed the same for `delayMs` (or at once when `now`); until then the
 * one that settled before.
 */
function useSettledValue<T>(value: T, delayMs: number, now: boolean): T {
  const [settled, setSettled] = useState(value);
  if (now && settled !== value) setSettled(() => value);
  useEffect(() => {
    if (settled === value) return;
    const timer = setTimeout(() => setSettled(() => value), delayMs);
    return () => clearTimeout(timer);
  }, [value, settled, delayMs]);
  return now ? value : settled;
}

/** Clusters open into single markers from this zoom on. */
const CLUSTERS_OPEN_AT_ZOOM = 14;
const CLUSTER_RADIUS = 50;
/** The towns are named from this zoom on, where their names no longer crowd each other. */
const TOWN_NAMES_ZOOM = 8;

const CENTRE_LAYERS: MapOverlay['layers'] = [
  {
    id: CLUSTER_LAYER,
    type: 'circle',
    filter: ['has', 'point_count'],
    paint: {
      // The centre markers' green.
      'circle-color': '#007b5e',
      'circle-opacity': 0.9,
      'circle-stroke-color': '#ffffff',
      'circle-stroke-width': 2,
      'circle-radius': ['step', ['get', 'point_count'], 16, 10, 20, 100, 24, 1000, 29],
    },
  },
  {
    id: 'centre-cluster-counts',
    type: 'symbol',
    filter: ['has', 'point_count'],
    layout: {
      'text-field': ['get', 'point_count_abbreviated'],
      'text-font': BOLD_LABEL_FONT,
      'text-size': 13,
      'text-allow-overlap': true,
      'text-ignore-placement': true,
    },
    paint: { 'text-color': '#ffffff' },
  },
  {
    id: CENTRES_LAYER,
    type: 'symbol',
    filter: ['!', ['has', 'point_count']],
    layout: {
      'icon-image': ['coalesce', ['image', 'centre-marker'], ['image', 'centre-pin']],
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  },
];

const TOWN_LAYERS: MapOverlay['layers'] = [
  {
    id: 'town-names',
    type: 'symbol',
    minzoom: TOWN_NAMES_ZOOM,
    layout: {
      'text-field': ['get', 'name'],
      'text-font': LABEL_FONT,
      'text-size': 12,
      'text-max-width': 8,
    },
    paint: { 'text-color': '#5f5f5f', ...LABEL_HALO },
  },
];

const CentreMap = observer(function CentreMap({
  state,
  tr,
}: {
  state: PollingPageState;
  tr: Translate;
}) {
  const { snackBars, mapConfig } = useServices();
  // A new answer's markers go to the map at once, so its worker reads them while the first
  // cards are drawn. After a keystroke or a chip they follow once the list has stayed the same
  // for a moment: redrawing tens of thousands of markers on every key would hold up the list's
  // redraw while the user is still typing.
  const markedCentres = useSettledValue(
    state._markedCentres,
    MARKERS_SETTLE_MS,
    state._pollingCenters === state._answeredCenters,
  );
  const markers = useMemo(() => centreMarkers(markedCentres), [markedCentres]);
  const overlays: MapOverlay[] = [
    { id: 'towns', data: state._townNames, underTiles: true, layers: TOWN_LAYERS },
    {
      id: CENTRES_SOURCE,
      data: markers,
      tiling: { buffer: 0 },
      clusters: {
        maxZoom: CLUSTERS_OPEN_AT_ZOOM - 1,
        radius: CLUSTER_RADIUS,
        layer: CLUSTER_LAYER,
      },
      layers: CENTRE_LAYERS,
    },
    {
      id: 'position',
      data: state._positionFeatures,
      layers: [
        {
          id: 'position',
          type: 'symbol',
          layout: {
            'icon-image': 'position-marker',
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
          },
        },
      ],
    },
  ];
  return (
    <MapView
      label={tr('centres_map')}
      initialCenter={state._currentPosition ?? _defaultCenter}
      initialZoom={INITIAL_ZOOM}
      tiles={state._isSatelliteView ? 'imagery' : 'street'}
      tileSettings={mapConfig}
      images={{
        'centre-marker': state._markerIcon,
        'centre-pin': centrePin,
        'position-marker': state._currentLocationMarkerIcon,
      }}
      overlays={overlays}
      tappableLayers={[CENTRES_LAYER]}
      onFeatureTap={(_, __, tap) =>
        state._onMarkerTapped(
          markerAt(markedCentres, tap.point, tap, MARKER_HALF_SIZE),
          markedCentres,
        )
      }
      onReady={(camera) => state._onMapCreated(camera)}
      onImageryUnavailable={() => snackBars.showMessage(tr('imagery_unavailable'))}
    />
  );
});

function SortArrow({ order }: { order: SortOrder | undefined }) {
  if (order === undefined) return null;
  return (
    <IonIcon
      className="filter-chip-arrow"
      icon={order === 'asc' ? arrowUp : arrowDown}
      aria-hidden="true"
    />
  );
}

/** An ordering chip: selected while its order is set, with an arrow for the direction. */
function SortChip(props: { text: string; order: SortOrder | undefined; onClick: () => void }) {
  return (
    <button
      type="button"
      className="filter-chip"
      aria-pressed={props.order !== undefined}
      data-order={props.order ?? 'none'}
      onClick={props.onClick}
    >
      {props.text}
      <SortArrow order={props.order} />
    </button>
  );
}

const FilterRow = observer(function FilterRow({
  state,
  tr,
}: {
  state: PollingPageState;
  tr: Translate;
}) {
  return (
    <div className="filter-row">
      <span className="filter-count" aria-live="polite">
        {tr('centers_count', { count: state._pollingCenters.length })}
      </span>
      <SortChip
        text={tr('nearest')}
        order={state._distanceSortOrder}
        onClick={() => state._onNearestChipTapped()}
      />
      <SortChip
        text={tr('wait_time')}
        order={state._waitTimeSortOrder}
        onClick={() => state._onWaitTimeChipTapped()}
      />
      <button
        type="button"
        className="filter-refresh"
        aria-label={tr('refresh')}
        disabled={state._isLoading}
        onClick={() => void state._refreshData()}
      >
        <IonIcon icon={refreshOutline} aria-hidden="true" />
      </button>
    </div>
  );
});

const SearchBar = observer(function SearchBar({
  state,
  tr,
}: {
  state: PollingPageState;
  tr: Translate;
}) {
  return (
    <div className="centre-search">
      <IonIcon icon={searchOutline} aria-hidden="true" className="centre-search-icon" />
      <input
        type="search"
        className="centre-search-input"
        placeholder={tr('search_by_address')}
        aria-label={tr('search_by_address')}
        value={state._searchQuery}
        onChange={(event) => state._onSearchChanged(event.target.value)}
        enterKeyHint="search"
      />
      {state._searchQuery !== '' && (
        <button
          type="button"
          className="centre-search-clear"
          aria-label={tr('clear_search')}
          onClick={() => state._clearSearch()}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

const SheetContent = observer(function SheetContent({
  state,
  actions,
  scrollRef,
}: {
  state: PollingPageState;
  actions: CardActions;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const { tr } = useServices().language;
  // A new answer's cards are drawn in a pass of their own, right after the one that hands its
  // markers to the map (in the same task, before anything is painted), its placeholders staying
  // until then: the map's worker reads the markers while the cards are drawn, instead of after
  // them. Searched and ordered lists show at once.
  const centers = state._pollingCenters;
  const [drawnAnswer, setDrawnAnswer] = useState(centers);
  const drawingAnswer = centers === state._answeredCenters && drawnAnswer !== centers;
  useLayoutEffect(() => {
    if (drawingAnswer) setDrawnAnswer(centers);
  }, [drawingAnswer, centers]);
  if (state._isLoading || drawingAnswer) {
    const progress = state._loadProgress;
    return (
      <div className="centre-placeholders" role="status" aria-label={tr('loading_centers')}>
        {progress && (
          <p className="centre-progress">
            {tr('loading_centres_progress', {
              received: megabytes(progress.receivedBytes, tr),
              total: megabytes(progress.totalBytes, tr),
            })}
          </p>
        )}
        {[0, 1, 2, 3, 4].map((index) => (
          <PlaceholderCard key={index} />
        ))}
      </div>
    );
  }
  if (state._errorMessage !== undefined) {
    return (
      <div className="centre-state" role="alert">
        <IonIcon
          icon={alertCircle}
          className="centre-state-icon centre-state-error"
          aria-hidden="true"
        />
        <h2 className="centre-state-title">{tr('error_loading_data')}</h2>
        <p className="centre-state-text">{tr(state._errorMessage)}</p>
        <div className="centre-state-actions">
          <button
            type="button"
            className="centre-button centre-button-navigate"
            onClick={() => void state._refreshData()}
          >
            <IonIcon icon={refreshOutline} aria-hidden="true" />
            {tr('try_again')}
          </button>
          <button
            type="button"
            className="centre-button centre-button-grey"
            onClick={() => state._clearSearchAndRefresh()}
          >
            <IonIcon icon={closeOutline} aria-hidden="true" />
            {tr('clear_search_button')}
          </button>
        </div>
      </div>
    );
  }
  if (centers.length > 0) {
    return <CenterList centers={centers} actions={actions} scrollRef={scrollRef} />;
  }
  const searching = state._searchQuery !== '';
  return (
    <div className="centre-state">
      <span className="centre-state-icon centre-state-off">
        <LocationOffIcon />
      </span>
      <h2 className="centre-state-title">
        {tr(searching ? 'no_centers_for_search' : 'no_centers')}
      </h2>
      <p className="centre-state-text">
        {tr(searching ? 'try_adjusting_search' : 'try_changing_location')}
      </p>
      <button
        type="button"
        className="centre-button centre-button-navigate"
        onClick={() => void state._refreshData()}
      >
        <IonIcon icon={refreshOutline} aria-hidden="true" />
        {tr('refresh')}
      </button>
    </div>
  );
});
