import type { FeatureCollection, MultiPoint } from 'geojson';
import type { ScreenPoint, ScreenProjection } from '../../core/widgets/map/mapTypes';
import type { PollingCenter } from '../../models/PollingCenter';

/**
 * The centres' markers as one GeoJSON feature: a multi-point whose n-th position is the n-th
 * centre's. Tens of thousands of separate features cost the map several times more to hand to
 * its worker and to cut into tiles than the same positions in one feature; which centre a tap
 * meant is found from the positions themselves (`markerAt`). The map's clustering takes each
 * position as a point of its own.
 */
export type CentreMarkers = FeatureCollection<MultiPoint, Record<string, never>>;

export function centreMarkers(centres: readonly PollingCenter[]): CentreMarkers {
  const coordinates = new Array<[number, number]>(centres.length);
  for (let i = 0; i < centres.length; i += 1) {
    const [longitude, latitude] = centres[i]!.location.coordinates;
    coordinates[i] = [longitude, latitude];
  }
  return {
    type: 'FeatureCollection',
    features:
      coordinates.length === 0
        ? []
        : [{ type: 'Feature', properties: {}, geometry: { type: 'MultiPoint', coordinates } }],
  };
}

/**
 * The place in `centres` of the centre whose marker (a square of `2 × halfSize` pixels
 * centred on its position) holds the tapped point, the nearest to it when several do;
 * undefined when none does.
 */
export function markerAt(
  centres: readonly PollingCenter[],
  tap: ScreenPoint,
  projection: ScreenProjection,
  halfSize: number,
): number | undefined {
  // Only centres inside the geographic box around the tapped square are projected: its four
  // corners bound it whatever the map's bearing.
  const corners = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([dx, dy]) =>
    projection.unproject({ x: tap.x + dx! * halfSize, y: tap.y + dy! * halfSize }),
  );
  const west = Math.min(...corners.map((c) => c.longitude));
  const east = Math.max(...corners.map((c) => c.longitude));
  const south = Math.min(...corners.map((c) => c.latitude));
  const north = Math.max(...corners.map((c) => c.latitude));
  let found: number | undefined;
  let nearest = Infinity;
  for (let i = 0; i < centres.length; i += 1) {
    const [longitude, latitude] = centres[i]!.location.coordinates;
    if (longitude < west || longitude > east || latitude < south || latitude > north) continue;
    const { x, y } = projection.project({ latitude, longitude });
    const dx = Math.abs(x - tap.x);
    const dy = Math.abs(y - tap.y);
    if (dx > halfSize || dy > halfSize) continue;
    const distance = Math.hypot(dx, dy);
    if (distance < nearest) {
      nearest = distance;
      found = i;
    }
  }
  return found;
}
