import type { MapMouseEvent } from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import { cameraOf, clusterAt, expandCluster, tapOf } from './mapCamera';
import type { MapViewProps } from './mapTypes';
import type { MadeMap } from './useMapLibre';

type TapProps = Pick<MapViewProps, 'overlays' | 'tappableLayers' | 'onFeatureTap' | 'onReady'>;

/**
 * The map's answers to the hand: a tapped cluster zooms in to where it opens, a tapped feature
 * of a tappable layer is handed to `onFeatureTap`, and the pointer shows what can be tapped. The
 * screen gets the map's camera once the map has loaded (after its padding is set).
 */
export function useMapTaps({ map, loaded }: MadeMap, props: TapProps): void {
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    if (map && loaded) latest.current.onReady?.(cameraOf(map));
  }, [map, loaded]);

  useEffect(() => {
    if (!map) return;
    const onClick = (event: MapMouseEvent) => {
      const { tappableLayers, onFeatureTap, overlays } = latest.current;
      const cluster = clusterAt(map, overlays, event.point);
      if (cluster) {
        void expandCluster(map, cluster.source, cluster.feature).catch((error: unknown) =>
          console.log('Error opening a cluster: ' + String(error)),
        );
        return;
      }
      if (!tappableLayers?.length || !onFeatureTap) return;
      const present = tappableLayers.filter((id) => map.getLayer(id));
      if (present.length === 0) return;
      const [feature] = map.queryRenderedFeatures(event.point, { layers: present });
      if (feature) onFeatureTap(feature.layer.id, feature.properties, tapOf(map, event.point));
    };
    map.on('click', onClick);
    const { tappableLayers, overlays } = latest.current;
    const pointed = [
      ...(tappableLayers ?? []),
      ...overlays.flatMap((overlay) => overlay.clusters?.layer ?? []),
    ];
    const canvas = map.getCanvas();
    const pointer = () => (canvas.style.cursor = 'pointer');
    const plain = () => (canvas.style.cursor = '');
    for (const layer of pointed) {
      map.on('mouseenter', layer, pointer);
      map.on('mouseleave', layer, plain);
    }
    return () => {
      map.off('click', onClick);
      for (const layer of pointed) {
        map.off('mouseenter', layer, pointer);
        map.off('mouseleave', layer, plain);
      }
    };
  }, [map]);
}
