import { makeAutoObservable } from 'mobx';
import type { InitialCandidateCategory } from '../../core/controllers/InitialCandidateCategory';
import type { NavigationController } from '../../core/controllers/NavigationController';
import { LocationAccess } from '../../core/location/LocationAccess';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { CentresStore } from '../../core/centres/CentresStore';
import type { ApiService } from '../../core/services/ApiService';
import { asJsonList, asJsonObject, textForm, type JsonObject } from '../../core/services/json';
import { StoredKeys } from '../../core/storedKeys';
import { parseIso8601 } from '../../models/iso8601';
import type { PollingCenter } from '../../models/PollingCenter';
import type { Geolocation } from '../../platform/geolocation';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { PreferenceStore } from '../../platform/preferences';
import type { Translate, TranslationKey } from '../../translations';
import { _calculateTimeLeft, type TimeLeft } from './electionTexts';

export interface HomePageDeps {
  api: Pick<ApiService, 'getAllSettings' | 'getAllNotifications' | 'getAllCenters'>;
  centres: Pick<CentresStore, 'nearest'>;
  preferences: PreferenceStore;
  geolocation: Geolocation;
  lifecycle: Pick<AppLifecycle, 'onStateChange'>;
  snackBars: Pick<SnackBars, 'showError'>;
  navigationController: Pick<NavigationController, 'changePage'>;
  initialCandidateCategory: Pick<InitialCandidateCategory, 'set'>;
  tr: Translate;
}

/** The categories of the candidates tab that the home page's cards lead to. */
export type CandidateCategory = 'presidential' | 'parliamentary' | 'municipal';

export const COUNTDOWN_TICK_MS = 1000;
export const NEAREST_CENTRES_SHOWN = 5;
export const DISCLAIMER_SHOWN_MS = 10_000;

const PRESIDENTIAL_IMAGE = 'assets/images/presidential.webp';

/** The background asset of each election category (matched as written). */
export const _categoryImages: Readonly<Record<string, string>> = {
  Presidential: PRESIDENTIAL_IMAGE,
  Parliamentary: 'assets/images/parliamentary.webp',
  Municipal: 'assets/images/municipal.webp',
};

/**
 * The picture behind an election: the network picture when it has one, else the category's
 * asset, else the presidential one.
 */
export function electionPicture(entry: JsonObject): string {
  const picture = entry['background_picture'];
  if (typeof picture === 'string' && picture !== '') return picture;
  const category = entry['election_category'];
  const asset =
    typeof category === 'string' && Object.hasOwn(_categoryImages, category)
      ? _categoryImages[category]
      : undefined;
  return asset ?? PRESIDENTIAL_IMAGE;
}

/** Nearest first; centres without a (finite) distance after all that have one, in list order. */
export function byDistance(centres: readonly PollingCenter[]): PollingCenter[] {
  const known = (centre: PollingCenter) =>
    centre.distance !== undefined && Number.isFinite(centre.distance);
  return [...centres].sort((a, b) => {
    if (known(a) && known(b)) return (a.distance ?? 0) - (b.distance ?? 0);
    return Number(known(b)) - Number(known(a));
  });
}

/** The date an election counts down to, or none when its entry has no readable "date". */
function electionDate(entry: JsonObject): Date | undefined {
  const text = entry['date'];
  if (typeof text !== 'string') return undefined;
  try {
    return parseIso8601(text);
  } catch {
    return undefined;
  }
}

/**
 * The home tab: elections with their countdowns, the breaking notice, the disclaimer and the
 * centres nearest to the phone.
 */
export class HomePageState {
  /** The elections in the service's order; entries without a readable "date" are left out. */
  _elections: JsonObject[] = [];
  _isLoadingElections = true;
  /** The clock the countdowns read; it moves once a second while any election is listed. */
  _now = Date.now();

  _nearestCenters: PollingCenter[] = [];
  _isLoadingCenters = false;
  /** The message shown instead of the list. */
  _centersError: TranslationKey | null = null;
  /** When the list the nearest centres come from was saved, while they come from the saved copy. */
  _nearestSavedAt: Date | undefined = undefined;
  /** Services and permission checks, the 2-second check and the warning strip. */
  readonly location: LocationAccess;

  _breakingNotification: string | null = null;

  _showDisclaimer = true;
  _disclaimerChecked = false;

  _isRemoved = false;

  private _electionDates: Date[] = [];
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _disclaimerTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: HomePageDeps) {
    this.location = new LocationAccess({
      behaviour: 'home',
      geolocation: deps.geolocation,
      lifecycle: deps.lifecycle,
      snackBars: deps.snackBars,
      tr: deps.tr,
      reload: () => this._loadNearestCenters(),
    });
    makeAutoObservable<HomePageState, 'deps' | '_timer' | '_disclaimerTimer'>(
      this,
      { deps: false, location: false, _timer: false, _disclaimerTimer: false },
      { autoBind: true },
    );
  }

  /** The clock to the minute: what the cards' open-now badges read, so they redraw once a minute. */
  get _currentMinute(): number {
    return Math.floor(this._now / 60_000);
  }

  /** One map per entry of `_elections`, same order, from the current clock. */
  get _timeLeft(): TimeLeft[] {
    return this._electionDates.map((date) => _calculateTimeLeft(date, this._now));
  }

  /** Everything starts at once; none of the steps waits for another. */
  start(): void {
    this.location.listen();
    void this._checkDisclaimerStatus();
    void this._fetchElections();
    this._startTimer();
    void this.location._checkLocationAndLoadCenters();
    void this._fetchBreakingNotification();
    this.location._startLocationServicesCheck();
  }

  /**
   * Pull-to-refresh: elections, centres and the notice reload together, without the location
   * checks first; resolves when all have finished.
   */
  async _refresh(): Promise<void> {
    await Promise.all([
      this._fetchElections(),
      this._loadNearestCenters({ fresh: true }),
      this._fetchBreakingNotification(),
    ]);
  }

  /**
   * The five centres nearest a fix: from the centres list when the store holds it, else the
   * service's five nearest only (the home never waits for the whole list). `fresh` (a
   * pull-to-refresh) asks the service even while the app works from the saved list.
   */
  async _loadNearestCenters({ fresh = false }: { fresh?: boolean } = {}): Promise<void> {
    if (this._isRemoved) return;
    const { api, centres: store, geolocation } = this.deps;
    try {
      const granted = await this.location._hasLocationPermission();
      if (this._isRemoved) return;
      if (!granted) {
        this._setCentersFailure('location_permission_denied');
        return;
      }
      this._startCentresLoad();
      if (!(await geolocation.isLocationServiceEnabled())) {
        if (!this._isRemoved) this._setCentersFailure('location_services_disabled');
        return;
      }
      const position = await geolocation.getCurrentPosition('best');
      const found = await store.nearest(position, NEAREST_CENTRES_SHOWN, { fresh });
      if (this._isRemoved) return;
      let { centres, savedAt } = found;
      if (centres.length === 0) {
        centres = await api.getAllCenters();
        savedAt = undefined;
      }
      const nearest = byDistance(centres).slice(0, NEAREST_CENTRES_SHOWN);
      if (this._isRemoved) return;
      this._setNearestCenters(nearest, savedAt);
    } catch (error) {
      console.log('Error loading centers: ' + textForm(error));
      if (this._isRemoved) return;
      this._setCentersFailure('unable_load_centers');
    }
  }

  private _startCentresLoad(): void {
    this._isLoadingCenters = true;
    this._centersError = null;
  }

  private _setNearestCenters(centres: PollingCenter[], savedAt: Date | undefined): void {
    this._nearestCenters = centres;
    this._nearestSavedAt = savedAt;
    this._isLoadingCenters = false;
  }

  /** The list stays in memory but gives way to the message. */
  private _setCentersFailure(message: TranslationKey): void {
    this._centersError = message;
    this._isLoadingCenters = false;
  }

  /** "View All": the centre finder's tab. */
  _viewAllCenters(): void {
    void this.deps.navigationController.changePage('locations');
  }

  async _fetchElections(): Promise<void> {
    this._isLoadingElections = true;
    const settings = await this.deps.api.getAllSettings();
    if (this._isRemoved) return;
    this._setElections(settings);
  }

  private _setElections(settings: JsonObject[]): void {
    const elections: JsonObject[] = [];
    const dates: Date[] = [];
    for (const entry of settings) {
      const date = electionDate(entry);
      if (date === undefined) {
        console.log('Skipping election without a readable date: ' + textForm(entry));
        continue;
      }
      elections.push(entry);
      dates.push(date);
    }
    this._elections = elections;
    this._electionDates = dates;
    this._now = Date.now();
    this._isLoadingElections = false;
  }

  _startTimer(): void {
    clearInterval(this._timer);
    this._timer = setInterval(() => this._tick(), COUNTDOWN_TICK_MS);
  }

  private _tick(): void {
    if (this._elections.length === 0) return;
    this._now = Date.now();
  }

  async _fetchBreakingNotification(): Promise<void> {
    try {
      const answer = await this.deps.api.getAllNotifications();
      if (this._isRemoved) return;
      const data = answer['data'];
      if (answer['status'] !== 'success' || data === undefined || data === null) return;
      const list = asJsonList(asJsonObject(data, '"data"')['notifications'], '"notifications"');
      if (list.length === 0) return;
      const body = asJsonObject(list[0], 'a notification')['body'];
      if (body === undefined || body === null) this._setBreakingNotification('');
      else if (typeof body === 'string') this._setBreakingNotification(body);
    } catch {
      // The bar keeps what it showed: a notice is not worth an error on the home page.
    }
  }

  private _setBreakingNotification(text: string): void {
    this._breakingNotification = text;
  }

  async _checkDisclaimerStatus(): Promise<void> {
    let dismissed: boolean;
    try {
      dismissed = (await this.deps.preferences.get(StoredKeys.disclaimerDismissed)) === 'true';
    } catch {
      // Unreadable: the disclaimer stays undrawn.
      return;
    }
    if (this._isRemoved) return;
    this._applyDisclaimerStatus(dismissed);
  }

  private _applyDisclaimerStatus(dismissed: boolean): void {
    this._disclaimerChecked = true;
    this._showDisclaimer = !dismissed;
    if (!dismissed) {
      this._disclaimerTimer = setTimeout(() => void this._closeDisclaimer(), DISCLAIMER_SHOWN_MS);
    }
  }

  /** The box's close button and its 10-second timer; only the first of them stores. */
  async _closeDisclaimer(): Promise<void> {
    clearTimeout(this._disclaimerTimer);
    this._disclaimerTimer = undefined;
    if (this._isRemoved || !this._showDisclaimer) return;
    this._showDisclaimer = false;
    try {
      await this.deps.preferences.set(StoredKeys.disclaimerDismissed, 'true');
    } catch {
      // Not remembered: the next home screen of this launch shows it again.
    }
  }

  /** The "Election Guide" button: to the documents tab; nothing is downloaded here. */
  _downloadGuide(): void {
    void this.deps.navigationController.changePage('documents');
  }

  /** A category card: the candidates tab opens on that election. */
  _openCandidates(category: CandidateCategory): void {
    this.deps.initialCandidateCategory.set(category);
    void this.deps.navigationController.changePage('candidates');
  }

  dispose(): void {
    this._isRemoved = true;
    this.location.dispose();
    clearInterval(this._timer);
    clearTimeout(this._disclaimerTimer);
    this._disclaimerTimer = undefined;
  }
}
