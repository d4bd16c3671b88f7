import { useRef, type ReactNode, type RefObject } from 'react';
import { SHEET_MAX, SHEET_MIN, SNAP_MS } from './sheetSnap';
import { useListDrag } from './useListDrag';
import { useSheetDrag } from './useSheetDrag';
import { useSheetSize } from './useSheetSize';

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
  const sheetRef = useRef<HTMLElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const sheet = useSheetSize(sheetRef);
  const drag = useSheetDrag(sheet);
  useListDrag(scrollRef, sheet.current, drag);
  const { size } = sheet;

  return (
    <section
      ref={sheetRef}
      className="bottom-sheet"
      data-testid="bottom-sheet"
      data-size={size.toFixed(3)}
      style={{
        height: `${size * 100}%`,
        transition: sheet.snapping ? `height ${SNAP_MS}ms ease-out` : 'none',
      }}
      onTransitionEnd={sheet.onSnapped}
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
          drag.begin(event.clientY, event.timeStamp);
        }}
        onPointerMove={(event) => drag.move(event.clientY, event.timeStamp)}
        onPointerUp={drag.end}
        onPointerCancel={drag.end}
        onKeyDown={(event) => {
          if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
            event.preventDefault();
            sheet.snapTo(event.key === 'ArrowUp' ? SHEET_MAX : SHEET_MIN);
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
