import type { Map as MapLibreMap, GeoJSONSource, MapGeoJSONFeature } from 'maplibre-gl';
import type { FramingCamera, MapOverlay, MapTap, ScreenPoint } from './mapTypes';

/** The camera operations the screens are handed, on `map`; every move is immediate. */
export function cameraOf(map: MapLibreMap): FramingCamera {
  return {
    moveTo: (point, zoom) => {
      // A jump to where the camera already is would only draw the same frame again.
      const { lng, lat } = map.getCenter();
      const here =
        map.getZoom() === zoom &&
        Math.abs(lng - point.longitude) < 1e-9 &&
        Math.abs(lat - point.latitude) < 1e-9;
      if (!here) map.jumpTo({ center: [point.longitude, point.latitude], zoom });
    },
    rotateTo: (degrees) => map.jumpTo({ bearing: degrees }),
    center: () => {
      const { lng, lat } = map.getCenter();
      return { latitude: lat, longitude: lng };
    },
    zoom: () => map.getZoom(),
    fitBounds: (southWest, northEast, padding) =>
      map.fitBounds(
        [
          [southWest.longitude, southWest.latitude],
          [northEast.longitude, northEast.latitude],
        ],
        { padding, animate: false },
      ),
  };
}

/** A tap at `point`, with the projection of `map` as it is drawn at that moment. */
export function tapOf(map: MapLibreMap, point: ScreenPoint): MapTap {
  return {
    point: { x: point.x, y: point.y },
    project: ({ longitude, latitude }) => {
      const { x, y } = map.project([longitude, latitude]);
      return { x, y };
    },
    unproject: ({ x, y }) => {
      const { lng, lat } = map.unproject([x, y]);
      return { latitude: lat, longitude: lng };
    },
  };
}

/** The first of a cluster layer's features at a tap, when the tap landed on one. */
export function clusterAt(
  map: MapLibreMap,
  overlays: readonly MapOverlay[],
  point: ScreenPoint,
): { feature: MapGeoJSONFeature; source: string } | undefined {
  for (const overlay of overlays) {
    const layer = overlay.clusters?.layer;
    if (!layer || !map.getLayer(layer)) continue;
    const [feature] = map.queryRenderedFeatures([point.x, point.y], { layers: [layer] });
    if (feature) return { feature, source: overlay.id };
  }
  return undefined;
}

/** Zooms in on a tapped cluster, to the zoom at which it opens. */
export async function expandCluster(
  map: MapLibreMap,
  source: string,
  feature: MapGeoJSONFeature,
): Promise<void> {
  const id = (feature.properties as { cluster_id?: unknown }).cluster_id;
  if (typeof id !== 'number' || feature.geometry.type !== 'Point') return;
  const zoom = await map.getSource<GeoJSONSource>(source)?.getClusterExpansionZoom(id);
  if (zoom === undefined) return;
  const [longitude, latitude] = feature.geometry.coordinates as [number, number];
  map.jumpTo({ center: [longitude, latitude], zoom });
}
