import type { PackedPoints, ScreenPoint, ScreenProjection } from '../../core/widgets/map/mapTypes';
import type { PollingCenter } from '../../models/PollingCenter';

/**
 * The centres' markers as packed points, the n-th the n-th centre's position: the map's worker
 * gets them whole and makes them into one multi-point there (tens of thousands of separate
 * features cost it several times more to cut into tiles). Which centre a tap meant is found
 * from the positions themselves (`markerAt`). The map's clustering takes each position as a
 * point of its own.
 */
export function centreMarkers(centres: readonly PollingCenter[]): PackedPoints {
  const positions = new Float64Array(centres.length * 2);
  for (let i = 0; i < centres.length; i += 1) {
    const [longitude, latitude] = centres[i]!.location.coordinates;
    positions[2 * i] = longitude;
    positions[2 * i + 1] = latitude;
  }
  return { type: 'PackedPoints', positions };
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
