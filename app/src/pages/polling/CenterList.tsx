import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type RefObject,
} from 'react';
import type { PollingCenter } from '../../models/PollingCenter';
import { PollingCenterCard, type CardActions } from './PollingCenterCard';
import { RowLayout } from './rowLayout';

/** A card's usual height with the gap below it, until its own is measured. */
const ESTIMATED_ROW_HEIGHT = 196;
/** Rows drawn beyond each edge of the view, so that a short scroll shows no gap. */
const OVERSCAN = 3;
/** Before the first layout (and where there is none), a screenful is drawn. */
const INITIAL_VIEW = { top: 0, height: 740 };

/**
 * Rows are keyed by their centre: a centre that stays in view across a keystroke keeps its card
 * (and its fold-out state, which never passes to another centre). Its measured height is kept by
 * centre too, so that it is laid out at once in the next list that holds it. Only rows drawn are
 * keyed or measured: a keystroke that brings back tens of thousands of centres does no work for
 * each of them.
 */
const centreKeys = new WeakMap<PollingCenter, number>();
const measuredHeights = new WeakMap<PollingCenter, number>();
let nextKey = 1;
function keyOf(center: PollingCenter): number {
  let key = centreKeys.get(center);
  if (key === undefined) {
    key = nextKey++;
    centreKeys.set(center, key);
  }
  return key;
}

/** A watch on elements' sizes, where the browser has one (jsdom has none). */
function resizeWatch(onResize: (elements: Element[]) => void): ResizeObserver | undefined {
  return typeof ResizeObserver === 'undefined'
    ? undefined
    : new ResizeObserver((entries) => onResize(entries.map((entry) => entry.target)));
}

interface View {
  top: number;
  height: number;
}

/** The part of the list in view in `scrollRef`'s element, followed as it scrolls or is resized. */
function useView(scrollRef: RefObject<HTMLDivElement | null>): View {
  const [view, setView] = useState<View>(INITIAL_VIEW);
  // The scroller may be attached after the list (it holds the list), so it is looked for once
  // the page has its refs.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (scrollRef.current !== scroller) setScroller(scrollRef.current);
  }, [scrollRef, scroller]);
  useLayoutEffect(() => {
    if (!scroller) return;
    const read = () =>
      setView((last) =>
        last.top === scroller.scrollTop && last.height === scroller.clientHeight
          ? last
          : { top: scroller.scrollTop, height: scroller.clientHeight || INITIAL_VIEW.height },
      );
    read();
    scroller.addEventListener('scroll', read, { passive: true });
    const resizes = resizeWatch(read);
    resizes?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', read);
      resizes?.disconnect();
    };
  }, [scroller]);
  return view;
}

/** The rows to draw for `view`: those in it and `OVERSCAN` either side, known heights laid out. */
function rowsInView(layout: RowLayout, centers: readonly PollingCenter[], view: View): number[] {
  const rows: number[] = [];
  if (layout.count === 0) return rows;
  const first = layout.indexAt(view.top);
  let index = Math.max(0, first - OVERSCAN);
  let beyond = 0;
  for (; index < layout.count && beyond <= OVERSCAN; index += 1) {
    // A centre measured in an earlier list takes its height at once.
    const height = measuredHeights.get(centers[index]!);
    if (height !== undefined && !layout.isKnown(index)) layout.setHeight(index, height);
    rows.push(index);
    if (index >= first && layout.startOf(index + 1) >= view.top + view.height) beyond += 1;
  }
  return rows;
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
  const layout = useMemo(() => new RowLayout(centers.length, ESTIMATED_ROW_HEIGHT), [centers]);
  const view = useView(scrollRef);
  const [, relayout] = useReducer((count: number) => count + 1, 0);
  const drawn = useRef(new Map<Element, number>());
  const rows = rowsInView(layout, centers, view);

  // Measures drawn rows: at once when they are new (before the frame is painted), and again
  // when their size changes (a card folded out, a font loaded, a narrower screen).
  const measure = (elements: Iterable<Element>): void => {
    let moved = false;
    for (const element of elements) {
      const index = drawn.current.get(element);
      if (index === undefined) continue;
      const height = (element as HTMLElement).offsetHeight;
      if (height === 0) continue;
      measuredHeights.set(centers[index]!, height);
      const growth = layout.setHeight(index, height);
      if (growth === 0) continue;
      moved = true;
      // A row above the view that changes keeps what is in view where it is.
      const scroller = scrollRef.current;
      if (scroller && layout.startOf(index) < scroller.scrollTop) scroller.scrollTop += growth;
    }
    if (moved) relayout();
  };
  const measureRef = useRef(measure);
  measureRef.current = measure;
  const [resizes] = useState(() => resizeWatch((elements) => measureRef.current(elements)));
  useLayoutEffect(() => () => resizes?.disconnect(), [resizes]);
  useLayoutEffect(() => {
    measure([...drawn.current].filter(([, index]) => !layout.isKnown(index)).map(([e]) => e));
  });

  const now = new Date();
  return (
    <ul className="centre-list" style={{ height: layout.totalHeight() }}>
      {rows.map((index) => {
        const center = centers[index]!;
        return (
          <li
            key={keyOf(center)}
            data-index={index}
            ref={(element) => {
              if (!element) return;
              drawn.current.set(element, index);
              resizes?.observe(element);
              return () => {
                drawn.current.delete(element);
                resizes?.unobserve(element);
              };
            }}
            className="centre-list-row"
            style={{ transform: `translateY(${layout.startOf(index)}px)` }}
          >
            <PollingCenterCard center={center} actions={actions} now={now} />
          </li>
        );
      })}
    </ul>
  );
}
