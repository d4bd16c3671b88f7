import { makeAutoObservable } from 'mobx';
import { textForm } from '../services/json';
import {
  isGranted,
  type Geolocation,
  type LocationPermission,
  type Position,
} from '../../platform/geolocation';
import type { AppLifecycle, Unsubscribe } from '../../platform/lifecycle';
import type { SnackBars } from '../navigation/SnackBars';
import type { Translate, TranslationKey } from '../../translations';

/**
 * The location routine of a screen that needs the phone's position: services check,
 * permission check (and request), one fix, a services check every 2 seconds, a re-check when
 * the app comes back to the foreground, and the state of the orange warning strip
 * (`LocationWarningStrip`).
 *
 * Two behaviours share it:
 * - `'finder'` (the centre finder) requests the permission when it is denied, keeps each fix
 *   (`onPosition`) and waits for `reload` after it; it writes a console line for each step and
 *   its strip shows a cause-dependent text and a settings button.
 * - `'home'` (the home dashboard) never requests the permission on its own (only the strip's
 *   "Enable" button does), does not keep the fix, and starts `reload` after it.
 *
 * Use: the screen's state builds one in its constructor, e.g.
 *   this.location = new LocationAccess({ behaviour: 'home', geolocation, lifecycle, snackBars,
 *     reload: () => this._loadNearestCenters() });
 * then in `start()` calls `this.location.listen()` followed by, for the home page,
 * `void this.location._checkLocationAndLoadCenters(); this.location._startLocationServicesCheck();`
 * (the finder: `void this.location._getCurrentLocation()`, its load, then
 * `this.location._startLocationServicesCheck()`), and in `dispose()` calls
 * `this.location.dispose()`. The view draws `<LocationWarningStrip access={state.location} />`.
 */
export type LocationBehaviour = 'finder' | 'home';

export interface LocationAccessDeps {
  behaviour: LocationBehaviour;
  geolocation: Geolocation;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  snackBars: Pick<SnackBars, 'showError'>;
  tr: Translate;
  /** The screen's centre load that follows a fix or the return of location. */
  reload: () => Promise<void>;
  /** Each fix taken (the finder stores it and moves its map); not called on the home page. */
  onPosition?: (position: Position) => void;
}

export const LOCATION_CHECK_INTERVAL_MS = 2000;

const FINDER = '[PollingPage] ';

export class LocationAccess {
  _showLocationWarning = false;
  _permissionDeniedForever = false;
  _locationCheckTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Written by the foreground re-check only; read by the finder's strip. */
  _locationPermission: LocationPermission | undefined = undefined;
  _locationServicesEnabled: boolean | undefined = undefined;
  _isRemoved = false;

  private _unsubscribe: Unsubscribe | undefined;

  constructor(private readonly deps: LocationAccessDeps) {
    makeAutoObservable<LocationAccess, 'deps' | '_unsubscribe' | '_isFinder'>(
      this,
      {
        deps: false,
        _unsubscribe: false,
        _isFinder: false,
        _locationCheckTimer: false,
        _isTimerActive: false,
      },
      { autoBind: true },
    );
  }

  get behaviour(): LocationBehaviour {
    return this.deps.behaviour;
  }

  private get _isFinder(): boolean {
    return this.deps.behaviour === 'finder';
  }

  /**
   * Registers for the app's foreground changes, where "resumed" runs the re-check, and for the
   * location's own: a permission the system reports given back runs the re-check too, and a
   * fix taken anywhere in the app shows that location works again.
   */
  listen(): void {
    this._unsubscribe?.();
    const offLifecycle = this.deps.lifecycle.onStateChange((state) => {
      if (state === 'resumed') void this._checkPermissionAndUpdateWarning();
    });
    const offAccess = this.deps.geolocation.onAccessChange((change) => {
      if (change === 'fixTaken') this._onFixTaken();
      else void this._onPermissionChanged();
    });
    this._unsubscribe = () => {
      offLifecycle();
      offAccess();
    };
  }

  /**
   * A permission given back while the app is shown runs the re-check of a return to the
   * foreground. A refusal changes nothing here: the screen's own steps handle it, as they
   * would have without this notice.
   */
  async _onPermissionChanged(): Promise<void> {
    try {
      const permission = await this.deps.geolocation.checkPermission();
      if (this._isRemoved || !isGranted(permission)) return;
      await this._checkPermissionAndUpdateWarning();
    } catch (error) {
      this._reportCheckFailure(error);
    }
  }

  /** A good fix: the strip goes, and a check stopped by a refusal runs again. */
  _onFixTaken(): void {
    if (this._isRemoved || (!this._showLocationWarning && !this._permissionDeniedForever)) return;
    this._setShowLocationWarning(false);
    this._setPermissionDeniedForever(false);
    if (!this._isTimerActive) this._startLocationServicesCheck();
  }

  dispose(): void {
    this._isRemoved = true;
    this._cancelTimer();
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  _setShowLocationWarning(value: boolean): void {
    this._showLocationWarning = value;
  }

  _setPermissionDeniedForever(value: boolean): void {
    this._permissionDeniedForever = value;
  }

  private _showError(key: TranslationKey): void {
    if (!this._isRemoved) this.deps.snackBars.showError(this.deps.tr(key));
  }

  private _cancelTimer(): void {
    if (this._locationCheckTimer !== undefined) clearInterval(this._locationCheckTimer);
    this._locationCheckTimer = undefined;
  }

  get _isTimerActive(): boolean {
    return this._locationCheckTimer !== undefined;
  }

  // ---- the periodic services check ----

  _startLocationServicesCheck(): void {
    if (this._permissionDeniedForever) return;
    void this._checkLocationServices();
    // The home page only restarts an inactive timer; the finder replaces any old one.
    this._cancelTimer();
    this._locationCheckTimer = setInterval(() => {
      if (this._isRemoved || this._permissionDeniedForever) {
        this._cancelTimer();
        return;
      }
      // Ticks are not held back while an earlier check still waits.
      void (this._isFinder ? this._servicesCheck('') : this._checkLocationServices());
    }, LOCATION_CHECK_INTERVAL_MS);
  }

  async _checkLocationServices(): Promise<void> {
    if (this._isRemoved || this._permissionDeniedForever) return;
    await this._servicesCheck(this._isFinder ? '_checkLocationServices: ' : undefined);
  }

  /**
   * One services check. `step` is the finder's console prefix for this caller ("" for the
   * timer's own copy), undefined for the home page.
   */
  private async _servicesCheck(step: string | undefined): Promise<void> {
    try {
      const enabled = await this.deps.geolocation.isLocationServiceEnabled();
      if (this._isRemoved) return;
      if (step === '_checkLocationServices: ') {
        console.log(
          `${FINDER}_checkLocationServices: isEnabled=${String(enabled)}, _showLocationWarning=${String(this._showLocationWarning)}`,
        );
      }
      if (enabled && this._showLocationWarning) {
        this._setShowLocationWarning(false);
        if (step === undefined) {
          if (!(await this._hasLocationPermission()) || this._isRemoved) return;
          await this._getCurrentLocation();
          if (this._isRemoved) return;
          await this.deps.reload();
          return;
        }
        console.log(
          `${FINDER}${step}Location services just enabled. Getting current location and reloading polling centers.`,
        );
        await this._getCurrentLocation();
        if (this._isRemoved) return;
        await this.deps.reload();
      } else if (!enabled && !this._showLocationWarning) {
        this._setShowLocationWarning(true);
        if (step !== undefined)
          console.log(`${FINDER}${step}Location services just disabled. Showing warning.`);
      }
    } catch (error) {
      this._reportCheckFailure(error);
    }
  }

  /** A failing facility during a check raises the strip; nothing else is told to the user. */
  private _reportCheckFailure(error: unknown): void {
    console.log('Error checking location: ' + textForm(error));
    if (!this._isRemoved) this._setShowLocationWarning(true);
  }

  // ---- permission ----

  /** Home page: granted while in use or always. */
  async _hasLocationPermission(): Promise<boolean> {
    return isGranted(await this.deps.geolocation.checkPermission());
  }

  /** Finder: services on and permission granted, requesting it when it is denied. */
  async _handleLocationPermission(): Promise<boolean> {
    if (this._permissionDeniedForever) return false;
    const { geolocation } = this.deps;
    if (!(await geolocation.isLocationServiceEnabled())) {
      this._showError('location_services_disabled');
      return false;
    }
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      permission = await geolocation.requestPermission();
      if (permission === 'denied') {
        this._showError('location_permission_denied');
        return false;
      }
    }
    if (permission !== 'deniedForever') {
      this._setPermissionDeniedForever(false);
      return true;
    }
    this._enterDeniedForever();
    return false;
  }

  /** The permission was found permanently denied: one snack bar, and the check stops. */
  private _enterDeniedForever(): void {
    if (this._isRemoved) return;
    if (!this._permissionDeniedForever) {
      this._setShowLocationWarning(true);
      this._setPermissionDeniedForever(true);
      this._cancelTimer();
      this._showError('location_denied_forever');
    }
    this._cancelTimer();
  }

  // ---- the fix ----

  async _getCurrentLocation(): Promise<void> {
    if (this._permissionDeniedForever) return;
    if (this._isFinder) await this._getFinderLocation();
    else await this._getHomeLocation();
  }

  private async _getFinderLocation(): Promise<void> {
    try {
      const allowed = await this._handleLocationPermission();
      if (this._isRemoved) return;
      if (!allowed) {
        this._setShowLocationWarning(true);
        console.log(
          `${FINDER}_getCurrentLocation: Permission not granted or location services off.`,
        );
        return;
      }
      console.log(`${FINDER}Getting current location...`);
      const position = await this.deps.geolocation.getCurrentPosition('high');
      if (this._isRemoved) return;
      this.deps.onPosition?.(position);
      this._setShowLocationWarning(false);
      console.log(
        `${FINDER}Got location: \u001b[32m${position.latitude}, ${position.longitude}\u001b[0m`,
      );
      console.log(`${FINDER}Reloading polling centers after getting location.`);
      await this.deps.reload();
    } catch (error) {
      console.log('Debug - Error getting location: ' + textForm(error));
      if (this._isRemoved) return;
      this._setShowLocationWarning(true);
      this._showError('error_accessing_location');
    }
  }

  private async _getHomeLocation(): Promise<void> {
    const { geolocation } = this.deps;
    try {
      if (!(await geolocation.isLocationServiceEnabled())) {
        if (this._isRemoved) return;
        this._setShowLocationWarning(true);
        await geolocation.openLocationSettings();
        this._showError('location_services_disabled');
        return;
      }
      const permission = await geolocation.checkPermission();
      if (this._isRemoved) return;
      if (permission === 'denied') {
        this._setShowLocationWarning(true);
        this._showError('location_denied_try_again');
        return;
      }
      if (permission === 'deniedForever') {
        this._enterDeniedForever();
        return;
      }
      this._setPermissionDeniedForever(false);
      await geolocation.getCurrentPosition('best');
      if (this._isRemoved) return;
      this._setShowLocationWarning(false);
      void this._reloadReporting();
    } catch (error) {
      console.log('Error getting location: ' + textForm(error));
      if (this._isRemoved) return;
      this._setShowLocationWarning(true);
      this._showError('error_accessing_location');
    }
  }

  /** A reload started without waiting; its own failures are the screen's to report. */
  private async _reloadReporting(): Promise<void> {
    try {
      await this.deps.reload();
    } catch (error) {
      console.log('Error checking location: ' + textForm(error));
    }
  }

  // ---- home page ----

  /** Home page, at creation: checks only; loads when services are on and permission granted. */
  async _checkLocationAndLoadCenters(): Promise<void> {
    try {
      if (!(await this.deps.geolocation.isLocationServiceEnabled())) {
        if (!this._isRemoved) this._setShowLocationWarning(true);
        return;
      }
      if (!(await this._hasLocationPermission())) {
        if (!this._isRemoved) this._setShowLocationWarning(true);
        return;
      }
      if (this._isRemoved) return;
      await this.deps.reload();
    } catch (error) {
      console.log('Error checking location: ' + textForm(error));
      if (!this._isRemoved) this._setShowLocationWarning(true);
    }
  }

  /** Home page: the action of the strip's "Enable" button. */
  async _requestLocationPermissionAndGetLocation(): Promise<void> {
    try {
      const permission = await this.deps.geolocation.requestPermission();
      if (this._isRemoved) return;
      if (isGranted(permission)) {
        await this._getCurrentLocation();
        return;
      }
      this._setShowLocationWarning(true);
      this._showError('location_permission_denied');
    } catch (error) {
      this._reportCheckFailure(error);
    }
  }

  // ---- back in the foreground ----

  async _checkPermissionAndUpdateWarning(): Promise<void> {
    // The home page stays permanently denied until it is created anew; the finder re-checks.
    if (!this._isFinder && this._permissionDeniedForever) return;
    try {
      const enabled = await this.deps.geolocation.isLocationServiceEnabled();
      const permission = await this.deps.geolocation.checkPermission();
      if (this._isRemoved) return;
      if (this._isFinder) this._record(enabled, permission);
      if (!enabled) {
        this._raiseAndRestartCheck();
      } else if (permission === 'deniedForever') {
        this._enterDeniedForever();
      } else if (permission === 'denied') {
        this._raiseAndRestartCheck();
      } else {
        this._setShowLocationWarning(false);
        this._setPermissionDeniedForever(false);
        if (!this._isTimerActive) this._startLocationServicesCheck();
        await this._getCurrentLocation();
        if (this._isRemoved) return;
        await this.deps.reload();
      }
    } catch (error) {
      this._reportCheckFailure(error);
    }
  }

  _record(enabled: boolean, permission: LocationPermission): void {
    this._locationServicesEnabled = enabled;
    this._locationPermission = permission;
  }

  private _raiseAndRestartCheck(): void {
    this._setShowLocationWarning(true);
    this._setPermissionDeniedForever(false);
    if (!this._isTimerActive) this._startLocationServicesCheck();
  }
}
