import { useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import './map.css';

export interface MapControlButton {
  /** Its accessible name (a translation or fixed text of the screen's). */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  /** The gap above this button's circle, in logical pixels (none for the first). */
  gapBefore?: number;
}

/** Half the difference between a button's 48 px touch target and its 35 px circle, twice. */
const TARGET_PADDING = 48 - 35;

/**
 * Where the column's top goes inside its map area: at `topFraction` of the screen's height,
 * or at the area's top when larger text has pushed the area further down than that, so that
 * the controls never stand over what is above the map.
 */
function useColumnTop(topFraction: number) {
  const column = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const area = column.current?.offsetParent;
    if (!(area instanceof HTMLElement)) return;
    const place = () =>
      setTop(
        Math.max(0, topFraction * window.innerHeight - area.getBoundingClientRect().top) -
          TARGET_PADDING / 2,
      );
    const observer = new ResizeObserver(place);
    observer.observe(area);
    if (area.parentElement) observer.observe(area.parentElement);
    window.addEventListener('resize', place);
    place();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [topFraction]);
  return { column, top };
}

/**
 * A column of white circular map buttons at the right edge of its map area, its top at
 * `topFraction` of the screen's height. Each button is a 48 x 48 touch target around a 35 px
 * circle; the gaps are between the circles.
 */
export function MapControls(props: {
  buttons: MapControlButton[];
  topFraction: number;
  ref?: Ref<HTMLDivElement>;
}) {
  const { column, top } = useColumnTop(props.topFraction);
  return (
    <div
      ref={(element) => {
        column.current = element;
        if (typeof props.ref === 'function') props.ref(element);
        else if (props.ref) props.ref.current = element;
      }}
      className="map-controls"
      style={{ top: top ?? 0, visibility: top === undefined ? 'hidden' : undefined }}
    >
      {props.buttons.map((button, index) => (
        <button
          key={button.label}
          type="button"
          className="map-control"
          aria-label={button.label}
          title={button.label}
          style={index > 0 ? { marginTop: (button.gapBefore ?? 12) - TARGET_PADDING } : undefined}
          onClick={button.onClick}
        >
          <span className="map-control-circle" aria-hidden="true">
            {button.icon}
          </span>
        </button>
      ))}
    </div>
  );
}
