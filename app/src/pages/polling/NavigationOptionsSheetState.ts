import { makeAutoObservable } from 'mobx';
import type { Navigator } from '../../core/navigation/Navigation';
import type { SnackBars } from '../../core/navigation/SnackBars';
import type { ApiService } from '../../core/services/ApiService';
import { Exception } from '../../core/services/Exception';
import { textForm } from '../../core/services/json';
import {
  formatDuration,
  type RouteSummary,
  type TravelMode,
} from '../../core/services/routeSummary';
import type { PollingCenter } from '../../models/PollingCenter';
import type { Translate, TranslationKey } from '../../translations';

/** What the sheet is opened with: the finder's fix, the centre's point, its label and record. */
export interface NavigationOptionsInputs {
  originLatitude: number;
  originLongitude: number;
  destinationLatitude: number;
  destinationLongitude: number;
  destinationLabel: string;
  center: PollingCenter;
}

export interface NavigationOptionsSheetDeps {
  api: Pick<ApiService, 'getDirections'>;
  navigator: Pick<Navigator, 'open'>;
  snackBars: Pick<SnackBars, 'showError'>;
  tr: Translate;
}

/** The rows, in display order. */
export const TRAVEL_MODES: readonly { mode: TravelMode; labelKey: TranslationKey }[] = [
  { mode: 'driving', labelKey: 'driving' },
  { mode: 'bicycling', labelKey: 'cycling' },
  { mode: 'walking', labelKey: 'walking' },
];

/** One mode row as drawn. */
export interface TravelOption {
  mode: TravelMode;
  label: string;
  subtitle: string;
  isAvailable: boolean;
  isSelected: boolean;
}

const modeNames = TRAVEL_MODES.map(({ mode }) => mode);

/**
 * The travel-mode sheet: one route per mode, asked for together; the user picks one and
 * hands it to the route map.
 */
export class NavigationOptionsSheetState {
  _selectedMode: TravelMode | null = null;
  _directions = new Map<TravelMode, RouteSummary | null>();
  _isLoading = true;
  /** Set when the sheet is removed, however that happens; later results change nothing. */
  _isClosed = false;

  constructor(
    readonly inputs: NavigationOptionsInputs,
    private readonly deps: NavigationOptionsSheetDeps,
  ) {
    makeAutoObservable<NavigationOptionsSheetState, 'deps'>(
      this,
      { deps: false, inputs: false },
      { autoBind: true },
    );
  }

  /** The one name the screen lifecycle checks. */
  get _isRemoved(): boolean {
    return this._isClosed;
  }

  start(): void {
    console.log('Debug - NavigationOptionsSheet initialized');
    void this._fetchDirections();
  }

  async _fetchDirections(): Promise<void> {
    console.log('Debug - Starting to fetch directions');
    if (this._isClosed) return;
    this._isLoading = true;
    const { api } = this.deps;
    const { originLatitude, originLongitude, destinationLatitude, destinationLongitude } =
      this.inputs;
    try {
      const answers = await Promise.all(
        modeNames.map((mode) =>
          api.getDirections(
            mode,
            destinationLatitude,
            destinationLongitude,
            originLatitude,
            originLongitude,
          ),
        ),
      );
      console.log('Debug - Directions API responses:');
      TRAVEL_MODES.forEach(({ mode }, index) => {
        const name = mode.charAt(0).toUpperCase() + mode.slice(1);
        console.log(`${name}: ${answers[index] ? 'Success' : 'Failed'}`);
      });
      if (this._isClosed) return;
      this._setDirections(modeNames.map((mode, index) => [mode, answers[index] ?? null]));
    } catch (error) {
      console.log('Debug - Error fetching directions: ' + textForm(error));
      if (this._isClosed) return;
      this._setDirections(modeNames.map((mode) => [mode, null]));
    }
  }

  private _setDirections(entries: [TravelMode, RouteSummary | null][]): void {
    this._directions = new Map(entries);
    this._isLoading = false;
  }

  _hasSummary(mode: TravelMode): boolean {
    return Boolean(this._directions.get(mode));
  }

  /**
   * "~" and the leg's duration text (worded again from its seconds in the current language), or
   * "N/A" when the mode has no readable duration.
   */
  _durationText(mode: TravelMode): string {
    const { tr } = this.deps;
    const summary = this._directions.get(mode);
    if (!summary) return tr('not_available');
    try {
      // Read as outside data: the answer went through the service client, but any member may
      // still be missing or of another type.
      const legs = (summary as unknown as { legs?: unknown }).legs;
      if (!Array.isArray(legs) || legs.length === 0) return tr('not_available');
      const leg = legs[0] as { duration?: { text?: unknown; value?: unknown } | null } | null;
      const { text, value } = leg!.duration ?? {};
      if (typeof text !== 'string') return tr('not_available');
      return `~${typeof value === 'number' && Number.isFinite(value) ? formatDuration(value, tr) : text}`;
    } catch (error) {
      console.log(`Debug - Error parsing duration for ${mode}: ${textForm(error)}`);
      return tr('not_available');
    }
  }

  /** One mode row; written to the console on every redraw that shows the rows. */
  _buildOption(mode: TravelMode, label: string): TravelOption {
    const subtitle = this._durationText(mode);
    const isAvailable = this._hasSummary(mode);
    console.log(`Debug - Building option for ${mode}: ${isAvailable ? 'Available' : 'N/A'}`);
    return { mode, label, subtitle, isAvailable, isSelected: this._selectedMode === mode };
  }

  _selectMode(mode: TravelMode): void {
    if (this._isClosed || !this._hasSummary(mode)) return;
    this._selectedMode = mode;
  }

  get _canStartNavigation(): boolean {
    return this._selectedMode !== null && this._hasSummary(this._selectedMode);
  }

  /** Closes the sheet and opens the route map for the selected mode, or says why it cannot. */
  _startNavigation(): void {
    try {
      const mode = this._selectedMode;
      const summary = mode === null ? null : this._directions.get(mode);
      const legs: unknown = summary?.legs;
      if (!mode || !summary || !Array.isArray(legs) || legs.length === 0) {
        throw new Exception('Invalid directions data');
      }
      const { originLatitude, originLongitude, destinationLatitude, destinationLongitude } =
        this.inputs;
      this._close();
      this.deps.navigator.open('/navigation', {
        originLatitude,
        originLongitude,
        destinationLatitude,
        destinationLongitude,
        mode,
        directions: summary,
        center: this.inputs.center,
      });
    } catch (error) {
      console.log('Debug - Error starting navigation: ' + textForm(error));
      this.deps.snackBars.showError(this.deps.tr('unable_start_navigation'));
    }
  }

  /** The sheet is going away (its button, a drag, a tap outside, back or "Start Navigation"). */
  _close(): void {
    this._isClosed = true;
  }

  dispose(): void {
    this._close();
  }
}
