import { useEffect } from 'react';
import type { MadeMap } from './useMapLibre';

/**
 * For this long after a keystroke, the map holds its frames back. A key's change reaches the
 * screen with the next frame, and a map frame drawn in it (tens of milliseconds on a slow phone,
 * when new markers arrive) would hold up that paint.
 */
const KEY_FRAME_MS = 100;

/**
 * The map's frames give way to typing: a frame due within `KEY_FRAME_MS` of a keystroke anywhere
 * on the page is drawn after that, so the key paints at once and the map catches up when the
 * typing pauses. Taps and drags on the map are not keystrokes and are drawn at once.
 */
export function useFramesAfterKeys({ map }: MadeMap): void {
  useEffect(() => {
    // MapLibre draws each frame through `_render`, from the animation frame it asked for (a
    // MapLibre without it draws as it always did).
    if (!map || typeof map._render !== 'function') return;
    let lastKeyAt = -Infinity;
    const noteKey = () => (lastKeyAt = performance.now());
    document.addEventListener('keydown', noteKey, true);
    document.addEventListener('input', noteKey, true);
    const render = map._render.bind(map);
    map._render = (paintStartTimeStamp: number) => {
      if (performance.now() - lastKeyAt >= KEY_FRAME_MS) return render(paintStartTimeStamp);
      map.triggerRepaint();
      return map;
    };
    return () => {
      document.removeEventListener('keydown', noteKey, true);
      document.removeEventListener('input', noteKey, true);
      map._render = render;
    };
  }, [map]);
}
