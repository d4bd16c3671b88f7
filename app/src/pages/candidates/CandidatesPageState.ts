import { makeAutoObservable, reaction, type IReactionDisposer } from 'mobx';
import type { InitialCandidateCategory } from '../../core/controllers/InitialCandidateCategory';
import type { NavigationController } from '../../core/controllers/NavigationController';
import type { ApiService } from '../../core/services/ApiService';
import { failureTextKey, type FailureTextKey } from '../../core/services/userFriendlyError';
import type { Candidate } from '../../models/Candidate';
import type { Translate } from '../../translations';

export const SEARCH_DEBOUNCE_MS = 500;

/** The election chips, in order: label key and the election type sent to the service. */
export const CATEGORY_CHIPS = [
  { labelKey: 'all', electionType: undefined },
  { labelKey: 'presidential', electionType: 'presidential' },
  { labelKey: 'parliamentary', electionType: 'parliamentary' },
  { labelKey: 'municipal', electionType: 'municipal' },
] as const;

export type CategoryIndex = 0 | 1 | 2 | 3;

/** The chip of a pending category: its election's chip, or "All" for any other text. */
export function categoryIndexOf(category: string): CategoryIndex {
  const index = CATEGORY_CHIPS.findIndex((chip) => chip.electionType === category);
  return index > 0 ? (index as CategoryIndex) : 0;
}

export type SortKey = 'sort_az' | 'sort_party';

const SORT_FIELDS: Record<SortKey, 'name' | 'partyName'> = {
  sort_az: 'name',
  sort_party: 'partyName',
};

/** Plain text order by character codes: capitals before small letters, accents after "z". */
function byCodeUnits(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

export interface CandidatesPageDeps {
  api: Pick<ApiService, 'getAllCandidates'>;
  tr: Translate;
  initialCandidateCategory: Pick<InitialCandidateCategory, 'take' | 'value'>;
  navigationController: Pick<NavigationController, 'currentTab'>;
}

export class CandidatesPageState {
  /** The search field's text. */
  _searchController = '';
  _isLoading = true;
  /** The last load's failure, as the text the voter is told. */
  _error: FailureTextKey | null = null;
  _allCandidates: Candidate[] = [];
  _filteredCandidates: Candidate[] = [];
  /** The chosen order chip; it stays chosen whatever the language. */
  _currentSortOption: SortKey = 'sort_az';
  _selectedCategoryIndex: CategoryIndex = 0;

  _isRemoved = false;
  _debounce: ReturnType<typeof setTimeout> | null = null;
  /**
   * The number of the latest load. An answer to an older load is dropped, so the list always
   * matches the search text and chip of the last request, whatever order the answers come in.
   */
  private _latestLoad = 0;
  private _tabWatch: IReactionDisposer | undefined;

  constructor(private readonly deps: CandidatesPageDeps) {
    makeAutoObservable<CandidatesPageState, 'deps' | '_latestLoad' | '_tabWatch'>(
      this,
      { deps: false, _debounce: false, _latestLoad: false, _tabWatch: false },
      { autoBind: true },
    );
  }

  /** The election chips' labels, in the current language. */
  get _categories(): readonly string[] {
    return CATEGORY_CHIPS.map((chip) => this.deps.tr(chip.labelKey));
  }

  start(): void {
    this._takePendingCategory();
    this._tabWatch = reaction(
      () => this.deps.navigationController.currentTab === 'candidates',
      (selected) => {
        if (selected && this.deps.initialCandidateCategory.value !== null) this._onTabSelected();
      },
    );
    void this._loadCandidates();
  }

  /** Selects the chip of the pending category, if there is one, and clears it; true on a change. */
  private _takePendingCategory(): boolean {
    const category = this.deps.initialCandidateCategory.take();
    if (category === null) return false;
    const index = categoryIndexOf(category);
    const changed = index !== this._selectedCategoryIndex;
    this._selectedCategoryIndex = index;
    return changed;
  }

  _onTabSelected(): void {
    if (this._takePendingCategory()) void this._loadCandidates();
  }

  /** A change of the search field. */
  _onSearchChanged(text: string): void {
    this._searchController = text;
    this._handleSearch();
  }

  _handleSearch(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._loadCandidates();
    }, SEARCH_DEBOUNCE_MS);
  }

  async _loadCandidates(): Promise<void> {
    if (this._isRemoved) return;
    const load = ++this._latestLoad;
    this._isLoading = true;
    this._error = null;
    const { electionType } = CATEGORY_CHIPS[this._selectedCategoryIndex];
    const searchText = this._searchController === '' ? undefined : this._searchController;
    try {
      const candidates = await this.deps.api.getAllCandidates(electionType, searchText);
      if (this._isRemoved || load !== this._latestLoad) return;
      this._setCandidates(candidates);
    } catch (error) {
      if (this._isRemoved || load !== this._latestLoad) return;
      this._setError(failureTextKey(error));
    }
  }

  private _setCandidates(candidates: Candidate[]): void {
    this._allCandidates = candidates;
    this._filterCandidates();
    this._isLoading = false;
  }

  private _setError(error: FailureTextKey): void {
    this._error = error;
    this._isLoading = false;
  }

  _filterCandidates(): void {
    if (this._allCandidates.length === 0) {
      this._filteredCandidates = [];
      return;
    }
    const field = SORT_FIELDS[this._currentSortOption];
    this._filteredCandidates = [...this._allCandidates].sort((a, b) =>
      byCodeUnits(a[field], b[field]),
    );
  }

  _isSortChosen(key: SortKey): boolean {
    return this._currentSortOption === key;
  }

  _onSortChipTapped(key: SortKey): void {
    if (this._isSortChosen(key)) return;
    console.log(key === 'sort_az' ? 'Sort changed to A-Z' : 'Sort changed to Party');
    this._currentSortOption = key;
    this._filterCandidates();
  }

  _onCategoryChipTapped(index: CategoryIndex): void {
    if (index === this._selectedCategoryIndex) return;
    this._selectedCategoryIndex = index;
    void this._loadCandidates();
  }

  dispose(): void {
    this._isRemoved = true;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    this._tabWatch?.();
  }
}
