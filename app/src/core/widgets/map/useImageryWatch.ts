import type { ErrorEvent } from 'maplibre-gl';
import { useEffect, useRef, useState } from 'react';
import { onPrimaryTileFailed } from './fallbackTiles';
import { ImageryWatch } from './imageryWatch';
import type { TileKind } from './tileSources';
import type { MadeMap } from './useMapLibre';

/**
 * Calls `onUnavailable` when imagery is shown and its tiles cannot be loaded (their own errors,
 * or a fall-back to the street tiles from `imageryHost`), once per switch to imagery.
 */
export function useImageryWatch(
  { map }: MadeMap,
  tiles: TileKind,
  imageryHost: string,
  onUnavailable: (() => void) | undefined,
): void {
  const latest = useRef(onUnavailable);
  latest.current = onUnavailable;
  const [watch] = useState(() => new ImageryWatch(() => latest.current?.()));

  useEffect(() => watch.shown(tiles), [watch, tiles]);

  useEffect(
    () =>
      onPrimaryTileFailed((primary) => {
        if (primary.startsWith(imageryHost)) watch.failed();
      }),
    [watch, imageryHost],
  );

  useEffect(() => {
    if (!map) return;
    const onError = (event: ErrorEvent) => {
      const { tile, sourceId } = event as ErrorEvent & { tile?: unknown; sourceId?: string };
      if (tile !== undefined && sourceId === 'imagery') watch.failed();
    };
    map.on('error', onError);
    return () => void map.off('error', onError);
  }, [map, watch]);
}
