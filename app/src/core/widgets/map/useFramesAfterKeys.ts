import { useEffect } from 'react';
import { KeyCadence } from './keyCadence';
import type { MadeMap } from './useMapLibre';

/**
 * The map's frames give way to typing: while `KeyCadence` expects another key, a frame due is
 * drawn later, so each key paints at once and the map catches up when the typing pauses. A
 * touch or a wheel anywhere ends the typing: taps and drags on the map are drawn at once.
 */
export function useFramesAfterKeys({ map }: MadeMap): void {
  useEffect(() => {
    // MapLibre draws each frame through `_render`, from the animation frame it asked for (a
    // MapLibre without it draws as it always did).
    if (!map || typeof map._render !== 'function') return;
    const cadence = new KeyCadence();
    const keyPressed = (event: Event) => cadence.keyPressed(event.timeStamp);
    const textChanged = (event: Event) => cadence.textChanged(event.timeStamp);
    const typingStopped = () => cadence.typingStopped();
    const listeners = [
      ['keydown', keyPressed],
      ['input', textChanged],
      ['pointerdown', typingStopped],
      ['wheel', typingStopped],
    ] as const;
    for (const [type, listener] of listeners) {
      document.addEventListener(type, listener, { capture: true, passive: true });
    }
    const render = map._render.bind(map);
    map._render = (paintStartTimeStamp: number) => {
      if (!cadence.holdsFrames(performance.now())) return render(paintStartTimeStamp);
      map.triggerRepaint();
      return map;
    };
    return () => {
      for (const [type, listener] of listeners) {
        document.removeEventListener(type, listener, { capture: true });
      }
      map._render = render;
    };
  }, [map]);
}
