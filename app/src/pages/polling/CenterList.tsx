import { useVirtualizer } from '@tanstack/react-virtual';
import type { RefObject } from 'react';
import type { PollingCenter } from '../../models/PollingCenter';
import { PollingCenterCard, type CardActions } from './PollingCenterCard';

/** Each new list gets new row keys, so a card's fold-out state never passes to another centre. */
const listVersions = new WeakMap<readonly PollingCenter[], number>();
let nextVersion = 1;
function versionOf(list: readonly PollingCenter[]): number {
  let version = listVersions.get(list);
  if (version === undefined) {
    version = nextVersion++;
    listVersions.set(list, version);
  }
  return version;
}

/** Only the cards in view (and a few either side) exist in the page. */
export function CenterList({
  centers,
  actions,
  scrollRef,
}: {
  centers: readonly PollingCenter[];
  actions: CardActions;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const virtualizer = useVirtualizer({
    count: centers.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 196,
    getItemKey: (index) => `${versionOf(centers)}-${index}`,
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
