import 'maplibre-gl/dist/maplibre-gl.css';
import { AttributionControl, Map as MapLibreMap, type StyleSpecification } from 'maplibre-gl';
import { useEffect, useRef, useState, type RefObject } from 'react';
import type { MapPoint } from './mapTypes';
import { workersReadPackedPoints } from './mapWorkers';

/** What a map is made with. */
export interface MapStart {
  style: StyleSpecification;
  center: MapPoint;
  zoom: number;
}

/** The map in `container` from when it is made, and whether it has loaded its style. */
export interface MadeMap {
  map: MapLibreMap | undefined;
  loaded: boolean;
  /** The map's workers read packed points (`PackedPoints`). */
  packedPoints: boolean;
}

/**
 * Makes the MapLibre map in `container` once (from `start()`, read then), keeps it sized to its
 * element and removes it on unmount. It is made once the map's workers are set up.
 */
export function useMapLibre(
  container: RefObject<HTMLDivElement | null>,
  start: () => MapStart,
): MadeMap {
  const [made, setMade] = useState<MadeMap>({
    map: undefined,
    loaded: false,
    packedPoints: false,
  });
  const latestStart = useRef(start);
  latestStart.current = start;

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    let removed = false;
    let stop = () => {
      removed = true;
    };
    void workersReadPackedPoints.then((packedPoints) => {
      if (removed) return;
      const { style, center, zoom } = latestStart.current();
      const map = new MapLibreMap({
        container: element,
        style,
        center: [center.longitude, center.latitude],
        zoom,
        bearing: 0,
        attributionControl: false,
        // Failed tiles are not asked again.
        refreshExpiredTiles: false,
        fadeDuration: 0,
      });
      map.addControl(new AttributionControl({ compact: true }), 'top-left');
      // The map object is reachable from its element, for the browser's tools and the journeys.
      Object.defineProperty(element, 'maplibreMap', { value: map, configurable: true });
      map.on('load', () => {
        // The attribution starts folded to its button, so it hides nothing on a small screen.
        element
          .querySelector('.maplibregl-ctrl-attrib')
          ?.classList.remove('maplibregl-compact-show');
        setMade({ map, loaded: true, packedPoints });
      });
      // Tiles that cannot load leave the base layer showing; other failures are logged.
      map.on('error', (event) => {
        if ((event as { tile?: unknown }).tile === undefined) {
          console.log('Map error: ' + event.error.message);
        }
      });
      const resize = new ResizeObserver(() => map.resize());
      resize.observe(element);
      setMade({ map, loaded: false, packedPoints });
      stop = () => {
        resize.disconnect();
        map.remove();
      };
    });
    return () => {
      stop();
      setMade({ map: undefined, loaded: false, packedPoints: false });
    };
  }, [container]);
  return made;
}
