import { foldForSearch } from '../../core/foldForSearch';
import type { PollingCenter } from '../../models/PollingCenter';
import type { IdleTime } from '../../core/whenIdle';

export type SortOrder = 'asc' | 'desc';

export interface CentreFilter {
  searchQuery: string;
  distanceSortOrder: SortOrder | undefined;
  waitTimeSortOrder: SortOrder | undefined;
}

/** How many recent queries a list keeps the matches of. */
const REMEMBERED_QUERIES = 64;

/** Between the searched fields of a centre, so that no query matches across two of them. */
const FIELD_SEPARATOR = '\u0000';

/** How many centres are folded between two looks at the time left (a fraction of a millisecond). */
const FOLDED_AT_ONCE = 250;

const searchedText = (center: PollingCenter) =>
  foldForSearch(
    center.description +
      FIELD_SEPARATOR +
      center.department +
      FIELD_SEPARATOR +
      center.municipalities,
  );

/**
 * The folded search fields of one list of centres (name, department, municipalities), read
 * once, with the matches of the queries asked of it lately. A keystroke that lengthens the query
 * only narrows the matches of the query before it (whatever contains "yaou" contains "yao"), and
 * one that shortens it finds that query's matches remembered, so typing into tens of thousands
 * of centres stays within a frame. The fields are folded a few hundred centres at a time in idle
 * periods (folding accents takes tens of milliseconds at 30,000 centres, which would hold up the
 * map's first frame), and the rest at once by a search that comes first.
 */
class SearchIndex {
  private readonly fields: string[] = [];
  /** Positions in `centers` of the matches of each remembered query, in list order. */
  private readonly matches = new Map<string, readonly number[]>();

  constructor(private readonly centers: readonly PollingCenter[]) {}

  /** Folds more centres while `idle` has time left (at least one batch); true once all are. */
  foldMore(idle: IdleTime): boolean {
    const { centers, fields } = this;
    do {
      const end = Math.min(fields.length + FOLDED_AT_ONCE, centers.length);
      for (let i = fields.length; i < end; i += 1) fields.push(searchedText(centers[i]!));
    } while (fields.length < centers.length && idle.timeRemaining() > 0);
    return fields.length === centers.length;
  }

  /** The centres whose name, department or municipalities contain `query` (folded), in order. */
  matching(query: string): PollingCenter[] {
    this.foldMore({ timeRemaining: () => Infinity });
    let positions = this.matches.get(query);
    if (positions === undefined) {
      positions = this.candidates(query).filter((i) => this.fields[i]!.includes(query));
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
 * Reads more of the search fields of `centers` while `idle` has time left, so that the first
 * keystroke into them costs no more than the later ones; true once all are read.
 */
export function prepareSearch(centers: readonly PollingCenter[], idle: IdleTime): boolean {
  return searchIndexOf(centers).foldMore(idle);
}

/**
 * A wait time as a whole number: its decimal digits read together ("15-20 min" is 1520);
 * unknown when it has none ("Unknown") or they are too many to read exactly.
 */
export function waitTimeNumber(waitTime: string): number | undefined {
  const digits = waitTime.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Known values in the order asked, unknown ones after all of them in either order. */
function knownFirst(a: number | undefined, b: number | undefined, order: SortOrder): number {
  if (a === undefined) return b === undefined ? 0 : 1;
  if (b === undefined) return -1;
  return order === 'asc' ? a - b : b - a;
}

function byDistance(order: SortOrder) {
  return (a: PollingCenter, b: PollingCenter): number => knownFirst(a.distance, b.distance, order);
}

/**
 * The centres matching the search (a substring of the name, the department or the
 * municipalities, letter case and accents ignored both ways), ordered by distance and then by
 * wait time, which decides when both are set; centres without a distance, or without a known
 * wait, go last either way. A new list; the input is not changed.
 */
export function filterCenters(
  centers: readonly PollingCenter[],
  filter: CentreFilter,
): PollingCenter[] {
  const query = foldForSearch(filter.searchQuery);
  // Without a query no field is read: a freshly loaded list is shown without waiting for its
  // index, which is built in idle time after (`prepareSearch`).
  const kept = query === '' ? centers.slice() : searchIndexOf(centers).matching(query);
  if (filter.distanceSortOrder !== undefined) kept.sort(byDistance(filter.distanceSortOrder));
  if (filter.waitTimeSortOrder !== undefined) {
    const numbers = new Map(kept.map((center) => [center, waitTimeNumber(center.waitTime)]));
    const order = filter.waitTimeSortOrder;
    kept.sort((a, b) => knownFirst(numbers.get(a), numbers.get(b), order));
  }
  return kept;
}

/** The chips' three-state cycle: none, "asc", "desc", none. */
export function nextSortOrder(order: SortOrder | undefined): SortOrder | undefined {
  if (order === undefined) return 'asc';
  return order === 'asc' ? 'desc' : undefined;
}
