import type { FeatureCollection, LineString, Point } from 'geojson';
import { makeAutoObservable } from 'mobx';
import type { Navigator } from '../../core/navigation/Navigation';
import type { NavigationMapParams } from '../../core/navigation/routeNames';
import type { SnackBars } from '../../core/navigation/SnackBars';
import { _decodePolyline, type LatLng } from '../../core/services/decodePolyline';
import { Exception } from '../../core/services/Exception';
import { textForm } from '../../core/services/json';
import { roundHalfAwayFromZero } from '../../core/services/routeSummary';
import type { FramingCamera } from '../../core/widgets/map/mapTypes';
import type { Geolocation, Position } from '../../platform/geolocation';
import type { Translate } from '../../translations';

/** The camera operations the route map uses; every move is immediate. */
export type RouteMapCamera = FramingCamera;

/** A drawn marker bitmap. */
export interface MarkerIcon {
  bytes: Uint8Array;
}

export interface NavigationMapPageDeps {
  geolocation: Pick<Geolocation, 'getCurrentPosition'>;
  navigator: Pick<Navigator, 'back'>;
  snackBars: Pick<SnackBars, 'showError'>;
  tr: Translate;
  /** Draws the shared marker bitmap in one colour (ARGB). */
  drawMarker: (colour: number) => Promise<MarkerIcon>;
  /** The phone's clock. */
  now?: () => Date;
}

export const DESTINATION_MARKER_COLOUR = 0xff007b5e;
export const POSITION_MARKER_COLOUR = 0xfffbc02d;
export const POSITION_INTERVAL_MS = 2000;
/**
 * A reading that has found no fix by then is given up, and the next tick asks again: a cold
 * satellite fix can take a while, but a request the platform never ends must not hold the
 * readings back for good.
 */
export const POSITION_TIMEOUT_MS = 20_000;
export const INITIAL_ZOOM = 13;
export const LOCATION_ZOOM = 18;
export const FIT_PADDING = 50;
/** The names the map knows the two marker bitmaps by. */
export const DESTINATION_ICON = 'route-destination';
export const POSITION_ICON = 'route-position';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * "45 min", "1 hr 0 min", "2 hrs 1 min" ("2 h 1 min" in French): the card's own wording of a
 * travel time, which always shows the minutes.
 */
export function _travelTimeText(seconds: number, tr: Translate): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = roundHalfAwayFromZero((seconds % 3600) / 60);
  if (hours < 1) return tr('duration_minutes', { minutes });
  return tr(hours === 1 ? 'duration_hours_minutes' : 'travel_time_hours', { hours, minutes });
}

type Leg = { distance?: { text?: unknown } | null; duration?: { value?: unknown } | null };

/**
 * The route map: the chosen route drawn between the phone and the centre, the arrival time and
 * distance, and a navigation mode in which the camera follows the phone.
 */
export class NavigationMapPageState {
  _mapController: RouteMapCamera | null = null;
  _routePoints: LatLng[] = [];
  readonly _origin: LatLng;
  readonly _destination: LatLng;
  _distance = '';
  _arrivalTime = '';
  _durationSeconds = 0;
  _isNavigationMode = false;
  _currentPosition: Position | null = null;
  _isSatelliteView = false;
  _destinationMarkerIcon: MarkerIcon | null = null;
  _positionMarkerIcon: MarkerIcon | null = null;
  /** Why the route could not be read; the screen then closes itself. */
  _initializationError: unknown = null;

  _isRemoved = false;
  private _positionTimer: ReturnType<typeof setInterval> | undefined;
  /** The one position reading under way: a tick that finds one skips its turn. */
  private _reading: Promise<Position> | null = null;
  private _closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly params: NavigationMapParams,
    private readonly deps: NavigationMapPageDeps,
  ) {
    makeAutoObservable<
      NavigationMapPageState,
      'deps' | '_positionTimer' | '_closeTimer' | '_reading'
    >(
      this,
      {
        deps: false,
        params: false,
        _positionTimer: false,
        _closeTimer: false,
        _reading: false,
        _mapController: false,
      },
      { autoBind: true },
    );
    this._origin = { latitude: params.originLatitude, longitude: params.originLongitude };
    this._destination = {
      latitude: params.destinationLatitude,
      longitude: params.destinationLongitude,
    };
    // Reading the route is pure and decides what the first frame shows, so it happens here;
    // the position readings and the drawing start with the screen.
    try {
      this._readRoute();
    } catch (error) {
      this._initializationError = error;
      this._routePoints = [];
    }
  }

  private _readRoute(): void {
    const summary = this.params.directions as unknown as {
      legs?: unknown;
      overview_polyline?: { points?: unknown } | null;
    } | null;
    const legs = summary?.legs;
    if (!Array.isArray(legs) || legs.length === 0) {
      throw new Exception('Invalid directions data: missing legs');
    }
    const leg = legs[0] as Leg | null;
    const duration = leg?.duration?.value;
    if (
      !leg?.distance ||
      !leg.duration ||
      typeof duration !== 'number' ||
      !Number.isFinite(duration)
    ) {
      throw new Exception('Invalid directions data: missing distance or duration');
    }
    const distanceText = leg.distance.text;
    this._distance =
      distanceText === null || distanceText === undefined ? 'N/A' : textForm(distanceText);
    this._durationSeconds = duration;
    this._arrivalTime = this._getArrivalTime(duration);
    const points = summary?.overview_polyline?.points;
    if (typeof points !== 'string')
      throw new Exception('Invalid directions data: missing polyline');
    this._decodeAndSetPolyline(points);
  }

  start(): void {
    if (this._initializationError !== null) {
      console.log('Debug - Error initializing navigation: ' + textForm(this._initializationError));
      // After the first frame, and only while the screen is still there.
      this._closeTimer = setTimeout(() => {
        if (this._isRemoved) return;
        this.deps.snackBars.showError(this.deps.tr('unable_start_navigation'));
        this.deps.navigator.back();
      }, 0);
      return;
    }
    this._startLocationUpdates();
    void this._createCustomMarkerIcons();
  }

  _decodeAndSetPolyline(text: string): void {
    this._routePoints = _decodePolyline(text);
  }

  /** The clock time, "HH:MM" on the 24-hour clock, after `seconds` from now. */
  _getArrivalTime(seconds: number): string {
    const now = this.deps.now?.() ?? new Date();
    const arrival = new Date(now.getTime() + roundHalfAwayFromZero(seconds) * 1000);
    return `${twoDigits(arrival.getHours())}:${twoDigits(arrival.getMinutes())}`;
  }

  get _travelTime(): string {
    return _travelTimeText(this._durationSeconds, this.deps.tr);
  }

  /** The route as one line, longitude first; recomputed only when the points change. */
  get _routeLine(): FeatureCollection<LineString> {
    return {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'LineString',
            coordinates: this._routePoints.map((point) => [point.longitude, point.latitude]),
          },
        },
      ],
    };
  }

  /** The drawn markers: the phone's fix and the centre; none until their bitmaps exist. */
  get _markers(): FeatureCollection<Point, { icon: string }> {
    const marker = (point: LatLng, icon: string) => ({
      type: 'Feature' as const,
      properties: { icon },
      geometry: { type: 'Point' as const, coordinates: [point.longitude, point.latitude] },
    });
    const features = [];
    if (this._destinationMarkerIcon) features.push(marker(this._destination, DESTINATION_ICON));
    if (this._currentPosition && this._positionMarkerIcon) {
      features.push(marker(this._currentPosition, POSITION_ICON));
    }
    return { type: 'FeatureCollection', features };
  }

  _startLocationUpdates(): void {
    void this._readFirstPosition();
    this._positionTimer = setInterval(() => void this._onPositionTick(), POSITION_INTERVAL_MS);
  }

  /**
   * One position reading at a time: while one is under way, asking again shares it, so ticks
   * never stack readings up when fixes are slow to come.
   */
  private _readPosition(): Promise<Position> {
    if (this._reading) return this._reading;
    const reading = this.deps.geolocation.getCurrentPosition('best', POSITION_TIMEOUT_MS);
    this._reading = reading;
    const done = () => {
      if (this._reading === reading) this._reading = null;
    };
    reading.then(done, done);
    return reading;
  }

  private async _readFirstPosition(): Promise<void> {
    try {
      const position = await this._readPosition();
      if (this._isRemoved) return;
      this._setCurrentPosition(position);
    } catch {
      // Nothing to show: the periodic readings go on.
    }
  }

  private async _onPositionTick(): Promise<void> {
    // While a reading is under way this tick is skipped, not stacked: that reading's fix serves.
    if (this._reading) return;
    try {
      const position = await this._readPosition();
      if (this._isRemoved) return;
      this._setCurrentPosition(position);
      if (this._isNavigationMode) this._updateNavigationCamera(position);
    } catch (error) {
      if (this._isRemoved) return;
      console.log('Error getting location update: ' + textForm(error));
    }
  }

  /** A fix at the same place as the last changes nothing, so nothing is drawn again. */
  private _setCurrentPosition(position: Position): void {
    const last = this._currentPosition;
    if (last?.latitude === position.latitude && last.longitude === position.longitude) return;
    this._currentPosition = position;
  }

  /** In navigation mode, centres the camera on the position at the same zoom and rotation. */
  _updateNavigationCamera(position: Position): void {
    if (!this._isNavigationMode) return;
    const camera = this._mapController;
    camera?.moveTo(position, camera.zoom());
  }

  _toggleNavigationMode(): void {
    this._isNavigationMode = !this._isNavigationMode;
    if (this._isNavigationMode && this._currentPosition) {
      this._updateNavigationCamera(this._currentPosition);
    } else {
      this._fitBounds();
    }
  }

  /** Frames every route point with a margin; nothing for an empty route. */
  _fitBounds(): void {
    if (this._routePoints.length === 0 || !this._mapController) return;
    const latitudes = this._routePoints.map((point) => point.latitude);
    const longitudes = this._routePoints.map((point) => point.longitude);
    this._mapController.fitBounds(
      { latitude: Math.min(...latitudes), longitude: Math.min(...longitudes) },
      { latitude: Math.max(...latitudes), longitude: Math.max(...longitudes) },
      FIT_PADDING,
    );
  }

  /** The map view's ready callback: the camera is this screen's from now on. */
  _onMapCreated(camera: RouteMapCamera): void {
    if (this._isRemoved) return;
    this._mapController = camera;
    this._fitBounds();
  }

  _createMarkerIconWithBytes(colour: number): Promise<MarkerIcon> {
    return this.deps.drawMarker(colour);
  }

  async _createCustomMarkerIcons(): Promise<void> {
    try {
      const destination = await this._createMarkerIconWithBytes(DESTINATION_MARKER_COLOUR);
      const position = await this._createMarkerIconWithBytes(POSITION_MARKER_COLOUR);
      if (this._isRemoved) return;
      this._setMarkerIcons(destination, position);
    } catch (error) {
      console.log('Error creating marker icons: ' + textForm(error));
    }
  }

  private _setMarkerIcons(destination: MarkerIcon, position: MarkerIcon): void {
    this._destinationMarkerIcon = destination;
    this._positionMarkerIcon = position;
  }

  _onMapTypeButtonPressed(): void {
    this._isSatelliteView = !this._isSatelliteView;
  }

  _zoomIn(): void {
    this._zoomBy(1);
  }

  _zoomOut(): void {
    this._zoomBy(-1);
  }

  private _zoomBy(step: number): void {
    const camera = this._mapController;
    camera?.moveTo(camera.center(), camera.zoom() + step);
  }

  _centerMapNorth(): void {
    this._mapController?.rotateTo(0);
  }

  /** The location control: to the latest fix at zoom 18, asking for one when there is none. */
  async _goToCurrentLocation(): Promise<void> {
    let position = this._currentPosition;
    if (!position) {
      try {
        position = await this._readPosition();
      } catch (error) {
        console.log('Could not get current location: ' + textForm(error));
        if (this._isRemoved) return;
        this.deps.snackBars.showError(this.deps.tr('error_accessing_location'));
        return;
      }
      if (this._isRemoved) return;
      this._setCurrentPosition(position);
    }
    this._mapController?.moveTo(position, LOCATION_ZOOM);
  }

  dispose(): void {
    this._isRemoved = true;
    clearInterval(this._positionTimer);
    clearTimeout(this._closeTimer);
    this._mapController = null;
  }
}
