import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  clampSheet,
  draggedSheetSize,
  SHEET_MAX,
  SHEET_MIN,
  SNAP_MS,
  snapSheetSize,
} from './sheetSnap';

interface Drag {
  startY: number;
  startSize: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

function track(drag: Drag, y: number, time: number): void {
  const dt = time - drag.lastTime;
  if (dt > 0) drag.velocity = ((y - drag.lastY) / dt) * 1000;
  drag.lastY = y;
  drag.lastTime = time;
}

/** The sheet's size as drawn now (mid-animation too), as a fraction of its container. */
function shownSize(sheet: HTMLElement | null): number | undefined {
  const container = sheet?.offsetParent;
  if (!sheet || !(container instanceof HTMLElement) || container.clientHeight === 0)
    return undefined;
  return clampSheet(sheet.getBoundingClientRect().height / container.clientHeight);
}

/**
 * A sheet over the lower part of its container, between 0.3 and 0.9 of its height. Dragging
 * the handle resizes it; dragging its list at the list's top does too (down shrinks it, up
 * grows it until it is at its largest, then the list scrolls). Released, it snaps to one end.
 */
export function BottomSheet(props: {
  handleLabel: string;
  header: ReactNode;
  children: (scrollRef: RefObject<HTMLDivElement | null>) => ReactNode;
}) {
  const [size, setSize] = useState(SHEET_MIN);
  const [snapping, setSnapping] = useState(false);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const sheetRef = useRef<HTMLElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  /** `time` is the event's time stamp, in milliseconds. */
  const begin = (y: number, time: number) => {
    // A running snap stops where it is: the drag starts from the size drawn at this moment,
    // not from the size the snap was heading for.
    const shown = shownSize(sheetRef.current) ?? sizeRef.current;
    setSnapping(false);
    sizeRef.current = shown;
    setSize(shown);
    drag.current = {
      startY: y,
      startSize: shown,
      lastY: y,
      lastTime: time,
      velocity: 0,
    };
  };
  const move = (y: number, time: number) => {
    const current = drag.current;
    if (!current) return;
    track(current, y, time);
    setSize(draggedSheetSize(current.startSize, y - current.startY, window.innerHeight));
  };
  const end = () => {
    const current = drag.current;
    drag.current = null;
    if (!current) return;
    setSnapping(true);
    setSize(snapSheetSize(sizeRef.current, current.velocity));
  };

  // The list moves the sheet at its top; touch listeners that may cancel scrolling cannot be
  // passive, so they are added by hand.
  useEffect(() => {
    const list = scrollRef.current;
    if (!list) return;
    let lastY = 0;
    let lastTime = 0;
    let listDrags = false;
    const onStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? 0;
      lastTime = event.timeStamp;
      listDrags = false;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY ?? lastY;
      const dy = y - lastY;
      if (!listDrags) {
        const grows = dy < 0 && sizeRef.current < SHEET_MAX;
        const shrinks = dy > 0 && list.scrollTop <= 0 && sizeRef.current > SHEET_MIN;
        if (!grows && !shrinks) {
          lastY = y;
          lastTime = event.timeStamp;
          return;
        }
        listDrags = true;
        begin(lastY, lastTime);
      }
      lastY = y;
      lastTime = event.timeStamp;
      event.preventDefault();
      move(y, event.timeStamp);
    };
    const onEnd = () => {
      if (listDrags) end();
      listDrags = false;
    };
    list.addEventListener('touchstart', onStart, { passive: true });
    list.addEventListener('touchmove', onMove, { passive: false });
    list.addEventListener('touchend', onEnd);
    list.addEventListener('touchcancel', onEnd);
    return () => {
      list.removeEventListener('touchstart', onStart);
      list.removeEventListener('touchmove', onMove);
      list.removeEventListener('touchend', onEnd);
      list.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  return (
    <section
      ref={sheetRef}
      className="bottom-sheet"
      data-testid="bottom-sheet"
      data-size={size.toFixed(3)}
      style={{
        height: `${size * 100}%`,
        transition: snapping ? `height ${SNAP_MS}ms ease-out` : 'none',
      }}
      onTransitionEnd={() => setSnapping(false)}
    >
      <div
        className="bottom-sheet-handle"
        role="separator"
        aria-orientation="horizontal"
        aria-label={props.handleLabel}
        aria-valuemin={SHEET_MIN * 100}
        aria-valuemax={SHEET_MAX * 100}
        aria-valuenow={Math.round(size * 100)}
        tabIndex={0}
        onPointerDown={(event) => {
          event.currentTarget.setPointerCapture(event.pointerId);
          begin(event.clientY, event.timeStamp);
        }}
        onPointerMove={(event) => move(event.clientY, event.timeStamp)}
        onPointerUp={end}
        onPointerCancel={end}
        onKeyDown={(event) => {
          if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
            event.preventDefault();
            setSnapping(true);
            setSize(event.key === 'ArrowUp' ? SHEET_MAX : SHEET_MIN);
          }
        }}
      >
        <span className="bottom-sheet-bar" />
      </div>
      {props.header}
      <div className="bottom-sheet-scroll" ref={scrollRef}>
        {props.children(scrollRef)}
      </div>
    </section>
  );
}
