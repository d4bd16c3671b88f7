import type { PollingCenter } from '../../models/PollingCenter';

export type SortOrder = 'asc' | 'desc';

export interface CentreFilter {
  searchQuery: string;
  distanceSortOrder: SortOrder | undefined;
  waitTimeSortOrder: SortOrder | undefined;
}

/** Lower-cased search fields, computed once per centre record (records never change). */
const searchFields = new WeakMap<PollingCenter, readonly [string, string]>();

function fieldsOf(center: PollingCenter): readonly [string, string] {
  let fields = searchFields.get(center);
  if (fields === undefined) {
    fields = [center.department.toLowerCase(), center.municipalities.toLowerCase()];
    searchFields.set(center, fields);
  }
  return fields;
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
  const kept =
    query === ''
      ? centers.slice()
      : centers.filter((center) => {
          const [department, municipalities] = fieldsOf(center);
          return department.includes(query) || municipalities.includes(query);
        });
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
