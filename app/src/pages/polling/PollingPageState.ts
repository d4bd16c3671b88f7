import type { FeatureCollection, Point } from 'geojson';
import { makeAutoObservable, observableRef } from 'mobx';
import { LocationAccess } from '../../core/location/LocationAccess';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { CentresStore, HeldCentres } from '../../core/centres/CentresStore';
import { centresNear } from '../../core/centres/distances';
import { positionForCentres } from '../../core/location/positionForCentres';
import { whenIdle } from '../../core/whenIdle';
import { logFailureDetails } from '../../core/services/requestPatterns';
import { textForm } from '../../core/services/json';
import { MARKER_COLOURS } from '../../core/widgets/map/markerBitmap';
import type { MapCamera } from '../../core/widgets/map/mapTypes';
import type { PollingCenter } from '../../models/PollingCenter';
import type { Geolocation, Position } from '../../platform/geolocation';
import type { UrlLauncher } from '../../platform/launcher';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { ShareSheet } from '../../platform/share';
import type { Clipboard } from '../../platform/clipboard';
import type { Translate, TranslationKey } from '../../translations';
import { failureTextKey } from '../../core/services/userFriendlyError';
import { CentreActions } from './centreActions';
import { filterCenters, nextSortOrder, prepareSearch, type SortOrder } from './filterCenters';
import type { NavigationOptionsInputs } from './NavigationOptionsSheetState';
import { townNames } from './townNames';

export interface PollingPageDeps {
  centres: Pick<CentresStore, 'list' | 'refresh' | 'progress'>;
  geolocation: Geolocation;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  snackBars: Pick<SnackBars, 'showError' | 'showSuccess' | 'showMessage'>;
  launcher: Pick<UrlLauncher, 'openUrl'>;
  share: Pick<ShareSheet, 'shareText'>;
  clipboard: Pick<Clipboard, 'copyText'>;
  tr: Translate;
  googleMapsUrl: string;
  /** Draws one marker bitmap (PNG bytes), or gives none when it cannot. */
  drawMarkerBitmap: (argb: number) => Promise<Uint8Array | undefined>;
}

/** The map's first centre when no fix is known, and where the camera goes after a load. */
export const _defaultCenter: Position = {
  latitude: 3.8599558241554743,
  longitude: 11.525501868610078,
};

export const INITIAL_ZOOM = 14;
export const FIX_ZOOM = 15;
export const FIT_ZOOM = 12;

/** The centre finder: the centres the service returns, searched and ordered, on a map and a list. */
export class PollingPageState {
  _mapController: MapCamera | undefined = undefined;
  _currentPosition: Position | undefined = undefined;
  _isSatelliteView = false;
  _pollingCenters: PollingCenter[] = [];
  _isLoading = true;
  /** When set, the sheet shows the error view with this text. */
  _errorMessage: TranslationKey | undefined = undefined;
  _isMapReady = false;
  _searchQuery = '';
  _markerIcon: Uint8Array | undefined = undefined;
  _currentLocationMarkerIcon: Uint8Array | undefined = undefined;
  _distanceSortOrder: SortOrder | undefined = undefined;
  _waitTimeSortOrder: SortOrder | undefined = undefined;
  /** The centres shown as the last answer of the service was first shown, before any search. */
  _answeredCenters: readonly PollingCenter[] | undefined = undefined;
  /** The centre whose dialog is open (a tapped marker). */
  _dialogCenter: PollingCenter | undefined = undefined;
  /** When the list shown was saved, while it is the saved copy rather than the service's word. */
  _savedListDate: Date | undefined = undefined;
  /** The page has been shown: its list is downloaded from then on, not before. */
  _isShown = false;
  /** The towns of the last answer, named on the map; worked out once the page is idle. */
  _townNames: FeatureCollection<Point> = { type: 'FeatureCollection', features: [] };
  /** What the open travel-mode sheet was opened with, and the count of its openings. */
  _navigationOptions: NavigationOptionsInputs | undefined = undefined;
  _navigationOptionsOpening = 0;
  _isRemoved = false;

  /** The complete list the service last returned; search and orders always start from it. */
  private _allCenters: PollingCenter[] | undefined = undefined;

  readonly location: LocationAccess;
  readonly actions: CentreActions;

  constructor(private readonly deps: PollingPageDeps) {
    this.location = new LocationAccess({
      behaviour: 'finder',
      geolocation: deps.geolocation,
      lifecycle: deps.lifecycle,
      snackBars: deps.snackBars,
      tr: deps.tr,
      reload: async () => {
        await this._loadPollingCenters({ located: true });
      },
      onPosition: (position) => this._onPosition(position),
    });
    this.actions = new CentreActions({
      launcher: deps.launcher,
      share: deps.share,
      clipboard: deps.clipboard,
      snackBars: deps.snackBars,
      tr: deps.tr,
      googleMapsUrl: deps.googleMapsUrl,
      isShown: () => !this._isRemoved,
      openNavigationOptions: (center, position) => this._openNavigationOptions(center, position),
    });
    makeAutoObservable<PollingPageState, 'deps' | '_allCenters' | '_prepareSearchInIdleTime'>(
      this,
      {
        deps: false,
        location: false,
        actions: false,
        _allCenters: false,
        _prepareSearchInIdleTime: false,
        _mapController: false,
        // Records never change: the list is replaced whole, its items are not made observable.
        _pollingCenters: observableRef,
        _markerIcon: observableRef,
        _currentLocationMarkerIcon: observableRef,
        _dialogCenter: observableRef,
        _navigationOptions: observableRef,
        _townNames: observableRef,
        _answeredCenters: observableRef,
        _savedListDate: observableRef,
      },
      { autoBind: true },
    );
  }

  get _showLocationWarning(): boolean {
    return this.location._showLocationWarning;
  }

  /** How far the list's download has come, while it is under way. */
  get _loadProgress() {
    return this.deps.centres.progress;
  }

  start(): void {
    this.location.listen();
    void this._createMarkerIcon();
    void this._createCurrentLocationMarkerIcon();
    void this._getCurrentLocation();
    void this._loadPollingCenters();
    this.location._startLocationServicesCheck();
  }

  /** The page is shown for the first time: the centres load from now on. */
  _onShown(): void {
    if (this._isShown) return;
    this._isShown = true;
    void this._loadPollingCenters();
  }

  dispose(): void {
    this._isRemoved = true;
    this.location.dispose();
    if (this._isMapReady) this._mapController = undefined;
  }

  // ---- loading ----

  /**
   * Reloads `_pollingCenters`. The centres list is taken from the store whenever the page holds
   * no centres and after a new fix (`located`), with distances from the phone's position; the
   * search and the chips reuse the complete list it last gave, so a keystroke costs nothing.
   * `refresh` asks the service whether the list is still current. Nothing loads before the
   * page is first shown. Resolves with whether the list came from the service.
   */
  async _loadPollingCenters(
    options: { located?: boolean; refresh?: boolean } = {},
  ): Promise<boolean> {
    if (this._isRemoved || !this._isShown) return false;
    this._setLoading();
    try {
      let complete = this._allCenters;
      let held: HeldCentres | undefined;
      const fromStore =
        options.located ||
        options.refresh ||
        complete === undefined ||
        this._pollingCenters.length === 0;
      if (fromStore) {
        if (this._pollingCenters.length === 0) {
          console.log('Debug - Loading centers without location');
        }
        const [position, answer] = await Promise.all([
          this._positionForCentres(),
          (options.refresh ? this.deps.centres.refresh() : this.deps.centres.list()).catch(
            // The store has logged why; with no list at all the page says it found none.
            () => undefined,
          ),
        ]);
        if (this._isRemoved) return false;
        held = answer;
        const centres = held?.list.centres ?? [];
        complete = position ? centresNear(centres, position) : [...centres];
      }
      this._applyCenters(complete ?? [], held);
      // A refresh that fails keeps the list it had, and says why it is not a new one.
      if (options.refresh && held?.failure !== undefined) {
        this.deps.snackBars.showError(this.deps.tr('service_unreachable'));
      }
      return held !== undefined && !held.fromSavedCopy;
    } catch (error) {
      console.log('Debug - Error in _loadPollingCenters: ' + textForm(error));
      if (!this._isRemoved) this._applyLoadFailure(error);
      return false;
    }
  }

  /** The phone's position for the distances, or none: the list then comes without them. */
  private async _positionForCentres(): Promise<Position | undefined> {
    try {
      return await positionForCentres(this.deps.geolocation);
    } catch (error) {
      logFailureDetails(error);
      return undefined;
    }
  }

  _setLoading(): void {
    this._isLoading = true;
    this._errorMessage = undefined;
  }

  /**
   * Shows `complete` searched and ordered; `held` is the store's list it was made from, when it
   * is a new one.
   */
  _applyCenters(complete: PollingCenter[], held?: HeldCentres): void {
    const answered = held !== undefined;
    this._allCenters = complete;
    if (held) this._savedListDate = held.fromSavedCopy ? held.list.savedAt : undefined;
    if (complete.length === 0) {
      this._pollingCenters = [];
      this._isLoading = false;
      this._errorMessage = 'no_centers_found';
      return;
    }
    this._pollingCenters = this._filterCenters(complete);
    if (answered) {
      this._answeredCenters = this._pollingCenters;
      this._prepareSearchInIdleTime(complete);
    }
    this._isLoading = false;
    if (this._pollingCenters.length > 0 && this._isMapReady) this._fitMapBounds();
  }

  /**
   * Reads the search fields of a new answer in idle periods, until all are read or it is
   * replaced; then, in an idle period of their own, names its towns on the map.
   */
  private _prepareSearchInIdleTime(complete: readonly PollingCenter[]): void {
    const current = () => !this._isRemoved && this._allCenters === complete;
    whenIdle((idle) => {
      if (!current()) return;
      if (!prepareSearch(complete, idle)) this._prepareSearchInIdleTime(complete);
      else
        whenIdle(() => {
          if (current()) this._setTownNames(townNames(complete));
        });
    });
  }

  _setTownNames(towns: FeatureCollection<Point>): void {
    this._townNames = towns;
  }

  _applyLoadFailure(error: unknown): void {
    this._errorMessage = failureTextKey(error);
    this._isLoading = false;
    this._pollingCenters = [];
  }

  async _refreshData(): Promise<void> {
    if (this._isRemoved) return;
    this._setLoading();
    try {
      await this._getCurrentLocation();
      const confirmed = await this._loadPollingCenters({ refresh: true });
      if (!this._isRemoved && this._errorMessage === undefined && confirmed) {
        this.deps.snackBars.showSuccess(this.deps.tr('data_refreshed'));
      }
    } catch (error) {
      console.log('Debug - Error in _refreshData: ' + textForm(error));
      if (this._isRemoved) return;
      this._errorMessage = failureTextKey(error);
      this._isLoading = false;
    }
  }

  _filterCenters(centers: readonly PollingCenter[]): PollingCenter[] {
    return filterCenters(centers, {
      searchQuery: this._searchQuery,
      distanceSortOrder: this._distanceSortOrder,
      waitTimeSortOrder: this._waitTimeSortOrder,
    });
  }

  // ---- search and chips ----

  _onSearchChanged(text: string): void {
    this._searchQuery = text;
    void this._loadPollingCenters();
  }

  _clearSearch(): void {
    this._onSearchChanged('');
  }

  /** The error view's "Clear Search". */
  _clearSearchAndRefresh(): void {
    this._searchQuery = '';
    void this._refreshData();
  }

  _onNearestChipTapped(): void {
    if (this._distanceSortOrder === undefined && this._currentPosition === undefined) {
      void this._getCurrentLocation();
      return;
    }
    this._distanceSortOrder = nextSortOrder(this._distanceSortOrder);
    this._pollingCenters = this._filterCenters(this._pollingCenters);
  }

  _onWaitTimeChipTapped(): void {
    this._waitTimeSortOrder = nextSortOrder(this._waitTimeSortOrder);
    this._pollingCenters = this._filterCenters(this._pollingCenters);
  }

  // ---- location ----

  _getCurrentLocation(): Promise<void> {
    return this.location._getCurrentLocation();
  }

  _onPosition(position: Position): void {
    this._currentPosition = position;
    if (this._isMapReady) this._mapController?.moveTo(position, FIX_ZOOM);
  }

  // ---- map ----

  async _createMarkerIcon(): Promise<void> {
    const png = await this._drawBitmap(MARKER_COLOURS.centre);
    if (png && !this._isRemoved) this._setMarkerIcon(png);
  }

  async _createCurrentLocationMarkerIcon(): Promise<void> {
    const png = await this._drawBitmap(MARKER_COLOURS.position);
    if (png && !this._isRemoved) this._setCurrentLocationMarkerIcon(png);
  }

  private async _drawBitmap(argb: number): Promise<Uint8Array | undefined> {
    try {
      return await this.deps.drawMarkerBitmap(argb);
    } catch (error) {
      // The markers keep the pin icon; nothing is shown to the user.
      console.log('Error drawing a marker bitmap: ' + textForm(error));
      return undefined;
    }
  }

  _setMarkerIcon(png: Uint8Array): void {
    this._markerIcon = png;
  }

  _setCurrentLocationMarkerIcon(png: Uint8Array): void {
    this._currentLocationMarkerIcon = png;
  }

  /**
   * The centres the map marks: those listed, or, when the list holds every centre of the answer
   * (no search, perhaps ordered), the complete list itself, so that ordering the list or
   * clearing the search leaves the map's markers as they are rather than handing it the same
   * centres again.
   */
  get _markedCentres(): readonly PollingCenter[] {
    const complete = this._allCenters;
    return complete !== undefined && this._pollingCenters.length === complete.length
      ? complete
      : this._pollingCenters;
  }

  /** The position marker, when a fix is known and its bitmap is drawn. */
  get _positionFeatures(): FeatureCollection<Point> {
    const position = this._currentPosition;
    return {
      type: 'FeatureCollection',
      features:
        position && this._currentLocationMarkerIcon
          ? [
              {
                type: 'Feature',
                properties: {},
                geometry: { type: 'Point', coordinates: [position.longitude, position.latitude] },
              },
            ]
          : [],
    };
  }

  _onMapCreated(camera: MapCamera): void {
    this._mapController = camera;
    this._isMapReady = true;
  }

  _fitMapBounds(): void {
    if (this._pollingCenters.length > 0 && this._isMapReady) {
      this._mapController?.moveTo(_defaultCenter, FIT_ZOOM);
    }
  }

  _onMapTypeButtonPressed(): void {
    this._isSatelliteView = !this._isSatelliteView;
  }

  _zoomIn(): void {
    const camera = this._mapController;
    if (camera) camera.moveTo(camera.center(), camera.zoom() + 1);
  }

  _zoomOut(): void {
    const camera = this._mapController;
    if (camera) camera.moveTo(camera.center(), camera.zoom() - 1);
  }

  _centerMapNorth(): void {
    this._mapController?.rotateTo(0);
  }

  /** A tapped marker, by its feature's index into the centres its markers were built from. */
  _onMarkerTapped(
    index: unknown,
    markedCentres: readonly PollingCenter[] = this._pollingCenters,
  ): void {
    const center = typeof index === 'number' ? markedCentres[index] : undefined;
    if (center) this._dialogCenter = center;
  }

  _closeCenterDialog(): void {
    this._dialogCenter = undefined;
  }

  // ---- card and dialog actions ----

  _showNavigationOptions(center: PollingCenter): void {
    this.actions._showNavigationOptions(center, this._currentPosition);
  }

  _openNavigationOptions(center: PollingCenter, currentPosition: Position): void {
    this._navigationOptionsOpening += 1;
    this._navigationOptions = {
      originLatitude: currentPosition.latitude,
      originLongitude: currentPosition.longitude,
      destinationLatitude: center.location.latitude,
      destinationLongitude: center.location.longitude,
      destinationLabel: center.description,
      center,
    };
  }

  /** The travel-mode sheet has gone, however it was closed. */
  _closeNavigationOptions(): void {
    this._navigationOptions = undefined;
  }

  /** The dialog's "Navigate": closes it, then opens the travel-mode sheet. */
  _navigateFromDialog(center: PollingCenter): void {
    this._closeCenterDialog();
    this._showNavigationOptions(center);
  }
}
