import type { PollingCenter } from '../../models/PollingCenter';

export type SortOrder = 'asc' | 'desc';

export interface CentreFilter {
  searchQuery: string;
  distanceSortOrder: SortOrder | undefined;
  waitTimeSortOrder: SortOrder | undefined;
}

/** How many recent queries a list keeps the matches of. */
const REMEMBERED_QUERIES = 64;

/**
 * The lower-cased search fields of one list of centres, read once, with the matches of the
 * queries asked of it lately. A keystroke that lengthens the query only narrows the matches of
 * the query before it (whatever contains "yaou" contains "yao"), and one that shortens it finds
 * that query's matches remembered, so typing into tens of thousands of centres stays within a
 * frame.
 */
class SearchIndex {
  private readonly departments: string[];
  private readonly municipalities: string[];
  /** Positions in `centers` of the matches of each remembered query, in list order. */
  private readonly matches = new Map<string, readonly number[]>();

  constructor(private readonly centers: readonly PollingCenter[]) {
    this.departments = centers.map((center) => center.department.toLowerCase());
    this.municipalities = centers.map((center) => center.municipalities.toLowerCase());
  }

  /** The centres whose department or municipalities contain `query` (lower-cased), in order. */
  matching(query: string): PollingCenter[] {
    let positions = this.matches.get(query);
    if (positions === undefined) {
      positions = this.candidates(query).filter(
        (i) => this.departments[i]!.includes(query) || this.municipalities[i]!.includes(query),
      );
      if (this.matches.size >= REMEMBERED_QUERIES) this.matches.clear();
      this.matches.set(query, positions);
    }
    return positions.map((i) => this.centers[i]!);
  }

  /** Where the matches of `query` can be: those of the longest remembered query inside it. */
  private candidates(query: string): readonly number[] {
    let narrowest: readonly number[] | undefined;
    let longest = 0;
    for (const [known, positions] of this.matches) {
      if (known.length > longest && query.includes(known)) {
        narrowest = positions;
        longest = known.length;
      }
    }
    return narrowest ?? this.centers.map((_, i) => i);
  }
}

/** Lists are never changed once read, so each keeps its index for as long as it lives. */
const searchIndexes = new WeakMap<readonly PollingCenter[], SearchIndex>();

function searchIndexOf(centers: readonly PollingCenter[]): SearchIndex {
  let index = searchIndexes.get(centers);
  if (index === undefined) {
    index = new SearchIndex(centers);
    searchIndexes.set(centers, index);
  }
  return index;
}

/**
 * Reads the search fields of `centers` now, so that the first keystroke into them costs no
 * more than the later ones.
 */
export function prepareSearch(centers: readonly PollingCenter[]): void {
  searchIndexOf(centers);
}

/**
 * A wait time as a whole number: its decimal digits read together ("15-20 min" is 1520);
 * 0 when it has none ("Unknown") or they are too many to read exactly.
 */
export function waitTimeNumber(waitTime: string): number {
  const digits = waitTime.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : 0;
}

function byDistance(order: SortOrder) {
  return (a: PollingCenter, b: PollingCenter): number => {
    if (a.distance === undefined) return b.distance === undefined ? 0 : 1;
    if (b.distance === undefined) return -1;
    return order === 'asc' ? a.distance - b.distance : b.distance - a.distance;
  };
}

/**
 * The centres matching the search (a plain substring of the lower-cased department, or else
 * of the lower-cased municipalities; accents are not folded), ordered by distance and then by
 * wait time, which decides when both are set. A new list; the input is not changed.
 */
export function filterCenters(
  centers: readonly PollingCenter[],
  filter: CentreFilter,
): PollingCenter[] {
  const query = filter.searchQuery.toLowerCase();
  // Without a query no field is read: a freshly loaded list is shown without waiting for its
  // index, which is built in idle time after (`prepareSearch`).
  const kept = query === '' ? centers.slice() : searchIndexOf(centers).matching(query);
  if (filter.distanceSortOrder !== undefined) kept.sort(byDistance(filter.distanceSortOrder));
  if (filter.waitTimeSortOrder !== undefined) {
    const numbers = new Map(kept.map((center) => [center, waitTimeNumber(center.waitTime)]));
    const sign = filter.waitTimeSortOrder === 'asc' ? 1 : -1;
    kept.sort((a, b) => sign * (numbers.get(a)! - numbers.get(b)!));
  }
  return kept;
}

/** The chips' three-state cycle: none, "asc", "desc", none. */
export function nextSortOrder(order: SortOrder | undefined): SortOrder | undefined {
  if (order === undefined) return 'asc';
  return order === 'asc' ? 'desc' : undefined;
}
