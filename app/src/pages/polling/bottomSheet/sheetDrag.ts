/** A drag of the sheet: where it started, and its last point, for its speed at the release. */
export interface SheetDrag {
  readonly startY: number;
  readonly startSize: number;
  readonly lastY: number;
  /** The last point's event time stamp, in milliseconds. */
  readonly lastTime: number;
  /** Pixels per second, downwards positive, between the last two points. */
  readonly velocity: number;
}

export function startDrag(y: number, time: number, size: number): SheetDrag {
  return { startY: y, startSize: size, lastY: y, lastTime: time, velocity: 0 };
}

/** The drag moved on to `y` at `time`; two points at one time keep the speed it had. */
export function dragTo(drag: SheetDrag, y: number, time: number): SheetDrag {
  const dt = time - drag.lastTime;
  const velocity = dt > 0 ? ((y - drag.lastY) / dt) * 1000 : drag.velocity;
  return { ...drag, lastY: y, lastTime: time, velocity };
}
