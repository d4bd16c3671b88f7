import { useVirtualizer } from '@tanstack/react-virtual';
import type { RefObject } from 'react';
import type { PollingCenter } from '../../models/PollingCenter';
import { PollingCenterCard, type CardActions } from './PollingCenterCard';

/**
 * Rows of a list searched or ordered on the page are keyed by their centre: a centre that stays
 * in view across a keystroke keeps its card (and its fold-out state, which never passes to
 * another centre) and its measured height. Keying tens of thousands of new centres costs a
 * moment the first time, so the rows of a new answer, shown at once, are keyed by the list and
 * their place in it instead; its centres get their own keys at the first keystroke. Keys are
 * numbers, which the list looks up for every row on each new list far faster than texts: a
 * centre's is positive, a row of an answer's is negative (the list's number times
 * `ROWS_PER_LIST`, less the row's place).
 */
const centreKeys = new WeakMap<PollingCenter, number>();
const listKeys = new WeakMap<readonly PollingCenter[], number>();
const ROWS_PER_LIST = 2 ** 24;
let nextKey = 1;
function keyOf<T extends object>(keys: WeakMap<T, number>, value: T): number {
  let key = keys.get(value);
  if (key === undefined) {
    key = nextKey++;
    keys.set(value, key);
  }
  return key;
}

/** Only the cards in view (and a few either side) exist in the page. */
export function CenterList({
  centers,
  answered,
  actions,
  scrollRef,
}: {
  centers: readonly PollingCenter[];
  /** `centers` is a new answer of the service, shown as it came. */
  answered: boolean;
  actions: CardActions;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const firstRowKey = answered ? -keyOf(listKeys, centers) * ROWS_PER_LIST : 0;
  const virtualizer = useVirtualizer({
    count: centers.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 196,
    getItemKey: answered
      ? (index) => firstRowKey - index
      : (index) => keyOf(centreKeys, centers[index]!),
    overscan: 3,
    // Before the first layout (and where there is none), draw a screenful.
    initialRect: { width: 360, height: 740 },
  });
  const now = new Date();
  return (
    <ul className="centre-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const center = centers[row.index]!;
        return (
          <li
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="centre-list-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <PollingCenterCard center={center} actions={actions} now={now} />
          </li>
        );
      })}
    </ul>
  );
}
