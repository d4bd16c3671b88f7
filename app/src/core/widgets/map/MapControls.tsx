import type { ReactNode } from 'react';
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
 * A column of white circular map buttons at the right edge, its top at `topFraction` of the
 * screen's height. Each button is a 48 x 48 touch target around a 35 px circle; the gaps are
 * between the circles.
 */
export function MapControls(props: { buttons: MapControlButton[]; topFraction: number }) {
  return (
    <div
      className="map-controls"
      style={{ top: `calc(${props.topFraction * 100}vh - ${TARGET_PADDING / 2}px)` }}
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
